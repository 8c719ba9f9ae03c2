import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { unfocusAction } from '../sharedActions';
import { assetUrl } from './assetUrl';
import styles from './AccountForm.module.css';

// The pieces that the account pages (sign-in, sign-up, referral code, profile editing) are made of.

/** The text of one field; the page keeps it, so it survives the field being hidden. */
export class TextController {
  readonly text = signal('');
}

/**
 * An account page: black, the sign-in picture centred, and its 1440-unit content in a vertical scroller
 * (the keyboard can take space). A tap outside the fields takes the keyboard focus away.
 */
export function FormPage({
  children,
  hidden = false,
  background = 'assets/images/drawable/bg_signIn.webp',
  stretched = false,
}: {
  children: ComponentChildren;
  hidden?: boolean;
  background?: string;
  /** The picture is stretched over the whole page instead of centred at full height. */
  stretched?: boolean;
}) {
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) unfocusAction();
  };
  return (
    <div class={styles.page} hidden={hidden} style={hidden ? { display: 'none' } : undefined} onClick={tapOutside}>
      <img class={stretched ? styles.stretched : styles.background} src={assetUrl(background)} alt="" draggable={false} />
      <div class={styles.scroller}>
        <div class={styles.content} style={{ height: uh(1440) }}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The centred column of a form page. */
export function FormColumn({ children }: { children: ComponentChildren }) {
  return <div class={styles.column}>{children}</div>;
}

/** A line of white text in the column. */
export function FormText({ text, size = 50, rtl = false, marginBottom = 0 }: { text: string; size?: number; rtl?: boolean; marginBottom?: number }) {
  return (
    <p class={styles.text} dir={rtl ? 'rtl' : undefined} style={{ fontSize: cappedFont(size), marginBottom: uh(marginBottom) }}>
      {text}
    </p>
  );
}

/** The page's error line: pink, centred; an empty text shows nothing. */
export function ErrorLine({ text }: { text: ReadonlySignal<string> }) {
  return (
    <p class={styles.error} data-error-line="" style={{ fontSize: cappedFont(50) }}>
      {text.value}
    </p>
  );
}

const FRAME = { width: uw(677), height: uh(143) };
const SPACES = / /;
const NOT_DIGITS = /[^0-9]/;

export interface FramedFieldProps {
  controller: TextController;
  hint: string;
  /** What the keyboard's action key does: the next field, or the keyboard closes. */
  keyboardAction: 'next' | 'done';
  /** Hidden input; the value says which password the browser may offer or save. */
  secret?: 'current-password' | 'new-password';
  /** What the browser may offer to fill in, for a field that is not secret. */
  autocomplete?: string;
  /** Typed or pasted spaces are dropped, the caret kept where it was. */
  noSpaces?: boolean;
  /** Only ASCII digits are kept, with a numeric keyboard. */
  digitsOnly?: boolean;
  /** Called with the new text when it changed. */
  onChange?: (text: string) => void;
  marginBottom?: number;
  /** Size in design units (677 x 143). */
  width?: number;
  height?: number;
  /** The glowing white frame, or a grey one that turns cyan while the field has the focus. */
  frame?: 'glow' | 'focus';
}

/** Drops what `unwanted` matches, the caret kept where it was. */
function dropCharacters(input: HTMLInputElement, unwanted: RegExp): string {
  const value = input.value;
  if (!unwanted.test(value)) return value;
  const every = new RegExp(unwanted.source, 'g');
  const caret = input.selectionStart ?? value.length;
  const cleaned = value.replace(every, '');
  const kept = value.slice(0, caret).replace(every, '').length;
  input.value = cleaned;
  input.setSelectionRange(kept, kept);
  return cleaned;
}

/** Moves the focus to the next field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLInputElement): void {
  const page = from.closest(`.${styles.page}`);
  const fields = page ? [...page.querySelectorAll('input')] : [];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The 677 x 143 framed text field: centred white text at 40, its hint in grey. */
export function FramedField({
  controller,
  hint,
  keyboardAction,
  secret,
  autocomplete = 'off',
  noSpaces = false,
  digitsOnly = false,
  onChange,
  marginBottom = 0,
  width = 677,
  height = 143,
  frame = 'glow',
}: FramedFieldProps) {
  const onInput = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    const unwanted = digitsOnly ? NOT_DIGITS : noSpaces ? SPACES : null;
    const text = unwanted ? dropCharacters(input, unwanted) : input.value;
    if (text === controller.text.value) return;
    controller.text.value = text;
    onChange?.(text);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const input = event.currentTarget as HTMLInputElement;
    if (keyboardAction === 'next') focusNextField(input);
    else input.blur();
  };
  const common = {
    class: styles.input,
    style: { fontSize: cappedFont(40) },
    placeholder: hint,
    value: controller.text.value,
    autocomplete: secret ?? autocomplete,
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: false,
    enterKeyHint: keyboardAction,
    inputMode: digitsOnly ? 'numeric' : undefined,
    onInput,
    onKeyDown,
  } as const;
  return (
    <div class={frame === 'glow' ? styles.frame : styles.focusFrame} style={{ width: uw(width), height: uh(height), marginBottom: uh(marginBottom) }}>
      {secret ? <input type="password" {...common} /> : <input type="text" {...common} />}
    </div>
  );
}

/** A 677 x 143 framed button with a centred text and, optionally, a mark at its left end. */
export function FramedButton({ text, mark, onTap, marginBottom = 0 }: { text: string; mark?: string; onTap: () => void; marginBottom?: number }) {
  return (
    <button type="button" class={styles.button} style={{ ...FRAME, marginBottom: uh(marginBottom) }} onClick={onTap}>
      {mark && <img src={assetUrl(mark)} alt="" style={{ position: 'absolute', left: uw(24), height: uh(100) }} />}
      <span style={{ fontSize: cappedFont(40) }}>{text}</span>
    </button>
  );
}

const ARROWS = {
  back: { picture: 'assets/images/drawable/arrow_empty_back.webp', color: '#ffff66', side: 'left' },
  next: { picture: 'assets/images/drawable/arrow_empty_next.webp', color: '#33cc33', side: 'right' },
} as const;

/** The 320 x 320 arrow button with its label, 90 units in from its side and 490 above the bottom edge. */
export function ArrowButton({ direction, label, onTap }: { direction: 'back' | 'next'; label: string; onTap: () => void }) {
  const { picture, color, side } = ARROWS[direction];
  return (
    <button type="button" class={styles.arrow} data-arrow={direction} style={{ [side]: uw(90), bottom: uh(490), width: uw(320) }} onClick={onTap}>
      <img src={assetUrl(picture)} alt="" style={{ width: uw(320), height: uh(320), objectFit: 'contain' }} />
      <span style={{ color, fontSize: cappedFont(40) }}>{label}</span>
    </button>
  );
}

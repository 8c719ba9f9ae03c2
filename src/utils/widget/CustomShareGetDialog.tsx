/*
 * Shows a dialog that asks the player to share the application, with a title from the caller and
 * one button. The constructor shows it through `getDialog` and keeps the route, which `close`
 * later uses. A press swaps the button picture through a signal for a moment, while the tap runs
 * the caller's `onShare` and leaves the dialog open.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Route } from '../../platform/navigation/Navigator';
import { cappedFont, uh } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';
import { BlurredSquareDialog, closeOwnDialog, showOwnDialog } from './BlurredSquareDialog';
import { IDLE_BUTTON_PICTURE } from './FrameColor';
import { RoundedButton, type ButtonFace } from './RoundedButton';
import styles from './offerDialogs.module.css';

export const PRESSED_SHARE_PICTURE = 'assets/images/drawable/active_botton.webp';
export const SHARE_PRESS_MS = 250;

/**
 * Fixed look of the button, kept outside the component so that each render passes the same object.
 */
const SHARE_FACE: ButtonFace = { width: 600, height: 200, font: 'IranYekan-ExtraBold', fontSize: 35, color: '#fff' };

/** The share dialog's button face. */
export function ShareRoundedButton({ text, picture, onPress, onTap }: { text: string; picture: ReadonlySignal<string>; onPress: () => void; onTap: () => void }) {
  return <RoundedButton text={text} picture={picture} onPress={onPress} onTap={onTap} face={SHARE_FACE} />;
}

/** Invites the player to share the application; constructing it shows it. */
export class CustomShareGetDialog {
  readonly buttonText = 'اشتراک گذاری';
  /**
   * A signal, so `press` can change the picture from outside the view.
   */
  readonly buttonImage: Signal<string> = signal(IDLE_BUTTON_PICTURE);
  readonly route: Route | null;

  constructor(
    readonly onShare: () => void,
    readonly title: string,
  ) {
    // Runs after the field initialisers and parameter properties, so the view finds the title,
    // text and picture set.
    this.route = this.getDialog();
  }

  /**
   * Each call shows a dialog, but only the route from the constructor's call is stored, so `close`
   * acts on that one alone.
   */
  getDialog(): Route | null {
    return showOwnDialog('CustomShareGetDialog', () => <ShareDialogView dialog={this} />);
  }

  /** A finger on the button: the pressed picture for a moment. */
  press(): void {
    this.buttonImage.value = PRESSED_SHARE_PICTURE;
    // The timer belongs to the dialog object, not to the view; firing after a close, it only sets
    // this object's signal.
    setTimeout(() => (this.buttonImage.value = IDLE_BUTTON_PICTURE), SHARE_PRESS_MS);
  }

  close(): void {
    closeOwnDialog(this.route);
  }
}

/**
 * The arrow functions around `press` and `onShare` keep `this` bound to the dialog, which `press`
 * needs to reach its signal.
 */
function ShareDialogView({ dialog }: { dialog: CustomShareGetDialog }) {
  return (
    <BlurredSquareDialog frame="assets/images/drawable/frame_pink_share.webp" closeInset={50}>
      <div class={styles.column} style={{ height: '100%', justifyContent: 'space-evenly' }}>
        <img class={styles.logo} src={assetUrl('assets/images/drawable/logo.webp')} style={{ height: uh(200), width: 'auto' }} alt="" />
        <p class={styles.title} dir="rtl" style={{ fontFamily: "'IranYekan-Black', sans-serif", fontSize: cappedFont(36), color: '#ffff66' }}>
          {dialog.title}
        </p>
        <ShareRoundedButton text={dialog.buttonText} picture={dialog.buttonImage} onPress={() => dialog.press()} onTap={() => dialog.onShare()} />
      </div>
    </BlurredSquareDialog>
  );
}

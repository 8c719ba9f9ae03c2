/*
 * Shows a framed message dialog with an optional picture, title, description and button, as soon
 * as its object is constructed. The object holds the texts, the pictures and a signal for the
 * button's current picture; the views only read it and report taps. An empty button text switches
 * to a smaller body without button or close control. The dialog can go in three ways: the barrier
 * removes its route silently, the close control plays a sound and goes back, and the button's
 * action may close it itself.
 */
import { signal, type Signal } from '@preact/signals';
import { registry } from '../../platform/state/ObjectRegistry';
import { Navigator } from '../../platform/navigation/Navigator';
import { useRoute } from '../../platform/navigation/RouteContext';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { AppNavigation } from '../AppNavigation';
import { AudioHelper } from '../AudioHelper';
import { assetUrl } from './assetUrl';
import { FRAME_PICTURES, FrameColor, IDLE_BUTTON_PICTURE } from './FrameColor';
import { RoundedButton } from './RoundedButton';
import { useSingleFlight } from './useSingleFlight';
import styles from './CustomGetDialog.module.css';
import { Backdrop } from './Backdrop';

export const PRESSED_PICTURE_MS = 250;

export interface CustomGetDialogOptions {
  description?: string;
  /** Accepted and always replaced by the frame of the colour. */
  frame?: string;
  image?: string;
}

/** The framed modal message dialog; constructing it shows it. Without a button text it takes its compact form. */
export class CustomGetDialog {
  readonly description: string | undefined;
  readonly image: string;
  readonly frame: string;
  readonly buttonPicture: Signal<string> = signal(IDLE_BUTTON_PICTURE);
  readonly pressedPicture: string;
  /** Settles when the dialog has been closed, by any means. */
  closed: Promise<void> = Promise.resolve();

  constructor(
    readonly frameColor: FrameColor,
    readonly title: string,
    readonly onButton: () => unknown,
    readonly buttonText: string,
    options: CustomGetDialogOptions = {},
  ) {
    // The two defaults differ because the views test them differently: a missing description stays
    // undefined and gets no box, while an empty string still takes up its box. A missing image
    // becomes '' and is not drawn.
    this.description = options.description;
    this.image = options.image ?? '';
    this.frame = FRAME_PICTURES[frameColor].frame;
    this.pressedPicture = FRAME_PICTURES[frameColor].pressed;
    // Runs last, since the view reads the fields assigned above from `this`.
    this.getDialog();
  }

  getDialog(): void {
    // Without a Navigator nothing is shown, and `closed` keeps its already resolved promise, so
    // code that awaits it goes on at once.
    if (!registry.has(Navigator)) return;
    // Each call opens another route over the same object and points `closed` at the newest one;
    // the constructor has already made the first call.
    this.closed = registry.find(Navigator).showDialog({ kind: 'CustomGetDialog', build: () => <DialogView dialog={this} /> }).removed;
  }

  /** A finger on the button: the pressed picture for a moment, lifted or not. */
  press(): void {
    this.buttonPicture.value = this.pressedPicture;
    // The timer writes only to the signal, so it may fire after the dialog has closed.
    setTimeout(() => (this.buttonPicture.value = IDLE_BUTTON_PICTURE), PRESSED_PICTURE_MS);
  }
}

function DialogView({ dialog }: { dialog: CustomGetDialog }) {
  const route = useRoute();
  // Removes this dialog's own route, whatever lies on top of it, without a sound and without
  // running onButton. The Navigator is looked up unchecked because getDialog builds this view only
  // when one is registered.
  const closeByBarrier = () => {
    if (route) registry.find(Navigator).remove(route);
  };
  // Only an empty string counts: a button text of a single space still gives the framed body.
  const compact = dialog.buttonText === '';
  return (
    <>
      <Backdrop blur={compact ? 4 : 8} />
      <div class={styles.barrier} onClick={closeByBarrier}>
        <div class={styles.container} style={{ paddingTop: uh(50), borderRadius: ur(24) }} onClick={(e) => e.stopPropagation()}>
          {compact ? <CompactBody dialog={dialog} /> : <FramedBody dialog={dialog} />}
        </div>
      </div>
    </>
  );
}

function FramedBody({ dialog }: { dialog: CustomGetDialog }) {
  const route = useRoute();
  // An empty title does more than drop the title box. The frame goes from 1365 x 838 to 1500 x
  // 1150 units, and the description box grows from 1000 x 160 with two lines to 1300 x 400 with
  // six smaller ones.
  const hasTitle = dialog.title !== '';
  // Taps that arrive while an earlier run is pending are dropped, so a closing action cannot go
  // back twice. The dialog stays open unless onButton closes it.
  const tapButton = useSingleFlight(dialog.onButton);
  const tapClose = useSingleFlight(async () => {
    await AudioHelper.playTap();
    // The barrier may have closed this dialog while the sound was awaited; going back then would
    // act on whatever lies below. With the dialog still active, back() deals with an open snack
    // bar first, and the dialog stays for that tap.
    if (!route || route.isActive) AppNavigation.back();
  });
  return (
    <div
      class={styles.frame}
      style={{
        width: hasTitle ? uh(1365) : uw(1500),
        height: hasTitle ? uh(838) : uh(1150),
        padding: uh(30),
        backgroundImage: `url("${assetUrl(dialog.frame)}")`,
      }}
    >
      <div class={styles.column} style={{ width: hasTitle ? uw(1097) : uw(2000), height: hasTitle ? uh(684) : uh(800) }}>
        <div style={{ height: uh(20) }} />
        {dialog.image !== '' && <img class={styles.picture} style={{ height: uh(140) }} src={assetUrl(dialog.image)} alt="" />}
        {hasTitle && (
          // Inset on both sides, so that a long title wraps before it reaches the close control at the top right.
          <div class={styles.textBox} style={{ width: uw(1000), height: uh(150), padding: `0 ${uw(130)}` }} data-part="title">
            <p class={styles.text} dir="rtl" style={{ fontSize: cappedFont(50), WebkitLineClamp: 2 }}>
              {dialog.title}
            </p>
          </div>
        )}
        <div style={{ height: uh(20) }} />
        {dialog.description !== undefined && (
          <div
            class={styles.textBox}
            style={hasTitle ? { width: uw(1000), height: uh(160) } : { width: uw(1300), height: uh(400) }}
          >
            <p class={styles.text} dir="rtl" style={{ fontSize: cappedFont(hasTitle ? 34 : 30), WebkitLineClamp: hasTitle ? 2 : 6 }}>
              {dialog.description}
            </p>
          </div>
        )}
        <div style={{ height: uh(20) }} />
        <RoundedButton text={dialog.buttonText} picture={dialog.buttonPicture} onPress={() => dialog.press()} onTap={tapButton} />
      </div>
      <button
        type="button"
        class={styles.close}
        aria-label="close"
        style={{ top: `calc(${uh(30)} + ${uh(80)})`, right: `calc(${uh(30)} + ${uw(80)})`, padding: `${uh(10)} ${uw(10)}` }}
        onClick={tapClose}
      >
        <img src={assetUrl('assets/images/drawable/close.webp')} style={{ width: uw(40) }} alt="" />
      </button>
    </div>
  );
}

/**
 * Draws only the picture and the title, so the barrier is the one control a user has here. The
 * gradient's radius is 1.3 times the shorter side: at 997 x 584 that is about 759, while a corner
 * lies about 578 from the centre, so the corners stop short of full black.
 */
function CompactBody({ dialog }: { dialog: CustomGetDialog }) {
  return (
    <div
      class={styles.compactOuter}
      style={{ width: uw(1017), height: uh(604), borderWidth: ur(1), borderRadius: ur(10), padding: uh(30) }}
    >
      <div
        class={styles.compactInner}
        style={{
          width: uw(997),
          height: uh(584),
          borderRadius: ur(10),
          background: `radial-gradient(circle calc(1.3 * min(${uw(997)}, ${uh(584)})) at center, #004d7a, #000)`,
        }}
      >
        {dialog.image !== '' && <img class={styles.picture} style={{ height: uh(150) }} src={assetUrl(dialog.image)} alt="" />}
        {dialog.title !== '' && (
          <div class={styles.textBox} style={{ width: uw(1000), height: uh(200) }}>
            <p class={`${styles.text} ${styles.compactTitle}`} dir="rtl" style={{ fontSize: cappedFont(40), WebkitLineClamp: 2 }}>
              {dialog.title}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}

/*
 * Offers two ways to gain coins, each either ready to tap or waiting on a countdown. The
 * constructor takes over the shared flags, starts the needed countdowns, freezes each option's
 * picture and action from the flags, and then shows the dialog. From then on only the label and
 * its colour follow the controller's signals. An option that opened while waiting therefore shows
 * its reward when the count ends, but takes taps only in a new opening.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { Route } from '../../platform/navigation/Navigator';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';
import { BlurredSquareDialog, closeOwnDialog, showOwnDialog } from './BlurredSquareDialog';
import { coinIsVisible, CustomMovieController, videoIsVisible } from './CustomMovieController';
import styles from './offerDialogs.module.css';

interface Option {
  kind: 'coin' | 'video';
  /** The tap action fixed at opening; null while its countdown ran then. */
  action: (() => void) | null;
  picture: string;
  reward: string;
  /**
   * Seconds left, from this opening's own controller.
   */
  left: ReadonlySignal<number>;
  /**
   * The flag shared by all openings; it chooses between time and reward, and the label's colour.
   */
  running: ReadonlySignal<boolean>;
  /** Where the label sits on the picture: -1 and 1 are its edges. */
  alignX: number;
}

/** The rewarded-coin dialog: a free coin after a wait, or a rewarded video; constructing it shows it. */
export class CustomMovieDialog {
  /**
   * One controller for each opening, so the counts are separate even though the flags are shared.
   */
  readonly controller = new CustomMovieController();
  readonly route: Route | null;
  private readonly options: readonly [Option, Option];

  constructor(
    readonly onCoinTap: () => void,
    readonly onVideoTap: () => void,
    readonly coinSeconds: number,
    readonly videoSeconds: number,
  ) {
    // Must come before the timers start: it drops both flags, which would otherwise wipe out the
    // countdowns just begun.
    this.controller.takeOver();
    // Only 0 means ready at once. A negative count still starts a countdown, which ends at its
    // first tick.
    if (coinSeconds !== 0) this.controller.startTimerCoin(coinSeconds);
    if (videoSeconds !== 0) this.controller.startTimerVideo(videoSeconds);
    // Read once: an option keeps its picture and action while the dialog stays open.
    const coinRunning = coinIsVisible.peek();
    // `peek` reads the flag without subscribing to it, in keeping with a value meant to stay
    // fixed.
    const videoRunning = videoIsVisible.peek();
    // Mixes frozen and live values: `action` and `picture` come from the two reads above, `left`
    // and `running` are signals read at render. With `coinSeconds` 5 the coin option gets a null
    // action for good, while its label counts down.
    this.options = [
      {
        kind: 'coin',
        action: coinRunning ? null : onCoinTap,
        picture: coinRunning ? 'assets/images/drawable/inactive_time.webp' : 'assets/images/drawable/active_time.webp',
        reward: '1 سکه',
        left: this.controller.coinTimeLeft,
        running: coinIsVisible,
        alignX: -0.3,
      },
      {
        kind: 'video',
        action: videoRunning ? null : onVideoTap,
        picture: videoRunning ? 'assets/images/drawable/inactive_movie.webp' : 'assets/images/drawable/active_movie.webp',
        reward: '2 سکه',
        left: this.controller.videoTimeLeft,
        running: videoIsVisible,
        alignX: -0.5,
      },
    ];
    // Comes last because the builder passes `this.options` to the view.
    this.route = showOwnDialog('CustomMovieDialog', () => <MovieDialogView dialog={this} options={this.options} />);
  }

  /** Closes this dialog if it is still open. */
  close(): void {
    closeOwnDialog(this.route);
  }
}

/**
 * Reads no signal itself, so a tick redraws the options and not the frame. `intToTimeLeft` is
 * handed over unbound, which works because it calls the static method by class name and never uses
 * `this`.
 */
function MovieDialogView({ dialog, options }: { dialog: CustomMovieDialog; options: readonly Option[] }) {
  return (
    <BlurredSquareDialog frame="assets/images/drawable/frame_4.webp" closeInset={80}>
      <div class={styles.column} style={{ width: uw(997), height: uh(800), justifyContent: 'center' }}>
        <img class={styles.logo} src={assetUrl('assets/images/drawable/logo.webp')} style={{ width: uw(180) }} alt="" />
        <div style={{ height: uh(40) }} />
        <p class={styles.title} dir="rtl" style={{ fontFamily: "'IranYekan-ExtraBold', sans-serif", fontSize: cappedFont(40), color: '#fff' }}>
          سکه های خود را افزایش دهید
        </p>
        <div style={{ height: uh(60) }} />
        <div class={styles.row} style={{ gap: uw(50) }}>
          {options.map((option) => (
            <MovieOption key={option.kind} option={option} label={dialog.controller.intToTimeLeft} />
          ))}
        </div>
      </div>
    </BlurredSquareDialog>
  );
}

/**
 * The label's left edge is a share of the free width beside it: `alignX` -0.3 gives (-0.3 + 1) / 2
 * = 0.35, and -0.5 gives 0.25.
 */
function MovieOption({ option, label }: { option: Option; label: (seconds: number) => string }) {
  // Reading the value here subscribes this option to its flag; the seconds are read only while it
  // is true.
  const running = option.running.value;
  return (
    <div
      class={styles.option}
      data-option={option.kind}
      data-active={option.action !== null}
      style={{ width: uw(290) }}
      onClick={option.action ? () => option.action!() : undefined}
    >
      <img class={styles.optionPicture} src={assetUrl(option.picture)} alt="" />
      <span
        class={styles.optionLabel}
        dir="rtl"
        style={{
          width: uw(150),
          height: uh(80),
          left: `calc(${(option.alignX + 1) / 2} * (100% - ${uw(150)}))`,
          top: `calc(0.85 * (100% - ${uh(80)}))`,
          fontSize: cappedFont(34),
          color: running ? '#b3b3b3' : '#fff212',
        }}
      >
        {running ? label(option.left.value) : option.reward}
      </span>
    </div>
  );
}

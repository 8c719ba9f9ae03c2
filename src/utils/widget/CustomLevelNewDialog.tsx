/*
 * Shows the dialog for one level and offers to play it. Constructing `CustomLevelNewDialog` hands
 * a view builder to the registered `Navigator` and keeps the returned route on the view model, so
 * the navigator must be registered first. The view takes its texts, star count and callbacks from
 * that dialog instance. On the play button, pressing swaps the picture for a short while, and the
 * completed tap runs the caller's `onPlay`.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { UserDetails } from '../../data/remote/model/accountRecords';
import type { UserStatus } from '../../data/remote/model/UserStatus';
import { Navigator, type Route } from '../../platform/navigation/Navigator';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { AppNavigation } from '../AppNavigation';
import { AudioHelper } from '../AudioHelper';
import { tapAndBack, tapOpenRankAction } from '../sharedActions';
import { assetUrl } from './assetUrl';
import { GlowText } from './GlowText';
import { LevelRoundedButton } from './LevelRoundedButton';
import { TopCounterBar } from './TopCounterBar';
import styles from './CustomLevelNewDialog.module.css';
import { Backdrop } from './Backdrop';

export const IDLE_PLAY_PICTURE = 'assets/images/drawable/inactive_button.webp';
export const PRESSED_PLAY_PICTURE = 'assets/images/drawable/active_button_yellow.webp';
/**
 * Counted from the latest press, not from the release: holding the button longer does not keep the
 * pressed picture.
 */
export const PLAY_PRESS_MS = 200;
export const NEXT_STAGE_BAR_UNITS = 380;

/** What the dialog reads of the level map's state. */
export interface LevelDialogModel {
  readonly restTime: ReadonlySignal<number>;
  readonly score: ReadonlySignal<number>;
  readonly coin: ReadonlySignal<number>;
  readonly unit: number | null;
  readonly userDetails: UserDetails;
  readonly user: UserStatus;
  /** The dialog's own route, which a started or refused game closes. */
  dialogRoute: Route | null;
  /**
   * The result is used as a width in design units, with `full` as the scale, rather than as a
   * number out of 100.
   */
  calcPercentOfNextStage(full: number, stageId: number | null | undefined, stars: number): number;
  /**
   * Called while `PlayButton` renders, so a signal read in here redraws that button and not the
   * whole panel.
   */
  playLabel(): string;
}

const FRAMES: Readonly<Record<number, string>> = {
  1: 'assets/images/drawable/one_star_border.webp',
  2: 'assets/images/drawable/two_star_border.webp',
  3: 'assets/images/drawable/three_stars_border.webp',
};

/** The level dialog over the blurred map; constructing it shows it. */
export class CustomLevelNewDialog {
  /**
   * A plain field, not a signal: the view overwrites it on each render, and writing it triggers no
   * redraw.
   */
  frameAsset = 'assets/images/drawable/level_frame.webp';
  /**
   * Passed on as a signal and read only inside the button, so a picture swap leaves the panel
   * alone.
   */
  readonly buttonAsset = signal(IDLE_PLAY_PICTURE);

  constructor(
    _context: unknown,
    readonly priceText: string,
    readonly awardText: string,
    readonly onPlay: () => unknown,
    readonly stageId: number | null,
    readonly earnedStars: number,
    readonly title: string,
    readonly viewModel: LevelDialogModel,
  ) {
    // Without a navigator the object still exists with its fields set, but nothing is shown and
    // `dialogRoute` keeps its old value.
    if (!registry.has(Navigator)) return;
    const navigator = registry.find(Navigator);
    viewModel.dialogRoute = navigator.showDialog({ kind: 'CustomLevelNewDialog', build: () => <LevelDialogView dialog={this} /> });
  }

  /** The panel picture for the stars earned on the level. */
  static frameFor(earnedStars: number): string {
    // Counts outside 1 to 3 take the plain frame: 2 gives the two-star border, 0 gives
    // `level_frame.webp`.
    return FRAMES[earnedStars] ?? 'assets/images/drawable/level_frame.webp';
  }
}

function LevelDialogView({ dialog }: { dialog: CustomLevelNewDialog }) {
  const { viewModel } = dialog;
  dialog.frameAsset = CustomLevelNewDialog.frameFor(dialog.earnedStars);
  // The pending restore timer; a ref keeps it across renders without causing one.
  const restore = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reads the ref at unmount, not at mount, so it clears whichever timer is pending by then.
  useEffect(() => () => void (restore.current !== null && clearTimeout(restore.current)), []);
  const press = () => {
    dialog.buttonAsset.value = PRESSED_PLAY_PICTURE;
    // Restarts the wait on a repeated press. With presses at 0 and 150 ms, the first timer would
    // restore the idle picture at 200 ms, only 50 ms into the second press; cleared, the restore
    // comes at 350 ms.
    if (restore.current !== null) clearTimeout(restore.current);
    restore.current = setTimeout(() => (dialog.buttonAsset.value = IDLE_PLAY_PICTURE), PLAY_PRESS_MS);
  };
  const goHome = async () => {
    // Leaving for home waits until the promise of the tap sound resolves.
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  // A missing star count is taken as 0. The result is a width, passed to `uw` for the fill below.
  const bar = viewModel.calcPercentOfNextStage(NEXT_STAGE_BAR_UNITS, dialog.stageId, viewModel.userDetails.star ?? 0);
  const text = (size: number) => ({ fontSize: cappedFont(size) });
  return (
    <>
      <Backdrop blur={8} />
      <div class={styles.page}>
        <button type="button" class={styles.home} aria-label="home" data-control="home" onClick={goHome}>
          <img src={assetUrl('assets/images/drawable/home_botton_logo.webp')} style={{ height: uh(158) }} alt="" />
        </button>
        <div class={styles.panel} data-frame={dialog.frameAsset} style={{ width: uh(1426), height: uh(1200), backgroundImage: `url("${assetUrl(dialog.frameAsset)}")` }}>
          <button type="button" class={styles.close} aria-label="close" data-control="close" style={{ top: uh(120), right: uh(150) }} onClick={() => void tapAndBack()}>
            <img src={assetUrl('assets/images/drawable/close.webp')} style={{ width: uw(40) }} alt="" />
          </button>
          <div style={{ height: uh(370), flex: 'none' }} />
          <GlowText class={styles.title} text={dialog.title} size={65} color="#fff" blur={10} maxLines={2} style={{ maxWidth: uh(1100) }} />
          <div class={styles.row} style={{ marginTop: uh(30), gap: uw(40) }}>
            <div class={styles.block} style={{ width: uw(600) }}>
              <p class={styles.text} dir="rtl" style={{ ...text(35), color: '#e6e6e6', whiteSpace: 'normal', textAlign: 'center' }}>
                ستاره مورد نیاز برای بازی در استیج بعدی
              </p>
              <div class={styles.row} style={{ gap: uw(10) }}>
                <img src={assetUrl('assets/images/drawable/star_gold.webp')} style={{ width: uw(60), height: uh(60) }} alt="" />
                <div class={styles.barFrame} style={{ width: uw(370), height: uh(40), borderWidth: ur(2), borderRadius: ur(20), padding: `0 ${uw(4)}` }}>
                  <div class={styles.fill} data-bar={bar} style={{ width: uw(bar), height: uh(20), borderRadius: ur(10) }} />
                </div>
              </div>
            </div>
            <div class={styles.block} style={{ gap: uh(10) }}>
              <CostRow amount={dialog.priceText} caption=" : هزینه حریف یابی" />
              <CostRow amount={dialog.awardText} caption=" : جایزه" />
            </div>
          </div>
          <div style={{ marginTop: uh(40) }}>
            <PlayButton dialog={dialog} onPress={press} />
          </div>
        </div>
        <TopCounterBar
          blocks={[
            { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value: viewModel.score, onTap: () => void tapOpenRankAction() },
            { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value: viewModel.coin },
          ]}
        />
      </div>
    </>
  );
}

/** Its own component: the label follows the rest time every second without redrawing the panel. */
function PlayButton({ dialog, onPress }: { dialog: CustomLevelNewDialog; onPress: () => void }) {
  // `onPress` fires on pointer down and `onTap` on click, so sliding off before release changes
  // the picture without starting `onPlay`. A keyboard click does the reverse.
  return <LevelRoundedButton label={dialog.viewModel.playLabel()} picture={dialog.buttonAsset} textColor="#fff" onPress={onPress} onTap={() => void dialog.onPlay()} />;
}

/**
 * The amount is printed exactly as the caller formatted it, between the currency word and the
 * caption.
 */
function CostRow({ amount, caption }: { amount: string; caption: string }) {
  const size = { fontSize: cappedFont(35) };
  return (
    <div class={styles.row}>
      <span class={styles.text} style={size}>
        سکه
      </span>
      <span class={styles.text} style={size}>
        {amount}
      </span>
      <span class={styles.text} style={size}>
        {caption}
      </span>
      <img class={styles.coin} src={assetUrl('assets/images/drawable/single_coin.webp')} style={{ height: uh(60), marginLeft: uw(12) }} alt="" data-part="coin" />
    </div>
  );
}

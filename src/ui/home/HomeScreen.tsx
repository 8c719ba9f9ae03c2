/*
 * Draws the hub page and turns its taps into calls on one HomeViewModel that outlives the page and
 * whose signals feed the counters, logo, menu and curtain. Mounting hides the system bars, locks
 * landscape and asks for a fresh user status; the curtain is rendered only after any loading left
 * from before is cancelled. One onTop check, which compares this page's route with the navigator's
 * top, is shared by the tutorial's view keys and by the share and video taps. Games open behind
 * the curtain, while the prize box and the log navigate at once.
 */
import { signal, type Signal } from '@preact/signals';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Navigator } from '../../platform/navigation/Navigator';
import { useBackInterceptor, useRoute } from '../../platform/navigation/RouteContext';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { SystemService, type AppLifecycleState } from '../../platform/system/SystemService';
import { useViewKey, type ViewKey } from '../../platform/tutorial/ViewKey';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { exitAppAction, openRankAction, tapSoundOnly } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { FitLine } from '../../utils/widget/FitLine';
import { IDLE_BUTTON_PICTURE } from '../../utils/widget/FrameColor';
import { LoadingCurtain } from '../../utils/widget/LoadingCurtain';
import { showQuitDialog, showRegisterFirstDialog } from '../../utils/widget/sharedDialogs';
import { TopCounterBar } from '../../utils/widget/TopCounterBar';
import { useSingleFlight } from '../../utils/widget/useSingleFlight';
import { HomeSideMenu } from './HomeSideMenu';
import { HomeViewModel } from './HomeViewModel';
import styles from './HomeScreen.module.css';

export const PRESSED_GAME_BUTTON = 'assets/images/drawable/active_botton.webp';
/**
 * Milliseconds counted from the touch, not from its release.
 */
export const GAME_BUTTON_PRESS_MS = 300;

/** Every state but resumed pauses the home music; resumed does nothing here. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state !== 'resumed') void AudioHelper.pauseHomeBackground();
}

/** True while the page of this view is the top route (a dialog above, or a later page, hides it). */
function useOnTop(): () => boolean {
  const route = useRoute();
  // Compares at call time, not at render time, so a dialog opened since the last render counts.
  // Without a route or a registered Navigator the page counts as on top. The memoised function
  // keeps its identity, so effects that depend on it do not run again on each render.
  return useCallback(() => !route || !registry.has(Navigator) || registry.find(Navigator).top === route, [route]);
}

/** The hub page: logo, counters, both games, prize box, log, share, video and the side menu. */
export function HomeScreen() {
  // The next home page gets this same view model, so counters and an open menu carry over. State
  // that must not carry over, such as a closed curtain, has to be reset by the page when it
  // mounts.
  const viewModel = usePageViewModel(HomeViewModel, () => new HomeViewModel(), { permanent: true });
  // The state initialiser makes the signal once per mount; made directly in the body, it would be
  // new on each render and lose the pressed picture.
  const [singleButton] = useState(() => signal(IDLE_BUTTON_PICTURE));
  const [duelButton] = useState(() => signal(IDLE_BUTTON_PICTURE));
  const [curtainShown, setCurtainShown] = useState(false);
  const onTop = useOnTop();

  // The build steps, once per mount.
  useEffect(() => {
    const system = registry.find(SystemService);
    system.hideSystemBars();
    system.lockLandscape();
    // Runs for each new home page although the view model is shared, so returning home refreshes
    // the counters.
    void viewModel.getUserStatusTask();
    // The function returned here is the effect's cleanup, so the listener lasts as long as the
    // page.
    return system.onLifecycleChange(didChangeAppLifecycleState);
  }, [viewModel]);
  // Open before the curtain's first paint, so a new home page never shows it sliding away.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints. The first render leaves the curtain out,
    // loading is cancelled here, and the render that follows mounts the curtain already open.
    viewModel.cancelLoading();
    setCurtainShown(true);
  }, [viewModel]);
  useBackInterceptor(useCallback(() => void showQuitDialog(exitAppAction), []));

  const ranking = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The score block is drawn inside TopCounterBar, so it is looked up by its data attribute. If
    // the block's name changes, the lookup finds nothing and the tutorial's rank key stays
    // unattached without an error.
    const block = ranking.current?.querySelector('[data-counter="score"]');
    if (!block) return;
    viewModel.rankBlockKey.attach(block, onTop);
    // Names the element it attached, because the key belongs to the shared view model and lives on
    // after this page.
    return () => viewModel.rankBlockKey.detach(block);
  }, [viewModel, onTop]);

  // One dialog at a time: a tap while the button's request runs or its dialog is open does nothing.
  const share = useSingleFlight(async () => {
    // Checked before the sound, so a tap that is turned away is also silent.
    if (!onTop()) return;
    void AudioHelper.playTap();
    if (viewModel.isGuestUser()) showRegisterFirstDialog();
    else await viewModel.getShareAppTask();
  });
  const video = useSingleFlight(async () => {
    if (!onTop()) return;
    void AudioHelper.playTap();
    // The dialog waits for the status request to end, and the button counts as busy for that whole
    // time, which is what turns a second tap away.
    await viewModel.getUserStatusTask();
    viewModel.openMovieDialog();
  });

  return (
    <div class={styles.page} data-page="HomeScreen">
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_home.webp')} style={{ height: uh(1440) }} alt="" draggable={false} />
      <Logo viewModel={viewModel} onTop={onTop} />
      <img
        class={styles.crowd}
        data-home="crowd"
        src={assetUrl(viewModel.isLowMemory ? 'assets/images/drawable/crowd.webp' : 'assets/images/drawable/crowd_animated.gif')}
        style={{ width: uw(2000) }}
        alt=""
        draggable={false}
      />
      <div ref={ranking}>
        <TopCounterBar
          blocks={[
            { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value: viewModel.score, onTap: openRankAction, pictureWidth: 550, pictureHeight: 197, blockWidth: 650, textTop: 75 },
            { name: 'star', picture: 'assets/images/drawable/star_point.webp', value: viewModel.star, grouped: false, onTap: tapSoundOnly, pictureWidth: 550, pictureHeight: 197, blockWidth: 650, textTop: 75 },
            { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value: viewModel.coin, pictureWidth: 550, pictureHeight: 197, blockWidth: 650, textTop: 75 },
          ]}
        />
      </div>
      <div class={styles.bottomRow}>
        <div class={styles.prizeSlot} style={{ width: uw(245) }}>
          <KeyedPicture
            name="box"
            picture="assets/images/drawable/reward.png"
            size={{ width: uw(145) }}
            viewKey={viewModel.prizeBoxKey}
            onTop={onTop}
            onTap={() => {
              void AudioHelper.playTap();
              AppNavigation.goToBox();
            }}
          />
        </div>
        <div class={styles.gameButtons} style={{ gap: uw(40) }}>
          <GameButton
            name="duel"
            picture={duelButton}
            icon="assets/images/drawable/duel_icon.webp"
            iconSize={[130, 90]}
            label="بازی دوئل"
            viewKey={viewModel.duelButtonKey}
            onTop={onTop}
            onTap={() => {
              void AudioHelper.playTap();
              // Hands over the function itself, uncalled, because the page change comes later,
              // once the curtain has had time to close. Guests may play duels, so there is no
              // guest check here.
              viewModel.openGameBehindCurtain(AppNavigation.goToDuelPackage);
            }}
          />
          <GameButton
            name="single"
            picture={singleButton}
            icon="assets/images/drawable/single_icon.webp"
            iconSize={[150, 100]}
            label="بازی مرحله ای"
            viewKey={viewModel.singleButtonKey}
            onTop={onTop}
            onTap={() => {
              void AudioHelper.playTap();
              // Staged levels need an account: a guest gets the register dialog and the curtain
              // does not move.
              if (viewModel.isGuestUser()) showRegisterFirstDialog();
              else viewModel.openGameBehindCurtain(AppNavigation.goToLevelPage);
            }}
          />
        </div>
      </div>
      <div class={styles.rightColumn} style={{ gap: uh(140) }}>
        <KeyedPicture name="share" picture="assets/images/drawable/share.png" size={{ height: uh(200) }} viewKey={viewModel.shareButtonKey} onTop={onTop} onTap={share} />
        <KeyedPicture name="video" picture="assets/images/drawable/video.webp" size={{ height: uh(200) }} viewKey={viewModel.videoButtonKey} onTop={onTop} onTap={video} />
      </div>
      <img
        class={styles.log}
        data-home="log"
        src={assetUrl('assets/images/drawable/log.png')}
        style={{ height: uh(200) }}
        alt=""
        draggable={false}
        onClick={() => {
          void AudioHelper.playTap();
          AppNavigation.goToLog();
        }}
      />
      <HomeSideMenu viewModel={viewModel} />
      {curtainShown && <LoadingCurtain closed={viewModel.curtainClosed} opaque={viewModel.curtainOpaque} slideMs={1200} fadeMs={400} />}
    </div>
  );
}

/** Both logo pictures stay loaded, stacked; the blink only swaps which one shows. */
function Logo({ viewModel, onTop }: { viewModel: HomeViewModel; onTop: () => boolean }) {
  const ref = useViewKey(viewModel.logoKey, onTop);
  // Reading the signal here subscribes Logo alone, so each blink redraws the logo and not the
  // whole page.
  const on = viewModel.isLogoOn.value;
  return (
    <div class={styles.logoColumn} style={{ paddingBottom: uh(100) }}>
      <div ref={ref} class={styles.logo} data-home="logo" data-on={String(on)} style={{ height: uh(770) }}>
        <img src={assetUrl('assets/images/drawable/logo_on.webp')} style={{ opacity: on ? 1 : 0 }} alt="" draggable={false} />
        <img src={assetUrl('assets/images/drawable/logo_off.webp')} style={{ opacity: on ? 0 : 1 }} alt="" draggable={false} />
      </div>
    </div>
  );
}

interface KeyedPictureProps {
  name: string;
  picture: string;
  /**
   * CSS lengths already scaled to the canvas. The callers set one side only, and the other follows
   * from the picture's own proportions.
   */
  size: { width?: string; height?: string };
  viewKey: ViewKey;
  onTop: () => boolean;
  onTap: () => void;
}

function KeyedPicture({ name, picture, size, viewKey, onTop, onTap }: KeyedPictureProps) {
  // The key is tied to the img element itself, so a tutorial target covers just the drawn picture.
  const ref = useViewKey(viewKey, onTop);
  return <img ref={ref} class={styles.picture} data-home={name} src={assetUrl(picture)} style={size} alt="" draggable={false} onClick={onTap} />;
}

interface GameButtonProps {
  name: string;
  /**
   * Owned by the page, so the press changes a signal rather than the button's own state.
   */
  picture: Signal<string>;
  icon: string;
  /**
   * Width then height in design units, scaled on separate axes: [130, 90] becomes uw(130) by
   * uh(90).
   */
  iconSize: [number, number];
  label: string;
  viewKey: ViewKey;
  onTop: () => boolean;
  onTap: () => void;
}

/** A game button: its pressed picture shows for 300 ms from the touch, whatever the tap then does. */
function GameButton({ name, picture, icon, iconSize, label, viewKey, onTop, onTap }: GameButtonProps) {
  const ref = useViewKey(viewKey, onTop);
  const press = () => {
    picture.value = PRESSED_GAME_BUTTON;
    // The timer does not wait for the release: a touch held for two seconds shows the idle picture
    // again after 300 ms. It writes to the signal, so it does not depend on the button still being
    // mounted.
    setTimeout(() => (picture.value = IDLE_BUTTON_PICTURE), GAME_BUTTON_PRESS_MS);
  };
  return (
    <button
      ref={ref}
      type="button"
      class={styles.gameButton}
      data-home={name}
      data-picture={picture.value}
      style={{ width: uw(700), height: uh(200), padding: `${uh(20)} ${uw(20)}`, backgroundImage: `url("${assetUrl(picture.value)}")`, gap: uw(15) }}
      onPointerDown={press}
      onClick={onTap}
    >
      <img src={assetUrl(icon)} style={{ width: uw(iconSize[0]), height: uh(iconSize[1]) }} alt="" draggable={false} />
      <span class={styles.gameLabel} style={{ fontSize: cappedFont(55) }} data-part="label">
        <FitLine dir="rtl" eased={false}>
          {label}
        </FitLine>
      </span>
    </button>
  );
}

/*
 * Draws the duel packages as a row of cards under the score and coin counters, and leaves loading,
 * the coin check and the opening of matchmaking to the view model. Mounting starts the curtain's
 * timers and the package request; the reply fills a signal that the row is drawn from. A tap on a
 * card goes back to the view model, which either refuses it or moves on with the package id and
 * the socket token. The arrow and the back key both lead home with the user's id.
 */
import { signal, type Signal } from '@preact/signals';
import { useCallback, useEffect, useState } from 'preact/hooks';
import type { DuelPackage } from '../../data/remote/model/duelRecords';
import { useBackInterceptor } from '../../platform/navigation/RouteContext';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { tapOpenRankAction } from '../../utils/sharedActions';
import { assetUrl } from '../../utils/widget/assetUrl';
import { LoadingCurtain } from '../../utils/widget/LoadingCurtain';
import { TopCounterBar } from '../../utils/widget/TopCounterBar';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { CURTAIN_FADE_MS, CURTAIN_SLIDE_MS, DuelPackageViewModel } from './DuelPackageViewModel';
import styles from './DuelPackageScreen.module.css';

/**
 * Counted from pointer down, not from release, so holding a card does not keep it in the pressed
 * look.
 */
const PRESSED_MS = 250;
/**
 * Order matters: a card's position in the reply picks the frame, not its cost or id. The fifth
 * card has index 4, and Math.min(4, 2) gives 2, the gold frame.
 */
const FRAMES = ['bronz_level_frame', 'silver_level_frame', 'gold_level_frame'];

/** The frame of the card at `index`: bronze, silver, then gold for every later one. */
export const framePicture = (index: number) => `assets/images/drawable/${FRAMES[Math.min(index, FRAMES.length - 1)]}.webp`;

/** A number of a card as a plain integer; a missing one shows nothing. */
const plain = (value: number | null) => (value === null ? '' : String(value));

function Coin({ width }: { width: number }) {
  return <img src={assetUrl('assets/images/drawable/single_coin.webp')} style={{ width: uw(width) }} alt="" draggable={false} />;
}

/**
 * The pressed signal comes from the screen but is read only here, so a press redraws this card and
 * not the whole row. Missing numbers leave blanks, and a card without an id is drawn but its tap
 * does nothing.
 */
function PackageCard({ viewModel, item, index, pressed }: { viewModel: DuelPackageViewModel; item: DuelPackage; index: number; pressed: Signal<boolean> }) {
  // Runs on pointer down, ahead of the click, so the card reacts even when the view model then
  // refuses the tap for lack of coins.
  const press = () => {
    pressed.value = true;
    setTimeout(() => (pressed.value = false), PRESSED_MS);
  };
  // The button keeps its 800 by 1100 box; only the frame picture shrinks, from 1000 to 970 units,
  // so a press does not shift the neighbouring cards.
  return (
    <button
      type="button"
      class={styles.card}
      data-package={item.id ?? ''}
      data-pressed={String(pressed.value)}
      style={{ width: uw(800), height: uh(1100), marginRight: uw(5) }}
      onPointerDown={press}
      onClick={() => void viewModel.tapPackage(item)}
    >
      <img class={styles.frame} src={assetUrl(framePicture(index))} style={{ height: uh(pressed.value ? 970 : 1000) }} alt="" draggable={false} />
      <div class={styles.content}>
        <div class={styles.line} style={{ marginTop: uh(50), fontSize: cappedFont(48) }}>
          <span>{plain(item.onlinePlayers)}</span>
          <span>:</span>
          <span dir="rtl">افراد آنلاین</span>
        </div>
        <img src={assetUrl('assets/images/drawable/duel_icon.webp')} style={{ marginTop: uh(5), height: uh(80) }} alt="" draggable={false} />
        <div class={styles.line} style={{ marginTop: uh(40), fontSize: cappedFont(40) }}>
          <span dir="rtl">{'هزینه حریف یابی '}</span>
          {/* The text's trailing blank, which a flex item drops. */}
          <span style={{ marginLeft: '0.3em' }}>{plain(item.cost)}</span>
          <Coin width={70} />
        </div>
        <div class={styles.line} style={{ marginTop: uh(15), fontSize: cappedFont(40) }}>
          <span dir="rtl">
            <span>{plain(item.award)}</span>
            {' سکه'}
          </span>
          <span>:</span>
          <span dir="rtl">جایزه</span>
          <Coin width={90} />
        </div>
        <div class={styles.start} style={{ marginTop: uh(80), width: uw(410), height: uh(130) }}>
          <img class={styles.startPicture} src={assetUrl('assets/images/drawable/inactive_botton.webp')} alt="" draggable={false} />
          <p class={styles.startLabel} dir="rtl" style={{ fontSize: cappedFont(50) }}>
            شروع بازی
          </p>
        </div>
      </div>
    </button>
  );
}

/** The duel packages as a row of cards under the counters; a card the player can afford opens matchmaking. */
export function DuelPackageScreen() {
  const viewModel = usePageViewModel(DuelPackageViewModel, () => new DuelPackageViewModel());
  // The map is created once and kept across renders. Adding to it causes no redraw, which is why
  // it may be filled while rendering.
  const [pressedFlags] = useState(() => new Map<number, Signal<boolean>>());
  // Creates a position's flag on first request and returns the same one afterwards. A new signal
  // on each render would lose a running press, as its timer would reset the old one.
  const pressedAt = (index: number) => {
    let flag = pressedFlags.get(index);
    if (!flag) pressedFlags.set(index, (flag = signal(false)));
    return flag;
  };
  // The curtain opens by timers at 1 ms and 100 ms, without waiting for the packages. If the
  // request fails, the row simply stays empty.
  useEffect(() => {
    viewModel.cancelLoading();
    void viewModel.getDuelPackageTask();
  }, [viewModel]);
  // The back key leaves at once, without the tap sound that the arrow waits for. The user's id is
  // read when the key is pressed, not when the callback is made.
  useBackInterceptor(useCallback(() => AppNavigation.goToHome(viewModel.user.id), [viewModel]));
  const back = async () => {
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  // Reading the package list here subscribes the screen to it, so the cards appear once the reply
  // is stored. Score and coin are handed on as signals, unread. A third package without an id gets
  // the key "at-2".
  return (
    <div class={styles.page}>
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_loading.webp')} alt="" draggable={false} />
      <div class={styles.row} style={{ top: uh(150), left: uw(45) }}>
        {viewModel.packages.value.map((item, index) => (
          <PackageCard key={item.id ?? `at-${index}`} viewModel={viewModel} item={item} index={index} pressed={pressedAt(index)} />
        ))}
      </div>
      <TopCounterBar
        top={60}
        left={50}
        right={60}
        blocks={[
          // Centred on the pill of the counter pictures drawn here (the number sits 10 units below the top of other art).
          { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value: viewModel.score, onTap: tapOpenRankAction },
          { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value: viewModel.coin },
        ]}
        middle={
          <p class={styles.title} dir="rtl" style={{ fontSize: cappedFont(80) }}>
            دوئل
          </p>
        }
      />
      <LoadingCurtain closed={viewModel.curtainClosed} opaque={viewModel.curtainOpaque} slideMs={CURTAIN_SLIDE_MS} fadeMs={CURTAIN_FADE_MS} />
      {/*
        Clear of the ranking counter's trophy: the counter bar and the package cards fill the top left, so the arrow
        stands in the free corner below the cards.
      */}
      <WhiteBackArrow onTap={() => void back()} left={50} top={1250} />
    </div>
  );
}

/*
 * Draws the matchmaking page from the signals of its view model and passes the user's way out back
 * to it. The view model is built from the route's argument; each change of an avatar or name
 * signal then renders the page again. The two animations bypass rendering: their controllers
 * receive the image elements through refs, and the view model starts and resets them. Home music
 * follows the application's lifecycle separately, through an effect that lives as long as the page
 * is mounted.
 */
import { useCallback, useEffect } from 'preact/hooks';
import { useBackInterceptor, useRoute } from '../../platform/navigation/RouteContext';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { SystemService } from '../../platform/system/SystemService';
import { AudioHelper } from '../../utils/AudioHelper';
import type { AnimationController } from '../../utils/widget/AnimationController';
import { assetUrl } from '../../utils/widget/assetUrl';
import { TopCounterBar } from '../../utils/widget/TopCounterBar';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { DuelVSViewModel, type MatchmakingArgument } from './DuelVSViewModel';
import styles from './VsDuelScreen.module.css';

/**
 * Shared by both sides. Only the opponent's card gets a controller, whose ref takes hold of the
 * avatar image to turn it; without one the ref is undefined and the picture stands still.
 */
function PlayerCard({ stage, avatar, name, controller }: { stage: string; avatar: string; name: string; controller?: AnimationController }) {
  return (
    <div class={styles.card} style={{ width: uw(900) }}>
      <div class={styles.podium} style={{ width: uw(900), height: uh(560) }}>
        <img class={styles.podiumPicture} src={assetUrl(stage)} alt="" draggable={false} />
        <img class={styles.avatar} ref={controller?.ref} src={assetUrl(avatar)} style={{ height: uh(400), marginBottom: uh(80) }} alt="" draggable={false} />
      </div>
      <p class={styles.name} dir="rtl" style={{ marginTop: uh(20), width: uw(900), fontSize: cappedFont(80) }}>
        {name}
      </p>
    </div>
  );
}

/** The application's lifecycle starts and stops the home music for as long as this page is in the stack. */
function useHomeMusicLifecycle(): void {
  useEffect(() => {
    if (!registry.has(SystemService)) return;
    // The returned function is the effect's cleanup, so the listener goes when the page unmounts;
    // dropping the return would let it control the music after the page is gone.
    return registry.find(SystemService).onLifecycleChange((state) => {
      // Every state other than 'resumed' stops the music, not just 'paused'. The empty catch keeps
      // a failed start or stop from becoming an unhandled rejection.
      if (state === 'resumed') AudioHelper.playHomeBackground().catch(() => {});
      else AudioHelper.stopHomeBackground().catch(() => {});
    });
  }, []);
}

/** Matchmaking: the own card, the turning opponent card and the VS emblem, under the counters. */
export function VsDuelScreen() {
  const route = useRoute();
  // A missing route or argument becomes an empty object, which the view model reads as package 0
  // and an empty socket token.
  const viewModel = usePageViewModel(DuelVSViewModel, () => new DuelVSViewModel((route?.argument ?? {}) as MatchmakingArgument));
  useHomeMusicLifecycle();
  // The back key leaves at once, while the arrow below passes true and waits for the tap sound.
  // useCallback keeps the handler the same function between renders, which matters because every
  // avatar flip renders the page again.
  useBackInterceptor(useCallback(() => void viewModel.leave(false), [viewModel]));
  // Reading .value here subscribes the page to the avatars and names, while score and coin go to
  // the counter bar as unread signals. Until an opponent is known the name falls back to an empty
  // string. The opponent's avatar turns from 0 to 1.57 rad, about 90 degrees, so it is seen
  // edge-on at the end of the turn.
  return (
    <div class={styles.page}>
      <img class={styles.background} src={assetUrl('assets/images/drawable/bg_loading.webp')} alt="" draggable={false} />
      <div class={styles.stage} style={{ width: uw(2300), height: uh(1000) }}>
        <PlayerCard
          stage="assets/images/drawable/duel_red_stage.webp"
          avatar={viewModel.opponentAvatar.value}
          name={viewModel.opponent.value.username ?? ''}
          controller={viewModel.animateAvatar}
        />
        <img class={styles.vs} ref={viewModel.scaleAnimCtrl.ref} src={assetUrl('assets/images/drawable/duel_vs.webp')} style={{ width: uw(430) }} alt="" draggable={false} />
        <PlayerCard stage="assets/images/drawable/duel_blue_stage.webp" avatar={viewModel.myAvatar.value} name={viewModel.me.value.username ?? ''} />
      </div>
      <TopCounterBar
        top={60}
        left={50}
        right={60}
        blocks={[
          { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value: viewModel.score },
          { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value: viewModel.coin },
        ]}
        middle={
          <p class={styles.title} dir="rtl" style={{ fontSize: cappedFont(50) }}>
            در حال جستجوی حریف آنلاین
          </p>
        }
      />
      {/* Below the counter bar, clear of the ranking counter. */}
      <WhiteBackArrow onTap={() => void viewModel.leave(true)} left={50} top={300} />
    </div>
  );
}

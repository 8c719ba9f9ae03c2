import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import { GlowText } from '../../utils/widget/GlowText';
import { countdownFadeFrames } from './duelCourses';
import type { DuelGameViewModel } from './DuelGameViewModel';
import styles from './DuelPages.module.css';
import { DuelScoreboard } from './DuelScoreboard';

/**
 * The loose comparison catches both null and undefined, while a score of 0 still shows as "0".
 */
const scoreText = (score: number | null | undefined) => (score == null ? '' : String(score));

/** The ring behind a digit: the view model's ring animation grows it, and it fades in anew with each digit. */
function CountdownRing({ digit, viewModel }: { digit: string; viewModel: DuelGameViewModel }) {
  // Growth and fade sit on separate elements: the view model animates the wrapper, this component
  // the picture inside it.
  const ring = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = ring.current;
    // Without the Web Animations API the picture simply keeps its inline opacity of 0 and the
    // digit stands alone.
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate(countdownFadeFrames(), { duration: 1000, fill: 'forwards' });
    // Cancelling rejects `finished`; nothing waits on it.
    animation.finished.catch(() => {});
    // Going from "3" to "2" keeps the same component mounted, so the `digit` dependency is what
    // restarts the fade. The old animation must be cancelled first, as its forwards fill would
    // otherwise go on holding the last opacity.
    return () => animation.cancel();
  }, [digit]);
  return (
    <div class={styles.centre} style={{ width: uw(150), height: uw(150), position: 'relative' }}>
      <div ref={viewModel.animateCircle.ref} style={{ position: 'absolute', inset: 0 }}>
        <img ref={ring} src={assetUrl('assets/images/drawable/gold_ring_active.webp')} style={{ width: '100%', height: '100%', opacity: 0 }} alt="" draggable={false} />
      </div>
      <span style={{ position: 'relative', color: '#ffff66', fontSize: cappedFont(70) }} data-testid="duel-countdown">
        {digit}
      </span>
    </div>
  );
}

/** Page 0: both scoreboards, the status text popping in, and the countdown or the spinner while waiting. */
export function WelcomeDuelGame({ viewModel }: { viewModel: DuelGameViewModel }) {
  useEffect(() => {
    viewModel.animateTypeBox.reset();
    viewModel.animateTypeBox.forward();
  }, [viewModel]);
  const me = viewModel.me.value;
  const opponent = viewModel.opponent.value;
  // Read when the row is built (the page shown, a player record replaced): a verdict that comes during the
  // countdown raises the count in its record, and this page shows it the next time it is built.
  const myCount = useMemo(() => scoreText(me.score), [me]);
  const opponentCount = useMemo(() => scoreText(opponent.score), [opponent]);
  const digit = viewModel.countdownText.value;
  return (
    <div class={styles.page} data-testid="duel-welcome">
      <DuelScoreboard player={opponent} count={opponentCount} side="opponent" />
      <DuelScoreboard player={me} count={myCount} side="own" />
      <div class={styles.centre} style={{ left: 0, right: 0, top: uh(220), bottom: uh(350) }}>
        <div ref={viewModel.animateTypeBox.ref} data-testid="duel-status">
          <GlowText text={viewModel.statusText.value} size={100} color="#fff" blur={50} dir="rtl" />
        </div>
      </div>
      <div class={styles.centre} style={{ left: 0, right: 0, bottom: uh(100), height: uw(150) }}>
        {digit === '' ? (
          <div class={styles.spinner} style={{ width: uw(150), height: uw(150) }} data-testid="duel-spinner" />
        ) : (
          <CountdownRing digit={digit} viewModel={viewModel} />
        )}
      </div>
    </div>
  );
}

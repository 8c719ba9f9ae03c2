/*
 * Draws the page that introduces the next question and leaves all timing to the view model. Title,
 * number and countdown are read through `.value` on render, so the view model decides what they
 * say and when they change. The ring's element is handed back through the `animationScale` ref,
 * and sizes are converted from design units by the canvas helpers.
 */
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import { GlowText } from '../../utils/widget/GlowText';
import type { SingleGameViewModel } from './SingleGameViewModel';
import { useQuitOnBack } from './useQuitOnBack';
import styles from './SingleGame.module.css';

const SHADOW = '0 0 40px #000';

/** Page 0: the music's title, its number in the pulsing ring, and the 3-2-1 countdown. */
export function welcomeSingleGame({ viewModel }: { viewModel: SingleGameViewModel }) {
  // A hook, so it must run on every render, ahead of the markup. The returned opener is dropped
  // because nothing on this page is tapped to quit.
  useQuitOnBack(viewModel);
  return (
    <div class={styles.inner} data-page="welcome">
      <div class={styles.welcomeTitle} style={{ top: uh(60), fontSize: cappedFont(90), textShadow: SHADOW }} data-part="title">
        {viewModel.musicTitle.value}
      </div>
      <div class={styles.welcomeMiddle}>
        <div ref={viewModel.animationScale.ref} class={styles.numberRing} style={{ height: uh(600) }}>
          <img src={assetUrl('assets/images/drawable/gold_ring_active.webp')} style={{ height: uh(600) }} alt="" draggable={false} />
          <GlowText class={styles.ringNumber} text={viewModel.numberText.value} size={120} color="#FFFF66" blur={15} />
        </div>
        <div class={styles.text} style={{ fontSize: cappedFont(70), textShadow: SHADOW }} dir="rtl">
          موفق باشی
        </div>
      </div>
      <div class={styles.countdown} style={{ width: uw(500), height: uh(350) }}>
        <img src={assetUrl('assets/images/drawable/up_arrow.webp')} style={{ width: uw(500), height: uh(350) }} alt="" draggable={false} />
        <span class={styles.text} style={{ top: uh(40), fontSize: cappedFont(70) }} data-part="countdown">
          {viewModel.countdownText.value}
        </span>
      </div>
    </div>
  );
}

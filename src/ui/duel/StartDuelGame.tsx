import { useLayoutEffect } from 'preact/hooks';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import type { ScrollController } from '../../utils/widget/ScrollController';
import styles from './DuelGame.module.css';
import { RING_EXTENT, type DuelGameViewModel } from './DuelGameViewModel';

const RING_WINDOW = 2000;
const LYRIC_ROW = 200;
const LYRIC_WINDOW = 600;

/** Attaches a list of equal rows, measured in design units, for as long as it is shown. */
function useRows(controller: ScrollController, rows: number, row: number, window: number): void {
  useLayoutEffect(() => controller.attach({ maxOffset: () => rows * row - window, itemExtent: () => row }), [controller, rows, row, window]);
}

/** Page 1: the question rings and the lyric lines while the clip plays. */
export function StartDuelGame({ viewModel }: { viewModel: DuelGameViewModel }) {
  const rings = viewModel.ringCount.value;
  const number = viewModel.questionNumber.value;
  const lines = viewModel.media.lyricLines.value;
  const lit = viewModel.media.lyricIndex.value;
  useRows(viewModel.ringScroll, rings, RING_EXTENT, RING_WINDOW);
  useRows(viewModel.media.lyricScroll, lines.length, LYRIC_ROW, LYRIC_WINDOW);
  return (
    <div class={styles.inner} style={{ paddingTop: uh(120) }} data-testid="duel-music">
      <div class={styles.rings} style={{ width: uw(RING_WINDOW), height: uh(220) }}>
        <div class={styles.ringStrip} style={{ transform: `translateX(calc(${-viewModel.ringScroll.offset.value} * var(--uw)))` }}>
          {Array.from({ length: rings }, (_, index) => {
            const current = index + 1 === number;
            const picture = index + 1 < number ? 'gold_ring.webp' : current ? 'gold_ring_active.webp' : 'off_ring_duel.webp';
            return (
              <div
                key={index}
                ref={current ? viewModel.animateQuestionNumber.ref : undefined}
                class={styles.ring}
                style={{ width: uw(RING_EXTENT), height: uh(200), backgroundImage: `url(${assetUrl(`assets/images/drawable/${picture}`)})`, fontSize: cappedFont(60) }}
                data-current={current || undefined}
              >
                {index + 1}
              </div>
            );
          })}
        </div>
      </div>
      <div class={styles.lyrics} style={{ width: uw(2200), height: uh(LYRIC_WINDOW), marginTop: uh(160) }}>
        <div class={styles.lyricStrip} style={{ transform: `translateY(calc(${-viewModel.media.lyricScroll.offset.value} * var(--uh)))` }}>
          {lines.map((line, index) => (
            <p key={index} class={`${styles.lyric} ${index === lit ? styles.lyricLit : ''}`} dir="rtl" style={{ height: uh(LYRIC_ROW), margin: 0, fontSize: cappedFont(70) }} data-lit={index === lit || undefined}>
              {line}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}

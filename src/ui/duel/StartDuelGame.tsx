/*
 * Draws the page heard while a clip plays: a horizontal strip of numbered question rings above a
 * vertical column of lyrics. Both lists are moved by scroll controllers owned by the view model;
 * the page tells each controller its extent in design units and turns the resulting offset into a
 * CSS translation. The ring offset also feeds the strip's clip and the hiding of far rings, so the
 * three must come from the same reading. Since sizes are in design units, the scroll arithmetic
 * does not depend on the real screen size.
 */
import { useLayoutEffect } from 'preact/hooks';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import { FitLine } from '../../utils/widget/FitLine';
import { GlowText } from '../../utils/widget/GlowText';
import type { ScrollController } from '../../utils/widget/ScrollController';
import { RING_EXTENT, type DuelGameViewModel } from './DuelGameViewModel';
import styles from './DuelPages.module.css';

/**
 * The strip's visible width. With a ring extent of 200, ten rings fill it exactly.
 */
const RING_WINDOW = 2000;
const LYRIC_ROW = 200;
/**
 * Three lyric rows high, which leaves one row above and one below the lit line.
 */
const LYRIC_WINDOW = 600;
const LYRIC_WIDTH = 1800;

/** Attaches a list the user cannot scroll, measured in design units, for as long as it is shown. */
function useExtent(controller: ScrollController, content: number, window: number, row: number): void {
  // What attach returns becomes the effect's cleanup, run on unmount and before attaching again
  // with new numbers. A layout effect runs before the browser paints, so the extent is known by
  // the first visible frame.
  useLayoutEffect(() => controller.attach({ maxOffset: () => content - window, itemExtent: () => row }), [controller, content, window, row]);
}

type RingState = 'passed' | 'current' | 'coming';

/**
 * The view model's number animation is bound through the ref to the current ring alone, so it
 * passes to the next ring when the question changes. The raised z-index keeps the enlarged ring
 * above its neighbours.
 */
function Ring({ index, state, offset, viewModel }: { index: number; state: RingState; offset: number; viewModel: DuelGameViewModel }) {
  const coming = state === 'coming';
  // Left edge relative to the window. At offset 0 the ring with index 10 starts at 2000 and is
  // hidden; at offset 600 the one with index 2 ends at 0 and is hidden, while index 3 starts at 0
  // and is shown. Hiding by visibility keeps the ring's slot in the row.
  const left = index * RING_EXTENT - offset;
  // The strip's clip opens around the enlarged current ring: a ring wholly outside the window is not drawn there.
  const outside = state !== 'current' && (left >= RING_WINDOW || left + RING_EXTENT <= 0);
  return (
    <div class={styles.ringItem} style={{ width: uw(RING_EXTENT), zIndex: state === 'current' ? 1 : undefined, visibility: outside ? 'hidden' : undefined }} data-ring={state}>
      <div ref={state === 'current' ? viewModel.animateQuestionNumber.ref : undefined} class={styles.ringItem} style={{ width: '100%', height: '100%' }}>
        <img
          class={styles.ringPicture}
          src={assetUrl(coming ? 'assets/images/drawable/off_ring_duel.webp' : 'assets/images/drawable/gold_ring_active.webp')}
          style={{ width: uw(coming ? 90 : 200) }}
          alt=""
          draggable={false}
        />
        <span class={styles.ringNumber} style={{ color: coming ? '#fff' : '#ffff66', fontSize: cappedFont(state === 'current' ? 50 : 35) }}>
          {index + 1}
        </span>
      </div>
    </div>
  );
}

const at = (x: number, y: number) => `calc(${x} * var(--uw)) calc(${y} * var(--uh))`;

/**
 * The ring strip's clip: the window's width (and well above and below it), joined with the box of the current
 * ring, which is drawn at twice its size about its centre and may reach past either end of the window.
 */
export function ringClip(current: number, offset: number): string {
  // For index 9 at offset 0 this is 1800. The doubled ring then spans 1700 to 2100, so the clip
  // must reach 100 past the right end of the window.
  const left = current * RING_EXTENT - offset;
  const [from, to] = [Math.min(0, left - RING_EXTENT / 2), Math.max(RING_WINDOW, left + (RING_EXTENT * 3) / 2)];
  // The ring fits inside, so a plain rectangle is enough. Its -100% adds one strip height of 200
  // above and below, the same reach as -200 to 400 in the polygon.
  if (from === 0 && to === RING_WINDOW) return 'inset(-100% 0)';
  const [top, bottom, ringTop, ringBottom] = [-200, 400, -100, 300];
  // Clockwise from the upper left: the window's rectangle with a tab on either side at the ring's
  // height. On a side that needs no extra reach, from is 0 or to equals the window width, and that
  // tab collapses onto the edge.
  const points = [
    [0, top], [RING_WINDOW, top], [RING_WINDOW, ringTop], [to, ringTop], [to, ringBottom], [RING_WINDOW, ringBottom], [RING_WINDOW, bottom],
    [0, bottom], [0, ringBottom], [from, ringBottom], [from, ringTop], [0, ringTop],
  ];
  return `polygon(${points.map(([x, y]) => at(x!, y!)).join(', ')})`;
}

/** A lyric row; the lit line at size 100, the others at 60. */
function LyricLine({ text, lit }: { text: string; lit: boolean }) {
  // The row keeps the same height lit or unlit, so moving the light does not shift the other rows
  // and scroll offsets stay multiples of 200.
  return (
    <div class={styles.lyricRow} style={{ width: uw(LYRIC_WIDTH), height: uh(LYRIC_ROW) }} data-testid="duel-lyric-row" data-lit={lit || undefined}>
      <FitLine dir="rtl" scale={lit ? 1 : 0.6}>
        <GlowText text={text} size={100} color={lit ? '#ffff66' : '#b3b3b3'} blur={lit ? 15 : 0} />
      </FitLine>
    </div>
  );
}

/** Page 1: the thirteen question rings and the lyric lines, the sung one lit in the middle. */
export function StartDuelGame({ viewModel }: { viewModel: DuelGameViewModel }) {
  const rings = viewModel.ringCount.value;
  // Question numbers start at 1 and ring indexes at 0, hence the number - 1 in the comparisons
  // below.
  const number = viewModel.questionNumber.value;
  const lines = viewModel.media.lyricLines.value;
  const lit = viewModel.media.lyricIndex.value;
  const offset = viewModel.ringScroll.offset.value;
  // Thirteen rings give 2600 units of content and so a largest offset of 600, which brings the
  // last ring to the window's right end.
  useExtent(viewModel.ringScroll, rings * RING_EXTENT, RING_WINDOW, RING_EXTENT);
  // The two extra rows are the column's top and bottom padding; they let the first and last lines
  // reach the middle row. Five lines give 1400 - 600 = 800, four rows of travel. Change the
  // padding and this sum together.
  useExtent(viewModel.media.lyricScroll, lines.length * LYRIC_ROW + 2 * LYRIC_ROW, LYRIC_WINDOW, LYRIC_ROW);
  return (
    <div class={styles.page} data-testid="duel-music">
      <div class={styles.strip} style={{ left: uw(280), top: uh(100), width: uw(RING_WINDOW), height: uh(200), overflow: 'visible', clipPath: ringClip(number - 1, offset) }} data-testid="duel-rings">
        <div class={styles.ringRow} style={{ transform: `translateX(calc(${-offset} * var(--uw)))` }}>
          {Array.from({ length: rings }, (_, index) => (
            <Ring key={index} index={index} offset={offset} viewModel={viewModel} state={index < number - 1 ? 'passed' : index === number - 1 ? 'current' : 'coming'} />
          ))}
        </div>
      </div>
      <div class={styles.strip} style={{ left: uw(380), top: uh(450), width: uw(LYRIC_WIDTH), height: uh(LYRIC_WINDOW) }} data-testid="duel-lyrics">
        <div class={styles.lyricColumn} style={{ paddingTop: uh(LYRIC_ROW), paddingBottom: uh(LYRIC_ROW), transform: `translateY(calc(${-viewModel.media.lyricScroll.offset.value} * var(--uh)))` }}>
          {lines.map((line, index) => (
            <LyricLine key={index} text={line} lit={index === lit} />
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: uh(437), height: uh(680), pointerEvents: 'none' }}>
        <img src={assetUrl('assets/images/drawable/projector_left.webp')} style={{ position: 'absolute', left: 0, top: 0, width: uw(200) }} alt="" draggable={false} />
        <img src={assetUrl('assets/images/drawable/projector_right.webp')} style={{ position: 'absolute', right: 0, top: 0, width: uw(200) }} alt="" draggable={false} />
        <img src={assetUrl('assets/images/drawable/light_effect.webp')} style={{ position: 'absolute', left: uw(130), bottom: uh(10), width: uw(2300) }} alt="" draggable={false} />
      </div>
    </div>
  );
}

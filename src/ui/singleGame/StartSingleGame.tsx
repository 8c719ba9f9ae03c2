/*
 * Draws the listening page from the view model's signals: a ribbon of numbered rings above lyric
 * lines, with projector images as decoration. Neither list scrolls by touch. Each attaches to a
 * scroll controller that asks it for its limits, and each moves its content by the controller's
 * offset through a CSS transform. The component functions keep no state beyond a reference to
 * their box, so what is shown follows the signals they read while rendering.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { uh, ur, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import { FitLine } from '../../utils/widget/FitLine';
import { GlowText } from '../../utils/widget/GlowText';
import type { ScrollController } from '../../utils/widget/ScrollController';
import { ribbonSlot } from './singleGameRules';
import type { SingleGameViewModel } from './SingleGameViewModel';
import { useQuitOnBack } from './useQuitOnBack';
import styles from './SingleGame.module.css';

const DRAWABLE = 'assets/images/drawable/';
const LIT = '#FFFF66';
/** The other lines' font (60) as a part of the lit one's (100), so the change of size eases as a scale. */
const SMALL_LINE = 0.6;

/** Page 1: the question ribbon, the lyric lines lit in time with the clip, and the projector band. */
export function StartSingleGame({ viewModel }: { viewModel: SingleGameViewModel }) {
  useQuitOnBack(viewModel);
  return (
    <div class={styles.inner} data-page="listen">
      <Ribbon viewModel={viewModel} />
      <LyricList viewModel={viewModel} />
      <div class={styles.projector} style={{ height: uh(680), top: uh(560) }}>
        <img src={assetUrl(`${DRAWABLE}projector_left.webp`)} style={{ width: uw(200), left: 0 }} alt="" draggable={false} />
        <img src={assetUrl(`${DRAWABLE}projector_right.webp`)} style={{ width: uw(200), right: 0 }} alt="" draggable={false} />
        <img class={styles.light} src={assetUrl(`${DRAWABLE}light_effect.webp`)} style={{ width: uw(2300), height: uh(680) }} alt="" draggable={false} />
      </div>
    </div>
  );
}

/** Attaches a list that the user cannot scroll; its extent comes from its own box, measured when asked. */
function useAttachedList(controller: ScrollController, measure: () => { max: number; item: number } | null) {
  // The effect depends on the controller alone, so the `measure` function from the first render
  // stays attached; values that change later must be read from signals inside it. Before the box
  // exists both limits are 0. The value returned by `attach` serves as the effect's cleanup.
  useLayoutEffect(() => controller.attach({ maxOffset: () => measure()?.max ?? 0, itemExtent: () => measure()?.item ?? 0 }), [controller]);
}

function Ribbon({ viewModel }: { viewModel: SingleGameViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  const number = viewModel.questionNumber.value;
  const count = viewModel.ringCount.value;
  useAttachedList(viewModel.ringScroll, () => {
    const element = box.current;
    if (!element) return null;
    // The box is 2000 units wide and a slot 200, so a tenth of the measured width is one slot in
    // real pixels.
    const slot = element.clientWidth / 10;
    // With ten rings the row just fills the box and the limit is 0. Fifteen rings in a box 1000
    // pixels wide give 100 * 15 - 1000 = 500.
    return { max: Math.max(0, slot * count - element.clientWidth), item: slot };
  });
  const offset = viewModel.ringScroll.offset.value;
  return (
    <div ref={box} class={styles.ribbon} style={{ width: uw(2000), height: uh(200), top: uh(110) }} data-part="ribbon">
      <div class={styles.ribbonRow} style={{ transform: `translateX(${-offset}px)` }}>
        {Array.from({ length: count }, (_, index) => {
          // `index` counts from 0, while the printed ring number is one higher. Only the current
          // slot receives the rotation's ref, so the flip moves along the ribbon with the question
          // number.
          const slot = ribbonSlot(index, number);
          return (
            <div key={index} class={styles.slot} style={{ width: uw(200) }} data-slot={index} data-gold={slot.gold} data-current={slot.current}>
              <div ref={slot.current ? viewModel.ringRotation.ref : undefined} class={styles.slotFace}>
                {/* 200 units wide, but no taller than the 200-unit strip where that is less: a round ring, whole. */}
                <img src={assetUrl(`${DRAWABLE}${slot.gold ? 'gold_ring_active' : 'off_ring_duel'}.webp`)} style={{ width: slot.gold ? ur(200) : uw(90) }} alt="" draggable={false} />
                <GlowText class={styles.slotNumber} text={String(index + 1)} size={slot.current ? 50 : 35} color={slot.gold ? LIT : '#FFFFFF'} blur={6} />
                {slot.star && <img class={styles.slotStar} src={assetUrl(`${DRAWABLE}${slot.star === 'gold' ? 'star_gold' : 'off_star'}.webp`)} style={{ height: uh(40) }} alt="" data-star={slot.star} draggable={false} />}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function LyricList({ viewModel }: { viewModel: SingleGameViewModel }) {
  const box = useRef<HTMLDivElement>(null);
  const lines = viewModel.lyricLines.value;
  const lit = viewModel.lyricIndex.value;
  // Reads the line count from the signal instead of the `lines` constant, because this function
  // outlives the render that created it.
  useAttachedList(viewModel.lyricScroll, () => {
    const element = box.current;
    if (!element) return null;
    // Three rows of 200 units fill the 600-unit box, so the middle row has one neighbour on each
    // side.
    const row = element.clientHeight / 3;
    // The two extra rows are the padding above and below, which let the first and last lines reach
    // the middle. Ten lines with rows of 200 pixels give 200 * 12 - 600 = 1800, exactly the offset
    // that centres line index 9.
    return { max: Math.max(0, row * (viewModel.lyricLines.value.length + 2) - element.clientHeight), item: row };
  });
  const offset = viewModel.lyricScroll.offset.value;
  return (
    <div ref={box} class={styles.lyrics} style={{ width: uw(1800), height: uh(600), top: uh(420) }} data-part="lyrics">
      <div style={{ transform: `translateY(${-offset}px)`, paddingTop: uh(200), paddingBottom: uh(200) }}>
        {lines.map((line, index) => (
          <div key={index} class={styles.lyricRow} style={{ height: uh(200) }} data-row={index} data-lit={index === lit}>
            <FitLine dir="rtl" scale={index === lit ? 1 : SMALL_LINE}>
              <GlowText text={line} size={100} color={index === lit ? LIT : '#B3B3B3'} glow={index === lit ? LIT : 'transparent'} blur={index === lit ? 15 : 0} />
            </FitLine>
          </div>
        ))}
      </div>
    </div>
  );
}

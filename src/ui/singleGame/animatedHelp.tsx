import type { Signal } from '@preact/signals';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import { cssEasing } from '../../utils/widget/curves';
import { pollLabelShader } from '../../utils/widget/pollLabelShader';
import styles from './animatedHelp.module.css';

/** The option box's size and border: the label is erased inside the border. */
const BOX = { width: 700, height: 150, border: 5 };
const CLIP = pollLabelShader({ left: BOX.border, top: BOX.border, width: BOX.width - 2 * BOX.border, height: BOX.height - 2 * BOX.border });
const EASE_IN_QUAD = cssEasing('ease-in-quad');

/** Slides from behind the box to beyond its right edge once the label has a text. */
const slide = (filled: boolean, shown: number, hidden: number, ms: number) => ({
  transform: `translate(${uw(filled ? shown : hidden)}, -50%)`,
  transition: `transform ${ms}ms ${EASE_IN_QUAD}`,
});

/** Where the frame and the text stand with a label and without one, and how long each takes to move. */
export interface PollLabelPlacement {
  frame: { filled: number; empty: number; ms: number };
  text: { filled: number; empty: number; ms: number };
}

const STAGED_PLACEMENT: PollLabelPlacement = { frame: { filled: 680, empty: 540, ms: 300 }, text: { filled: 740, empty: 600, ms: 450 } };

/** The poll label of one option, laid over its box (whose border box is the origin). */
export function animatedHelp(label: Signal<string>, placement: PollLabelPlacement = STAGED_PLACEMENT) {
  const { frame, text: words } = placement;
  const text = label.value;
  const filled = text !== '';
  return (
    <div class={styles.layer} style={{ clipPath: CLIP, left: uw(-BOX.border), top: uh(-BOX.border) }} data-poll={filled ? text : ''} aria-hidden={!filled}>
      <img class={styles.part} src={assetUrl('assets/images/drawable/counsel_frame.webp')} style={{ width: uw(150), ...slide(filled, frame.filled, frame.empty, frame.ms) }} alt="" draggable={false} data-part="poll-frame" />
      <span class={styles.part} style={{ fontSize: cappedFont(30), ...slide(filled, words.filled, words.empty, words.ms) }} dir="ltr" data-part="poll-text">
        {text}
      </span>
    </div>
  );
}

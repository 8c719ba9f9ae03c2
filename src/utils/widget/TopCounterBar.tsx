import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';
import { CounterText } from './CounterText';
import styles from './TopCounterBar.module.css';

export interface CounterBlock {
  /** Names the block for tests (`data-counter`). */
  name: string;
  /** Asset path of the counter picture. */
  picture: string;
  value: ReadonlySignal<number>;
  /** "#,###" groups (the default) or plain decimal digits. */
  grouped?: boolean;
  /** What a tap on the picture or the number does; without it the block takes no taps. */
  onTap?: () => void;
  /** Picture width in design units (550). */
  pictureWidth?: number;
  /** Picture height in design units (197). */
  pictureHeight?: number;
  /** Width of the whole block (the touch target) in design units; the picture width when absent. */
  blockWidth?: number;
  /** Distance of the number from the picture's top in design units; centred on the picture when absent. */
  textTop?: number;
}

/** The ranking-points block; `onTap` opens the rankings on the pages that allow it. */
export function scoreBlock(value: ReadonlySignal<number>, onTap?: () => void): CounterBlock {
  return { name: 'score', picture: 'assets/images/drawable/ranking_point.webp', value, onTap };
}

/** The coin block. */
export function coinBlock(value: ReadonlySignal<number>, grouped?: boolean): CounterBlock {
  return { name: 'coin', picture: 'assets/images/drawable/coin_point.webp', value, grouped };
}

export interface TopCounterBarProps {
  blocks: CounterBlock[];
  /** Drawn between the first block and the others (a page title). */
  middle?: ComponentChild;
  /** Distances from the page's edges, in design units. */
  top?: number;
  left?: number;
  right?: number;
}

/** The counters along the top of a page, spread across it from left to right. */
export function TopCounterBar({ blocks, middle, top = 60, left = 50, right = 60 }: TopCounterBarProps) {
  const [first, ...rest] = blocks;
  return (
    <div class={styles.bar} style={{ top: uh(top), left: uw(left), right: uw(right) }}>
      {first && <Block {...first} />}
      {middle}
      {rest.map((block) => (
        <Block key={block.name} {...block} />
      ))}
    </div>
  );
}

function Block({ name, picture, value, grouped, onTap, pictureWidth = 550, pictureHeight = 197, blockWidth, textTop }: CounterBlock) {
  const content = (
    <>
      <img class={styles.picture} style={{ width: uw(pictureWidth), height: uh(pictureHeight) }} src={assetUrl(picture)} alt="" draggable={false} />
      <span class={styles.value} data-top={textTop === undefined ? undefined : ''} style={textTop === undefined ? undefined : { paddingTop: uh(textTop) }}>
        <CounterText value={value} grouped={grouped} />
      </span>
    </>
  );
  const style = { width: uw(blockWidth ?? pictureWidth) };
  return onTap ? (
    <button type="button" class={styles.block} style={style} data-counter={name} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div class={styles.block} style={style} data-counter={name}>
      {content}
    </div>
  );
}

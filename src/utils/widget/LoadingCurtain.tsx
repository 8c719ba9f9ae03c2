import type { ReadonlySignal } from '@preact/signals';
import { uh, uw } from '../../platform/screen/designCanvas';
import { cssEasing } from './curves';
import styles from './LoadingCurtain.module.css';

export interface LoadingCurtainProps {
  /** True: each half lies against its own edge; false: 2000 units beyond it. */
  closed: ReadonlySignal<boolean>;
  /** True: fully visible; false: transparent. */
  opaque: ReadonlySignal<boolean>;
  /** Duration of the slide (ease-in-out) and of the fade (linear), in milliseconds. */
  slideMs: number;
  fadeMs: number;
}

/** The two-piece loading curtain: the right half, and the left half above it. */
export function LoadingCurtain({ closed, opaque, slideMs, fadeMs }: LoadingCurtainProps) {
  const half = (side: 'left' | 'right') => {
    const away = side === 'left' ? -2000 : 2000;
    return (
      <img
        class={`${styles.half} ${styles[side]}`}
        data-curtain={side}
        data-closed={String(closed.value)}
        src={`/assets/images/drawable/loading_${side}.webp`}
        alt=""
        draggable={false}
        style={{
          height: uh(1440),
          transform: closed.value ? 'none' : `translateX(${uw(away)})`,
          opacity: opaque.value ? 1 : 0,
          transitionDuration: `${slideMs}ms, ${fadeMs}ms`,
          transitionTimingFunction: `${cssEasing('ease-in-out')}, linear`,
        }}
      />
    );
  };
  return (
    <div class={styles.curtain}>
      {half('right')}
      {half('left')}
    </div>
  );
}

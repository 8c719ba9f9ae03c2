import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { UserStatus } from '../../data/remote/model/UserStatus';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import styles from './DuelPages.module.css';

/** A name on one line that fades out at its end only when it is too long for its slot. */
export function FadingName({ name, style }: { name: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) element.classList.toggle(styles.overflowing!, element.scrollWidth > element.clientWidth);
  }, [name]);
  return (
    <span ref={ref} class={styles.name} dir="rtl" style={style}>
      {name}
    </span>
  );
}

export type Side = 'opponent' | 'own';

/** A player's scoreboard at the top: avatar at the outer edge, then the name, then the count nearest the middle. */
export function DuelScoreboard({ player, count, side }: { player: UserStatus; count: string; side: Side }) {
  const own = side === 'own';
  return (
    <div
      class={styles.scoreboard}
      style={{
        [own ? 'right' : 'left']: uw(180),
        top: uh(50),
        width: uw(800),
        height: uh(170),
        flexDirection: own ? 'row-reverse' : 'row',
        backgroundImage: `url(${assetUrl(own ? 'assets/images/drawable/duel_scoreboard_2.webp' : 'assets/images/drawable/duel_scoreboard_1.webp')})`,
      }}
      data-testid={`duel-${side}-board`}
    >
      <span class={styles.slot} style={{ width: uw(150) }}>
        {player.avatar && <img src={assetUrl(player.avatar)} style={{ height: uh(120) }} alt="" draggable={false} />}
      </span>
      <FadingName name={player.username ?? ''} style={{ width: uw(300), fontSize: cappedFont(46) }} />
      <span class={styles.slot} style={{ width: uw(50), fontSize: cappedFont(46) }} data-testid={`duel-${side}-count`}>
        {count}
      </span>
    </div>
  );
}

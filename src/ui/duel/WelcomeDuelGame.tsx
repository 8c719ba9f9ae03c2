import type { Signal } from '@preact/signals';
import type { UserStatus } from '../../data/remote/model/UserStatus';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from '../../utils/widget/assetUrl';
import styles from './DuelGame.module.css';
import type { DuelGameViewModel } from './DuelGameViewModel';

function Player({ player, testId }: { player: Signal<UserStatus>; testId: string }) {
  const { avatar, username, score } = player.value;
  return (
    <div class={styles.player} style={{ width: uw(600) }} data-testid={testId}>
      <img src={assetUrl(avatar ?? 'assets/images/drawable/user_icon.webp')} style={{ height: uh(300) }} alt="" draggable={false} />
      <p dir="rtl" style={{ fontSize: cappedFont(60), margin: 0 }}>
        {username ?? ''}
      </p>
      <p class={styles.count} style={{ fontSize: cappedFont(90), margin: 0 }} data-testid={`${testId}-count`}>
        {score ?? 0}
      </p>
    </div>
  );
}

/** Page 0: both players with their correct answers, the status text and the countdown digit. */
export function WelcomeDuelGame({ viewModel }: { viewModel: DuelGameViewModel }) {
  return (
    <div class={styles.inner} style={{ paddingTop: uh(200) }} data-testid="duel-welcome">
      <div class={styles.row} style={{ gap: uw(200) }}>
        <Player player={viewModel.opponent} testId="duel-opponent" />
        <div class={styles.player} style={{ width: uw(700) }}>
          <p ref={viewModel.animateTypeBox.ref} dir="rtl" style={{ fontSize: cappedFont(80), margin: 0, textShadow: '0 0 12px #ffd54f' }} data-testid="duel-status">
            {viewModel.statusText.value}
          </p>
          <div class={styles.circle} style={{ width: uw(260), height: uw(260), marginTop: uh(60) }}>
            <span style={{ fontSize: cappedFont(140) }} data-testid="duel-countdown">
              {viewModel.countdownText.value}
            </span>
          </div>
        </div>
        <Player player={viewModel.me} testId="duel-me" />
      </div>
    </div>
  );
}

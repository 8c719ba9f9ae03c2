import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { AppNavigation } from '../../utils/AppNavigation';
import { assetUrl } from '../../utils/widget/assetUrl';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import styles from './DuelGame.module.css';
import type { DuelGameViewModel } from './DuelGameViewModel';
import { duelQuitAction } from './duelQuitAction';

/** Page 3: the players' counts, the points and coins won, home and play again. */
export function ResultDuelScreen({ viewModel }: { viewModel: DuelGameViewModel }) {
  const me = viewModel.me.value;
  const opponent = viewModel.opponent.value;
  const line = { fontSize: cappedFont(40), margin: 0 };
  return (
    <div class={styles.inner} style={{ paddingTop: uh(510) }} data-testid="duel-result" data-winner={String(viewModel.isWinner.value)}>
      <p dir="rtl" style={line}>
        نتیجه بازی
      </p>
      <div class={styles.row} style={{ width: uw(1460), gap: uw(30), fontSize: cappedFont(46) }}>
        <span dir="rtl">{opponent.username ?? ''}</span>
        <span data-testid="duel-result-opponent">{opponent.score ?? 0}</span>
        <span data-testid="duel-result-me">{me.score ?? 0}</span>
        <span dir="rtl">{me.username ?? ''}</span>
      </div>
      <p dir="rtl" style={line}>
        جایزه ای که از این دوئل بردید
      </p>
      <div class={styles.row} style={{ width: uw(550), height: uh(100), justifyContent: 'space-between', fontSize: cappedFont(30) }}>
        <span class={styles.row}>
          <img src={assetUrl('assets/images/drawable/single_point_icon.webp')} style={{ width: uw(90) }} alt="" draggable={false} />
          <span data-testid="duel-result-score">{viewModel.resultScoreText.value}</span>
          <span dir="rtl"> امتیاز</span>
        </span>
        <span class={styles.row}>
          <span data-testid="duel-result-coins">{viewModel.coinAwardText.value}</span>
          <span dir="rtl"> سکه</span>
          <img src={assetUrl('assets/images/drawable/single_coin_icon.webp')} style={{ width: uw(90) }} alt="" draggable={false} />
        </span>
      </div>
      <div class={styles.row} style={{ width: uw(1300), height: uh(150), gap: uw(120), marginTop: uh(70) }}>
        <button type="button" class={styles.button} style={{ height: uh(150) }} onClick={duelQuitAction} data-testid="duel-home">
          <img src={assetUrl('assets/images/drawable/home_botton_logo.webp')} alt="" draggable={false} />
        </button>
        <button type="button" class={styles.button} style={{ height: uh(150) }} onClick={() => AppNavigation.goToDuelPackage(viewModel.user.id)} data-testid="duel-play-again">
          <img src={assetUrl('assets/images/drawable/single_play_again_inactive.webp')} alt="" draggable={false} />
        </button>
      </div>
      <WhiteBackArrow onTap={duelQuitAction} left={50} top={90} />
    </div>
  );
}

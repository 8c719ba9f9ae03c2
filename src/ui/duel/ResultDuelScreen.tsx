/*
 * Draws the end of a duel from values the view model already holds; the page itself works out no
 * winner, award or message. The result type decides whether a message row is laid out, and the
 * current frame name picks the picture shown behind the column. Three particle layers lie over the
 * column, pairing the view model's centre, top right and top left controllers with their own
 * emitter settings and starting points. Control leaves through the three picture buttons, which
 * call the view model's extras or the navigation, and through the back arrow, which runs the
 * shared quit action.
 */
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { AppNavigation } from '../../utils/AppNavigation';
import { assetUrl } from '../../utils/widget/assetUrl';
import { ParticleLayer } from '../../utils/widget/ParticleLayer';
import { SwapPicture } from '../../utils/widget/SwapPicture';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { CENTER_EMITTER, TOP_LEFT_EMITTER, TOP_RIGHT_EMITTER } from './duelEmitters';
import type { DuelGameViewModel } from './DuelGameViewModel';
import styles from './DuelPages.module.css';
import { duelQuitAction } from './duelQuitAction';
import { hasMessageLine, resultFramePair, showsResultMessage } from './duelResultRules';
import { FadingName } from './DuelScoreboard';

/**
 * Shared by the page's text paragraphs. The zero margin removes the browser's default paragraph
 * spacing, which would otherwise push the rows below out of their places over the frame picture.
 */
const line = { fontSize: cappedFont(40), margin: 0 };

/**
 * Only the height is fixed, at 150 design units; the automatic width follows the picture's own
 * proportions, so pictures of different widths can stand in one row undistorted.
 */
function PictureButton({ picture, onTap, testId }: { picture: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" class={styles.button} style={{ height: uh(150) }} onClick={onTap} data-testid={testId}>
      <img src={assetUrl(`assets/images/drawable/${picture}.webp`)} style={{ width: 'auto' }} alt="" draggable={false} />
    </button>
  );
}

/** Page 3: the blinking frame, the message for withdrawals and lost connections, the counts, the award and the particles. */
export function ResultDuelScreen({ viewModel }: { viewModel: DuelGameViewModel }) {
  // The user's name and count stand on the right half of the score board, the opponent's on the
  // left. A missing score is written as 0 here, whereas the welcome page leaves it empty, and a
  // missing name becomes an empty string.
  const me = viewModel.me.value;
  const opponent = viewModel.opponent.value;
  // The type leads to one of three layouts: no message row at all ("normal", "equal"), a row with
  // text (a "canceled" duel the user won), or an empty row ("victory"). The empty row still takes
  // its 60 units of height, so the lines below stand where they would with a message.
  const type = viewModel.resultType;
  // An empty frame name leaves the picture out, so the page can be drawn before a result has been
  // set. Otherwise the same name serves twice: it finds the pair of pictures handed to the swapper
  // and tells it which of the two to show.
  const frame = viewModel.resultFrame.value;
  return (
    <div class={styles.page} style={{ background: '#000' }} data-testid="duel-result" data-winner={String(viewModel.isWinner.value)}>
      <img src={assetUrl('assets/images/drawable/bg_loading.webp')} style={{ position: 'absolute', height: '100%', left: '50%', transform: 'translateX(-50%)' }} alt="" draggable={false} />
      {frame && (
        <SwapPicture
          pictures={resultFramePair(frame)}
          shown={frame}
          style={{ position: 'absolute', left: uw(382), top: uh(97.5), width: uw(1796), height: uh(1245) }}
          data-testid="duel-result-frame"
          data-frame={frame}
        />
      )}
      <div class={styles.resultColumn}>
        <div style={{ height: uh(510), flex: 'none' }} />
        {hasMessageLine(type) && (
          <p dir="rtl" style={{ ...line, width: uw(1500), height: uh(60), maxWidth: '100%' }} data-testid="duel-result-message">
            {showsResultMessage(type) ? viewModel.extras.getResultMessage() : ''}
          </p>
        )}
        <p dir="rtl" style={line}>
          نتیجه بازی
        </p>
        <div style={{ position: 'relative', width: uw(1460) }}>
          <img src={assetUrl('assets/images/drawable/score_board.webp')} style={{ width: '100%', display: 'block' }} alt="" draggable={false} />
          <div class={styles.row} style={{ position: 'absolute', inset: 0, justifyContent: 'center', fontSize: cappedFont(46) }}>
            <FadingName name={opponent.username ?? ''} style={{ maxWidth: uw(500) }} />
            <span style={{ marginLeft: uw(30) }} data-testid="duel-result-opponent">
              {opponent.score ?? 0}
            </span>
            <span style={{ width: uw(30) }} />
            <span style={{ marginRight: uw(30) }} data-testid="duel-result-me">
              {me.score ?? 0}
            </span>
            <FadingName name={me.username ?? ''} style={{ maxWidth: uw(500) }} />
          </div>
        </div>
        <p dir="rtl" style={line}>
          جایزه ای که از این دوئل بردید
        </p>
        <div class={styles.row} style={{ width: uw(550), height: uh(100), justifyContent: 'space-between', fontSize: cappedFont(30) }}>
          <span class={styles.row}>
            <img src={assetUrl('assets/images/drawable/single_point_icon.webp')} style={{ width: uw(90) }} alt="" draggable={false} />
            <span dir="rtl" class={styles.row}>
              <span data-testid="duel-result-score">{viewModel.resultScoreText.value}</span>
              <span class={styles.keepSpace}>{' امتیاز'}</span>
            </span>
          </span>
          <span class={styles.row}>
            <span dir="rtl" class={styles.row}>
              <span data-testid="duel-result-coins">{viewModel.coinAwardText.value}</span>
              <span class={styles.keepSpace}>{' سکه'}</span>
            </span>
            <img src={assetUrl('assets/images/drawable/single_coin_icon.webp')} style={{ width: uw(90) }} alt="" draggable={false} />
          </span>
        </div>
        <div style={{ height: uh(70), flex: 'none' }} />
        <div class={styles.row} style={{ width: uw(1300), justifyContent: 'center', gap: uw(120) }}>
          <PictureButton picture="movie_botton" onTap={() => viewModel.extras.showAdd()} testId="duel-video" />
          <PictureButton picture="home_botton_logo" onTap={() => AppNavigation.goToHome(viewModel.user.id)} testId="duel-home" />
          <PictureButton picture="single_play_again_inactive" onTap={() => AppNavigation.goToDuelPackage(viewModel.user.id)} testId="duel-play-again" />
        </div>
      </div>
      <ParticleLayer controller={viewModel.controllerCenter} config={CENTER_EMITTER} origin={{ x: 0.5, y: 0.5 }} />
      <ParticleLayer controller={viewModel.controllerTopRight} config={TOP_RIGHT_EMITTER} origin={{ x: 1, y: 0 }} />
      <ParticleLayer controller={viewModel.controllerTopLeft} config={TOP_LEFT_EMITTER} origin={{ x: 0, y: 0 }} />
      <WhiteBackArrow onTap={duelQuitAction} left={50} top={90} />
    </div>
  );
}

import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { argbToCss } from '../../utils/colorUtil/HexColor';
import { assetUrl } from '../../utils/widget/assetUrl';
import { HelpCost } from '../../utils/widget/HelpCost';
import { useFadeFrom } from '../../utils/widget/ColourFade';
import { ParticleLayer } from '../../utils/widget/ParticleLayer';
import { showQuitDialog } from '../../utils/widget/sharedDialogs';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { animatedHelp, type PollLabelPlacement } from '../singleGame/animatedHelp';
import { timerArcStop } from './duelCourses';
import { QUESTION_EMITTER } from './duelEmitters';
import type { DuelGameViewModel } from './DuelGameViewModel';
import styles from './DuelPages.module.css';
import { duelQuitAction } from './duelQuitAction';
import { DuelScoreboard, type Side } from './DuelScoreboard';

/**
 * Kept at module level, so the four options share one object across redraws. The text sits further
 * along than the frame by 720 - 660 = 60 when filled and 600 - 520 = 80 when empty, and both use
 * the same 200 ms, so a change to one entry usually needs the other changed too.
 */
const POLL_PLACEMENT: PollLabelPlacement = { frame: { filled: 660, empty: 520, ms: 200 }, text: { filled: 720, empty: 600, ms: 200 } };
/** The top centre of the own scoreboard, as fractions of the page. */
const STAR_ORIGIN = { x: 1980 / 2560, y: 50 / 1440 };

type Props = { viewModel: DuelGameViewModel };

/** The ring's visible arc follows the seconds left; the hidden part grows clockwise from the top. */
function Timer({ viewModel }: Props) {
  // The stop is the hidden share of a full turn, so 1 - stop is the visible share and goes into
  // data-arc. A stop of 0.25 hides the ring from the top to the three o'clock point and gives
  // data-arc "0.75".
  const stop = timerArcStop(viewModel.secondsLeft);
  // Two colour stops at the same angle make a hard edge instead of a fade. Only the opacity of the
  // mask counts: transparent hides the ring and the opaque white shows it, so the ring's own grey
  // is untouched.
  const mask = `conic-gradient(transparent 0turn ${stop}turn, #fff ${stop}turn 1turn)`;
  // The mask sits on the ring's own div, a sibling of the text, because a mask on the shared
  // parent would cut the digits away as well.
  return (
    <div class={styles.centre} style={{ left: 0, right: 0, top: uh(80), height: uh(160) }}>
      <div class={styles.centre} style={{ position: 'relative', width: uh(160), height: uh(160) }} data-testid="duel-timer" data-arc={String(1 - stop)}>
        <div style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', borderRadius: '50%', border: `${ur(1.5)} solid #b3b3b3`, maskImage: mask, WebkitMaskImage: mask }} />
        <span style={{ fontSize: cappedFont(65) }}>{viewModel.timerText.value}</span>
      </div>
    </div>
  );
}

const markGlow = (colour: string) => `radial-gradient(circle closest-side at 50% 50%, ${colour}, transparent)`;

/** A glow over one player's scoreboard while that player's verdict shows; a new colour fades in over the old one. */
function Mark({ visible, correct, own }: { visible: boolean; correct: boolean; own: boolean }) {
  const colour = correct ? 'rgba(76, 175, 80, 0.5)' : 'rgba(244, 67, 54, 0.5)';
  const fade = useFadeFrom<HTMLDivElement>(colour, 400, 'linear', (element, from) => {
    element.style.background = markGlow(from);
  });
  if (!visible) return null;
  // Boxes 3960 x 2640 reaching 1400 past one side and 1200 above the screen; the radius is half the shorter side.
  return (
    <div
      class={styles.mark}
      style={{ left: uw(own ? 0 : -1400), top: uh(-1200), width: uw(3960), height: uh(2640), background: markGlow(colour) }}
      data-testid={own ? 'duel-my-mark' : 'duel-opponent-mark'}
      data-correct={String(correct)}
    >
      <div ref={fade} class={styles.markFade} />
    </div>
  );
}

function Option({ viewModel, index }: Props & { index: number }) {
  // One ARGB number drives both border and text, and data-color exposes the same number in hex
  // before its conversion to CSS.
  const colour = argbToCss(viewModel.optionColors[index]!.value);
  const visible = viewModel.optionVisible[index]!.value;
  // At most one of the four indexes matches, so animateResult.ref is attached to a single wrapper
  // and the result animation has one element to act on.
  const chosen = viewModel.selectedOption === index;
  const tap = () => {
    // Checked at the moment of the tap and not from the values captured at render. An option that
    // is not visible only gets another class and stays in the page as a button, so its click
    // handler has to refuse the tap itself.
    if (!viewModel.answerOpen || !viewModel.optionVisible[index]!.value) return;
    // The handler does not wait for the result; void marks that it is dropped on purpose.
    void viewModel.updateChoseItemColor(index);
  };
  // The wrapper keeps its size whether or not the option is visible, so removing one does not
  // shift the others: 4 x 150 + 3 x 50 = 750 of the row's 800. At 700 wide in a column of 680 it
  // reaches 10 past each side.
  return (
    <div ref={chosen ? viewModel.animateResult.ref : undefined} style={{ width: uw(700), height: uh(150) }}>
      <button
        type="button"
        class={`${styles.option} ${visible ? '' : styles.hidden}`}
        style={{ width: '100%', height: '100%', borderWidth: ur(5), borderRadius: ur(10), borderColor: colour, color: colour, fontSize: cappedFont(45) }}
        dir="rtl"
        onClick={tap}
        data-testid={`duel-option-${index}`}
        data-color={viewModel.optionColors[index]!.value.toString(16)}
      >
        <span data-part="option-text">{viewModel.optionText[index]!.value}</span>
        {animatedHelp(viewModel.optionPollTexts[index]!, POLL_PLACEMENT)}
      </button>
    </div>
  );
}

function HelpButton({ picture, cost, onTap, testId }: { picture: string; cost?: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" class={styles.button} style={{ width: uw(210), height: uw(210) }} onClick={onTap} data-testid={testId}>
      <img src={assetUrl(`assets/images/drawable/${picture}.webp`)} alt="" draggable={false} />
      {cost !== undefined && (
        <HelpCost cost={cost} fontSize={cappedFont(50)} />
      )}
    </button>
  );
}

/** One row of the chat panel: the phrase and a divider under it. */
function GridItem({ viewModel, index }: Props & { index: number }) {
  // The index comes from mapping this same array in ChatBox, which is why the entry is taken as
  // present.
  const chat = viewModel.chatMessages[index]!;
  return (
    <button type="button" class={styles.chatRow} onClick={() => viewModel.extras.chatRowTap(chat.id ?? null)} data-testid={`duel-chat-row-${index}`}>
      <span dir="rtl" style={{ display: 'block', fontSize: cappedFont(35), paddingRight: uw(30) }}>
        {chat.text ?? ''}
      </span>
      <img src={assetUrl('assets/images/drawable/divider.webp')} style={{ display: 'block', height: uh(20), marginTop: uh(40), maxWidth: '100%' }} alt="" draggable={false} />
    </button>
  );
}

/** The predefined phrases in place of the buttons. */
function ChatBox({ viewModel }: Props) {
  return (
    <div class={styles.chatHolder} style={{ width: uw(440), height: uh(800) }}>
      {/* The wide outer glow is a layer that fades out inside its own box: a box shadow this wide was drawn cut into a faint rectangle. */}
      <div class={styles.chatGlow} style={{ inset: `calc(-1 * ${ur(450)})`, maxWidth: 'none' }} />
      <div
        class={styles.chatPanel}
        style={{
          width: '100%',
          height: '100%',
          paddingTop: uh(15),
          borderRadius: ur(30),
          background: 'rgba(0, 77, 64, 0.8)',
          border: `${ur(6)} solid #80cbc4`,
          boxShadow: 'inset 0 0 45px rgba(38, 166, 154, 0.8)',
        }}
        data-testid="duel-chat-box"
      >
        {viewModel.chatMessages.map((_, index) => (
          <GridItem key={index} viewModel={viewModel} index={index} />
        ))}
      </div>
    </div>
  );
}

function Controls({ viewModel }: Props) {
  // Returning here leaves the help state unread while the chat is open. Both branches must keep
  // the same outer size.
  if (viewModel.chatBoxOpen.value) return <ChatBox viewModel={viewModel} />;
  const enabled = viewModel.helpEnabled.value;
  // May be absent; the two help taps then pass null as their second argument instead of failing.
  const help = viewModel.currentGameData.packageHelp;
  return (
    <div style={{ width: uw(440), height: uh(800), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-between' }}>
      <HelpButton picture={viewModel.chatAllowed.value ? 'chat_button_active' : 'chat_button_disable'} onTap={() => viewModel.extras.chatButtonTap()} testId="duel-chat-button" />
      <HelpButton
        picture={enabled ? 'eliminate_options' : 'eliminate_options_disable'}
        cost={viewModel.removeCost.value}
        onTap={() => viewModel.extras.helpTap('Remove_Option', help?.removeOption ?? null)}
        testId="duel-help-remove"
      />
      <HelpButton
        picture={enabled ? 'others_choice' : 'others_choice_disable'}
        cost={viewModel.pollCost.value}
        onTap={() => viewModel.extras.helpTap('Referendum', help?.referendum ?? null)}
        testId="duel-help-poll"
      />
    </div>
  );
}

/** A player's glow, read here so that a verdict redraws the glow and not the whole page. */
function PlayerMark({ viewModel, own }: Props & { own: boolean }) {
  // Picks the holder first and reads .value only at the end, so each instance depends on its own
  // player's verdict and not on the other's.
  const visible = own ? viewModel.myMarkVisible : viewModel.opponentMarkVisible;
  const correct = own ? viewModel.myMarkCorrect : viewModel.opponentMarkCorrect;
  return <Mark visible={visible.value} correct={correct.value} own={own} />;
}

/**
 * Chooses the player and count by side before reading them, as PlayerMark does, so a new count for
 * one player leaves the other board alone.
 */
function PlayerBoard({ viewModel, side }: Props & { side: Side }) {
  const own = side === 'own';
  const count = own ? viewModel.myCorrectCount : viewModel.opponentCorrectCount;
  return <DuelScoreboard player={(own ? viewModel.me : viewModel.opponent).value} count={String(count.value)} side={side} />;
}

function Problem({ viewModel }: Props) {
  return (
    // The left padding keeps the lines clear of the poll labels sliding out of the options (up to 810 units).
    <div style={{ width: uw(900), height: uh(600), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'right', paddingLeft: uw(150) }}>
      {/* Left to right: the number and "- " stand at the left of the question; the line keeps to the right. */}
      <p style={{ margin: 0, fontSize: cappedFont(60) }} data-testid="duel-problem">
        {viewModel.problemText.value}
      </p>
      <p dir="rtl" style={{ margin: 0, marginTop: uh(40), fontSize: cappedFont(45), color: '#ffff66' }} data-testid="duel-last-line">
        {viewModel.lyricLastLine.value}
      </p>
    </div>
  );
}

function ChatBubble({ viewModel }: Props) {
  if (!viewModel.chatBubbleVisible.value) return null;
  // Placed just under the opponent's board, which ends at 50 + 170 = 220, and within its span of
  // 180 to 980.
  return (
    <div
      class={styles.bubble}
      style={{ left: uw(320), top: uh(230), width: uw(520), height: uh(180), backgroundImage: `url(${assetUrl('assets/images/drawable/conversation_box.webp')})` }}
      data-testid="duel-chat"
    >
      <span dir="rtl" style={{ fontSize: cappedFont(46) }}>
        {viewModel.chatBubbleText.value}
      </span>
    </div>
  );
}

/**
 * Page 2: both scoreboards, the timer, the question with its four options, the helps and the chat. The page
 * itself reads no state: each part redraws alone, so the verdict's colours wait on no redraw of the rest.
 */
export function QuestionDuelScreen({ viewModel }: Props) {
  return (
    <div class={styles.page} data-testid="duel-question">
      <PlayerMark viewModel={viewModel} own={false} />
      <PlayerMark viewModel={viewModel} own={true} />
      <div class={styles.row} style={{ position: 'absolute', right: 0, top: uh(420), width: uw(2320), height: uh(800), alignItems: 'center' }}>
        <div style={{ width: uw(680), display: 'flex', flexDirection: 'column', gap: uh(50), alignItems: 'center', flex: 'none' }}>
          {[0, 1, 2, 3].map((index) => (
            <Option key={index} viewModel={viewModel} index={index} />
          ))}
        </div>
        <Problem viewModel={viewModel} />
        <div style={{ width: uw(90), flex: 'none' }} />
        <Controls viewModel={viewModel} />
      </div>
      <PlayerBoard viewModel={viewModel} side="opponent" />
      <PlayerBoard viewModel={viewModel} side="own" />
      <ChatBubble viewModel={viewModel} />
      <Timer viewModel={viewModel} />
      <ParticleLayer controller={viewModel.controllerQuestionAnim} config={QUESTION_EMITTER} origin={STAR_ORIGIN} />
      <WhiteBackArrow onTap={() => showQuitDialog(duelQuitAction)} left={50} top={90} />
    </div>
  );
}

/*
 * Draws the question page of the single game from the view model's signals: the problem text, four
 * option slots, the help buttons, the countdown ring and the score and coin counters. The parts
 * keep no state of their own, so what they show follows the signals. Taps go the other way: an
 * option reports its index to the view model, a help button goes through the shared tap handler,
 * and the back arrow opens the quit step.
 */
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { AudioHelper } from '../../utils/AudioHelper';
import { argbToCss } from '../../utils/colorUtil/HexColor';
import { assetUrl } from '../../utils/widget/assetUrl';
import { HelpCost } from '../../utils/widget/HelpCost';
import { ColourFade } from '../../utils/widget/ColourFade';
import { cssEasing } from '../../utils/widget/curves';
import { TopCounterBar } from '../../utils/widget/TopCounterBar';
import { WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { ringFraction } from './singleGameRules';
import type { SingleGameViewModel } from './SingleGameViewModel';
import { animatedHelp } from './animatedHelp';
import { HELP_BUTTONS, tapHelpButton } from './helpButtonTap';
import { useQuitOnBack } from './useQuitOnBack';
import styles from './SingleGame.module.css';

const DRAWABLE = 'assets/images/drawable/';
// An option's change of colour.
const COLOUR_FADE_MS = 200;
const EASE_IN_CUBIC = cssEasing('ease-in-cubic');

/** Page 2: the problem, four options, the help column, the answer timer and the counters. */
export function QuestionSingleGame({ viewModel }: { viewModel: SingleGameViewModel }) {
  const openQuit = useQuitOnBack(viewModel);
  // The quit step waits for the promise of the tap sound, so it opens after playTap resolves and
  // not at the moment of the tap.
  const back = async () => {
    await AudioHelper.playTap();
    openQuit();
  };
  // The three columns of the main area take 700 + 1080 + 220 = 2000 of its 2100 units of width;
  // widening one by more than 100 no longer fits. The four option slots use 4 × 150 = 600 of the
  // 800 units of height.
  return (
    <div class={styles.inner} data-page="question">
      <WhiteBackArrow onTap={() => void back()} left={60} top={90} />
      <TopCounterBar
        left={200}
        top={40}
        blocks={[
          { name: 'score', picture: `${DRAWABLE}ranking_point.webp`, value: viewModel.score },
          { name: 'coin', picture: `${DRAWABLE}coin_point.webp`, value: viewModel.coin },
        ]}
      />
      <TimerRing viewModel={viewModel} />
      <div class={styles.mainArea} style={{ width: uw(2100), height: uh(800), top: uh(440) }}>
        <div class={styles.options} style={{ width: uw(700), height: uh(800) }}>
          {[0, 1, 2, 3].map((index) => (
            <OptionBox key={index} viewModel={viewModel} index={index} />
          ))}
        </div>
        <div class={styles.problem} style={{ width: uw(1080), height: uh(750) }} dir="rtl">
          <span style={{ fontSize: cappedFont(55) }} data-part="problem">
            {viewModel.problemText.value}
          </span>
          <span style={{ fontSize: cappedFont(55), marginTop: uh(120) }} data-part="last-line">
            {viewModel.lyricLastLine.value}
          </span>
        </div>
        <HelpColumn viewModel={viewModel} />
      </div>
    </div>
  );
}

/** The outline shows the part of the circle still left, driven by `--s`: where the hidden part ends. */
function TimerRing({ viewModel }: { viewModel: SingleGameViewModel }) {
  // The style needs the used-up share, not the remaining one: with a quarter of the circle left,
  // ringFraction gives 0.25 and the hidden part is 0.75.
  const hidden = 1 - ringFraction(viewModel.secondsLeft.value);
  return (
    <div class={styles.timer} style={{ width: ur(160), height: ur(160), top: uh(40) }} data-part="timer">
      <div class={styles.timerArc} style={{ '--s': String(hidden) }} data-hidden={hidden.toFixed(2)} />
      <span style={{ fontSize: cappedFont(65) }} data-part="timer-text">
        {viewModel.timerText.value}
      </span>
    </div>
  );
}

/**
 * The outer slot is rendered even when its option is absent or hidden, so the other options keep
 * their places when one disappears.
 */
function OptionBox({ viewModel, index }: { viewModel: SingleGameViewModel; index: number }) {
  const exists = viewModel.hasOption(index);
  // The visibility signal is read only for an option that exists. The colour below is read in
  // either case, so optionColor needs an entry for each of the four indexes.
  const visible = exists && viewModel.optionVisible[index]!.value;
  const colour = argbToCss(viewModel.optionColor[index]!.value);
  // Only the box at the selected index receives the ref of animation2; the others get none, so the
  // animation has a single target.
  const chosen = viewModel.selectedOption.value === index;
  const tap = () => {
    // An empty slot still receives clicks, hence the test for visibility. Whether answering is
    // open is read at the moment of the click.
    if (viewModel.answerOpen && visible) viewModel.updateChoseItemColor(index);
  };
  return (
    <div class={styles.optionSlot} style={{ height: uh(150) }} onClick={tap} data-option={index}>
      {visible && (
        <div
          ref={chosen ? viewModel.animation2.ref : undefined}
          class={styles.optionBox}
          style={{ width: uw(700), height: uh(150), borderWidth: ur(5), borderRadius: ur(40), borderColor: colour, color: colour, fontSize: cappedFont(45) }}
          data-colour={viewModel.optionColor[index]!.value.toString(16)}
          dir="rtl"
        >
          {viewModel.optionText[index]!.value}
          <ColourFade colour={colour} text={viewModel.optionText[index]!.value} border={ur(5)} durationMs={COLOUR_FADE_MS} easing={EASE_IN_CUBIC} />
          {animatedHelp(viewModel.optionPercent[index]!)}
        </div>
      )}
    </div>
  );
}

function HelpColumn({ viewModel }: { viewModel: SingleGameViewModel }) {
  // Chooses between the on and off pictures and nothing more. A tap is passed to tapHelpButton in
  // both states, so any refusal has to happen there.
  const enabled = viewModel.helpEnabled.value;
  return (
    <div class={styles.helps} style={{ width: uw(220), height: uh(800) }}>
      {HELP_BUTTONS.map((help) => (
        <div key={help.name} class={styles.help} onClick={() => tapHelpButton(viewModel, help)} style={{ width: uw(210), height: uh(210) }} data-help={help.name}>
          <img src={assetUrl(`${DRAWABLE}${enabled ? help.on : help.off}.webp`)} style={{ width: uw(210), height: uh(210) }} alt="" draggable={false} />
          <HelpCost cost={viewModel[help.cost].value} fontSize={cappedFont(40)} />
        </div>
      ))}
    </div>
  );
}

import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import styles from './DuelGame.module.css';
import type { DuelGameViewModel } from './DuelGameViewModel';

/** A colour of the 32-bit ARGB form as CSS. */
export const argbCss = (color: number) => `rgba(${(color >>> 16) & 255}, ${(color >>> 8) & 255}, ${color & 255}, ${((color >>> 24) & 255) / 255})`;

function Mark({ visible, correct, side, testId }: { visible: boolean; correct: boolean; side: 'left' | 'right'; testId: string }) {
  if (!visible) return null;
  return (
    <p class={styles.mark} style={{ [side]: uw(120), top: uh(560), fontSize: cappedFont(120), margin: 0, color: correct ? '#33cc33' : '#cc3300' }} data-testid={testId}>
      {correct ? '✔' : '✘'}
    </p>
  );
}

/** Page 2: the question, four options behind the tap gate, the timer and both players' counts. */
export function QuestionDuelScreen({ viewModel }: { viewModel: DuelGameViewModel }) {
  const tap = (index: number) => {
    if (!viewModel.answerOpen || !viewModel.optionVisible[index]!.value) return;
    void viewModel.updateChoseItemColor(index);
  };
  return (
    <div class={styles.inner} style={{ paddingTop: uh(90) }} data-testid="duel-question">
      <div class={styles.row} style={{ width: uw(2300), justifyContent: 'space-between' }}>
        <span style={{ fontSize: cappedFont(80) }} data-testid="duel-opponent-correct">
          {viewModel.opponentCorrectCount.value}
        </span>
        <span class={styles.circle} style={{ width: uw(180), height: uw(180), fontSize: cappedFont(80) }} data-testid="duel-timer">
          {viewModel.timerText.value}
        </span>
        <span style={{ fontSize: cappedFont(80) }} data-testid="duel-my-correct">
          {viewModel.myCorrectCount.value}
        </span>
      </div>
      <p dir="rtl" style={{ fontSize: cappedFont(70), margin: 0, marginTop: uh(40) }} data-testid="duel-problem">
        {viewModel.problemText.value}
      </p>
      <p dir="rtl" style={{ fontSize: cappedFont(50), margin: 0, marginTop: uh(20), opacity: 0.75 }}>
        {viewModel.lyricLastLine.value}
      </p>
      <div class={styles.options} style={{ width: uw(1800), gap: `${uh(50)} ${uw(100)}`, marginTop: uh(80) }}>
        {viewModel.optionText.map((text, index) => (
          <button
            key={index}
            type="button"
            class={`${styles.option} ${viewModel.optionVisible[index]!.value ? '' : styles.optionHidden}`}
            style={{ height: uh(170), fontSize: cappedFont(60), background: argbCss(viewModel.optionColors[index]!.value) }}
            dir="rtl"
            onClick={() => tap(index)}
            data-testid={`duel-option-${index}`}
            data-color={viewModel.optionColors[index]!.value.toString(16)}
          >
            {text.value}
          </button>
        ))}
      </div>
      <Mark visible={viewModel.opponentMarkVisible.value} correct={viewModel.opponentMarkCorrect.value} side="left" testId="duel-opponent-mark" />
      <Mark visible={viewModel.myMarkVisible.value} correct={viewModel.myMarkCorrect.value} side="right" testId="duel-my-mark" />
      {viewModel.chatBubbleVisible.value && (
        <p class={styles.bubble} dir="rtl" style={{ left: uw(80), top: uh(200), padding: `${uh(20)} ${uw(40)}`, fontSize: cappedFont(50) }} data-testid="duel-chat">
          {viewModel.chatBubbleText.value}
        </p>
      )}
    </div>
  );
}

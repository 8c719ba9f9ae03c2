/*
 * Checks the duel's pages by rendering them against a real view model built on fake storage, a
 * fake player and scripted server replies. The tests set the view model's values directly, render
 * one page, and then read the elements by test id or compare the calls a tap made. Two geometry
 * helpers, the ring clip and the timer arc, are also checked as plain functions. Spies stand in
 * where a tap would start a request or leave the page, and they are undone after each test.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Chat, DuelResult, DuelStart } from '../../data/remote/model/duelRecords';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { usePageServices } from '../../testing/pageServices';
import { ok, scriptedRemote } from '../../testing/scriptedRemote';
import { AppNavigation } from '../../utils/AppNavigation';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { timerArcStop } from './duelCourses';
import { DuelGameViewModel } from './DuelGameViewModel';
import { OPPONENT_LEFT, OWN_OFFLINE } from './duelResultRules';
import { QuestionDuelScreen } from './QuestionDuelScreen';
import { ResultDuelScreen } from './ResultDuelScreen';
import { ringClip, StartDuelGame } from './StartDuelGame';
import { WelcomeDuelGame } from './WelcomeDuelGame';

usePageServices();
// Queries search the whole document body, so a page left mounted would give the next test
// duplicate test ids.
afterEach(cleanup);

let bars: string[];
beforeEach(() => {
  bars = [];
  // A plain function rather than an arrow, because the mock needs the snack bar instance as this
  // to read its message. The text is recorded and no bar is drawn.
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push(this.message);
  });
});
// Puts back prototypes and statics that tests replace, such as the browser's animate and the
// navigation, so that no stub carries over into the next test.
afterEach(() => vi.restoreAllMocks());

/** A duel view model that is not started: the pages only read it. */
function duel() {
  // Holds the replies for the two requests scripted here; the remote also logs what was sent,
  // which the chat test reads.
  const remote = scriptedRemote({ 'messages/send': ok(null), 'duel/package-help': ok({ status: 'success' }) });
  // Downloads reject at once, so no test can come to depend on a fetched clip.
  const vm = new DuelGameViewModel(
    {},
    { baseUrl: '', client: { download: () => Promise.reject(new Error('none')) }, files: new FakeFileStorage(), player: new FakeClipPlayer(), repository: remote.repository, report: () => {} },
  );
  // Id 7 is the user's own throughout these tests, and 9 stands for the opponent. The result tests
  // rely on this to tell a win from a loss.
  vm.user = UserStatus.fromJson({ id: 7 });
  // The key "k" is what an arriving message must carry to count as this duel's. The two costs come
  // back in the help button test.
  vm.currentGameData = DuelStart.fromJson({ game_key: 'k', package_help: { Referendum: 20, Remove_Option: 30 } });
  vm.currentGameQuestion = Question.fromJson({ id: 5, replay: ['a', 'b', 'c', 'd'] });
  return { vm, remote };
}

const player = (json: object) => UserStatus.fromJson(json);

describe('welcome page', () => {
  // An empty countdown text selects the spinner and any other text the ring with its digit. The
  // opponent's record has neither name nor score, so its whole board must be blank rather than
  // show a 0.
  test('the spinner while waiting, then the digit; counts are the records\' scores, empty when unset', () => {
    const { vm } = duel();
    vm.me.value = player({ username: 'نغمه', score: 2 });
    vm.opponent.value = player({});
    const view = render(<WelcomeDuelGame viewModel={vm} />);
    expect(view.queryByTestId('duel-spinner')).not.toBeNull();
    expect(view.queryByTestId('duel-countdown')).toBeNull();
    expect(view.getByTestId('duel-own-count').textContent).toBe('2');
    expect(view.getByTestId('duel-opponent-count').textContent).toBe('');
    expect(view.getByTestId('duel-opponent-board').textContent).toBe('');
    vm.countdownText.value = '3';
    view.rerender(<WelcomeDuelGame viewModel={vm} />);
    expect(view.queryByTestId('duel-spinner')).toBeNull();
    expect(view.getByTestId('duel-countdown').textContent).toBe('3');
  });

  // The verdict raises the score inside the existing record, and the page remembers its count text
  // per record object. The old 0 therefore survives a re-render, and only a new mount reads the 1.
  test("an opponent's verdict during the countdown shows on the welcome page the next time it is built, not at once", async () => {
    const { vm } = duel();
    vm.me.value = player({ id: 7, score: 0 });
    vm.opponent.value = player({ id: 9, score: 0 });
    const view = render(<WelcomeDuelGame viewModel={vm} />);
    vm.arrivedMsg({ game_key: 'k', user_id: 9, status: 1, question_id: 5 }, 'duel_checkAnswer');
    await act(async () => {
      // Lets pending promise callbacks run before the countdown changes.
      await Promise.resolve();
      // Changing the digit makes the page render again, which proves that the unchanged count is
      // remembered text and not just a page that was not redrawn.
      vm.countdownText.value = '2';
    });
    // Three facts in one comparison: the record already holds 1, the new digit is on screen, and
    // the count still reads 0.
    expect([vm.opponent.value.score, view.getByTestId('duel-countdown').textContent, view.getByTestId('duel-opponent-count').textContent]).toEqual([1, '2', '0']);
    // Unmounting discards the remembered text, so the next render builds it from the raised score.
    view.unmount();
    expect(render(<WelcomeDuelGame viewModel={vm} />).getByTestId('duel-opponent-count').textContent).toBe('1');
  });

  // The pop is started by an effect that depends on the view model object alone; new status texts
  // with the same view model must not start it again.
  test('restarts the status pop once per mount, not per render', () => {
    const { vm } = duel();
    const forward = vi.spyOn(vm.animateTypeBox, 'forward');
    const view = render(<WelcomeDuelGame viewModel={vm} />);
    for (const text of ['a', 'b', 'c']) {
      vm.statusText.value = text;
      view.rerender(<WelcomeDuelGame viewModel={vm} />);
    }
    expect(forward).toHaveBeenCalledTimes(1);
  });
});

describe('music page', () => {
  // Ring states in document order, which is the order of the question numbers.
  const rings = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('[data-ring]')].map((ring) => ring.getAttribute('data-ring'));

  // The first and last questions are the two ends: no passed ring in one, no coming ring in the
  // other. Both rows also fix the total at thirteen rings.
  test.each([
    [1, ['current', ...Array(12).fill('coming')]],
    [13, [...Array(12).fill('passed'), 'current']],
  ])('question %i', (number, states) => {
    const { vm } = duel();
    vm.questionNumber.value = number;
    expect(rings(render(<StartDuelGame viewModel={vm} />))).toEqual(states);
  });

  // The ring with index 0 at offset 100 has its left edge at -100; half a ring more for the
  // enlargement gives the expected -200, while the right side stays at the window's 2000.
  test.each([
    // current ring (0-based), strip offset, how far the clip reaches left and right of the 2000-unit window
    { current: 0, offset: 0, reach: [-100, 2000] }, // question 1 at the window's left end
    { current: 5, offset: 0, reach: null },
    { current: 9, offset: 0, reach: [0, 2100] }, // question 10 at the window's right end
    { current: 12, offset: 600, reach: [0, 2100] }, // question 13, the strip scrolled to its end
    { current: 0, offset: 100, reach: [-200, 2000] }, // mid-scroll, the first ring past the left end
  ])('the ring strip clips around the enlarged current ring ($current at $offset)', ({ current, offset, reach }) => {
    const clip = ringClip(current, offset);
    // A null reach means the enlarged ring lies wholly inside the window, where the clip is the
    // plain inset and has no points to measure.
    if (!reach) return expect(clip).toBe('inset(-100% 0)');
    // Horizontal coordinates are the ones multiplied by --uw, so the pattern skips the vertical
    // --uh values of the same points.
    const xs = [...clip.matchAll(/calc\((-?[\d.]+) \* var\(--uw\)\)/g)].map((match) => Number(match[1]));
    expect([Math.min(...xs), Math.max(...xs)]).toEqual(reach);
  });

  // An empty list must render without rows and without a lit line. The lyric index is left at its
  // starting value, which lights the first row.
  test.each([
    [[], []],
    [['تنها'], ['تنها']],
  ])('lyric list %j shows every line, the first lit', (lines, shown) => {
    const { vm } = duel();
    vm.media.lyricLines.value = lines;
    const view = render(<StartDuelGame viewModel={vm} />);
    expect(view.queryAllByTestId('duel-lyric-row').map((row) => row.textContent)).toEqual(shown);
    expect(view.container.querySelector('[data-lit]')?.textContent ?? null).toBe(shown[0] ?? null);
  });
});

describe('question page', () => {
  // With 4 seconds left, 1 - 0.4 - 0.1 leaves 0.5 hidden. Ten seconds would give -0.1 and is held
  // at 0; at -1 the sum is 1, a fully hidden ring.
  test.each([
    [10, 0],
    [9, 0],
    [4, 0.5],
    [-1, 1],
  ])('with %i seconds left the hidden part is %s of the ring', (seconds, hidden) => {
    expect(timerArcStop(seconds)).toBeCloseTo(hidden);
  });

  // Both conditions must hold for a tap to count, so two rows each break one of them and the last
  // meets both.
  test.each([
    { answerOpen: false, visible: true, chosen: false },
    { answerOpen: true, visible: false, chosen: false },
    { answerOpen: true, visible: true, chosen: true },
  ])('an option tap with answerOpen $answerOpen on a shown option $visible', ({ answerOpen, visible, chosen }) => {
    const { vm } = duel();
    // The replacement stops the tap at the choice itself, so nothing behind it runs.
    const choose = vi.spyOn(vm, 'updateChoseItemColor').mockResolvedValue();
    vm.answerOpen = answerOpen;
    vm.optionVisible[1]!.value = visible;
    const view = render(<QuestionDuelScreen viewModel={vm} />);
    view.getByTestId('duel-option-1').click();
    // Comparing the full call list checks the number of calls and the option index together.
    expect(choose.mock.calls).toEqual(chosen ? [[1]] : []);
  });

  test('a glow that changes colour while shown fades the old colour out over the new one, on opacity, in 400 ms', () => {
    const fades: { keyframes: Keyframe[]; duration: unknown; from: string }[] = [];
    // The stub notes the background of the element being faded at the moment the fade starts, then
    // returns the cancel and finished members that code handling an animation may use.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
      fades.push({ keyframes: keyframes as Keyframe[], duration: (options as KeyframeAnimationOptions).duration, from: (this as HTMLElement).style.background });
      return { cancel: () => {}, finished: Promise.resolve() } as unknown as Animation;
    });
    const { vm } = duel();
    vm.myMarkVisible.value = true;
    vm.myMarkCorrect.value = true;
    const view = render(<QuestionDuelScreen viewModel={vm} />);
    // Showing the glow for the first time must not fade, since there is no earlier colour to fade
    // from.
    expect(fades).toEqual([]);
    // The void discards the assignment's value, so act receives nothing from the callback.
    act(() => void (vm.myMarkCorrect.value = false));
    // The mark itself takes the new colour at once; the recorded fade carries the old colour, 76,
    // 175, 80, from opaque to transparent.
    expect(view.getByTestId('duel-my-mark').style.background).toMatch(/244, 67, 54/);
    expect(fades).toEqual([{ keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: 400, from: expect.stringMatching(/76, 175, 80/) }]);
  });

  // The option is hidden through a class while its parent keeps a height, so the remaining options
  // do not move when one is removed.
  test('a hidden option keeps its place', () => {
    const { vm } = duel();
    vm.optionVisible[0]!.value = false;
    const view = render(<QuestionDuelScreen viewModel={vm} />);
    const option = view.getByTestId('duel-option-0');
    expect(option.className).toMatch(/hidden/);
    expect(option.parentElement!.style.height).not.toBe('');
  });

  test('the chat panel replaces the buttons; a sent phrase closes it and shows no bubble to the sender', async () => {
    const { vm, remote } = duel();
    // The tap below goes to row 1, the second phrase, so a list position and a message id cannot
    // be confused.
    vm.chatMessages = [Chat.fromJson({ id: 3, text: 'سلام!' }), Chat.fromJson({ id: 4, text: 'آفرین!' })];
    const view = render(<QuestionDuelScreen viewModel={vm} />);
    await act(() => view.getByTestId('duel-chat-button').click());
    expect(view.queryByTestId('duel-help-remove')).toBeNull();
    expect(view.getByTestId('duel-chat-box').textContent).toContain('آفرین!');
    await act(async () => {
      view.getByTestId('duel-chat-row-1').click();
      // Advancing by 0 ms runs the timers already due and lets the promises of the send settle
      // before the panel is checked.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.queryByTestId('duel-chat-box')).toBeNull();
    expect(view.queryByTestId('duel-chat')).toBeNull();
    // The exact list also proves that one tap sends one request.
    expect(remote.sent).toEqual(['POST messages/send']);
  });

  // Each button must pass its own help name with the cost found under that name in the duel's
  // package: 30 for removing options, 20 for the poll. Different costs expose a mix-up between the
  // two.
  test('help buttons pass the duel\'s listed cost', async () => {
    const { vm } = duel();
    const help = vi.spyOn(vm.extras, 'gameUsePackageTask').mockResolvedValue();
    vm.answerOpen = true;
    const view = render(<QuestionDuelScreen viewModel={vm} />);
    view.getByTestId('duel-help-remove').click();
    view.getByTestId('duel-help-poll').click();
    expect(help.mock.calls).toEqual([
      ['Remove_Option', 30],
      ['Referendum', 20],
    ]);
  });
});

describe('result page', () => {
  // An empty line and a null line are different outcomes: the empty one means the row is present
  // without text, null means the row is not rendered. The two "canceled" rows show that the text
  // also depends on who won.
  test.each([
    { type: 'canceled', winner: 7, line: OPPONENT_LEFT },
    { type: 'canceled', winner: 9, line: '' },
    { type: 'no_connection', winner: 9, line: OWN_OFFLINE },
    { type: 'victory', winner: 7, line: '' },
    { type: 'normal', winner: 7, line: null },
    { type: 'equal', winner: 9, line: null },
  ])('$type won by $winner: message line $line', ({ type, winner, line }) => {
    const { vm } = duel();
    vm.lastResult = DuelResult.fromJson({ type, game_key: 'k', winner: { id: winner, coin_award: 50 }, player_one: { id: 7, score: 3 }, player_two: { id: 9, score: 1 } });
    // Must follow the assignment of the last result, because it derives the values the page reads
    // from that result.
    vm.updateGameResultData();
    const view = render(<ResultDuelScreen viewModel={vm} />);
    expect(view.queryByTestId('duel-result-message')?.textContent ?? null).toBe(line);
    // The blinking starts on the first picture of the pair, whichever frame the outcome selects.
    expect(view.getByTestId('duel-result-frame').getAttribute('data-frame')).toMatch(/_frame_1\.webp$/);
  });

  // No result is set here, so this also covers drawing the page without one. Both targets must
  // receive the user's id, 7.
  test('home goes home, play again opens the package page', () => {
    const { vm } = duel();
    const home = vi.spyOn(AppNavigation, 'goToHome').mockImplementation(() => {});
    const again = vi.spyOn(AppNavigation, 'goToDuelPackage').mockImplementation(() => {});
    const view = render(<ResultDuelScreen viewModel={vm} />);
    view.getByTestId('duel-home').click();
    view.getByTestId('duel-play-again').click();
    expect(home.mock.calls).toEqual([[7]]);
    expect(again.mock.calls).toEqual([[7]]);
  });

  // With no winner in the record the user counts as the loser, even with a score of 3. The three
  // zeros are the play counts of the result emitters.
  test('a result without a winner shows the defeat frame and no particles', () => {
    const { vm } = duel();
    vm.lastResult = DuelResult.fromJson({ type: 'normal', game_key: 'k', player_one: { id: 7, score: 3 } });
    vm.updateGameResultData();
    const view = render(<ResultDuelScreen viewModel={vm} />);
    expect(view.getByTestId('duel-result-frame').getAttribute('data-frame')).toBe('assets/images/drawable/defeat_frame_1.webp');
    expect(vm.resultEmitters.map((emitter) => emitter.plays.value)).toEqual([0, 0, 0]);
  });
});

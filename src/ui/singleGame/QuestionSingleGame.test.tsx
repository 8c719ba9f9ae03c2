/*
 * Plays the question page with the real screen and view model over fake audio, fake storage and a
 * scripted server, to check what a help tap sends, shows and changes. `onQuestionPage` carries a
 * game through the countdown and the clip to page 2 and returns helpers that tap, read the DOM and
 * go on to the next question. Snack bars are collected in `bars` instead of being drawn, so a test
 * can compare messages and `POST game/help` bodies side by side.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { ClipPlayers } from '../../platform/audio/ClipPlayer';
import { FakeClipPlayers } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { FileStorage } from '../../platform/files/FileStorage';
import { HttpClient } from '../../platform/http/HttpClient';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, ok, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { ONE_HELP_PER_QUESTION, THREE_HELPS_PER_GAME } from './helpButtonTap';
import { NOT_ENOUGH_COINS } from './SingleGameExtras';
import { SingleGameScreen } from './SingleGameScreen';
import { SingleGameViewModel } from './SingleGameViewModel';

const services = usePageServices();

const SRT = '1\n00:00:00,100 --> 00:00:01,000\nیک\n';
const OPTIONS = ['الف', 'ب', 'پ', 'ت'];
/**
 * Options and subtitle are the same for all ids; the id and the clip's address tell questions
 * apart.
 */
const question = (id: number) => ({
  status: 'success',
  questions: { id, problem: 'کدام؟', replay: OPTIONS, fileMusicName: `https://media.example/${id}.mp3`, srtIndex: SRT, srtText: 'یک' },
});
/**
 * The prices differ, and the 30 of the two-option removal is the limit that the rows with 29 and
 * 30 coins test.
 */
const HELPS = [
  { name: 'زمان بیشتر', price: 10, type: 'Increase_Time' },
  { name: 'نظر مردم', price: 20, type: 'Referendum' },
  { name: 'حذف دو گزینه', price: 30, type: 'Remove_Option' },
];

const settle = async (ms = 50) => {
  // Time moves in three steps, each in its own `act`, so that timers started by one step's render
  // can run in the next. `settle()` covers 150 ms, `settle(1000)` three seconds.
  for (let i = 0; i < 3; i += 1) await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
};

let players: FakeClipPlayers;
let bars: string[];
beforeEach(() => {
  bars = [];
  // The fakes go into the registry before a screen is built, because the code under test looks its
  // services up there.
  players = registry.put(ClipPlayers, new FakeClipPlayers()) as FakeClipPlayers;
  registry.put(FileStorage, new FakeFileStorage());
  // Each download is rejected, so the game has to get by without a downloaded file.
  registry.put(HttpClient, { download: async () => Promise.reject(new Error('none')) } as never);
  // A plain function, not an arrow: `this` must be the snack bar whose message is recorded.
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push(this.message);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A game on its question page (countdown over, clip ended), with the answers given for the other paths. */
async function onQuestionPage(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
  services.storeUser(42);
  const remote = scriptedRemote({
    'game/question': [question(11), question(12), question(13), question(14)],
    'game/question/check/result': ok({ result: 'pending', status: 'play' }),
    'game/help': ok({ status: 'success', increase_time: 10 }),
    'user/repository': ok({ coin: 1000, score: 0, star: 0 }),
    'error-log': {},
    ...answers,
  });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // A map route lies beneath the game, which is then pushed on top of it with its start data as
  // the argument.
  act(() => void services.navigator.clearAndPush({ kind: 'LevelScreen', build: () => h('p', {}, 'map') }));
  const argument = { status: 'success', game_key: 'g1', package_help: HELPS };
  act(() => void services.navigator.push({ kind: 'SingleGameScreen', build: () => h(SingleGameScreen, {}), argument }));
  const viewModel = registry.find(SingleGameViewModel);
  const toQuestion = async () => {
    await settle(1000);
    // The fake clip does not finish by itself; ending it by hand is what brings up the question
    // page.
    act(() => players.last!.end());
    await settle();
    expect(viewModel.currentPage).toBe(2);
  };
  await toQuestion();
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  const tap = async (help: 'add-time' | 'eliminate' | 'poll') => {
    fireEvent.click(q(`[data-help="${help}"]`));
    await settle();
  };
  // The JSON body starts at the first brace of a logged line. The result lists the parsed bodies
  // in sending order.
  const helps = () => remote.sent.filter((line) => line.startsWith('POST game/help ')).map((line) => JSON.parse(line.slice(line.indexOf('{'))));
  /** The right answer, then the next question's page. */
  const answerAndGoOn = async () => {
    // Nine seconds pass between the tap and the next question's countdown, which `toQuestion` then
    // runs before ending that clip.
    fireEvent.click(all('[data-option]')[0]!);
    await settle(1000);
    await settle(1000);
    await settle(1000);
    await toQuestion();
  };
  return { view, viewModel, remote, q, all, tap, helps, answerAndGoOn };
}

describe('a help button tap, page and view model together', () => {
  // The add-time button shows the same two texts without their last character.
  const noStop = (text: string) => text.slice(0, -1);
  // Each row changes one piece of state on a ready page and taps once, so the outcome can be put
  // down to that change. With a price of 30, 29 coins are refused and 30 are enough.
  test.each([
    { name: 'answering closed', help: 'eliminate', set: (vm: SingleGameViewModel) => (vm.answerOpen = false), bar: [], sent: 0 },
    { name: 'a help used, add time', help: 'add-time', set: (vm: SingleGameViewModel) => (vm.helpEnabled.value = false), bar: [noStop(ONE_HELP_PER_QUESTION)], sent: 0 },
    { name: 'a help used, eliminate', help: 'eliminate', set: (vm: SingleGameViewModel) => (vm.helpEnabled.value = false), bar: [ONE_HELP_PER_QUESTION], sent: 0 },
    { name: 'no helps left, add time', help: 'add-time', set: (vm: SingleGameViewModel) => (vm.helpsLeft = 0), bar: [noStop(THREE_HELPS_PER_GAME)], sent: 0 },
    { name: 'no helps left, poll', help: 'poll', set: (vm: SingleGameViewModel) => (vm.helpsLeft = 0), bar: [THREE_HELPS_PER_GAME], sent: 0 },
    { name: 'coins below the price', help: 'eliminate', set: (vm: SingleGameViewModel) => (vm.fetchedUserDetails!.coin = 29), bar: [NOT_ENOUGH_COINS], sent: 0 },
    { name: 'coins equal to the price', help: 'eliminate', set: (vm: SingleGameViewModel) => (vm.fetchedUserDetails!.coin = 30), bar: [], sent: 1 },
  ] as const)('$name', async ({ help, set, bar, sent }) => {
    const game = await onQuestionPage();
    set(game.viewModel);
    await game.tap(help);
    expect(bars).toEqual(bar);
    // The one row that sends anything taps the two-option removal on the first question, so a
    // single expected body will do.
    expect(game.helps()).toEqual(sent ? [{ game_key: 'g1', question_id: 11, package_type: 'Remove_Option', duel_package_id: null }] : []);
  });

  test('before any counters have arrived a tap does nothing', async () => {
    // This reply is never released, so the view model stays without the user's coins; the tap then
    // gives neither a message nor a request.
    const game = await onQuestionPage({ 'user/repository': heldReply().promise });
    await game.tap('poll');
    expect([bars, game.helps()]).toEqual([[], []]);
  });

  test('while a help is in flight a second tap shows the once-per-question text, and the late reply still applies', async () => {
    const held = heldReply();
    const game = await onQuestionPage({ 'game/help': held.promise });
    await game.tap('eliminate');
    // The second tap is on a different button: the limit of one help per question is shared by all
    // three.
    await game.tap('poll');
    expect(bars).toEqual([ONE_HELP_PER_QUESTION]);
    // The player answers meanwhile; the reply still hides the options.
    fireEvent.click(game.all('[data-option]')[0]!);
    // The removed texts stand second and fourth among the options.
    held.release(ok({ status: 'success', remove: ['ب', 'ت'] }));
    await settle();
    // The slots remain and lose their content, so the count of children reads 1, 0, 1, 0.
    expect(game.all('[data-option]').map((slot) => slot.children.length)).toEqual([1, 0, 1, 0]);
  });

  test('add time with 3 seconds left: the next tick shows 13 and the ring is whole', async () => {
    const game = await onQuestionPage();
    // Seven rounds of 3 × 334 ms make 7014 ms. The label then reads 4 while the counter is at 3,
    // one step ahead of it.
    for (let i = 0; i < 7; i += 1) await settle(334);
    expect(game.q('[data-part="timer-text"]').textContent).toBe('4');
    expect(game.viewModel.secondsLeft.value).toBe(3);
    await game.tap('add-time');
    // With the time already spent in `tap`, 900 ms brings the next tick: 3 + 10 = 13.
    await act(async () => void (await vi.advanceTimersByTimeAsync(900)));
    expect(game.q('[data-part="timer-text"]').textContent).toBe('13');
    // The attribute is the hidden share of the ring, so 0.00 means that the whole circle is drawn.
    expect(game.q('[data-part="timer"] > div').dataset.hidden).toBe('0.00');
  });

  test('the poll fills the labels; after three granted helps later questions show the three-per-game text', async () => {
    const game = await onQuestionPage({
      'game/help': [
        ok({ status: 'success', referendum: [{ percentage: 70, item: 'الف' }, { percentage: 30, item: 'پ' }] }),
        ok({ status: 'success', increase_time: 10 }),
        ok({ status: 'success', increase_time: 10 }),
      ],
    });
    expect(game.all('[data-poll]').map((label) => label.dataset.poll)).toEqual(['', '', '', '']);
    await game.tap('poll');
    // Percentages are matched by option text, not by position in the reply: the first and third
    // options get labels, the others stay blank.
    expect(game.all('[data-poll]').map((label) => label.dataset.poll)).toEqual(['70%', '', '30%', '']);
    for (let i = 0; i < 2; i += 1) {
      // One question allows one help, so the second and third have to be used on later questions.
      await game.answerAndGoOn();
      await game.tap('add-time');
    }
    expect(game.helps()).toHaveLength(3);
    await game.answerAndGoOn();
    // The poll's labels do not carry over to later questions.
    expect(game.all('[data-poll]').map((label) => label.dataset.poll)).toEqual(['', '', '', '']);
    await game.tap('poll');
    // This question has had no help yet, so the refusal comes from the limit per game, and the
    // request count stays at three.
    expect(bars).toEqual([THREE_HELPS_PER_GAME]);
    expect(game.helps()).toHaveLength(3);
  });
});

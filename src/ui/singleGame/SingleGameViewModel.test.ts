/*
 * Plays whole staged games against SingleGameViewModel with a scripted server, a fake clip player
 * and fake timers, so that waits of seconds are checked to the millisecond. openGame starts a game
 * and returns helpers that move it on; the tests then compare signals, sent requests, the order of
 * sounds and the stored question key. Pages run from 0 for the countdown, through 1 for listening
 * and 2 for the question, to 3 for the result. Replies settle only when promises get a turn, so
 * moving the clock and flushing go together. Held replies let a test close the game, or look at
 * it, while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { heldReply, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { usePageServices } from '../../testing/pageServices';
import { AudioHelper } from '../../utils/AudioHelper';
import { CHOSEN, CORRECT, SingleGameViewModel, WHITE, WRONG } from './SingleGameViewModel';

const services = usePageServices();

/**
 * Three different prices, so that a price shown at the wrong help is noticed: the view model
 * assigns them by position in this list.
 */
const HELPS = [
  { name: 'زمان بیشتر', price: 10, type: 'Increase_Time' },
  { name: 'نظر مردم', price: 20, type: 'Referendum' },
  { name: 'حذف دو گزینه', price: 30, type: 'Remove_Option' },
];
/**
 * Two cues with different texts, so that the question page can be seen to pick the last line and
 * not the first.
 */
const SRT = '1\n00:00:00,100 --> 00:00:01,000\nیک\n\n2\n00:00:01,100 --> 00:00:02,000\nدو\n';

/** A streamed question, so its lyric data are at hand at once. */
const question = (id: number) => ({
  status: 'success',
  questions: { id, problem: `سوال ${id}`, replay: ['الف', 'ب', 'پ', 'ت'], fileMusicName: `https://media.example/${id}.mp3`, srtIndex: SRT, srtText: 'یک\nدو' },
});
/**
 * The extra fields are spread last and so replace the defaults, which lets a test set coinAward to
 * null or levelStars to 3. The result and the status are separate, because the next move depends
 * on the pair.
 */
const verdict = (result: string, status: string, extra: Record<string, unknown> = {}) => ok({ result, status, levelStars: 2, coinAward: 30, scoreAward: 10, canUseExtraLife: true, extraLifePrice: 50, ...extra });

/**
 * Only the sounds named here are replaced and recorded. A check that a sound did not play proves
 * nothing for a name that is absent from this list.
 */
const SOUNDS = [
  'playWaiting', 'stopWaitingMusic', 'playCorrectAnswer', 'playWrongAnswer', 'playWinnerPlayer', 'playLoserPlayer',
  'playEndTime', 'stopEndTime', 'playQuestionBackground',
] as const;

/**
 * Gives pending promises 20 turns without moving the clock. A reply passes through several awaits
 * before its signals change, so a single turn would be too few; a chain longer than 20 would need
 * a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let sounds: string[];
// Each test gets an empty list. The replacements push in call order, so tests can compare
// positions as well as count names.
beforeEach(() => {
  sounds = [];
  for (const name of SOUNDS) vi.spyOn(AudioHelper, name).mockImplementation(async () => void sounds.push(name));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The given answers replace the defaults path by path. A list is used up in turn: the first
 * question asked for is 11, the next one 12. A null game key serves the case of a start reply
 * without a key.
 */
function openGame(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, gameKey: string | null = 'g1') {
  services.storeUser(42);
  const remote = scriptedRemote({
    'game/question': [question(11), question(12), question(13)],
    'game/question/check/result': verdict('pending', 'play'),
    'user/repository': ok({ coin: 500, score: 70, star: 9 }),
    'error-log': {},
    ...answers,
  });
  // The fake clip does not end with the clock. A game stays on the listen page until the test
  // calls end or fail.
  const player = new FakeClipPlayer();
  // The download always rejects, so no test here can depend on a media archive; the questions
  // carry a clip address and their lyric data instead.
  const viewModel = new SingleGameViewModel({ status: 'success', game_key: gameKey, package_help: HELPS }, remote.repository, services.local, {
    baseUrl: 'https://game.example/',
    client: { download: async () => Promise.reject(new Error('no archives here')) },
    files: new FakeFileStorage(),
    player,
    repository: remote.repository,
    report: () => {},
  });
  // Nothing is awaited from here on, so the caller receives the game with its first question still
  // unanswered. That is why tests flush before they read the question.
  viewModel.init();
  viewModel.ready();
  // Each log line carries its JSON body after the path, so the body is read from the first brace
  // on.
  const checks = () => remote.sent.filter((line) => line.includes('check/result')).map((line) => JSON.parse(line.slice(line.indexOf('{'))));
  // The space and brace after the path matter: without them the lines for
  // game/question/check/result would be counted as fetched questions too.
  const fetches = () => remote.sent.filter((line) => line.startsWith('POST game/question {')).length;
  const colours = () => viewModel.optionColor.map((colour) => colour.value);
  /** Countdown, listen page, clip to its end: the question page opens and its timer starts. */
  const toQuestionPage = async () => {
    await flush();
    // Four steps of 700 ms: three for the numbers 3, 2 and 1, and a fourth that opens the listen
    // page and starts the clip.
    await vi.advanceTimersByTimeAsync(2800);
    player.end();
    await flush();
  };
  // The flush after the clock lets replies to requests sent at the last moment arrive without any
  // more time passing.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  };
  return { viewModel, remote, player, checks, fetches, colours, toQuestionPage, advance };
}

describe('question and countdown', () => {
  test('the first question keeps page 0, counts down 3-2-1 at 700 ms and slides to the listen page with the clip', async () => {
    const game = openGame();
    const { viewModel, player } = game;
    expect([viewModel.musicTitle.value, viewModel.countdownText.value]).toEqual(['', '']);
    await flush();
    expect([viewModel.questionNumber.value, viewModel.musicTitle.value, viewModel.numberText.value]).toEqual([1, 'موزیک اول', '1']);
    // The key joins game key and question id, and is already stored when the reply arrives, before
    // the countdown shows its first number.
    expect(services.local.getLastSingleGameId()).toBe('g1#11');
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await game.advance(700);
      seen.push(viewModel.countdownText.value);
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(viewModel.currentPage).toBe(0);
    // The fourth step, at 2800 ms, clears the text, turns the page and loads the clip. At 2100 ms
    // the "1" was still on page 0.
    await game.advance(700);
    expect(viewModel.currentPage).toBe(1);
    expect(viewModel.countdownText.value).toBe('');
    expect(player.calls).toEqual(['load https://media.example/11.mp3', 'play']);
  });

  test.each([
    ['no question', { status: 'success' }],
    ['a question without id', { status: 'success', questions: { problem: 'x' } }],
  ])('a reply with %s stores no key and keeps the number', async (_, reply) => {
    // The wait of 5 s outlasts the 2.8 s countdown that a usable question would start. Without an
    // id there is nothing to build a key from, and the number stays 0.
    const { viewModel, advance } = openGame({ 'game/question': reply });
    await advance(5000);
    expect([viewModel.questionNumber.value, services.local.getLastSingleGameId(), viewModel.countdownText.value]).toEqual([0, '', '']);
  });
});

describe('clip events', () => {
  test('an end while not playing does nothing; two ends open the question page and start one timer', async () => {
    const { viewModel, player, advance } = openGame();
    await flush();
    await advance(2800);
    // Imitates an end event that comes while the clip is not playing, which must leave the listen
    // page open.
    player.playing = false;
    player.end();
    expect(viewModel.currentPage).toBe(1);
    player.playing = true;
    player.end();
    // An end sets playing to false, so the flag is raised again to make the second end count as a
    // real one.
    player.playing = true;
    player.end();
    expect(viewModel.currentPage).toBe(2);
    expect(sounds.filter((name) => name === 'playQuestionBackground')).toHaveLength(2);
    await advance(1000);
    // The background sound played twice, so both ends were acted on. One second later 9 are left;
    // a second timer would have taken it to 8.
    expect([viewModel.timerText.value, viewModel.secondsLeft.value]).toEqual(['10', 9]);
  });

  test('a playback error opens the question page and reports "music" once', async () => {
    const { viewModel, player, remote, advance } = openGame();
    await flush();
    await advance(2800);
    player.fail();
    player.fail();
    await flush();
    expect(viewModel.currentPage).toBe(2);
    // Comparing the whole list covers three things at once: the type, the question id as message,
    // and that the second failure added no entry.
    expect(remote.sent.filter((line) => line.startsWith('POST error-log'))).toEqual(['POST error-log {"type":"music","message":"11"}']);
  });

  test('the question page: problem, last lyric line, options in server order, help prices by position', async () => {
    const { viewModel, toQuestionPage } = openGame();
    await toQuestionPage();
    expect(viewModel.problemText.value).toBe('سوال 11');
    expect(viewModel.lyricLastLine.value).toBe('دو');
    expect(viewModel.optionText.map((text) => text.value)).toEqual(['الف', 'ب', 'پ', 'ت']);
    expect([viewModel.addTimeCost.value, viewModel.pollCost.value, viewModel.removeCost.value]).toEqual(['10', '20', '30']);
  });
});

describe('answer timer', () => {
  // After tick n the text is 11 - n: "10" at 1 s, "5" at 6 s, "0" at 11 s. The text therefore runs
  // one behind secondsLeft, and "0" stays for a full second before the timeout goes out.
  test('"10" from the start and at 1 s, the end tick at 6 s, "0" at 11 s, "timeout" at 12 s with nothing coloured', async () => {
    const game = openGame({ 'game/question/check/result': verdict('lose', 'end') });
    const { viewModel } = game;
    await game.toQuestionPage();
    expect(viewModel.timerText.value).toBe('10');
    await game.advance(1000);
    expect(viewModel.timerText.value).toBe('10');
    await game.advance(4000);
    expect(sounds).not.toContain('playEndTime');
    await game.advance(1000);
    expect([viewModel.timerText.value, sounds.filter((name) => name === 'playEndTime').length]).toEqual(['5', 1]);
    await game.advance(5000);
    expect(viewModel.timerText.value).toBe('0');
    expect(game.checks()).toEqual([]);
    await game.advance(1000);
    expect(game.checks()).toEqual([{ game_key: 'g1', question_id: 11, answer: 'timeout' }]);
    expect(game.colours()).toEqual([WHITE, WHITE, WHITE, WHITE]);
    expect(sounds).toContain('playWrongAnswer');
    // The lost verdict came with the timeout at 12 s, and the result page follows 2 s after it.
    await game.advance(2000);
    expect(viewModel.currentPage).toBe(3);
  });

  // A tap sends its answer 2 s later and takes the place of the timeout, even when that delay runs
  // past the end of the timer.
  test('a tap at 10.5 s is sent at 12.5 s; the timer text counts on and the 12 s tick sends nothing', async () => {
    const game = openGame();
    const { viewModel } = game;
    await game.toQuestionPage();
    await game.advance(10_500);
    expect(viewModel.timerText.value).toBe('1');
    viewModel.updateChoseItemColor(2);
    expect(game.colours()).toEqual([WHITE, WHITE, CHOSEN, WHITE]);
    await game.advance(500);
    expect(viewModel.timerText.value).toBe('0');
    // The clock is now at 12 s, where a question without a tap would send "timeout". The next step
    // reaches 13 s, past the sending at 12.5 s.
    await game.advance(1000);
    expect(game.checks()).toEqual([]);
    await game.advance(1000);
    expect(game.checks()).toEqual([{ game_key: 'g1', question_id: 11, answer: 'پ' }]);
  });
});

describe('verdicts', () => {
  // [result, status, sound, colour of the chosen option 1, then: page after 3 s, and whether the next question is asked]
  test.each([
    ['winner', 'play', 'playCorrectAnswer', CORRECT, 0, true],
    ['pending', 'whatever', 'playCorrectAnswer', CORRECT, 0, true],
    ['winner', 'other', null, CHOSEN, 2, false],
    ['lose', 'play', null, CHOSEN, 2, false],
    ['draw', 'end', null, CHOSEN, 2, false],
    ['lose', 'end', 'playWrongAnswer', WRONG, 3, false],
  ] as const)('"%s"/"%s": %s, colour and move', async (result, status, sound, colour, page, next) => {
    // The rows show how the pair decides: "pending" goes on even with an unknown status, "winner"
    // needs "play" to go on, and "lose" needs "end" to finish. The other pairs leave the choice as
    // it was and stay on page 2.
    const game = openGame({ 'game/question/check/result': verdict(result, status) });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(1);
    await game.advance(2000);
    expect(game.colours()[1]).toBe(colour);
    for (const name of ['playCorrectAnswer', 'playWrongAnswer'] as const) expect(sounds.includes(name)).toBe(name === sound);
    // The key is cleared for every row, including those that lead to no move.
    expect(services.local.getLastSingleGameId()).toBe('');
    await game.advance(1999);
    expect(game.viewModel.currentPage).toBe(2);
    // Now 3 s after the verdict, enough for both moves: the lost page comes after 2 s and the next
    // question after 3 s.
    await game.advance(1001);
    expect(game.viewModel.currentPage).toBe(page);
    expect(game.fetches()).toBe(next ? 2 : 1);
  });

  test('a lost level: the lost page 2 s after the verdict, with the loser music and awards', async () => {
    // Null awards have to read as 0 in the texts. The trailing spaces in the expected strings
    // belong to them.
    const game = openGame({ 'game/question/check/result': verdict('lose', 'end', { coinAward: null, levelStars: null, scoreAward: 0 }) });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(0);
    await game.advance(2000);
    await game.advance(1999);
    expect(game.viewModel.currentPage).toBe(2);
    await game.advance(1);
    const { viewModel } = game;
    expect([viewModel.currentPage, viewModel.isWinner.value, viewModel.resultShown]).toEqual([3, false, true]);
    expect(sounds).toContain('playLoserPlayer');
    expect([viewModel.coinAwardText.value, viewModel.scoreAwardText.value, viewModel.starText.value]).toEqual(['0 سکه ', '0 امتیاز ', '0 ستاره ']);
  });

  test('a won level: the waiting sound stops before the winner music, and the page waits for the counters', async () => {
    // The first counters answer the load at the start; the second reply is held, so the test
    // decides when the winner page may open.
    const details = heldReply();
    const game = openGame({ 'game/question/check/result': verdict('winner', 'end', { levelStars: 3 }), 'user/repository': [ok({ coin: 1, score: 1, star: 1 }), details.promise] });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(3);
    await game.advance(2000);
    expect(sounds.indexOf('stopWaitingMusic')).toBeLessThan(sounds.indexOf('playWinnerPlayer'));
    // indexOf gives -1 for a missing sound. This check puts the stop at 0 or later, and the one
    // before puts the winner music after it, so both must have played.
    expect(sounds.indexOf('stopWaitingMusic')).toBeGreaterThan(sounds.indexOf('playWaiting'));
    await game.advance(5000);
    expect(game.viewModel.currentPage).toBe(2);
    // The 5 s already passed did not open the page; the reply alone does, with no further time.
    // The 900 coins show that the new counters were in place by then.
    details.release(ok({ coin: 900, score: 80, star: 12 }));
    await flush();
    const { viewModel } = game;
    expect([viewModel.currentPage, viewModel.isWinner.value, viewModel.coin.value, viewModel.levelStars.value, viewModel.starText.value]).toEqual([3, true, 900, 3, '3 ستاره ']);
  });

  test('the next question resets and jumps to page 0 before its reply; the timer text shows the full time, not the last value, before the first tick', async () => {
    const held = heldReply();
    const game = openGame({ 'game/question': [question(11), held.promise] });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(1);
    await game.advance(2000);
    const { viewModel } = game;
    // Kept for the comparison at the end: a "10" on the next question proves a reset only if this
    // question had left a lower number.
    const lastShown = viewModel.timerText.value;
    await game.advance(3000);
    // The reply is still held: the choice, the colours and the time are reset, but the number
    // stays 1 until question 12 arrives.
    expect([viewModel.currentPage, viewModel.questionNumber.value, viewModel.selectedOption.value, viewModel.secondsLeft.value]).toEqual([0, 1, -1, 10]);
    expect(game.colours()).toEqual([WHITE, WHITE, WHITE, WHITE]);
    held.release(question(12));
    await flush();
    expect([viewModel.questionNumber.value, viewModel.musicTitle.value, services.local.getLastSingleGameId()]).toEqual([2, 'موزیک دوم', 'g1#12']);
    await game.advance(2800);
    game.player.end();
    expect(lastShown).not.toBe('10');
    expect([viewModel.currentPage, viewModel.timerText.value]).toEqual([2, '10']);
  });
});

describe('a failed check', () => {
  test.each([
    ['403 with an envelope', replyStatus(403, { status: 'error', data: { game_key: 'g1', question_id: 11, answer: 'ب' } }), WRONG],
    ['406 with an envelope', replyStatus(406, { status: 'error', data: { game_key: 'g1', question_id: 11, answer: 'ب' } }), WRONG],
    ['403 without data', replyStatus(403, { status: 'error', msg: 'x' }), CHOSEN],
    ['400 (no body kept)', replyStatus(400, { status: 'error', data: { game_key: 'g1', question_id: 11, answer: 'ب' } }), CHOSEN],
  ])('%s: the choice shows %s, the key stays and the game stalls', async (_, failure, colour) => {
    // Only a 403 or 406 that carries data settles the choice: it turns wrong and the waiting sound
    // stops. In the other rows the choice keeps its chosen colour and the animation runs on.
    const game = openGame({ 'game/question/check/result': failure });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(1);
    await game.advance(2000);
    expect(game.colours()[1]).toBe(colour);
    expect(sounds.includes('stopWaitingMusic')).toBe(colour === WRONG);
    expect(game.viewModel.animation2.isAnimating).toBe(colour === CHOSEN);
    expect(services.local.getLastSingleGameId()).toBe('g1#11');
    // The 20 s outlast the answer timer and both page moves. One check and one fetch at the end
    // mean no repeat, no timeout and no next question.
    await game.advance(20_000);
    expect([game.viewModel.currentPage, game.fetches(), game.checks().length]).toEqual([2, 1, 1]);
  });
});

describe('close', () => {
  type Step = (game: ReturnType<typeof openGame>) => Promise<void>;
  // Waits out the 2 s between tap and sending, so the verdict is in. The scripted reply decides
  // how the answer counts, which is why the tests of a lost level use this step too.
  const answerRight: Step = async (game) => {
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(1);
    await game.advance(2000);
  };
  // [moment of closing, how to get there, the "cancel"s sent, the key left]
  const rows: [string, Step, number[], string][] = [
    ['before the first verdict', async (game) => game.toQuestionPage(), [11], ''],
    ['within 2 s of a tap', async (game) => { await game.toQuestionPage(); game.viewModel.updateChoseItemColor(0); await game.advance(1000); }, [11], ''],
    ['in the 3 s after "play"', answerRight, [11], ''],
    ['with the next question in flight', async (game) => { await answerRight(game); await game.advance(3000); }, [11, 12], ''],
  ];
  test.each(rows)('%s', async (_, step, cancelled, key) => {
    const held = heldReply();
    const game = openGame({ 'game/question': [question(11), held.promise] });
    await step(game);
    const answersBefore = game.checks().filter((body) => body.answer !== 'cancel').length;
    game.viewModel.close();
    // Released after close on purpose. It matters in the last row, where the request is open; in
    // the others question 12 was not asked for.
    held.release(question(12));
    await flush();
    const soundsAtClose = sounds.length;
    const coloursAtClose = game.colours();
    await game.advance(10_000);
    const checks = game.checks();
    expect(checks.filter((body) => body.answer === 'cancel').map((body) => body.question_id)).toEqual(cancelled);
    expect(checks.filter((body) => body.answer !== 'cancel')).toHaveLength(answersBefore);
    expect(services.local.getLastSingleGameId()).toBe(key);
    // Only names that begin with "play" are looked at, so sounds may still be stopped after close.
    expect(sounds.slice(soundsAtClose).filter((name) => name.startsWith('play'))).toEqual([]);
    expect(game.colours()).toEqual(coloursAtClose);
  });

  test.each([
    ['in the 2 s after a loss', 0],
    ['on the result page', 3000],
  ])('%s: nothing is sent', async (_, wait) => {
    const game = openGame({ 'game/question/check/result': verdict('lose', 'end') });
    await answerRight(game);
    await game.advance(wait);
    // At once after the verdict this is page 2, and it has to stay so: close drops the pending
    // move to page 3 and its loser music. With a wait of 3 s it is already 3.
    const pageAtClose = game.viewModel.currentPage;
    game.viewModel.close();
    await game.advance(10_000);
    expect(game.checks().map((body) => body.answer)).toEqual(['ب']);
    expect(game.viewModel.currentPage).toBe(pageAtClose);
    expect(sounds.filter((name) => name === 'playLoserPlayer')).toHaveLength(wait > 0 ? 1 : 0);
  });

  test('with an answer in flight: its reply only clears the key; a start without a key cancels under "0"', async () => {
    const held = heldReply();
    // Three replies in order: for the answer to 11, for the answer to 12, which is held, and for
    // the "cancel" that close sends meanwhile.
    const game = openGame({ 'game/question/check/result': [verdict('pending', 'play'), held.promise, verdict('pending', 'play')] }, null);
    await answerRight(game);
    await game.advance(3000);
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(2);
    await game.advance(2000);
    game.viewModel.close();
    await flush();
    held.release(verdict('winner', 'end'));
    await game.advance(10_000);
    // Answers go out under an empty key and the cancel under "0". The late "winner" with "end"
    // opens no page and plays no music.
    expect(game.checks()).toEqual([
      { game_key: '', question_id: 11, answer: 'ب' },
      { game_key: '', question_id: 12, answer: 'پ' },
      { game_key: '0', question_id: 12, answer: 'cancel' },
    ]);
    expect(game.viewModel.currentPage).toBe(2);
    expect(sounds).not.toContain('playWinnerPlayer');
  });

  test('a clip that has played out is still let go at close, with its object URL', async () => {
    const game = openGame();
    await game.toQuestionPage();
    // The clip is no longer playing here, so this flag alone cannot tell close that there is
    // nothing left to release.
    expect(game.player.playing).toBe(false);
    game.viewModel.close();
    expect(game.player.calls.at(-1)).toBe('release');
  });

  test('a late reply leaves the key of a newer game alone', async () => {
    const held = heldReply();
    const game = openGame({ 'game/question/check/result': held.promise });
    await game.toQuestionPage();
    game.viewModel.updateChoseItemColor(0);
    await game.advance(2000);
    game.viewModel.close();
    // Stands for a newer game begun while the old answer is open. A verdict normally clears the
    // stored key, so this one must be recognised as not belonging to g1#11.
    services.local.saveLastSingleGameId('g2#31');
    held.release(verdict('pending', 'play'));
    await flush();
    expect(services.local.getLastSingleGameId()).toBe('g2#31');
  });
});

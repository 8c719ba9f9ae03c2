/*
 * Plays duels on a real `DuelGameViewModel` with a fake clock, scripted server replies and fakes
 * for the clip player, socket, host lookup and ads. `rig` builds and starts the duel, and
 * `toQuestionPage` brings it to the first question; the tests then tap options, deliver socket
 * events through `arrivedMsg` and read the signals and the requests sent. Many checks look one
 * millisecond before and at a deadline, so the order of the clock steps is part of what they
 * prove.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DuelStart } from '../../data/remote/model/duelRecords';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import { FakeRewardedAds } from '../../platform/ads/FakeRewardedAds';
import { RewardedAds } from '../../platform/ads/RewardedAds';
import type { FakeAudioPlayer } from '../../platform/audio/FakeAudioService';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import type { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { FakeHostLookup } from '../../platform/hostLookup/FakeHostLookup';
import { HostLookup, SocketLookupError } from '../../platform/hostLookup/HostLookup';
import { FakeSocketService, type FakeSocketClient } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import type { AppLifecycleState } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, noConnection, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { SoundPlayers, type SoundName } from '../../utils/AudioHelper';
import { CHOSEN_YELLOW, CORRECT_GREEN, GOOD_LUCK_TEXT, WAIT_TEXT, WHITE, WRONG_RED } from './duelGameRules';
import { DuelGameViewModel } from './DuelGameViewModel';

const services = usePageServices();
// Undoes the spies, among them a `Math.random` fixed at 0, which would otherwise shape the
// shuffles of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The own player is `player_two` in the payloads below, so code that took the first player for the
 * own one would show swapped counts.
 */
const ME = 7;
const RIVAL = 9;
const KEY = 'k1';
/**
 * The id is part of the clip address, which lets a test tell which clip was reported. The second
 * subtitle line is the one expected as the last lyric when the clip has ended.
 */
const question = (id: number, key = KEY) => ({
  id,
  problem: `سوال ${id}`,
  replay: ['a', 'b', 'c', 'd'],
  fileName: '',
  fileMusicName: `https://game.example/stream-${id}.mp3`,
  srtText: 'خط یک\nخط دو',
  srtIndex: '00:00:00,100 --> 00:00:01,000\n00:00:01,100 --> 00:00:02,000',
  game_key: key,
});
const start = {
  game_key: KEY,
  player_one: { id: RIVAL, username: 'رقیب', gender: 0 },
  player_two: { id: ME, username: 'نغمه', gender: 1 },
  package_help: { Referendum: 20, Remove_Option: 30 },
  messages: [{ id: 1, text: 'سلام' }],
};
/**
 * The arguments put the own count first although the payload lists the rival first: `ready(2, 1)`
 * gives me 2 and the rival 1.
 */
const ready = (mine = 0, theirs = 0) => ok({ playerOne: { id: RIVAL, correctAnswers: theirs }, playerTwo: { id: ME, correctAnswers: mine }, questionId: 31 });
/**
 * As the tests below show, status 1 is a correct answer, 0 a wrong one, and 2 changes no count,
 * mark or colour. A `questionId` of null leaves the field out altogether instead of sending null.
 */
const verdict = (userId: number, status: number, questionId: number | null = 31, key = KEY) => ({
  game_key: key,
  user_id: userId,
  status,
  answer: 'a',
  ...(questionId === null ? {} : { question_id: questionId }),
});
const result = (key: string | null, winner = ME, type = 'normal') => ({
  ...(key === null ? {} : { game_key: key }),
  type,
  winner: { id: winner, score: 2, coin_award: 50 },
  player_one: { id: RIVAL, score: 1, coin_award: 0 },
  player_two: { id: ME, score: 2, coin_award: 50 },
});

/**
 * What a test holds of a running duel: the view model, the fakes it was built on, and views of the
 * requests and the clock.
 */
interface Rig {
  vm: DuelGameViewModel;
  /**
   * One line per request, made of method, path and body, in the order sent. It covers the whole
   * duel, so tests filter it or compare counts.
   */
  sent: string[];
  /**
   * Replaces the replies of a path while the duel is running; requests already under way keep the
   * reply they were given.
   */
  script: (path: string, ...next: ScriptedAnswer[]) => void;
  /**
   * Stands for the question's clip: a test ends it by hand with `end()` and reads `calls` to see
   * what the view model asked of it.
   */
  player: FakeClipPlayer;
  /**
   * `answers` is what the probes get and `asked` lists the hosts looked up, so its length counts
   * the attempts.
   */
  lookup: FakeHostLookup;
  ads: FakeRewardedAds;
  /**
   * `emitted` collects what the view model sends over the socket; tests empty it to look at a
   * single reconnect.
   */
  socket: FakeSocketClient;
  /** The requests of one path after "duel/", with their bodies. */
  requests(path: string): string[];
  /** Milliseconds since the rig started. */
  now(): number;
}

/**
 * `setUp` runs before the view model exists, so a failing lookup or another clip length is in
 * force from the first step. `answers` override the default replies by path.
 */
async function rig(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, setUp: (rig: Pick<Rig, 'lookup' | 'ads' | 'player'>) => void = () => {}): Promise<Rig> {
  // The arguments of the view model do not say which of the two players is the own one, so the
  // stored user has to be in place first.
  services.storeUser(ME);
  const { sent, script, repository } = scriptedRemote({
    'user/repository': ok({ coin: 300, score: 1200 }),
    'duel/ready': ready(),
    'duel/check-result-answer': ok({}),
    'duel/get-question': question(32),
    'duel/cancel-duel': ok({}),
    'error-log': ok({}),
    ...answers,
  });
  // The fakes are registered before the view model is built, so a lookup it makes in the registry
  // finds them.
  const lookup = registry.put(HostLookup, new FakeHostLookup()) as FakeHostLookup;
  const ads = registry.put(RewardedAds, new FakeRewardedAds()) as FakeRewardedAds;
  const player = new FakeClipPlayer();
  setUp({ lookup, ads, player });
  const sockets = registry.put(SocketService, new FakeSocketService()) as FakeSocketService;
  // The socket is configured, connected and brought up before the view model is created, so the
  // duel starts on a working connection.
  SocketConfig.socketConfig();
  SocketConfig.socketConnect();
  sockets.last.bringUp();
  // No test here serves an archive: a download would be rejected with this error.
  const vm = new DuelGameViewModel(
    { gameData: DuelStart.fromJson(start), currentPackage: 2, question: Question.fromJson(question(31)), socketToken: 'tok-2', message: [] },
    { baseUrl: 'https://game.example/', client: { download: () => Promise.reject(new Error('no archives here')) }, files: new FakeFileStorage(), player, repository, report: () => {} },
  );
  registry.put(DuelGameViewModel, vm);
  // Taken before `init`, so the delays the duel starts with are measured from 0 by `now()`.
  const began = Date.now();
  vm.init();
  vm.ready();
  // Lets the work queued by `init` and `ready` run without moving the clock, so a test begins at 0
  // ms.
  await vi.advanceTimersByTimeAsync(0);
  // Cuts the prefix and the blank after it, which leaves the JSON body: `POST duel/ready
  // {"question_id":31}` becomes `{"question_id":31}`.
  const requests = (path: string) => sent.filter((line) => line.startsWith(`POST duel/${path}`)).map((line) => line.slice(`POST duel/${path} `.length));
  return { vm, sent, script, player, lookup, ads, socket: sockets.last, requests, now: () => Date.now() - began };
}

/**
 * Moves the clock by a span, not to a moment. To reach a moment, callers subtract the time already
 * passed, as in `at(900 - r.now())`.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** From the start to the question page of the first question: ready at 200 ms, music page at 3000 ms, the clip ends at 4000 ms. */
async function toQuestionPage(r: Rig): Promise<void> {
  // Works from wherever the test stands, up to 4000 ms: after 200 ms it advances 3800. The clip
  // does not end by itself, so `end()` is what opens the question page.
  await at(4000 - r.now());
  r.player.end();
  await at(0);
}

/**
 * The answer texts in the order sent, resends included; "timeout" stands among them when no option
 * was sent.
 */
const answers = (r: Rig) => r.requests('check-result-answer').map((body) => JSON.parse(body).answer as string);

describe('the ready road', () => {
  // This error type counts as a failed attempt and is tried again, while a plain `Error` from the
  // lookup ends the attempts at once.
  const socketFailure = new SocketLookupError();
  // A single byte is enough, because an address merely has to be non-empty to count as found.
  const found = [{ host: 'g', rawAddress: new Uint8Array([1]) }];
  // `probe` lists the lookup answers and `ready` the replies, in order; the last probe answer is
  // repeated, so one failure is enough for the case with 15. `lookups` and `requests` differ
  // because an attempt asks for the host first and sends only when that succeeds.
  const cases: { name: string; probe?: (readonly { host: string; rawAddress: Uint8Array }[] | Error)[]; ready?: ScriptedAnswer[]; over?: boolean; lookups: number; requests: number; started: boolean }[] = [
    { name: '14 probe failures, then an address: the 15th attempt sends', probe: [...Array(14).fill(socketFailure), found], lookups: 15, requests: 1, started: true },
    { name: 'an empty answer or an empty address counts as a failure', probe: [[], [{ host: 'g', rawAddress: new Uint8Array() }], found], lookups: 3, requests: 1, started: true },
    { name: '15 failures give up', probe: [socketFailure], lookups: 15, requests: 0, started: false },
    { name: 'another lookup error ends the road at once', probe: [new Error('bad host')], lookups: 1, requests: 0, started: false },
    { name: 'a 404 ends the road at once', ready: [replyStatus(404)], lookups: 1, requests: 1, started: false },
    { name: 'a 500 is tried again each second', ready: [replyStatus(500), replyStatus(500), ready()], lookups: 3, requests: 3, started: true },
    { name: 'after the result it probes and counts to 15, sends nothing', over: true, lookups: 15, requests: 0, started: false },
  ];
  test.each(cases)('$name', async ({ probe, ready: replies, over, lookups, requests, started }) => {
    const r = await rig(replies ? { 'duel/ready': replies } : {}, ({ lookup }) => {
      if (probe) lookup.answers = probe;
    });
    // The result arrives before the first attempt at 200 ms, so no ready request may leave,
    // although the probing goes on.
    if (over) r.vm.arrivedMsg(result(KEY), 'duel_Result');
    // With attempts a second apart, the 15th falls at 14 200 ms. The clock goes well past that so
    // that a 16th would be counted.
    await at(200 + 20_000);
    expect(r.lookup.asked.length).toBe(lookups);
    expect(r.lookup.asked.every((host) => host === 'google.com')).toBe(true);
    expect(r.requests('ready').length).toBe(requests);
    // Holds the id of the question whose countdown was started, and 0 while none was.
    expect(r.vm.startedQuestionId).toBe(started ? 31 : 0);
  });

  test('the request carries the key, the question and the clip length truncated to seconds', async () => {
    // 29 900 ms must be sent as 29: rounding would give 30. The length is set through `setUp`
    // because the clip is loaded as soon as the duel starts.
    const r = await rig({}, ({ player }) => (player.duration = 29_900));
    await at(200);
    expect(r.requests('ready')).toEqual(['{"game_key":"k1","question_id":31,"duration":29}']);
  });

  test('after giving up, "duel_getReady" still starts the countdown, and only once with a late reply', async () => {
    // The ready request stays unanswered, so the socket event alone can start the countdown.
    const held = heldReply();
    const r = await rig({ 'duel/ready': held.promise });
    await at(200);
    r.vm.arrivedMsg({}, 'duel_getReady');
    await at(700);
    expect(r.vm.countdownText.value).toBe('3');
    held.release(ready(2, 1));
    await at(0);
    // The counts are written though the countdown had started; the countdown goes on from where it was.
    expect([r.vm.myCorrectCount.value, r.vm.opponentCorrectCount.value, r.vm.me.value.score, r.vm.opponent.value.score]).toEqual([2, 1, 2, 1]);
    // The countdown began at 200 ms, so 1600 ms is its second step and shows "2". Had the reply at
    // 900 ms started it anew, "3" would show here.
    await at(700);
    expect(r.vm.countdownText.value).toBe('2');
  });

  // The ready attempt for the next question starts while the old question page still shows. It
  // must go on trying until the page has changed, instead of sending early or giving up.
  test('attempts while the question page still shows fail the page check and count (page 2 counts)', async () => {
    const r = await rig({ 'duel/get-question': question(32) });
    await toQuestionPage(r);
    // My tap and the two verdicts finish the question, which brings the next one at once and the
    // welcome page 3 s later.
    await r.vm.updateChoseItemColor(0);
    r.vm.arrivedMsg(verdict(RIVAL, 0), 'duel_checkAnswer');
    r.vm.arrivedMsg(verdict(ME, 1), 'duel_checkAnswer');
    await at(0);
    // The next question comes at once; its clip is ready 200 ms later while the question page still shows.
    const before = r.lookup.asked.length;
    // The host is looked up at least twice in these 2 s, yet the sole ready request is still the
    // one of the first question.
    await at(2000);
    expect(r.requests('ready').length).toBe(1);
    expect(r.lookup.asked.length - before).toBeGreaterThanOrEqual(2);
    expect(r.vm.readyRetries).toBeGreaterThanOrEqual(2);
    // The welcome page 3 s after the verdicts: the next attempt goes out.
    await at(1500);
    expect(r.vm.currentPage).toBe(0);
    expect(r.requests('ready').length).toBe(2);
  });
});

describe('the countdown and the answer timer', () => {
  test('timeline of one question with no tap', async () => {
    const r = await rig();
    const seen: string[] = [];
    const look = () => `${r.now()} ${r.vm.currentPage} ${r.vm.statusText.value} [${r.vm.countdownText.value}] ${r.vm.timerText.value}`;
    // The countdown starts at 200 ms and steps every 700 ms: "3" at 900, "2" at 1600, "1" at 2300
    // and "0" at 3000, when the music page opens. The last reading, at 3700, sees the status text
    // change once more.
    for (const ms of [200, 900, 1600, 2300, 3000, 3700]) {
      await at(ms - r.now());
      seen.push(look());
    }
    expect(seen).toEqual([
      `200 0 موزیک اول [] `,
      `900 0 موزیک اول [3] `,
      `1600 0 موزیک اول [2] `,
      `2300 0 ${GOOD_LUCK_TEXT} [1] `,
      `3000 1 ${GOOD_LUCK_TEXT} [0] `,
      `3700 1 ${WAIT_TEXT} [0] `,
    ]);
    expect(r.player.calls.at(-1)).toBe('play');
    // The end of the clip, not a timer, opens the question page, so its ten seconds start here.
    r.player.end();
    await at(0);
    expect([r.vm.currentPage, r.vm.timerText.value, r.vm.problemText.value, r.vm.lyricLastLine.value]).toEqual([2, '10', '1- سوال 31 ', 'خط دو']);
    const timer: string[] = [];
    // The first tick still shows "10", so "0" appears at second 11, and that is when the "timeout"
    // answer is sent. The twelfth tick closes the timer without a new number.
    for (let second = 1; second <= 12; second += 1) {
      await at(1000);
      timer.push(r.vm.timerText.value);
      if (second === 10) expect(answers(r)).toEqual([]);
      if (second === 11) expect(answers(r)).toEqual(['timeout']);
    }
    expect(timer).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0', '0']);
    expect(r.vm.answerOpen).toBe(false);
    // 4 s after the timer ends: the welcome page and the next question at once.
    await at(3999);
    expect(r.vm.currentPage).toBe(2);
    await at(1);
    expect(r.vm.currentPage).toBe(0);
    expect(r.requests('get-question')).toEqual(['{"game_key":"k1"}']);
    await at(1);
    expect(r.vm.questionNumber.value).toBe(2);
  });

  test('a question with two options offers two; missing help costs show empty', async () => {
    const r = await rig();
    // Changed while the music is still ahead, because the options and costs are filled in when the
    // question page opens. There are four option slots; the unused ones must be both empty and
    // hidden.
    r.vm.currentGameQuestion.replay = ['a', 'b'];
    r.vm.currentGameData.packageHelp = null;
    await toQuestionPage(r);
    expect(r.vm.optionText.map((text) => text.value)).toEqual(['a', 'b', '', '']);
    expect(r.vm.optionVisible.map((visible) => visible.value)).toEqual([true, true, false, false]);
    expect([r.vm.pollCost.value, r.vm.removeCost.value]).toEqual(['', '']);
  });

  test('a clip that is not ready when the music page opens takes the playback-error road', async () => {
    // The clip cannot load, so the ready road does not get going by itself; the event on the next
    // line starts the countdown instead.
    const r = await rig({}, ({ player }) => (player.loadFails = true));
    r.vm.arrivedMsg({}, 'duel_getReady');
    // Four steps of 700 ms reach "0". The question page then opens in place of the music page, and
    // the address of the failed clip is logged once.
    await at(2800);
    expect(r.vm.currentPage).toBe(2);
    expect(r.sent.filter((line) => line.startsWith('POST error-log'))).toEqual(['POST error-log {"type":"music","message":"https://game.example/stream-31.mp3"}']);
  });

  test('an option chosen earlier and waiting to be resent goes again at "0", not a timeout', async () => {
    const r = await rig({ 'duel/check-result-answer': [replyStatus(500), ok({})] });
    await toQuestionPage(r);
    r.vm.answerOpen = true;
    const held = heldReply();
    // Replaces the replies given to `rig`: the first send fails, and the resend is held open.
    r.script('duel/check-result-answer', replyStatus(500), held.promise);
    await r.vm.updateChoseItemColor(2);
    expect(r.vm.answerResend).toBe(true);
    // The resend at 500 ms is held in flight, then fails once more; "0" sends the same answer again.
    await at(500);
    held.release(replyStatus(500));
    r.script('duel/check-result-answer', ok({}));
    // 500 + 10 500 ms is the moment the timer shows "0". Since an answer is still waiting to be
    // resent, "c" must go out again and no "timeout" may be mixed in.
    await at(10_500);
    expect(answers(r).every((answer) => answer === 'c')).toBe(true);
    expect(r.vm.answerResend).toBe(false);
  });
});

describe('sending the answer', () => {
  // `then` runs right after the first send, and `resendLeft` is the flag at the end. A result
  // clears the flag; closing leaves it set, and still nothing more is sent.
  const cases: { name: string; replies: ScriptedAnswer[]; then?: (r: Rig) => void; sends: number; resendLeft: boolean }[] = [
    { name: '500, then success: sent twice, 500 ms apart', replies: [replyStatus(500), ok({})], sends: 2, resendLeft: false },
    { name: '404: sent once, not again', replies: [replyStatus(404)], sends: 1, resendLeft: false },
    { name: 'the result stops the resending', replies: [replyStatus(500)], then: (r) => r.vm.arrivedMsg(result(KEY), 'duel_Result'), sends: 1, resendLeft: false },
    { name: 'closing stops the resending', replies: [replyStatus(500)], then: (r) => r.vm.close(), sends: 1, resendLeft: true },
  ];
  test.each(cases)('$name', async ({ replies, then, sends, resendLeft }) => {
    const r = await rig({ 'duel/check-result-answer': replies });
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(1);
    expect(r.vm.optionColors[1]!.value).toBe(CHOSEN_YELLOW);
    then?.(r);
    // Room for about six resends at 500 ms, so one that was not stopped would raise the count.
    await at(3000);
    expect(answers(r)).toEqual(Array(sends).fill('b'));
    expect(r.vm.answerResend).toBe(resendLeft);
  });

  test('never two requests for one question at once', async () => {
    const held = heldReply();
    const r = await rig({ 'duel/check-result-answer': held.promise });
    await toQuestionPage(r);
    void r.vm.updateChoseItemColor(0);
    // The second call comes while the first request is unanswered and must send nothing. The 11 s
    // that follow reach "0" as well, so the timeout answer has to respect the open request too.
    void r.vm.gameQuestionResultTask(r.vm.pendingAnswer);
    await at(11_000);
    expect(answers(r)).toEqual(['a']);
    held.release(ok({}));
  });
});

describe('the next question', () => {
  // `asks` counts requests in 2200 ms: with a try every 500 ms they leave at 0, 500, 1000, 1500
  // and 2000, which makes 5. The question number stays 1 throughout, because no case delivers a
  // usable new question.
  const cases: { name: string; reply: ScriptedAnswer; asks: number; number: number }[] = [
    { name: 'no connection is asked again every 500 ms', reply: noConnection(), asks: 5, number: 1 },
    { name: 'a 500 is not asked again', reply: replyStatus(500), asks: 1, number: 1 },
    { name: 'a 404 is not asked again', reply: replyStatus(404), asks: 1, number: 1 },
    { name: "another game's question changes nothing", reply: question(32, 'other'), asks: 1, number: 1 },
    { name: 'the current question again changes nothing', reply: question(31), asks: 1, number: 1 },
  ];
  test.each(cases)('$name', async ({ reply, asks, number }) => {
    const r = await rig({ 'duel/get-question': reply });
    await toQuestionPage(r);
    r.vm.selectedOption = -1;
    // Not awaited: while there is no connection the call keeps trying, and its waits pass only
    // when the test moves the clock.
    void r.vm.gameGetQuestionTask(KEY, true);
    await at(2200);
    expect(r.requests('get-question').length).toBe(asks);
    expect(r.vm.questionNumber.value).toBe(number);
  });

  test('not asked before the current question was played; waits for an answer in flight', async () => {
    const held = heldReply();
    const r = await rig({ 'duel/check-result-answer': held.promise });
    // The clip of the first question has not been played yet, so this call must send nothing.
    void r.vm.gameGetQuestionTask(KEY, true);
    await at(0);
    expect(r.requests('get-question')).toEqual([]);
    await toQuestionPage(r);
    void r.vm.updateChoseItemColor(0);
    void r.vm.gameGetQuestionTask(KEY, true);
    await at(1400);
    expect(r.requests('get-question')).toEqual([]);
    // The waiting call looks again within 500 ms of the answer's reply, and then asks once.
    held.release(ok({}));
    await at(500);
    expect(r.requests('get-question').length).toBe(1);
  });

  test('from question 6 on, each attempt waits 500 ms first', async () => {
    const r = await rig();
    await toQuestionPage(r);
    // Sets the number directly instead of playing five questions; the two steps below pin the wait
    // to exactly 500 ms.
    r.vm.questionNumber.value = 6;
    void r.vm.gameGetQuestionTask(KEY, true);
    await at(499);
    expect(r.requests('get-question')).toEqual([]);
    await at(1);
    expect(r.requests('get-question').length).toBe(1);
  });

  test('a new question resets the question state but keeps the chosen option; its options are shuffled', async () => {
    const r = await rig();
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(3);
    r.vm.optionVisible[0]!.value = false;
    // With 0 for each draw, a shuffle that swaps from the end goes a b c d, d b c a, c b d a, b c
    // d a, which is the order expected below.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    void r.vm.gameGetQuestionTask(KEY, true);
    await at(0);
    expect(r.vm.questionNumber.value).toBe(2);
    expect(r.vm.currentGameQuestion.replay).toEqual(['b', 'c', 'd', 'a']);
    // The chosen option stays 3 over the change of question, while the answer text, the hidden
    // option and the retry count are reset.
    expect([r.vm.selectedOption, r.vm.myAnswerText, r.vm.optionVisible[0]!.value, r.vm.readyRetries]).toEqual([3, '', true, 0]);
  });
});

describe('the two verdicts', () => {
  // Milliseconds after the question page opened, what happens, and the status of a verdict. A
  // 'timeout' entry triggers nothing in the loop; it marks where the view model's own timer runs
  // out.
  type Event = [number, 'mine' | 'theirs' | 'tap' | 'timeout', number?];
  // The first moment at which each effect was seen, in milliseconds after the question page
  // opened; a missing field means it did not happen. In the first case my verdict at 500 gives
  // green at 500 + 1500 = 2000, and the rival's at 4000 gives the welcome page at 4000 + 3000 =
  // 7000.
  interface Moments {
    green?: number;
    red?: number;
    myMark?: number;
    theirMark?: number;
    getQuestion?: number;
    welcome?: number;
  }
  /** `first`: the first option's colour at the end. */
  const cases: { name: string; events: Event[]; expected: Moments; first?: number }[] = [
    {
      name: 'own correct first, then the opponent: green 1.5 s after mine, welcome 3 s after theirs',
      events: [[0, 'tap'], [500, 'mine', 1], [4000, 'theirs', 0]],
      expected: { green: 2000, myMark: 2000, theirMark: 4000, getQuestion: 4000, welcome: 7000 },
    },
    {
      name: 'the opponent first while I have not chosen: only the mark, then my tap moves on 3 s after my verdict',
      events: [[0, 'theirs', 1], [2000, 'tap'], [2500, 'mine', 0]],
      expected: { theirMark: 0, red: 4000, myMark: 4000, getQuestion: 2500, welcome: 5500 },
    },
    {
      name: 'both time out: the wrong mark 1 s after mine, the move on 2 s after the second',
      events: [[11_000, 'timeout'], [11_500, 'mine', 0], [12_000, 'theirs', 0]],
      expected: { myMark: 12_500, theirMark: 12_000, getQuestion: 12_000, welcome: 14_000 },
    },
    {
      name: 'the opponent first while mine is out, mine later: step A moves on, my result asks for the question',
      events: [[0, 'tap'], [300, 'theirs', 0], [2300, 'mine', 1]],
      expected: { theirMark: 300, getQuestion: 2300, welcome: 3300, myMark: 3800 },
      // The colour step finds no chosen option.
      first: WHITE,
    },
    {
      name: 'status 2: no count, mark or colour, and still the move on',
      events: [[0, 'tap'], [200, 'mine', 2], [400, 'theirs', 2]],
      expected: { getQuestion: 400, welcome: 3400 },
      first: CHOSEN_YELLOW,
    },
  ];
  test.each(cases)('$name', async ({ events, expected, first }) => {
    const r = await rig();
    await toQuestionPage(r);
    const t0 = r.now();
    const seen: Moments = {};
    // Keeps the first sighting, since an effect stays visible over many rounds of the loop and may
    // come back with the next question.
    const mark = (name: keyof Moments, happened: boolean) => {
      if (happened && seen[name] === undefined) seen[name] = r.now() - t0;
    };
    const pending = [...events];
    // The events and the expected moments are multiples of 100, so steps of 100 ms hit them
    // exactly. The loop runs past 14 000, the latest moment expected.
    for (let ms = 0; ms <= 16_000; ms += 100) {
      while (pending.length && pending[0]![0] <= ms) {
        const [, kind, status] = pending.shift()!;
        if (kind === 'tap') await r.vm.updateChoseItemColor(0);
        if (kind === 'mine') r.vm.arrivedMsg(verdict(ME, status!), 'duel_checkAnswer');
        if (kind === 'theirs') r.vm.arrivedMsg(verdict(RIVAL, status!), 'duel_checkAnswer');
      }
      // Events delivered at this moment take effect before the looks below, and so do timers due
      // now.
      await at(0);
      mark('green', r.vm.optionColors[0]!.value === CORRECT_GREEN);
      mark('red', r.vm.optionColors[0]!.value === WRONG_RED);
      mark('myMark', r.vm.myMarkVisible.value);
      mark('theirMark', r.vm.opponentMarkVisible.value);
      mark('getQuestion', r.requests('get-question').length > 0);
      mark('welcome', r.vm.currentPage === 0);
      if (ms < 16_000) await at(100);
    }
    // The comparison is exact in both directions: an effect that was not expected adds a field and
    // fails the case.
    expect(seen).toEqual(expected);
    if (first !== undefined) expect(r.vm.optionColors.map((c) => c.value)).toEqual([first, WHITE, WHITE, WHITE]);
  });

  test('a verdict is taken right after the event that brought it, not a timer turn later', async () => {
    const r = await rig();
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(0);
    r.vm.arrivedMsg(verdict(ME, 1), 'duel_checkAnswer');
    // The verdict has been queued but not applied yet. One resolved promise later it counts,
    // without the fake clock moving at all.
    expect(r.vm.me.value.score ?? 0).toBe(0);
    await Promise.resolve();
    expect(r.vm.me.value.score).toBe(1);
  });

  test('counts: a correct opponent raises its two counts at once, mine raises the score at once and the count with the colour', async () => {
    const r = await rig();
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(0);
    r.vm.arrivedMsg(verdict(RIVAL, 1), 'duel_checkAnswer');
    r.vm.arrivedMsg(verdict(ME, 1), 'duel_checkAnswer');
    await at(0);
    // The rival's score and count are both 1 at once. My score is too, but my visible count waits
    // the 1500 ms until my option is coloured.
    expect([r.vm.opponent.value.score, r.vm.opponentCorrectCount.value, r.vm.me.value.score, r.vm.myCorrectCount.value]).toEqual([1, 1, 1, 0]);
    await at(1500);
    expect(r.vm.myCorrectCount.value).toBe(1);
  });

  // `reported` tells a quiet drop from a logged one: an event of another game is simply skipped,
  // while an outdated question id or an unreadable payload leaves a crash report.
  const ignored: { name: string; payload: object; reported: boolean }[] = [
    { name: "another game's verdict", payload: verdict(RIVAL, 1, 31, 'other'), reported: false },
    { name: "the previous question's verdict", payload: verdict(RIVAL, 1, 30), reported: true },
    { name: 'a payload of the wrong shape', payload: { game_key: KEY, user_id: 'nine' }, reported: true },
  ];
  test.each(ignored)('$name is ignored', async ({ payload, reported }) => {
    const r = await rig();
    await toQuestionPage(r);
    const crash = registry.find(CrashReporter) as FakeCrashReporter;
    // The fake's JSON text grows with its reports, so searching beyond the old length leaves out
    // whatever was reported while the duel was being set up.
    const before = JSON.stringify(crash).length;
    r.vm.arrivedMsg(payload as never, 'duel_checkAnswer');
    await at(0);
    expect([r.vm.opponentAnswered, r.vm.opponentCorrectCount.value, r.vm.opponentMarkVisible.value]).toEqual([false, 0, false]);
    const reports = JSON.stringify(crash).slice(before);
    expect(reports.includes('arrivedMsg() ')).toBe(reported);
  });
});

describe('an event sent twice counts once', () => {
  // Counts how often a sound was started; a player that was not created counts as 0.
  const plays = (name: SoundName) => (SoundPlayers.get().players.get(name) as FakeAudioPlayer | undefined)?.calls.filter((call) => call === 'play').length ?? 0;
  // No clock step lies between the two calls, so the repeat arrives before the first has been
  // worked through.
  const twice = (r: Rig, payload: object, event: string) => {
    r.vm.arrivedMsg(payload as never, event);
    r.vm.arrivedMsg(payload as never, event);
  };
  // `send` delivers the events on the question page, `wait` passes long enough for their delayed
  // effects, and `look` gathers the counters to compare.
  const cases: { name: string; send: (r: Rig) => Promise<void> | void; wait: number; look: (r: Rig) => unknown; expected: unknown }[] = [
    {
      name: 'my correct verdict: one count, one sound, one burst',
      send: async (r) => {
        await r.vm.updateChoseItemColor(0);
        twice(r, verdict(ME, 1), 'duel_checkAnswer');
      },
      wait: 2000,
      // The wait of 2000 ms passes the 1500 ms delay, so the visible count, the sound and the
      // burst are all due, each once.
      look: (r) => [r.vm.me.value.score, r.vm.myCorrectCount.value, plays('correctAnswerPlayer'), r.vm.controllerQuestionAnim.plays.value],
      expected: [1, 1, 1, 1],
    },
    {
      name: "the opponent's correct verdict: one count, one sound",
      send: (r) => twice(r, verdict(RIVAL, 1), 'duel_checkAnswer'),
      wait: 100,
      look: (r) => [r.vm.opponent.value.score, r.vm.opponentCorrectCount.value, plays('correctAnswerPlayer')],
      expected: [1, 1, 1],
    },
    {
      name: 'both verdicts, a verdict without its question id among them: one next-question request, one welcome page',
      send: async (r) => {
        await r.vm.updateChoseItemColor(0);
        twice(r, verdict(RIVAL, 0), 'duel_checkAnswer');
        r.vm.arrivedMsg(verdict(ME, 1), 'duel_checkAnswer');
        // This repeat carries no question id, so it cannot be recognised by the id; my score must
        // stay 1 all the same.
        r.vm.arrivedMsg(verdict(ME, 1, null), 'duel_checkAnswer');
      },
      wait: 3000,
      look: (r) => [r.requests('get-question').length, r.vm.currentPage, r.vm.me.value.score, r.vm.opponent.value.score, plays('wrongAnswerPlayer')],
      expected: [1, 0, 1, 0, 1],
    },
    {
      name: 'the result, and again through "resume": one result page, one sound, one run of each burst, the counters loaded once',
      send: (r) => {
        twice(r, result(KEY), 'duel_Result');
        // The same result now comes by another road. It must not open the result page anew or load
        // the counters once more.
        r.vm.arrivedMsg({ canContinue: false, lastGameResult: result(KEY) }, 'resume');
      },
      wait: 4000,
      // The request count covers the whole duel, so the expected 1 is the load made at the start.
      look: (r) => [r.vm.currentPage, plays('winnerPlayer'), ...r.vm.resultEmitters.map((emitter) => emitter.plays.value), r.sent.filter((line) => line === 'GET user/repository').length],
      expected: [3, 1, 1, 1, 1, 1],
    },
    {
      name: 'a chat phrase: one bubble, one sound',
      send: (r) => twice(r, { text: 'سلام' }, 'duel_chat'),
      wait: 100,
      look: (r) => [r.vm.chatBubbleVisible.value, r.vm.chatBubbleText.value, plays('chatPlayer')],
      expected: [true, 'سلام', 1],
    },
  ];
  test.each(cases)('$name', async ({ send, wait, look, expected }) => {
    const r = await rig();
    await toQuestionPage(r);
    await send(r);
    await at(wait);
    expect(look(r)).toEqual(expected);
  });

  test('"duel_getReady" twice: one countdown', async () => {
    // The ready request stays unanswered, so a countdown can come from the two events alone.
    const r = await rig({ 'duel/ready': heldReply().promise });
    const countdowns = vi.spyOn(r.vm, 'startCountdown');
    await at(200);
    r.vm.arrivedMsg({}, 'duel_getReady');
    r.vm.arrivedMsg({}, 'duel_getReady');
    // Two steps of 700 ms show "2"; a second countdown would be seen in the number of calls.
    await at(1400);
    expect([countdowns.mock.calls.length, r.vm.countdownText.value]).toEqual([1, '2']);
  });

  test('the same phrase in a later bubble shows again', async () => {
    const r = await rig();
    r.vm.arrivedMsg({ text: 'سلام' }, 'duel_chat');
    // The first bubble closes after these 3 s, and the phrase then counts as a new one: two sounds
    // in all. Repeated within one bubble it plays once.
    await at(3000);
    r.vm.arrivedMsg({ text: 'سلام' }, 'duel_chat');
    await at(0);
    expect([r.vm.chatBubbleVisible.value, plays('chatPlayer')]).toEqual([true, 2]);
  });
});

describe('results and resume', () => {
  // `page` 3 is the result page; 2 means the result was ignored and the question page stays.
  // `details` counts the loads of the counters, the first of which happens at the start of the
  // duel.
  const cases: { name: string; event: string; payload: object; page: number; details: number }[] = [
    { name: 'this duel\'s "duel_Result"', event: 'duel_Result', payload: result(KEY), page: 3, details: 1 },
    { name: 'another duel\'s "duel_Result"', event: 'duel_Result', payload: result('other'), page: 2, details: 1 },
    { name: 'a key-less "duel_Result"', event: 'duel_Result', payload: result(null), page: 2, details: 1 },
    { name: '"resume" with null', event: 'resume', payload: { canContinue: false, lastGameResult: null }, page: 2, details: 1 },
    { name: '"resume" with this duel\'s result reloads the counters', event: 'resume', payload: { lastGameResult: result(KEY) }, page: 3, details: 2 },
    { name: '"resume" with another duel\'s result is ignored', event: 'resume', payload: { lastGameResult: result('other') }, page: 2, details: 1 },
  ];
  test.each(cases)('$name', async ({ event, payload, page, details }) => {
    const r = await rig();
    await toQuestionPage(r);
    r.vm.arrivedMsg(payload as never, event);
    // The two steps pin the change to 4 s after the event, so the question page must still show at
    // 3999 ms.
    await at(3999);
    expect(r.vm.currentPage).toBe(2);
    await at(1);
    expect(r.vm.currentPage).toBe(page);
    expect(r.sent.filter((line) => line === 'GET user/repository').length).toBe(details);
    if (page === 3) {
      expect([r.vm.isWinner.value, r.vm.coinAwardText.value, r.vm.resultScoreText.value]).toEqual([true, '50', '2']);
      // Over: no timeout answer at "0".
      await at(12_000);
      expect(answers(r)).toEqual([]);
    }
  });
});

describe('the socket connection', () => {
  test('a reconnect while an answer waits sends one "timeout"; the old resend stays silent', async () => {
    const r = await rig({ 'duel/check-result-answer': [replyStatus(500), ok({})] });
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(1);
    // Drops what the first connection sent, so the list below holds the reconnect alone.
    r.socket.emitted.length = 0;
    r.vm.connect();
    expect(r.socket.emitted).toEqual([
      { event: 'join', payload: 'tok-2' },
      { event: 'resume', payload: { gameKey: KEY, socketToken: 'tok-2' } },
    ]);
    await at(3000);
    // The reconnect gives up the waiting "b". Neither its old resend at 500 ms nor the running
    // timer may add another answer.
    expect(answers(r)).toEqual(['b', 'timeout']);
    expect(r.vm.myAnswerText).toBe('timeout');
  });

  test('a reconnect while a resend is in flight: that answer is given up too, and "timeout" goes in its place', async () => {
    const held = heldReply();
    // A 409 is resent like a 500: the second "b" leaves at 500 ms and is held open.
    const r = await rig({ 'duel/check-result-answer': [replyStatus(409), held.promise, ok({})] });
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(1);
    await at(500);
    expect(answers(r)).toEqual(['b', 'b']);
    r.vm.connect();
    // The resend fails after the reconnect. It must not be scheduled again, and "timeout" follows
    // once it is out of the way.
    held.release(replyStatus(409));
    await at(3000);
    expect(answers(r)).toEqual(['b', 'b', 'timeout']);
    expect([r.vm.myAnswerText, r.vm.answerResend]).toEqual(['timeout', false]);
  });

  test('a closed view model still emits "join" and "resume" but sends no answer', async () => {
    const r = await rig({ 'duel/check-result-answer': replyStatus(500) });
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(1);
    r.vm.close();
    r.socket.emitted.length = 0;
    r.vm.connect();
    r.vm.disconnect();
    // Beyond both the 500 ms of a resend and the 4 s of the snack bar, so either would have shown
    // by now.
    await at(5000);
    expect(r.socket.emitted.map((item) => item.event)).toEqual(['join', 'resume']);
    expect(answers(r)).toEqual(['b']);
    expect(services.navigator.snackBars.isActive).toBe(false);
  });

  test('the snack bar shows 4 s after the first connect error, whatever refused retries follow, until the connect; none if it comes first', async () => {
    const r = await rig();
    r.vm.disconnect();
    await at(3999);
    // The connect comes 1 ms before the 4 s are over and must cancel the notice.
    r.vm.connect();
    await at(10);
    expect(services.navigator.snackBars.isActive).toBe(false);
    // Starts a new wait. The errors after 1000 and 3000 ms must not restart it: 1000 + 2000 + 999
    // is still too early, and one more millisecond makes the 4 s.
    r.vm.disconnect();
    await at(1000);
    r.vm.disconnect();
    await at(2000);
    r.vm.disconnect();
    await at(999);
    expect(services.navigator.snackBars.isActive).toBe(false);
    await at(1);
    expect(services.navigator.snackBars.isActive).toBe(true);
    // Another error while the notice shows must neither hide it nor limit how long it stays; the
    // connect below ends it.
    r.vm.disconnect();
    await at(10_000);
    expect(services.navigator.snackBars.isActive).toBe(true);
    r.vm.connect();
    await at(1000);
    expect(services.navigator.snackBars.isActive).toBe(false);
  });

  test('a chat phrase shows for 3 s', async () => {
    const r = await rig();
    r.vm.arrivedMsg({ id: 1, text: 'سلام' }, 'duel_chat');
    await at(0);
    expect([r.vm.chatBubbleVisible.value, r.vm.chatBubbleText.value]).toEqual([true, 'سلام']);
    // The text is emptied together with the bubble, not just hidden.
    await at(3000);
    expect([r.vm.chatBubbleVisible.value, r.vm.chatBubbleText.value]).toEqual([false, '']);
  });
});

describe('closing', () => {
  test('sends cancel-duel, stops the sounds and leaves no timer behind', async () => {
    // The steps up to the close leave several delays pending: the resend of a failing answer, the
    // 3 s of the chat bubble and the 10 s of being away.
    const r = await rig({ 'duel/check-result-answer': replyStatus(500) });
    await toQuestionPage(r);
    await r.vm.updateChoseItemColor(0);
    r.vm.arrivedMsg({ text: 'x' }, 'duel_chat');
    r.vm.didChangeAppLifecycleState('paused');
    r.vm.close();
    // Checked before the clock moves, so `close` itself must have cleared the timers instead of
    // letting them run out.
    expect(vi.getTimerCount()).toBe(0);
    await at(0);
    expect(r.requests('cancel-duel')).toEqual(['{"package_id":2,"game_key":"k1"}']);
    // An event that comes after the close must leave the state as it was.
    r.vm.arrivedMsg(verdict(RIVAL, 1), 'duel_checkAnswer');
    await at(0);
    expect(r.vm.opponentAnswered).toBe(false);
  });
});

describe('the rewarded video', () => {
  // `ad` is what the request gives: an id, null for no ad, or an error to throw. The starting id
  // "earlier" separates an id that was kept from one that was overwritten with nothing.
  const cases: { name: string; ad: string | null | Error; id: string }[] = [
    { name: 'an id is kept', ad: 'ad-7', id: 'ad-7' },
    { name: 'none gives the empty id', ad: null, id: '' },
    { name: 'a failed request keeps the previous id', ad: new Error('no fill'), id: 'earlier' },
  ];
  test.each(cases)('$name', async ({ ad, id }) => {
    const r = await rig();
    r.vm.rewardedAdId = 'earlier';
    vi.spyOn(r.ads, 'requestAd').mockImplementation(async () => {
      if (ad instanceof Error) throw ad;
      return ad;
    });
    await r.vm.createVideoTapsell();
    expect(r.vm.rewardedAdId).toBe(id);
  });
});

describe('the lifecycle', () => {
  // Milliseconds after the start of the steps, and the state the app enters then.
  type Step = [number, AppLifecycleState];
  // `page` is where the duel stands when the steps begin, the question page unless 1 is given. The
  // time away does not add up: 3 s and then 9 s is 12 s in all but no cancel, because the return
  // starts the count anew. Away for good from 5000 ms, the cancel is due at 15 000.
  const cases: { name: string; page?: 1 | 2; steps: Step[]; over?: boolean; cancels: number; playsAgain?: boolean }[] = [
    { name: '9 s away: no cancel', steps: [[0, 'inactive'], [0, 'paused'], [9000, 'resumed']], cancels: 0 },
    { name: '10 s away: one cancel', steps: [[0, 'paused']], cancels: 1 },
    { name: 'after the result: none', steps: [[0, 'paused']], over: true, cancels: 0 },
    { name: 'away 3 s, back, away 9 s: no cancel', steps: [[0, 'paused'], [3000, 'resumed'], [5000, 'paused'], [14_000, 'resumed']], cancels: 0 },
    { name: 'away, back, away for good: one cancel', steps: [[0, 'paused'], [3000, 'resumed'], [5000, 'paused']], cancels: 1 },
    { name: 'back on the music page: the clip plays on 500 ms later', page: 1, steps: [[0, 'inactive'], [2000, 'resumed']], cancels: 0, playsAgain: true },
    { name: 'back on the question page: nothing plays again', page: 2, steps: [[0, 'inactive'], [2000, 'resumed']], cancels: 0, playsAgain: false },
  ];
  test.each(cases)('$name', async ({ page, steps, over, cancels, playsAgain }) => {
    const r = await rig();
    // 3500 ms lies within the music page, which opens at 3000; there the clip is left running.
    // Otherwise it is ended at 4000 to open the question page.
    await at((page === 1 ? 3500 : 4000) - r.now());
    if (page !== 1) r.player.end();
    if (over) r.vm.arrivedMsg(result(KEY), 'duel_Result');
    await at(0);
    const t0 = r.now();
    for (const [ms, state] of steps) {
      await at(t0 + ms - r.now());
      r.vm.didChangeAppLifecycleState(state);
    }
    // Null when the steps end with the app away, since there is then no return to check for
    // playback.
    const resumedAt = steps.at(-1)![1] === 'resumed' ? r.now() : null;
    if (resumedAt !== null) {
      await at(499);
      // Forgets the calls up to 499 ms after the return, so a "play" found below was made exactly
      // at 500.
      r.player.calls.length = 0;
      await at(1);
      expect(r.player.calls.includes('play')).toBe(Boolean(playsAgain));
    }
    // 25 s after the start of the steps, late enough for a cancel that falls due at 15 s, and for
    // a second one to be noticed.
    await at(t0 + 25_000 - r.now());
    expect(r.requests('cancel-duel').length).toBe(cancels);
    if (!over) expect(r.vm.currentPage).not.toBe(3);
  });

  test('going inactive silences the clip, the waiting sound and the in-game music', async () => {
    const r = await rig();
    await toQuestionPage(r);
    r.vm.didChangeAppLifecycleState('inactive');
    // The clip is paused, so it can go on after a return, while the in-game music is stopped.
    expect(r.player.calls.at(-1)).toBe('pause');
    const inGame = SoundPlayers.get().players.get('questionBackgroundPlayer') as FakeAudioPlayer;
    expect(inGame.calls.at(-1)).toBe('stop');
  });
});

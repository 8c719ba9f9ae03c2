/*
 * Exercises `SingleGameExtras` against a plain object standing in for the staged game, a scripted
 * remote and fake video ads. Host callbacks and the mocked coin sound write to one shared `log`,
 * so a single comparison checks both what happened and in which order. Snack bars and dialogs are
 * captured in lists of their own. Several tests hold a reply back, change the host in between and
 * then release it, which is how closing the game during a request is reproduced.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BuildConfig } from '../../BuildConfig';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { Option, Question, QuestionResponse } from '../../data/remote/model/stagedGameRecords';
import { FakeRewardedAds } from '../../platform/ads/FakeRewardedAds';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { FrameColor } from '../../utils/widget/FrameColor';
import { GAME_TIME_OVER, NOT_ENOUGH_COINS, RESULT_FRAMES, SingleGameExtras, type ExtrasHost } from './SingleGameExtras';

usePageServices();

const OPTIONS = ['الف', 'ب', 'پ', 'ت'];
/**
 * Lets chains of already settled promises run on without moving any timer. Twenty turns is simply
 * more than the awaits chained in these tests; a much longer chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Refilled with fresh arrays before each test, so an order check never sees entries of an earlier
 * one.
 */
let log: string[];
let bars: string[];
let dialogs: CustomGetDialog[];
beforeEach(() => {
  log = [];
  bars = [];
  dialogs = [];
  vi.spyOn(AudioHelper, 'playChangeCoinMusic').mockImplementation(async () => void log.push('coin sound'));
  // A `function` rather than an arrow, because the mock needs the snack bar instance as `this` to
  // read its message.
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push(this.message);
    // Checked inside the mock, so each bar that any test here raises must last two seconds.
    expect(this.seconds).toBe(2);
  });
  vi.spyOn(CustomGetDialog.prototype, 'getDialog').mockImplementation(function (this: CustomGetDialog) {
    // Keeping the instance lets a test read its texts and press its button without drawing
    // anything.
    dialogs.push(this);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A game on a question with the four options above, its counters fetched with `coin` coins. */
function playing(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, coin: number | null = 100, options = OPTIONS) {
  // `answers` is spread last, so a test's own `game/help` entry replaces this default grant.
  const remote = scriptedRemote({ 'game/help': ok({ status: 'success', increase_time: 10 }), ...answers });
  const ads = new FakeRewardedAds();
  const host: ExtrasHost = {
    finished: false,
    gameKey: 'g1',
    question: Question.fromJson({ id: 31, replay: options }),
    currentGameQuestion: new QuestionResponse(),
    fetchedUserDetails: coin === null ? null : UserDetails.fromJson({ coin }),
    helpsLeft: 3,
    answerOpen: false,
    resultShown: true,
    rewardedAdId: '',
    helpEnabled: signal(true),
    optionVisible: [0, 1, 2, 3].map(() => signal(true)),
    optionPercent: [0, 1, 2, 3].map(() => signal('')),
    secondsLeft: signal(3),
    questionNumber: signal(4),
    resultFrame: signal(''),
    // The await before the log entry matters: a caller that did not wait for the counters would
    // log its coin sound first, and the order checks would fail.
    getUserDetailsTask: async () => {
      await Promise.resolve();
      log.push('counters');
    },
    resetQuestionState: () => void log.push('reset'),
    welcomeThemeSwitch: (stay) => void log.push(`welcome ${stay}`),
    updateWlcData: (number) => void log.push(`title ${number}`),
    startQuestionMedia: (question) => void log.push(`media ${question.id}`),
    saveOpenQuestionKey: (key) => void log.push(`key ${key}`),
    // `finished` is read when the timer fires, not when it is set, so a step already scheduled is
    // dropped if the game closes meanwhile.
    later: (action, ms) => void setTimeout(() => !host.finished && action(), ms),
  };
  const extras = new SingleGameExtras(host, remote.repository, ads);
  // Picks the requests to one path and parses their bodies, taking the JSON from the first brace.
  // The space after the path keeps a longer path with the same beginning from matching.
  const sent = (path: string) => remote.sent.filter((line) => line.startsWith(`POST ${path} `)).map((line) => JSON.parse(line.slice(line.indexOf('{'))));
  return { host, extras, remote, ads, sent };
}

describe('buying a help', () => {
  // The price is 30 in each row. The comparison is strict, so 29 is refused and 30 buys; with no
  // counters the task returns before comparing, and so shows no bar.
  test.each([
    { name: 'no counters yet', coin: null, requests: 0, bar: [] },
    { name: 'coins below the price', coin: 29, requests: 0, bar: [NOT_ENOUGH_COINS] },
    { name: 'coins equal to the price', coin: 30, requests: 1, bar: [] },
  ])('$name', async ({ coin, requests, bar }) => {
    const game = playing({}, coin);
    await game.extras.gameUsePackageTask('Remove_Option', 30);
    expect(game.sent('game/help')).toEqual(requests ? [{ game_key: 'g1', question_id: 31, package_type: 'Remove_Option', duel_package_id: null }] : []);
    expect(bars).toEqual(bar);
    // The helps are disabled just before the request goes out and stay so after a grant, so they
    // remain enabled exactly in the rows that send nothing.
    expect(game.host.helpEnabled.value).toBe(requests === 0);
  });

  // Only a 403 can show its message. One that is not text goes through `JSON.stringify`, so the
  // number 5 reads as "5", while a missing or empty one raises no bar.
  test.each([
    { name: '403 with a message', reply: replyStatus(403, { message: 'کمک مجاز نیست' }), bar: ['کمک مجاز نیست'] },
    { name: '403 with a message that is not text', reply: replyStatus(403, { message: 5 }), bar: ['5'] },
    { name: '403 without a message', reply: replyStatus(403, { status: 'error' }), bar: [] },
    { name: '403 with an empty message', reply: replyStatus(403, { message: '' }), bar: [] },
    { name: '500', reply: replyStatus(500), bar: [] },
  ])('a refusal, $name, enables the helps again and uses none of them', async ({ reply, bar }) => {
    const game = playing({ 'game/help': reply });
    await game.extras.gameUsePackageTask('Remove_Option', 30);
    expect(bars).toEqual(bar);
    expect(game.host.helpEnabled.value).toBe(true);
    expect(game.host.helpsLeft).toBe(3);
    // An empty log means a refusal neither refetches the counters nor plays the coin sound.
    expect(log).toEqual([]);
  });

  test('a refusal with no helps left keeps them disabled', async () => {
    const game = playing({ 'game/help': replyStatus(500) });
    // The helps are enabled again only while `helpsLeft` is not 0, so this failure must leave them
    // as the request had set them.
    game.host.helpsLeft = 0;
    await game.extras.gameUsePackageTask('Remove_Option', 30);
    expect(game.host.helpEnabled.value).toBe(false);
  });

  // Copies the values out of the signals. Comparing the signals themselves would prove nothing, as
  // the same objects are changed in place.
  const effects = (game: ReturnType<typeof playing>) => ({
    visible: game.host.optionVisible.map((item) => item.value),
    percent: game.host.optionPercent.map((item) => item.value),
    seconds: game.host.secondsLeft.value,
  });
  // Listed in a different order from the options on purpose: the second option comes first here,
  // yet its 60% must land at index 1 and the 10% at index 0.
  const referendum = [
    { percentage: 60, item: 'ب' },
    { percentage: 10, item: 'الف' },
  ];
  // The effects exclude one another in the order remove, referendum, time. With both lists filled
  // only the removal applies, so the percentages stay blank; empty lists fall through to the time,
  // giving 3 + 10 = 13 seconds.
  test.each([
    { name: 'remove', reply: { remove: ['الف', 'ت'] }, visible: [false, true, true, false], percent: ['', '', '', ''], seconds: 3 },
    { name: 'referendum', reply: { referendum }, visible: [true, true, true, true], percent: ['10%', '60%', '', ''], seconds: 3 },
    { name: 'remove and referendum', reply: { remove: ['پ'], referendum }, visible: [true, true, false, true], percent: ['', '', '', ''], seconds: 3 },
    { name: 'increase_time', reply: { remove: [], referendum: [], increase_time: 10 }, visible: [true, true, true, true], percent: ['', '', '', ''], seconds: 13 },
  ])('the reply decides the effect, after the counters and the coin sound: $name', async ({ name: _name, reply, ...expected }) => {
    const game = playing({ 'game/help': ok({ status: 'success', ...reply }) });
    const before = effects(game);
    // Replaces the host's version to look at the options while the counters are still being
    // fetched: nothing may have changed yet, since the help is applied only after this promise
    // resolves.
    game.host.getUserDetailsTask = async () => {
      await Promise.resolve();
      expect(effects(game)).toEqual(before);
      log.push('counters');
    };
    // The button asked for time; the reply still decides.
    await game.extras.gameUsePackageTask('Increase_Time', 10);
    expect(log).toEqual(['counters', 'coin sound']);
    expect(effects(game)).toEqual(expected);
    // One grant takes one help, 3 to 2, and the buttons stay disabled although helps are left.
    expect(game.host.helpsLeft).toBe(2);
    expect(game.host.helpEnabled.value).toBe(false);
  });

  test.each([
    { name: 'a grant', reply: ok({ status: 'success', remove: ['الف'] }) },
    { name: 'a refusal', reply: replyStatus(403, { message: 'نه' }) },
  ])('$name that arrives after close does nothing', async ({ reply }) => {
    const held = heldReply();
    const game = playing({ 'game/help': held.promise });
    const task = game.extras.gameUsePackageTask('Remove_Option', 30);
    // Gives the request time to go out, so that the close falls between sending and reply.
    await flush();
    // `finished` is read-only in `ExtrasHost`, because the extras only read it; the cast lets the
    // test play the part of the game closing.
    (game.host as { finished: boolean }).finished = true;
    held.release(reply);
    await task;
    expect(log).toEqual([]);
    expect(bars).toEqual([]);
    expect(game.host.optionVisible[0]!.value).toBe(true);
  });
});

describe('matching replies to options', () => {
  // Each text is looked up with `indexOf` among the options: a trailing space is enough to miss,
  // the first of two equal options is taken, and an unknown text gives -1 and is skipped.
  test.each([
    { name: 'exact text only', options: OPTIONS, texts: ['الف ', 'ب'], visible: [true, false, true, true], percent: ['', '1%', '', ''] },
    { name: 'the first of two equal options', options: ['ب', 'ب', 'پ', 'ت'], texts: ['ب'], visible: [false, true, true, true], percent: ['1%', '', '', ''] },
    { name: 'unknown texts ignored', options: OPTIONS, texts: ['ج'], visible: [true, true, true, true], percent: ['', '', '', ''] },
  ])('$name', ({ options, texts, visible, percent }) => {
    const game = playing({}, 100, options);
    // A leftover from an earlier referendum. The expected blank at index 3 shows that all
    // percentages are cleared before the new ones are written.
    game.host.optionPercent[3]!.value = '40%';
    game.extras.hideOption(texts);
    game.extras.showReferendum(texts.map((item) => Option.fromJson({ item, percentage: 1 })));
    expect(game.host.optionVisible.map((item) => item.value)).toEqual(visible);
    expect(game.host.optionPercent.map((item) => item.value)).toEqual(percent);
  });
});

describe('the extra life', () => {
  // Its id, 77, differs from the lost question's 31, so the checks can tell which of the two a
  // request or a log entry refers to.
  const replacement = { status: 'success', questions: { id: 77, replay: OPTIONS } };

  test('coin sound and reset first; on success the key, two welcome switches around the counters, then the media, with the same number', async () => {
    const held = heldReply();
    const game = playing({ 'game/extraLife': held.promise });
    const task = game.extras.getExtraQuestionTask();
    await flush();
    // The reset appears because the question number is 4; the code skips it at 0. Both entries
    // come before the reply, so the result page is left without waiting for the server.
    expect(log).toEqual(['coin sound', 'reset']);
    expect(game.host.answerOpen).toBe(true);
    expect(game.host.resultShown).toBe(false);
    // The id is text here, since the extra life passes it through `String`, whereas buying a help
    // sends the number 31.
    expect(game.sent('game/extraLife')).toEqual([{ game_key: 'g1', question_id: '31' }]);
    held.release(replacement);
    await task;
    // The key is saved before the wait for the counters, so the new question is already recorded
    // if the game closes during that wait. The title keeps number 4: the replacement does not
    // count as a further question.
    expect(log).toEqual(['coin sound', 'reset', 'key g1#77', 'welcome false', 'counters', 'welcome false', 'media 77', 'title 4']);
    expect(game.host.currentGameQuestion.questions?.id).toBe(77);
  });

  test('a double tap sends one request; the next tap after the reply sends another', async () => {
    const held = heldReply();
    const game = playing({ 'game/extraLife': [held.promise, replyStatus(500)] });
    const first = game.extras.getExtraQuestionTask();
    // Returns at once because the first call is still in flight, so awaiting it cannot hang on the
    // held reply.
    await game.extras.getExtraQuestionTask();
    await flush();
    expect(game.sent('game/extraLife')).toHaveLength(1);
    held.release(replyStatus(500));
    await first;
    // The in-flight mark is cleared in a `finally`, so even a failed request leaves the next tap
    // free to try again.
    await game.extras.getExtraQuestionTask();
    expect(game.sent('game/extraLife')).toHaveLength(2);
  });

  test('406 gives the yellow time-over dialog whose button goes home with user id 0', async () => {
    const home = vi.spyOn(AppNavigation, 'goToHome').mockImplementation(() => {});
    const game = playing({ 'game/extraLife': replyStatus(406) });
    await game.extras.getExtraQuestionTask();
    expect(dialogs.map((dialog) => [dialog.frameColor, dialog.title, dialog.buttonText])).toEqual([[FrameColor.yellow, GAME_TIME_OVER, 'باشه']]);
    // Going home is tied to the dialog's button, not to the reply, so the test has to press it
    // itself.
    dialogs[0]!.onButton();
    expect(home).toHaveBeenCalledWith(0);
  });

  test('another failure shows nothing and leaves the reset state', async () => {
    const game = playing({ 'game/extraLife': replyStatus(500) });
    await game.extras.getExtraQuestionTask();
    expect(dialogs).toEqual([]);
    expect(log).toEqual(['coin sound', 'reset']);
  });

  test('a replacement that arrives after close is cancelled, not kept', async () => {
    const held = heldReply();
    const game = playing({ 'game/extraLife': held.promise, 'game/question/check/result': ok({}) });
    const task = game.extras.getExtraQuestionTask();
    await flush();
    (game.host as { finished: boolean }).finished = true;
    held.release(replacement);
    await task;
    // The cancel is sent without being awaited, so the finished task alone does not guarantee that
    // the request has been recorded.
    await flush();
    // The cancel names the replacement, 77, not the lost question. The log checked next has no key
    // entry: a question nobody will play is not saved as open.
    expect(game.sent('game/question/check/result')).toEqual([{ game_key: 'g1', question_id: 77, answer: 'cancel' }]);
    expect(log).toEqual(['coin sound', 'reset']);
  });
});

describe('the rewarded video', () => {
  test('with nothing loaded a tap shows nothing and requests a video of the single zone', async () => {
    const game = playing();
    game.extras.showAdd();
    await flush();
    expect(game.ads.shown).toEqual([]);
    expect(game.ads.calls).toEqual([`request ${BuildConfig.TAPSELL_ZONE_SINGLE}`]);
  });

  // A null service stands for a platform without rewarded video; both calls return before touching
  // the host or the remote.
  test('without the service a tap and a preload do nothing at all', async () => {
    const game = playing();
    const extras = new SingleGameExtras(game.host, game.remote.repository, null);
    await extras.createVideoTapsell();
    extras.showAdd();
    await flush();
    expect([game.host.rewardedAdId, game.remote.sent]).toEqual(['', []]);
  });

  test.each(['onError', 'onClosed', 'onRewarded'] as const)('%s requests the next video', async (callback) => {
    // Only `onRewarded` also sends a claim, which needs this answer; the other two callbacks just
    // request the next video.
    const game = playing({ ads: ok({}) });
    game.ads.nextAd = 'ad-1';
    await game.extras.createVideoTapsell();
    // Set before the tap, so finding `ad-2` on the host later proves that the callback's request,
    // not the preload, supplied it.
    game.ads.nextAd = 'ad-2';
    game.extras.showAdd();
    expect(game.ads.shown.map((item) => item.adId)).toEqual(['ad-1']);
    // The event has the shape the reward callback reads; the cast lets one call serve three
    // callbacks with different parameters.
    game.ads.shown[0]!.callbacks[callback]?.({ response_id: 'ad-1', zone_id: 'z' } as never);
    await flush();
    expect(game.ads.calls.filter((call) => call.startsWith('request'))).toHaveLength(2);
    expect(game.host.rewardedAdId).toBe('ad-2');
  });

  test('a failed video request keeps the loaded one', async () => {
    const game = playing();
    game.host.rewardedAdId = 'ad-1';
    // Two ways to fail: a rejected request is caught, and a null id is ignored. Neither may
    // overwrite `ad-1`, which can still be shown.
    game.ads.requestAd = () => Promise.reject(new Error('offline'));
    await game.extras.createVideoTapsell();
    game.ads.requestAd = async () => null;
    await game.extras.createVideoTapsell();
    expect(game.host.rewardedAdId).toBe('ad-1');
  });

  test('a reward is claimed for the game and question, then the counters and the coin sound; a failed claim is silent', async () => {
    // The first claim takes the first answer and the direct call below takes the 500.
    const game = playing({ ads: [ok({ ttl: 0 }), replyStatus(500)] });
    game.host.rewardedAdId = 'ad-1';
    game.extras.showAdd();
    game.ads.shown[0]!.callbacks.onRewarded!({ response_id: 'ad-1', zone_id: 'z-single' });
    await flush();
    // Suggestion and zone ids come from the reward event, the game key and question id from the
    // host at the time of the claim.
    expect(game.sent('ads')).toEqual([
      { suggestionId: 'ad-1', type: 'coin', provider: 'tapsell', gameKey: 'g1', zoneId: 'z-single', zone: 'single', questionId: 31 },
    ]);
    expect(log).toEqual(['counters', 'coin sound']);
    await game.extras.adsAwardsTask('ad-2', 'z-single');
    expect(log).toEqual(['counters', 'coin sound']);
    expect(bars).toEqual([]);
  });
});

describe('the result frame', () => {
  // Samples the frame at 0, 600, 1200 and 1800 ms, which gives the four values the tests compare.
  const frames = async (game: ReturnType<typeof playing>, result: string) => {
    game.extras.changeColorOfResultObject(true, result);
    const seen = [game.host.resultFrame.value];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(600);
      seen.push(game.host.resultFrame.value);
    }
    return seen;
  };

  test('a win alternates every 600 ms while the result page shows', async () => {
    const [one, two] = RESULT_FRAMES.winner;
    expect(await frames(playing(), 'winner')).toEqual([one, two, one, two]);
  });

  test('a loss set before the result page shows never changes', async () => {
    const game = playing();
    // The first frame is set whatever this flag says. The step at 600 ms then finds it false and
    // schedules nothing more, so the chain has ended, not paused.
    game.host.resultShown = false;
    const seen = await frames(game, 'lose');
    expect(seen).toEqual(Array(4).fill(RESULT_FRAMES.lose[0]));
  });

  // Either flag alone must end the chain, so each row changes just one of them.
  test.each([
    { name: 'the extra life', stop: (host: ExtrasHost) => (host.resultShown = false) },
    { name: 'close', stop: (host: ExtrasHost) => ((host as { finished: boolean }).finished = true) },
  ])('the chain stops at $name', async ({ stop }) => {
    const game = playing();
    game.extras.changeColorOfResultObject(true, 'winner');
    // One swap has happened by now, so the second frame is showing. An unstopped chain would
    // return to the first at 1200 ms and, after the 1800 ms below, end on it at 2400, which the
    // last check would catch.
    await vi.advanceTimersByTimeAsync(600);
    stop(game.host);
    await vi.advanceTimersByTimeAsync(1800);
    expect(game.host.resultFrame.value).toBe(RESULT_FRAMES.winner[1]);
  });
});

/*
 * Exercises DuelExtras against a hand-made host object that takes the place of the duel page, with
 * scripted server replies and fake rewarded ads. `duel` builds the whole set; a test calls one
 * method and then reads the host's signals and fields. Three records show the side effects: `log`
 * holds sounds, counter loads and video requests in order, `bars` holds snack bar texts, and
 * remote.sent holds the requests. The first two are renewed before each test. Methods that do not
 * hand back their promise need `flush` before their results are checked.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { Option } from '../../data/remote/model/stagedGameRecords';
import { FakeRewardedAds } from '../../platform/ads/FakeRewardedAds';
import { usePageServices } from '../../testing/pageServices';
import { noConnection, ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import { AudioHelper } from '../../utils/AudioHelper';
import { CustomSnackBar } from '../../utils/widget/CustomSnackBar';
import { ParticleController } from '../../utils/widget/ParticleController';
import {
  DuelExtras,
  NOT_ENOUGH_COINS,
  ONE_CHAT_PER_QUESTION,
  ONE_HELP_PER_QUESTION,
  THREE_HELPS_PER_GAME,
  type DuelExtrasHost,
} from './DuelExtras';
import { OPPONENT_LEFT, OPPONENT_OFFLINE, OWN_OFFLINE } from './duelResultRules';

usePageServices();

/**
 * Positions matter: optionVisible and optionPollTexts run parallel to this list, so the second
 * option is index 1 in all three.
 */
const OPTIONS = ['الف', 'ب', 'پ', 'ت'];
/**
 * Twenty microtask turns let promise chains that nobody awaits run to their end. The clock does
 * not move, so work waiting on a timer stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let log: string[];
let bars: string[];
beforeEach(() => {
  log = [];
  bars = [];
  // Each sound is replaced by a recorder that resolves at once, so the log shows where a sound
  // falls among the other steps.
  for (const name of ['playChangeCoinMusic', 'playWinnerPlayer', 'playLoserPlayer'] as const) {
    vi.spyOn(AudioHelper, name).mockImplementation(async () => void log.push(name));
  }
  // A regular function, because `this` must be the snack bar the code created; an arrow function
  // would not receive it.
  vi.spyOn(CustomSnackBar.prototype, 'GetSnackBar').mockImplementation(function (this: CustomSnackBar) {
    bars.push(this.message);
    // Checked inside the replacement, so every snack bar shown in these tests must last 2 seconds,
    // whichever test causes it.
    expect(this.seconds).toBe(2);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A duel on question 41 with the options above, the user holding `coin` coins. */
function duel(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, coin: number | null = 100) {
  // Defaults let every request succeed; a test's own answer for a path replaces the default
  // because it is spread last.
  const remote = scriptedRemote({ 'duel/package-help': ok({ status: 'success' }), 'messages/send': ok(null), ads: ok({ coin: 5 }), ...answers });
  const ads = new FakeRewardedAds();
  const host: DuelExtrasHost & { closed: boolean } = {
    closed: false,
    // A getter, so setting `closed` in the middle of a test is seen by the next read of isClosed.
    get isClosed() {
      return this.closed;
    },
    gameKey: 'duel-key',
    questionId: 41,
    questionOptions: OPTIONS,
    userDetails: coin === null ? null : UserDetails.fromJson({ coin }),
    packageId: 7,
    helpEnabled: signal(true),
    helpsLeft: 3,
    answerOpen: true,
    optionVisible: [0, 1, 2, 3].map(() => signal(true)),
    optionPollTexts: [0, 1, 2, 3].map(() => signal('')),
    chatAllowed: signal(true),
    chatBoxOpen: signal(false),
    rewardedAdId: '',
    resultFrame: signal(''),
    isWinner: signal(false),
    resultType: null,
    resultEmitters: [new ParticleController(10_000), new ParticleController(10_000), new ParticleController(10_000)],
    // These two only record the call: userDetails stays as built and no ad id arrives, so a test
    // must set either one itself.
    getUserDetailsTask: async () => void log.push('counters'),
    createVideoTapsell: async () => void log.push('request video'),
    // `closed` is read when the timer fires, not when it is set, so an action already waiting at
    // closing time is dropped.
    later: (action, ms) => void setTimeout(() => !host.closed && action(), ms),
  };
  const extras = new DuelExtras(host, remote.repository, ads);
  const sent = (path: string) => remote.sent.filter((line) => line.startsWith(`POST ${path}`));
  // The body is taken from the first brace onward. A line without one, such as 'POST
  // messages/send', would make JSON.parse throw, so this helper suits only paths that are recorded
  // with a JSON body.
  const bodies = (path: string) => sent(path).map((line) => JSON.parse(line.slice(line.indexOf('{'))));
  return { host, extras, remote, ads, sent, bodies };
}

const visible = (host: DuelExtrasHost) => host.optionVisible.map((flag) => flag.value);
const labels = (host: DuelExtrasHost) => host.optionPollTexts.map((label) => label.value);

describe('a help', () => {
  // The local check refuses only when both numbers are known and the coins are lower: 29 against
  // 30 is stopped, 30 against 30 goes through. With either number null the request is sent, even
  // with 0 coins.
  test.each([
    { name: 'coins below the cost', coin: 29, cost: 30, requested: false, bar: [NOT_ENOUGH_COINS] },
    { name: 'coins equal to the cost', coin: 30, cost: 30, requested: true, bar: [] },
    { name: 'coins not loaded yet: the server decides', coin: null, cost: 30, requested: true, bar: [] },
    { name: 'no cost known: the server decides', coin: 0, cost: null, requested: true, bar: [] },
  ])('$name', async ({ coin, cost, requested, bar }) => {
    const game = duel({}, coin);
    await game.extras.gameUsePackageTask('Remove_Option', cost);
    // The package id leaves as the string '7' although the host holds the number 7, while
    // question_id stays a number.
    expect(game.bodies('duel/package-help')).toEqual(
      requested ? [{ game_key: 'duel-key', question_id: 41, package_type: 'Remove_Option', duel_package_id: '7' }] : [],
    );
    expect(bars).toEqual(bar);
    // A local refusal does not use up the help for this question; a sent request that succeeds
    // does, even when the reply carries neither list.
    expect(game.host.helpEnabled.value).toBe(!requested);
  });

  // Items are matched to options by text, not by their order in the reply: the poll names the
  // third option first, and its 40 still lands at index 2 as '%40'. Removing the second and fourth
  // options clears the flags at 1 and 3.
  test.each([
    { name: 'remove', reply: { remove: ['ب', 'ت'] }, visible: [true, false, true, false], labels: ['', '', '', ''] },
    { name: 'referendum', reply: { referendum: [{ percentage: 40, item: 'پ' }, { percentage: 10, item: 'الف' }] }, visible: [true, true, true, true], labels: ['%10', '', '%40', ''] },
    { name: 'both lists: removal wins', reply: { remove: ['الف'], referendum: [{ percentage: 40, item: 'پ' }] }, visible: [false, true, true, true], labels: ['', '', '', ''] },
    { name: 'an item matching no option is skipped', reply: { referendum: [{ percentage: 55, item: 'ج' }, { percentage: 20, item: 'ت' }] }, visible: [true, true, true, true], labels: ['', '', '', '%20'] },
    { name: 'empty lists: nothing shown', reply: { remove: [], referendum: [] }, visible: [true, true, true, true], labels: ['', '', '', ''] },
  ])('success with $name', async ({ reply, visible: shown, labels: texts }) => {
    const game = duel({ 'duel/package-help': ok({ status: 'success', ...reply }) });
    // The requested type is the same in all rows, so what appears depends on the lists in the
    // reply and not on the type asked for.
    await game.extras.gameUsePackageTask('Referendum', 10);
    await flush();
    expect(visible(game.host)).toEqual(shown);
    expect(labels(game.host)).toEqual(texts);
    expect(game.host.helpsLeft).toBe(2);
    expect(game.host.helpEnabled.value).toBe(false);
    // The coin sound comes before the counters are loaded again.
    expect(log).toEqual(['playChangeCoinMusic', 'counters']);
  });

  // A help is counted off only on success. Failing with 1 left therefore leaves 1, and the button
  // is enabled again; with 0 left it stays disabled.
  test.each([
    { name: 'helps left: the help comes back', helpsLeft: 2, enabled: true },
    { name: 'the last help fails: still one left, so it comes back', helpsLeft: 1, enabled: true },
    { name: 'no help left', helpsLeft: 0, enabled: false },
  ])('failure, $name', async ({ helpsLeft, enabled }) => {
    const game = duel({ 'duel/package-help': replyStatus(403, { status: 'error', msg: 'کم' }) });
    game.host.helpsLeft = helpsLeft;
    await game.extras.gameUsePackageTask('Referendum', 10);
    await flush();
    expect(game.host.helpEnabled.value).toBe(enabled);
    expect(game.host.helpsLeft).toBe(helpsLeft);
    // The counters are refreshed after a refusal too, but without the coin sound and without a
    // text.
    expect(log).toEqual(['counters']);
    expect(bars).toEqual([]);
  });

  test('a reply after the page closed changes nothing', async () => {
    const game = duel({ 'duel/package-help': ok({ status: 'success', remove: ['ب'] }) });
    const pending = game.extras.gameUsePackageTask('Remove_Option', 10);
    // The task has started but is not yet awaited, so the page closes while the reply is still
    // outstanding.
    game.host.closed = true;
    await pending;
    expect(visible(game.host)).toEqual([true, true, true, true]);
    expect(log).toEqual([]);
  });

  // The first option's text is repeated at index 2, yet only index 0 gets '%61'. The old '%90' at
  // index 3 goes although the new poll does not mention that option.
  test('a new poll clears every label first and labels the first matching option only', () => {
    const game = duel();
    Object.assign(game.host, { questionOptions: ['الف', 'ب', 'الف', 'ت'] });
    game.host.optionPollTexts[3]!.value = '%90';
    game.extras.showReferendum([Option.fromJson({ percentage: 61, item: 'الف' })]);
    expect(labels(game.host)).toEqual(['%61', '', '', '']);
  });
});

describe('help taps', () => {
  // The rows fix the order of the checks. A closed answer ends the tap silently whatever else
  // holds; next, 0 helps left gives the per-game text even when helpEnabled is also false; only
  // then does a disabled help give the per-question text.
  test.each([
    { answerOpen: false, helpEnabled: true, helpsLeft: 3, bar: [], requested: false },
    { answerOpen: false, helpEnabled: false, helpsLeft: 0, bar: [], requested: false },
    { answerOpen: true, helpEnabled: true, helpsLeft: 3, bar: [], requested: true },
    { answerOpen: true, helpEnabled: false, helpsLeft: 2, bar: [ONE_HELP_PER_QUESTION], requested: false },
    { answerOpen: true, helpEnabled: false, helpsLeft: 0, bar: [THREE_HELPS_PER_GAME], requested: false },
    { answerOpen: true, helpEnabled: true, helpsLeft: 0, bar: [THREE_HELPS_PER_GAME], requested: false },
  ])('answerOpen $answerOpen, helpEnabled $helpEnabled, $helpsLeft left', async ({ answerOpen, helpEnabled, helpsLeft, bar, requested }) => {
    const game = duel();
    Object.assign(game.host, { answerOpen, helpsLeft });
    game.host.helpEnabled.value = helpEnabled;
    // The cost of 10 is well under the default 100 coins, so the coin check never decides these
    // rows.
    game.extras.helpTap('Remove_Option', 10);
    await flush();
    expect(bars).toEqual(bar);
    expect(game.sent('duel/package-help')).toHaveLength(requested ? 1 : 0);
  });

  test('the duel texts end without a full stop', () => {
    // Only the last character is tested, against both the Latin and the ideographic full stop.
    for (const text of [NOT_ENOUGH_COINS, ONE_HELP_PER_QUESTION, THREE_HELPS_PER_GAME, ONE_CHAT_PER_QUESTION]) expect(text).not.toMatch(/[.。]$/);
  });
});

describe('chat', () => {
  test('the button opens the panel only while a phrase may be sent', () => {
    const game = duel();
    game.host.chatAllowed.value = false;
    game.extras.chatButtonTap();
    expect(game.host.chatBoxOpen.value).toBe(false);
    game.host.chatAllowed.value = true;
    game.extras.chatButtonTap();
    expect(game.host.chatBoxOpen.value).toBe(true);
  });

  test('a row sends the phrase with an empty text and closes the panel; the chance is used up', async () => {
    const game = duel();
    game.host.chatBoxOpen.value = true;
    game.extras.chatRowTap(3);
    expect(game.host.chatBoxOpen.value).toBe(false);
    // Checked before `flush`: the chance is taken when the row is tapped, not when the reply
    // comes, so a second tap during the send is refused.
    expect(game.host.chatAllowed.value).toBe(false);
    await flush();
    expect(game.remote.sent).toEqual(['POST messages/send']);
    expect(game.host.chatAllowed.value).toBe(false);
  });

  test('a failed send gives the chance back', async () => {
    const game = duel({ 'messages/send': noConnection() });
    game.extras.chatRowTap(3);
    await flush();
    // The failure restores the chance but does not reopen the panel. The second tap below then
    // goes out as a request of its own.
    expect(game.host.chatAllowed.value).toBe(true);
    expect(game.host.chatBoxOpen.value).toBe(false);
    game.extras.chatRowTap(4);
    await flush();
    expect(game.sent('messages/send')).toHaveLength(2);
  });

  test('a refused row shows the one-per-question text and closes the panel', () => {
    const game = duel();
    game.host.chatAllowed.value = false;
    game.host.chatBoxOpen.value = true;
    game.extras.chatRowTap(3);
    // The refusal happens within the tap itself, so no flush is needed before these checks.
    expect(bars).toEqual([ONE_CHAT_PER_QUESTION]);
    expect(game.host.chatBoxOpen.value).toBe(false);
    expect(game.remote.sent).toEqual([]);
  });
});

describe('rewarded video', () => {
  test('no video loaded: one is asked for and nothing is shown', () => {
    const game = duel();
    game.extras.showAdd();
    expect(log).toEqual(['request video']);
    expect(game.ads.shown).toEqual([]);
  });

  test('rewarded: a new video is asked for, the claim carries the callback ids, then counters and the coin sound', async () => {
    const game = duel();
    game.host.rewardedAdId = 'ad-1';
    game.extras.showAdd();
    expect(game.ads.shown.map((show) => show.adId)).toEqual(['ad-1']);
    // The fake keeps the callbacks of each show, and the test fires them by hand. The two ids
    // given here come back in the claim as suggestionId and zoneId, while gameKey and questionId
    // come from the host.
    game.ads.shown[0]!.callbacks.onRewarded!({ response_id: 'resp-9', zone_id: 'zone-duel' });
    await flush();
    expect(game.bodies('ads')).toEqual([
      { suggestionId: 'resp-9', type: 'coin', provider: 'tapsell', gameKey: 'duel-key', zoneId: 'zone-duel', zone: 'duel', questionId: 41 },
    ]);
    // The next video is requested before the claim is answered. Here the counters come before the
    // coin sound, the reverse of a successful help.
    expect(log).toEqual(['request video', 'counters', 'playChangeCoinMusic']);
  });

  test.each(['onClosed', 'onError'] as const)('%s: a new video is asked for and nothing is claimed', async (callback) => {
    const game = duel();
    game.host.rewardedAdId = 'ad-1';
    game.extras.showAdd();
    // The two callbacks take different arguments; the cast lets one value fit both types.
    game.ads.shown[0]!.callbacks[callback]!('' as never);
    await flush();
    expect(log).toEqual(['request video']);
    expect(game.sent('ads')).toEqual([]);
  });

  test('a refused claim shows nothing and refreshes nothing', async () => {
    const game = duel({ ads: replyStatus(500) });
    // Called directly instead of through showAdd, so the log has no 'request video' entry and must
    // stay empty when the claim fails.
    await game.extras.adsAwardsTask('resp', 'zone');
    expect(log).toEqual([]);
    expect(bars).toEqual([]);
  });
});

describe('result effects', () => {
  const VICTORY = ['assets/images/drawable/victory_frame_1.webp', 'assets/images/drawable/victory_frame_2.webp'];
  const BIG_WIN = ['assets/images/drawable/big_win_frame_1.webp', 'assets/images/drawable/big_win_frame_2.webp'];
  const DEFEAT = ['assets/images/drawable/defeat_frame_1.webp', 'assets/images/drawable/defeat_frame_2.webp'];
  const DRAW = ['assets/images/drawable/draw_frame_1.webp', 'assets/images/drawable/draw_frame_2.webp'];

  // Frames, music and message are decided separately. 'victory' differs from 'normal' only for the
  // winner, and 'equal' plays the winner's music for both sides. 'canceled' has a text for the
  // winner alone, 'no_connection' one for each side. An unknown or null type gives no frame and no
  // music.
  test.each([
    { type: 'normal', winner: true, frames: VICTORY, music: 'playWinnerPlayer', message: '' },
    { type: 'normal', winner: false, frames: DEFEAT, music: 'playLoserPlayer', message: '' },
    { type: 'victory', winner: true, frames: BIG_WIN, music: 'playWinnerPlayer', message: '' },
    { type: 'victory', winner: false, frames: DEFEAT, music: 'playLoserPlayer', message: '' },
    { type: 'leave', winner: true, frames: VICTORY, music: 'playWinnerPlayer', message: '' },
    { type: 'canceled', winner: true, frames: VICTORY, music: 'playWinnerPlayer', message: OPPONENT_LEFT },
    { type: 'canceled', winner: false, frames: DEFEAT, music: 'playLoserPlayer', message: '' },
    { type: 'no_connection', winner: true, frames: VICTORY, music: 'playWinnerPlayer', message: OPPONENT_OFFLINE },
    { type: 'no_connection', winner: false, frames: DEFEAT, music: 'playLoserPlayer', message: OWN_OFFLINE },
    { type: 'equal', winner: true, frames: DRAW, music: 'playWinnerPlayer', message: '' },
    { type: 'equal', winner: false, frames: DRAW, music: 'playWinnerPlayer', message: '' },
    { type: 'surprise', winner: true, frames: null, music: null, message: '' },
    { type: null, winner: false, frames: null, music: null, message: '' },
  ])('$type, winner $winner', ({ type, winner, frames, music, message }) => {
    const game = duel();
    Object.assign(game.host, { resultType: type });
    game.host.isWinner.value = winner;
    game.extras.playResult();
    expect(log).toEqual(music ? [music] : []);
    // The particles follow isWinner alone, so even the unknown type 'surprise' sets off all three
    // emitters for a winner.
    expect(game.host.resultEmitters.map((emitter) => emitter.plays.value)).toEqual(winner ? [1, 1, 1] : [0, 0, 0]);
    expect(game.extras.getResultMessage()).toBe(message);
    // The first frame must be there at once, before any timer runs; samples at 600, 1200 and 1800
    // ms then read second, first, second.
    const seen = [game.host.resultFrame.value];
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(600);
      seen.push(game.host.resultFrame.value);
    }
    expect(seen).toEqual(frames ? [frames[0], frames[1], frames[0], frames[1]] : ['', '', '', '']);
  });

  test('the blink runs every 600 ms until the page closes', () => {
    const game = duel();
    Object.assign(game.host, { resultType: 'normal' });
    game.extras.playResult();
    // One millisecond short of the interval the first frame still stands; the next millisecond
    // swaps it.
    vi.advanceTimersByTime(599);
    expect(game.host.resultFrame.value).toBe(DEFEAT[0]);
    vi.advanceTimersByTime(1);
    expect(game.host.resultFrame.value).toBe(DEFEAT[1]);
    game.host.closed = true;
    vi.advanceTimersByTime(6000);
    expect(game.host.resultFrame.value).toBe(DEFEAT[1]);
    // `later` sets one-shot timers, so each blink has to schedule the next. The timer pending at
    // closing fires without running its action, which ends the chain and leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives the level map's view model and its arithmetic against a fake remote whose replies are
 * held back until a test releases them. Most view model tests go through `opened`, which builds
 * the model, lets its start-up requests go out, and then answers progress and user details. Time
 * is faked, so countdown seconds, page turns and the drag gate move when a test advances the
 * clock, while promise steps are run by `flush`. The navigator in the registry is shared by the
 * helpers, and its route stack is what the play and start tests read to see the outcome.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pages } from '../../app/pages';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { GameStartResponse, SingleGamePackageList, StarDetail } from '../../data/remote/model/stagedGameRecords';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ApiResult } from '../../utils/ApiResult';
import { AppNavigation } from '../../utils/AppNavigation';
import { resetProcessState } from '../../testing/resetProcessState';
import { ErrorType, NetworkExceptions } from '../../utils/NetworkExceptions';
import { calculateStage, canPlay, livesFor, playLabel } from './levelRules';
import { LevelViewModel, type LevelRepository } from './LevelViewModel';

/**
 * Positions 0 to 9 belong to stage 1, 10 to 19 to stage 2 and 20 to 22 to stage 3. Level numbers
 * are one higher than positions, so position 12 is level 13 in stage 2.
 */
const LEVELS = Array.from({ length: 23 }, (_, i) => ({ name: `L${i + 1}`, level: i + 1, price: 20, award: 30, stageId: 1 + Math.floor(i / 10) }));
const STAGES = [
  { id: 1, name: 'a', starLimit: 0, child: 10 },
  { id: 2, name: 'b', starLimit: 15, child: 10 },
  { id: 3, name: 'c', starLimit: 40, child: 3 },
];

/** Replies that a test releases by hand, in any order. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The package list answers at once, but progress and user details stay pending until their answer
 * function is called. Every `gameStart` call is recorded with its level and its own pending reply,
 * so a test can count requests and settle each one separately.
 */
function fakeRemote() {
  const progress = deferred<ApiResult<StarDetail>>();
  const details = deferred<ApiResult<UserDetails>>();
  const starts: { level: string; reply: ReturnType<typeof deferred<ApiResult<GameStartResponse>>> }[] = [];
  const remote: LevelRepository = {
    getPackageList: async () => ApiResult.success(SingleGamePackageList.fromJson({ level: LEVELS, stage: STAGES })),
    getStarDetails: () => progress.promise,
    getUserDetails: () => details.promise,
    gameStart: (level: string) => {
      const reply = deferred<ApiResult<GameStartResponse>>();
      starts.push({ level, reply });
      return reply.promise;
    },
  } as LevelRepository;
  // The given fields are spread last and replace the defaults. With none given, the rest time is 0
  // and the unit 600, which means three lives and a free play gate.
  const answerProgress = (fields: Record<string, unknown>) =>
    progress.resolve(ApiResult.success(StarDetail.fromJson({ allowedPlayLevel: 1, unitRestTimeToLeft: 600, restTimeToLeft: 0, star: [], ...fields })));
  const answerDetails = (fields: Record<string, unknown>) => details.resolve(ApiResult.success(UserDetails.fromJson({ coin: 100, score: 5, star: 0, ...fields })));
  return { remote, starts, answerProgress, answerDetails };
}

let navigator: Navigator;
/**
 * Ten microtask turns let chains of awaited replies run to their end without moving the fake
 * clock. A longer await chain in the view model may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Promises and microtasks are left out of the list, because `flush` depends on them running
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  AppNavigation.usePages(pages);
  navigator = registry.put(Navigator, new Navigator());
  registry.put(CrashReporter, new FakeCrashReporter());
  registry.put(AudioService, new FakeAudioService());
  // Gives each test a bottom route, which is why the expected stacks below begin with
  // `LevelScreen`.
  navigator.clearAndPush({ kind: 'LevelScreen', build: () => h('p', {}) });
});
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

/**
 * Both replies have been applied when this returns, which also means the scroll listener is
 * registered: the view model adds it only after the user details step.
 */
async function opened(progress: Record<string, unknown> = {}, details: Record<string, unknown> = {}) {
  const fake = fakeRemote();
  const viewModel = new LevelViewModel(fake.remote, { getUser: () => ({ id: 42 }) });
  viewModel.init();
  await flush();
  fake.answerProgress(progress);
  fake.answerDetails(details);
  await flush();
  return { viewModel, ...fake };
}

describe('lives', () => {
  // Lives drop at whole units of rest. With unit 600, rest 1199 gives 2 - 1 = 1 life, while 1200
  // gives 2 - 2 = 0 and closes the gate. The label then counts the rest beyond two units: 1200 +
  // 3725 leaves 3725 seconds, shown as 01:02:05. With unit 0 the whole rest is counted.
  test.each([
    { rest: 0, unit: 600, lives: 3, play: true, label: 'ورود' },
    { rest: 1, unit: 600, lives: 2, play: true, label: 'ورود' },
    { rest: 600, unit: 600, lives: 1, play: true, label: 'ورود' },
    { rest: 1199, unit: 600, lives: 1, play: true, label: 'ورود' },
    { rest: 1200, unit: 600, lives: 0, play: false, label: '00:00:00' },
    { rest: 1203, unit: 600, lives: 0, play: false, label: '00:00:03' },
    { rest: 1800, unit: 600, lives: 0, play: false, label: '00:10:00' },
    { rest: 1200 + 3725, unit: 600, lives: 0, play: false, label: '01:02:05' },
    { rest: 5, unit: 0, lives: 0, play: false, label: '00:00:05' },
    { rest: 0, unit: null, lives: 3, play: true, label: 'ورود' },
  ])('rest $rest, unit $unit: $lives lives, play $play, label $label', ({ rest, unit, lives, play, label }) => {
    expect([livesFor(unit, rest), canPlay(unit, rest), playLabel(unit, rest)]).toEqual([lives, play, label]);
  });

  // From 605 with unit 600 there is one life, and still one at 600, since 600 / 600 is a whole
  // unit. The next second gives 599, which is less than a unit, so a second life appears.
  test('progress and user details in either order leave one countdown, from the progress rest time', async () => {
    for (const progressFirst of [true, false]) {
      const fake = fakeRemote();
      const viewModel = new LevelViewModel(fake.remote, { getUser: () => ({ id: 42 }) });
      const interval = vi.spyOn(globalThis, 'setInterval');
      viewModel.init();
      await flush();
      if (progressFirst) fake.answerProgress({ restTimeToLeft: 605 });
      await flush();
      fake.answerDetails({});
      if (!progressFirst) fake.answerProgress({ restTimeToLeft: 605 });
      await flush();
      expect([viewModel.restTime.value, viewModel.lifeCount.value]).toEqual([605, 1]);
      await vi.advanceTimersByTimeAsync(5000);
      expect([viewModel.restTime.value, viewModel.lifeCount.value]).toEqual([600, 1]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(viewModel.lifeCount.value).toBe(2);
      // One pending timer shows that a countdown started twice replaced the first one instead of
      // running beside it. After `close` none may be left.
      expect(vi.getTimerCount()).toBe(1);
      viewModel.close();
      expect(vi.getTimerCount()).toBe(0);
      interval.mockRestore();
    }
  });
});

describe('map paging', () => {
  // At 100 px per item a page is 500 px and the furthest offset is (23 - 5) * 100 = 1800. The
  // fourth turn aims at 2000 and stops at 1800, which still counts as page 4, so turning left goes
  // to (4 - 2) * 500 = 1000 rather than back by 500.
  test('23 levels: ScrollRight stops at 18 items on page 4, ScrollLeft then goes to 10 items; swipes turn one page per 500 ms', async () => {
    const { viewModel } = await opened();
    viewModel.itemWidth = 100;
    viewModel.levelScroll.attach({ maxOffset: () => viewModel.maxScrollOffset() });
    // 600 ms is longer than both the page turn and the drag gate of 500 ms, so the next step
    // starts from rest with dragging allowed.
    const settle = () => vi.advanceTimersByTimeAsync(600);
    for (const expected of [500, 1000, 1500, 1800, 1800]) {
      viewModel.ScrollRight();
      await settle();
      expect(viewModel.levelScroll.offset.value).toBe(expected);
    }
    expect(viewModel.currentPage).toBe(4);
    viewModel.ScrollLeft();
    await settle();
    expect([viewModel.levelScroll.offset.value, viewModel.currentPage]).toEqual([1000, 3]);

    // A move of exactly 2 px turns no page, yet it closes the gate, so the swipe of -30 right
    // after it is dropped and the offset stays at 1000.
    viewModel.simulateDrag(2);
    viewModel.simulateDrag(-30);
    await settle();
    expect(viewModel.levelScroll.offset.value).toBe(1000);
    // Only the first of the two swipes turns a page; the second falls inside the gate.
    viewModel.simulateDrag(-30);
    viewModel.simulateDrag(-30);
    await settle();
    expect(viewModel.levelScroll.offset.value).toBe(1500);
    viewModel.simulateDrag(30);
    await settle();
    expect([viewModel.levelScroll.offset.value, viewModel.wallpaper.value]).toEqual([1000, 'assets/images/drawable/stage_background_green.webp']);
  });

  // The added half pixel decides here. 2454.1 + 0.5 is just over ten items and gives stage 2,
  // while 2453.5 + 0.5 = 2454 is just under 2454.5 and stays in stage 1.
  test('the stage boundary: 10 items at 245.45 px is stage 2', () => {
    expect(calculateStage(245.45, 10 * 5 * 245.45 / 5)).toBe(2);
    expect(calculateStage(245.45, 2 * 5 * 245.45 - 0.4)).toBe(2);
    expect(calculateStage(245.45, 2 * 5 * 245.45 - 1)).toBe(1);
  });

  // Stages 1 and 2 are measured against the next stage's limits, 15 and 40. Stage 3 has no
  // successor and uses its own 40, so 60 stars are capped at the full 380. Stage 9 is unknown and
  // gives an empty bar.
  test.each([
    { stageId: 1, stars: 7, bar: 380 * 7 / 15 },
    { stageId: 2, stars: 30, bar: 380 * 30 / 40 },
    { stageId: 3, stars: 60, bar: 380 },
    { stageId: 9, stars: 60, bar: 0 },
  ])('next-stage bar of stage $stageId with $stars stars', async ({ stageId, stars, bar }) => {
    const { viewModel } = await opened();
    expect(viewModel.calcPercentOfNextStage(380, stageId, stars)).toBeCloseTo(bar);
  });
});

describe('play and start', () => {
  const dialogTitles = () => navigator.routes.filter((route) => route.kind === 'CustomGetDialog').length;
  const snackBars = () => (navigator.snackBars.isActive ? 1 : 0);

  // Positions count from 0 and allowed levels from 1: with 3 allowed, position 2 starts level 3
  // and position 3 is refused. Positions 10 and 12 lie in stage 2, which asks for 15 stars. The
  // first row also fails the star and level checks, so a snack bar there proves that lives are
  // checked first.
  test.each([
    { name: 'no life: the snack bar first', progress: { restTimeToLeft: 1200, allowedPlayLevel: 1 }, stars: 0, position: 12, outcome: 'snack' },
    { name: 'stars short: the star dialog before the previous-level one', progress: { allowedPlayLevel: 1 }, stars: 3, position: 12, outcome: 'dialog' },
    { name: 'level not reached', progress: { allowedPlayLevel: 3 }, stars: 0, position: 3, outcome: 'dialog' },
    { name: 'the highest allowed level plays', progress: { allowedPlayLevel: 3 }, stars: 0, position: 2, outcome: 'start 3' },
    { name: 'rest 2 x unit - 1 plays', progress: { restTimeToLeft: 1199, allowedPlayLevel: 3 }, stars: 0, position: 0, outcome: 'start 1' },
    { name: 'no user details yet: 0 stars', progress: { allowedPlayLevel: 30 }, stars: null, position: 10, outcome: 'dialog' },
  ])('$name', async ({ progress, stars, position, outcome }) => {
    const { viewModel, starts } = await opened(progress, stars === null ? {} : { star: stars });
    // Puts back the empty record the view model begins with, as if the details reply had not come.
    if (stars === null) viewModel.userDetails = new UserDetails();
    await viewModel.gotoGame(position);
    // A sent request outranks a dialog, and a dialog outranks a snack bar, so each row reduces to
    // one word.
    const seen = starts.length ? `start ${starts.map((s) => s.level).join(',')}` : dialogTitles() ? 'dialog' : snackBars() ? 'snack' : 'nothing';
    expect(seen).toBe(outcome);
  });

  // Both calls wait for the tap sound before they check anything. The first then sets `starting`
  // with no await in between, so the second finds it set. The reply stays pending, so the flag is
  // not cleared during the test.
  test('a double tap sends one request', async () => {
    const { viewModel, starts } = await opened({ allowedPlayLevel: 5 });
    await Promise.all([viewModel.gotoGame(0), viewModel.gotoGame(0)]);
    expect(starts.map((start) => start.level)).toEqual(['1']);
  });

  const failure = (status: number | undefined) => ApiResult.failure<GameStartResponse>(new NetworkExceptions(ErrorType.defaultError, {}, status));

  // A success or a 403 removes the level dialog from beneath the ranking page; 406 and 500 leave
  // it in the stack. The reply's `currentLevel` of 99 must give way to 1, the number of the level
  // that was tapped.
  test.each([
    { name: 'success', reply: () => ApiResult.success(GameStartResponse.fromJson({ game_key: 'K', currentLevel: 99 })), stack: ['LevelScreen', 'RankScreen', 'SingleGameScreen'], after: true },
    { name: '403', reply: () => failure(403), stack: ['LevelScreen', 'RankScreen', 'CustomGetDialog'], after: false },
    { name: '406', reply: () => failure(406), stack: ['LevelScreen', 'CustomLevelNewDialog', 'RankScreen', 'CustomGetDialog'], after: false },
    { name: '500', reply: () => failure(500), stack: ['LevelScreen', 'CustomLevelNewDialog', 'RankScreen'], after: false },
  ])('start reply $name, with a ranking page over the dialog', async ({ reply, stack, after }) => {
    const { viewModel, starts } = await opened({ allowedPlayLevel: 5 });
    navigator.showDialog({ kind: 'CustomLevelNewDialog', build: () => h('p', {}) });
    // The route has to be taken while the dialog is on top, before the ranking page is pushed over
    // it.
    viewModel.dialogRoute = navigator.top!;
    navigator.push({ kind: 'RankScreen', build: () => h('p', {}) });
    await viewModel.gotoGame(0);
    // The request is already recorded here, because `startGameTask` runs up to its first await
    // before `gotoGame` returns.
    starts[0]!.reply.resolve(reply());
    await flush();
    expect(navigator.routes.map((route) => route.kind)).toEqual(stack);
    expect(viewModel.starting).toBe(false);
    if (after) expect(navigator.top!.argument).toMatchObject({ gameKey: 'K', currentLevel: 1 });
  });

  test('a start the guard would drop waits for it; a reply after the page closed does nothing', async () => {
    const { viewModel, starts } = await opened({ allowedPlayLevel: 5 });
    await viewModel.gotoGame(0);
    // Going through `AppNavigation` makes its guard busy, unlike the direct `navigator.push` in
    // the test above. The game page therefore has to appear later, not be lost.
    AppNavigation.goToRank();
    starts[0]!.reply.resolve(ApiResult.success(GameStartResponse.fromJson({ game_key: 'K' })));
    await flush();
    expect(navigator.top!.kind).toBe('RankScreen');
    await vi.advanceTimersByTimeAsync(1100);
    expect(navigator.top!.kind).toBe('SingleGameScreen');

    const late = await opened({ allowedPlayLevel: 5 });
    await late.viewModel.gotoGame(0);
    // Closing before the refusal arrives must keep the 403 dialog from being pushed. The clock is
    // moved on as well, so a delayed dialog would also be caught.
    late.viewModel.close();
    late.starts[0]!.reply.resolve(failure(403));
    await flush();
    await vi.advanceTimersByTimeAsync(1100);
    expect(navigator.routes.filter((route) => route.kind === 'CustomGetDialog')).toEqual([]);
  });
});

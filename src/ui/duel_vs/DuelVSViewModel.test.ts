/*
 * Drives the matchmaking view model through a fake socket and scripted replies and checks when, or
 * whether, the duel game opens. Most cases are rows of a scenario table: a runner moves the fake
 * clock in 100 ms ticks, runs the steps due at each tick, and notes the first time the game route
 * and the no-opponent dialog appear. The sent duel requests and the remaining retry counters are
 * compared at the end. Single tests after the table cover the leave dialog, the lost connection, a
 * closed page and the pictures.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DuelStart } from '../../data/remote/model/duelRecords';
import type { Question } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import type { RouteRequest } from '../../platform/navigation/Navigator';
import { FakeSocketService, type FakeSocketClient } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import type { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FEMALE_ICON, MALE_ICON, USER_ICON } from './duelVsRules';
import { DuelVSViewModel, LOST_CONNECTION_TEXT } from './DuelVSViewModel';

const services = usePageServices();
// Undoes the Math.random mock of the table runner, so the chance-driven parts of later tests are
// not tied to 0.
afterEach(() => vi.restoreAllMocks());

const ME = 7;
const NO_OPPONENT = 'حریفی پیدا نشد، لطفا دوباره تلاش کنید';
/**
 * Without a gender the field is left out altogether, which is the "absent" case of the picture
 * test and differs from gender 0.
 */
const player = (id: number, gender?: number) => ({ id, username: `p${id}`, ...(gender === undefined ? {} : { gender }) });
/**
 * The opponent comes as player_one and the own player as player_two. A null key leaves game_key
 * out of the payload rather than sending null.
 */
const start = (key: string | null, opponent: object = player(9, 0)) => ({
  ...(key === null ? {} : { game_key: key }),
  player_one: opponent,
  player_two: player(ME, 1),
  messages: [{ id: 1, text: 'سلام!' }],
});
/**
 * A null key or id drops that field. The four replies in plain order make a shuffle visible in the
 * argument of the opened route.
 */
const question = (key: string | null, id: number | null = 31) => ({
  ...(id === null ? {} : { id }),
  replay: ['a', 'b', 'c', 'd'],
  problem: 'کدام خواننده؟',
  ...(key === null ? {} : { game_key: key }),
});
/**
 * The defaults make the own player the winner of a duel the other one left. The type matters: the
 * "leave" results of this duel bring a dialog, while the "normal" one is expected to bring none.
 */
const result = (key: string | null, type = 'leave', winner = ME) => ({ ...(key === null ? {} : { game_key: key }), type, winner: { id: winner } });
/**
 * The start data and the question carry the same game key, as a pair must before a duel can open.
 */
const robot = (key: string) => ok({ startData: start(key, { id: 9001, username: 'پویا', gender: 1 }), question: question(key) });

interface Context {
  vm: DuelVSViewModel;
  socket: FakeSocketClient;
  sent: string[];
}

type Step = (context: Context) => unknown;

/**
 * The answers are laid over the defaults of begin, so a row names just what differs from a
 * connected socket, an accepted start and a robot that answers 404.
 */
interface Scenario {
  name: string;
  answers?: Record<string, ScriptedAnswer | ScriptedAnswer[]>;
  connected?: boolean;
  /** Steps at ms after the search starts (multiples of 100). */
  steps?: [number, Step][];
  /**
   * The last tick is included, so whatever falls due exactly at this time still counts.
   */
  until: number;
  /** When the duel game opened, or null. */
  opened: number | null;
  /** When the no-opponent dialog showed, or null. */
  noOpponentAt?: number | null;
  /** The duel requests, shortened: "start", "robot", "cancel:<key>". */
  requests?: string[];
  /**
   * Runs once, after the clock has reached the end; a check at a given moment belongs in a step
   * instead.
   */
  check?: (context: Context) => void;
}

/**
 * The order matters: the user is stored and the remote scripted before init, and the socket is up
 * before ready, so the search finds a connected socket at time 0. With connected false the attempt
 * is left pending. The last advance by 0 ms settles the first replies without moving the clock.
 */
async function begin(answers: Scenario['answers'] = {}, connected = true, stored: object = { id: ME, username: 'نغمه' }): Promise<Context> {
  services.local.saveUser(UserStatus.fromJson(stored));
  const { sent } = scriptedRemote({
    'user/repository': ok({ coin: 300, score: 1200 }),
    'duel/start-duel': ok({}),
    'duel/robot-activation': replyStatus(404),
    'duel/cancel-duel': ok({}),
    ...answers,
  });
  const sockets = registry.put(SocketService, new FakeSocketService()) as FakeSocketService;
  SocketConfig.socketConfig();
  SocketConfig.socketConnect();
  if (connected) sockets.last.bringUp();
  const vm = registry.put(DuelVSViewModel, new DuelVSViewModel({ currentPackage: 2, socketToken: 'tok-2' }));
  vm.init();
  vm.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { vm, socket: sockets.last, sent };
}

const routes = () => services.navigator.routes;
const snackBarShown = () => services.navigator.snackBars.isActive;
const duelRoute = () => routes().find((route) => route.kind === 'DuelGameScreen');
const dialogs = () =>
  routes()
    .filter((route) => route.kind === 'CustomGetDialog')
    .map((route) => ((route as RouteRequest).build().props as { dialog: CustomGetDialog }).dialog);
/**
 * Drops the counters requests and shortens the rest. A cancel is read from the JSON body, which
 * starts at the first brace of the line, so a missing key shows up as cancel:null.
 */
const duelRequests = (sent: string[]) =>
  sent
    .filter((line) => line.includes(' duel/'))
    .map((line) => {
      if (line.includes('start-duel')) return 'start';
      if (line.includes('robot-activation')) return 'robot';
      return `cancel:${JSON.parse(line.slice(line.indexOf('{'))).game_key}`;
    });

const scenarios: Scenario[] = [
  {
    name: 'the socket down for good: 20 tries 500 ms apart, then cancel with "null" and the dialog, 20 again',
    connected: false,
    until: 10_000,
    opened: null,
    noOpponentAt: 9500,
    requests: ['cancel:null'],
    // Twenty tries from 0 ms with 500 ms between them end at 19 × 500 = 9500 ms, when the dialog
    // shows. The counter is then full again for another search.
    check: ({ vm }) => expect(vm.startRetries).toBe(20),
  },
  {
    name: 'start data, then the question 1 s later: open 2 s after the question',
    steps: [
      [1000, ({ socket }) => socket.push('duel_start.game', start('k1'))],
      [2000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
    ],
    until: 6000,
    opened: 4000,
    requests: ['start'],
  },
  {
    name: 'the question, then the start data 1 s later: open 2 s after the start data',
    steps: [
      [1000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
      [2000, ({ socket }) => socket.push('duel_start.game', start('k1'))],
    ],
    until: 6000,
    opened: 4000,
  },
  {
    name: 'another game\'s result: no robot at the check, which clears it; a later pair still opens',
    answers: { 'duel/robot-activation': robot('kr') },
    steps: [
      [1000, ({ socket }) => socket.push('duel_Result', result('other'))],
      [6000, ({ socket }) => socket.push('duel_start.game', start('k1'))],
      [6000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
    ],
    until: 9000,
    opened: 8000,
    requests: ['start'],
    // The foreign result is of type "leave", so a dialog here would mean that its key had not been
    // compared. The later pair at 6000 ms opens after the usual 2 s, at 8000.
    check: () => expect(dialogs()).toEqual([]),
  },
  {
    name: 'this duel\'s result with an open pending: never opens, and the check does not undo it',
    steps: [
      [1000, ({ socket }) => socket.push('duel_start.game', start('k1'))],
      [1000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
      [2000, ({ socket }) => socket.push('duel_Result', result('k1', 'normal'))],
      [6000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
    ],
    until: 10_000,
    opened: null,
    // The pair at 1000 ms would open at 3000, but the result at 2000 ends the duel first. The
    // question repeated at 6000 must not start a new countdown, so finished has to stay true.
    check: ({ vm }) => {
      expect(vm.finished).toBe(true);
      expect(dialogs()).toEqual([]);
    },
  },
  {
    name: 'a keyless result matches no duel, not even the empty start data',
    answers: { 'duel/robot-activation': robot('kr') },
    steps: [[1000, ({ socket }) => socket.push('duel_Result', result(null, 'leave'))]],
    until: 3000,
    opened: null,
    // A leave result that is accepted loads the counters a second time, so a single request shows
    // that this one was ignored. A missing key must not count as equal to the still missing key of
    // the empty start data.
    check: ({ sent }) => {
      expect(dialogs()).toEqual([]);
      expect(sent.filter((line) => line.includes('user/repository'))).toHaveLength(1);
    },
  },
  {
    name: 'robot 404 sends start again, and the robot 5 s later, each run counted',
    until: 15_000,
    opened: null,
    requests: ['start', 'robot', 'start', 'robot', 'start', 'robot', 'start'],
    // The robot is asked at 5, 10 and 15 s, each 404 followed by a new start, which leaves 22 − 3
    // = 19 robot tries.
    check: ({ vm }) => expect([vm.robotRetries, vm.startRetries]).toEqual([19, 10]),
  },
  {
    name: '22 other robot failures: cancel and the dialog after the 22nd, 22 again',
    answers: { 'duel/robot-activation': replyStatus(500) },
    until: 16_000,
    opened: null,
    noOpponentAt: 15_500,
    requests: ['start', ...Array<string>(22).fill('robot'), 'cancel:null'],
    // The first failure is at 5000 ms and the others follow 500 ms apart, so the 22nd is at 5000 +
    // 21 × 500 = 15500 ms. There the search is cancelled and the counter refilled.
    check: ({ vm }) => expect(vm.robotRetries).toBe(22),
  },
  ...(
    [
      ['without start data', ok({ question: question('kr') }), 'null'],
      ['without a start key', ok({ startData: start(null), question: question('kr') }), 'null'],
      ['without a question with an id', ok({ startData: start('kr'), question: question('kr', null) }), 'kr'],
      ['that cannot be read', 'not a reply', 'null'],
    ] as const
  ).map(
    ([what, reply, key]): Scenario => ({
      name: `a robot reply ${what}: charged for on the server, so cancel with the key it has and the dialog at once, no second robot`,
      answers: { 'duel/robot-activation': [reply, robot('kr')] },
      until: 8000,
      opened: null,
      noOpponentAt: 5000,
      requests: ['start', 'robot', `cancel:${key}`],
      // The second scripted reply is a good robot, so a repeated request would show both in the
      // request list and as an opened game. The counter is full again because this failure ends
      // the search at once.
      check: ({ vm }) => expect(vm.robotRetries).toBe(22),
    }),
  ),
  {
    name: 'the robot found: duplicate starts and another game\'s start and question change nothing, one open',
    answers: { 'duel/robot-activation': robot('kr') },
    steps: [
      [5500, ({ socket }) => socket.push('duel_start.game', start('other'))],
      [5500, ({ socket }) => socket.push('duel_fetchQuestion', question('other'))],
      [6000, ({ socket }) => socket.push('duel_start.game', start('kr', { id: 9001, username: 'پویا', gender: 1 }))],
    ],
    until: 12_000,
    opened: 7000,
    // The robot's pair arrives at 5000 ms and opens at 7000. The repeated start data at 6000 must
    // not restart the 2 s, which would move the opening to 8000, and the pushes of the other game
    // must leave key and question alone.
    check: ({ vm }) => {
      expect(routes().filter((route) => route.kind === 'DuelGameScreen')).toHaveLength(1);
      const argument = duelRoute()!.argument as { gameData: DuelStart; question: Question; currentPackage: number; socketToken: string; message: unknown[] };
      expect(argument).toMatchObject({ currentPackage: 2, socketToken: 'tok-2', gameData: { gameKey: 'kr' }, question: { gameKey: 'kr', id: 31 } });
      expect(argument.message).toEqual([expect.objectContaining({ text: 'سلام!' })]);
      // Math.random is 0: the robot's question is shuffled like a socket one.
      expect(argument.question.replay).toEqual(['b', 'c', 'd', 'a']);
      expect(vm.opponent.value.username).toBe('پویا');
    },
  },
  {
    name: 'leaving 1 s before the open: no duel game, cancel with the key, the package page',
    steps: [
      [1000, ({ socket }) => socket.push('duel_start.game', start('k1'))],
      [1000, ({ socket }) => socket.push('duel_fetchQuestion', question('k1'))],
      [2000, ({ vm }) => vm.leave(false)],
    ],
    until: 8000,
    opened: null,
    requests: ['start', 'cancel:k1'],
    // The open was due at 3000 ms, one second after the leave. A countdown that was still running
    // would put the duel game on top of the package page.
    check: () => expect(routes().map((route) => route.kind)).toEqual(['DuelPackageScreen']),
  },
  {
    name: 'a connect error refused again every 900 ms: the snack bar still 2 s after the first, not put off by the retries',
    steps: [
      [1000, ({ socket }) => socket.failAttempt()],
      ...[1900, 2800].map((at): [number, Step] => [at, ({ socket }) => socket.failAttempt()]),
      [2900, () => expect(snackBarShown()).toBe(false)],
      [3000, ({ socket }) => {
        // The first error at 1000 ms sets the moment to 3000. Had the error at 1900 restarted the
        // wait, nothing would show before 3900, and the one at 2800 would push it on to 4800.
        expect(snackBarShown()).toBe(true);
        socket.failAttempt();
      }],
    ],
    until: 4000,
    opened: null,
    // The further failure at 3000 ms, with the bar already up, must not take it down.
    check: () => expect(snackBarShown()).toBe(true),
  },
  {
    name: 'a 406 start ends the search quietly',
    answers: { 'duel/start-duel': replyStatus(406) },
    until: 20_000,
    opened: null,
    requests: ['start'],
    // The run goes on to 20 s, well past the robot check at 5 s, so the single start also shows
    // that neither a robot request nor a retry follows.
    check: () => expect(dialogs()).toEqual([]),
  },
];

describe('matchmaking', () => {
  test.each(scenarios)('$name', async (scenario) => {
    // Set before begin, so the search runs with a fixed random value from its first step and the
    // shuffled replies can be compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const context = await begin(scenario.answers, scenario.connected ?? true);
    const steps = scenario.steps ?? [];
    let opened: number | null = null;
    let noOpponentAt: number | null = null;
    // Time 0 is handled without an advance, because begin has already settled it. On later ticks
    // the timers due by then fire before the steps of that tick, so a step sees the state those
    // timers left.
    for (let now = 0; now <= scenario.until; now += 100) {
      if (now > 0) await vi.advanceTimersByTimeAsync(100);
      // Compared for equality with the tick, so a step at 1050 would silently not run. Steps
      // sharing a time run in the order they are listed.
      for (const [at, step] of steps) if (at === now) await step(context);
      // Lets the promises started by a step settle, so an effect without a delay is booked on the
      // same tick and not 100 ms later.
      await vi.advanceTimersByTimeAsync(0);
      if (opened === null && duelRoute()) opened = now;
      if (noOpponentAt === null && dialogs().some((dialog) => dialog.title === NO_OPPONENT)) noOpponentAt = now;
    }
    expect(opened).toBe(scenario.opened);
    // A row that says nothing about the dialog still asserts that it did not show.
    expect(noOpponentAt).toBe(scenario.noOpponentAt ?? null);
    // Compared only where a row lists them, so a row without requests makes no claim about what
    // was sent.
    if (scenario.requests) expect(duelRequests(context.sent)).toEqual(scenario.requests);
    scenario.check?.(context);
  });

  test('this duel\'s "leave" result: the blue dialog by the winner, counters again, home after the tap', async () => {
    const { socket, sent } = await begin();
    socket.push('duel_start.game', start('k1'));
    // No question has come, so nothing is about to open; the start data alone gives the key that
    // the result is matched against.
    socket.push('duel_Result', result('k1', 'leave', ME));
    await vi.advanceTimersByTimeAsync(0);
    const [dialog] = dialogs();
    expect([dialog.title, dialog.buttonText, dialog.image]).toEqual(['رقیبتان انصراف داد، شما برنده شدید', 'باشه', 'assets/images/drawable/tick_icon.webp']);
    // One request comes from the start of the page and one from the result, since the finished
    // duel may have changed the coins and score.
    expect(sent.filter((line) => line.includes('user/repository'))).toHaveLength(2);
    await dialog.onButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(routes().map((route) => route.kind)).toEqual(['HomeScreen']);
  });

  test('a lost connection: the snack bar 2 s after a connect error unless the socket is back; a closed page schedules none', async () => {
    const { vm, socket } = await begin();
    socket.failAttempt();
    // Stops 500 ms short of the 2 s, so the socket is back before the bar is due. The 3 s after it
    // show that the bar was called off and not just late.
    await vi.advanceTimersByTimeAsync(1500);
    socket.bringUp();
    await vi.advanceTimersByTimeAsync(3000);
    expect(services.navigator.snackBars.isActive).toBe(false);
    // The socket came up twice, first in begin before the view model existed, yet one join with
    // this page's token is expected.
    expect(socket.emitted.filter((item) => item.event === 'join')).toEqual([{ event: 'join', payload: 'tok-2' }]);

    socket.failAttempt();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.navigator.snackBars.isActive).toBe(true);
    socket.bringUp();
    await vi.advanceTimersByTimeAsync(1500);
    expect(services.navigator.snackBars.isActive).toBe(false);

    // Closing comes before the failure, so the following 3 s would reveal a bar scheduled by a
    // page that is already gone.
    vm.close();
    socket.failAttempt();
    await vi.advanceTimersByTimeAsync(3000);
    expect(services.navigator.snackBars.isActive).toBe(false);
    expect(LOST_CONNECTION_TEXT).toBe('اتصال قطع شد! در حال اتصال دوباره...');
  });

  // Closing does not take the view model off the socket, so its handlers are still called and have
  // to check for themselves. The one start was sent before the close; the 10 s also cover the
  // robot request that would be due at 5 s.
  test('a closed page, still the listener, ignores the pair and requests nothing more', async () => {
    const { vm, socket, sent } = await begin({ 'duel/robot-activation': robot('kr') });
    vm.close();
    socket.push('duel_start.game', start('k1'));
    socket.push('duel_fetchQuestion', question('k1'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([vm.opponentFound, duelRoute(), duelRequests(sent)]).toEqual([false, undefined, ['start']]);
  });

  // The key and the opponent in this message are readable and just the own player is not. Taking
  // over the good parts would leave a duel with a key but no complete pair.
  test('a half-readable start data changes nothing', async () => {
    const { vm, socket } = await begin();
    socket.push('duel_start.game', { ...start('k1'), player_two: 'not a player' });
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.opponentFound, vm.duelStart.gameKey]).toEqual([false, null]);
  });

  // Gender 0 is a real value with its own picture, so a truthiness test in place of a check for
  // absence would fail the second row.
  test.each([
    ['absent', undefined, USER_ICON],
    ['0', 0, FEMALE_ICON],
    ['1', 1, MALE_ICON],
  ])('an opponent whose gender is %s shows its picture', async (_, gender, picture) => {
    const { vm, socket } = await begin();
    socket.push('duel_start.game', start('k1', player(9, gender)));
    await vi.advanceTimersByTimeAsync(0);
    // The picture is held in two places, the signal on the page and the opponent record, and both
    // must agree.
    expect([vm.opponentAvatar.value, vm.opponent.value.avatar]).toEqual([picture, picture]);
  });

  test('gender 2 keeps the picture the flip showed; the own card without a name shows "player " and the id', async () => {
    const { vm, socket } = await begin({}, true, { id: ME, gender: 0 });
    // The stored user has an id but no username, so the label is made from the id.
    expect(vm.me.value.username).toBe('player 7');
    expect(vm.myAvatar.value).toBe(FEMALE_ICON);
    await vi.advanceTimersByTimeAsync(600);
    // Fixes which picture the flip is showing when the opponent arrives; the result below means
    // something only against this known state.
    expect(vm.opponentAvatar.value).toBe(MALE_ICON);
    socket.push('duel_start.game', start('k1', player(9, 2)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(vm.opponentAvatar.value).toBe(MALE_ICON);
    // The picture alone could match by chance at some moment of a running flip, so the stopped
    // animation is checked as well.
    expect(vm.animateAvatar.isAnimating).toBe(false);
  });
});

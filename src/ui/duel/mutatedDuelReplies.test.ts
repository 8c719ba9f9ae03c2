import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHAT_PHRASES, DUEL_PACKAGES } from '../../../local-server/seed';
import { restOperations } from '../../data/remote/api/restOperations';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import type { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { FakeHostLookup } from '../../platform/hostLookup/FakeHostLookup';
import { HostLookup } from '../../platform/hostLookup/HostLookup';
import { FakeSocketService } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import type { ViewModel } from '../../platform/state/ViewModel';
import { pristinePrototype, variantsOf } from '../../testing/mutations';
import { putPageServices } from '../../testing/pageServices';
import { resetProcessState } from '../../testing/resetProcessState';
import { openedDuelGame, useRobotDuelJourney } from '../../testing/robotDuelJourney';
import { scriptedRemote } from '../../testing/scriptedRemote';
import { brokenText, viewModelState } from '../../testing/viewModelState';
import { DuelVSViewModel } from '../duel_vs/DuelVSViewModel';
import type { DuelGameViewModel } from './DuelGameViewModel';

// The duel's replies, mutated from the server's own, through matchmaking and the duel game: nothing throws or is
// reported as a fault, a refused reply leaves the page as a plainly unreadable one does, a reply read as the
// server's own was leaves it as that one does, one read otherwise leaves nothing broken, and a paid request goes
// out once for its one tap whatever its reply.

const duel = useRobotDuelJourney();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Seen {
  state: string;
  shown: unknown[];
  /** Thrown, rejected or reported as a fault. */
  faults: string[];
  sent: string[];
}

/** Fresh services, a connected duel socket and a remote answering as the server did, `answers` over it; then `drive`. */
async function played(answers: Record<string, unknown>, drive: () => Promise<ViewModel>): Promise<Seen> {
  resetProcessState();
  vi.clearAllTimers();
  const services = await putPageServices();
  services.local.saveUser(UserStatus.fromJson(duel.journey.me));
  const { sent } = scriptedRemote({ ...Object.fromEntries(duel.journey.replies), 'error-log': {}, ...answers });
  registry.put(HostLookup, new FakeHostLookup());
  // The options' shuffle is the same on every run.
  vi.spyOn(Math, 'random').mockReturnValue(0);
  const sockets = registry.put(SocketService, new FakeSocketService()) as FakeSocketService;
  SocketConfig.socketConfig();
  SocketConfig.socketConnect();
  sockets.last.bringUp();
  const faults: string[] = [];
  const onRejection = (reason: unknown) => faults.push(`rejected ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  let vm: ViewModel | null = null;
  try {
    vm = await drive();
  } catch (error) {
    faults.push(`threw ${String(error)}`);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  for (const report of (registry.find(CrashReporter) as FakeCrashReporter).messages) if (report.text.includes('EXCEPTION')) faults.push(`reported ${report.text}`);
  const { state, shown } = vm ? viewModelState(vm) : { state: '', shown: [] };
  const routes = services.navigator.routes.map((route) => route.kind);
  // What the close sends is not the reply's doing.
  const sentBeforeClose = [...sent];
  vm?.close();
  return { state: JSON.stringify([state, routes]), shown, faults, sent: sentBeforeClose };
}

/** Matchmaking from its start, `then` after the start step, and the time for the robot and the opening. */
const matchmaking = (then: (vm: DuelVSViewModel) => Promise<void> = async () => {}) => async () => {
  const vm = new DuelVSViewModel({ currentPackage: DUEL_PACKAGES[0].id, socketToken: 'tok' });
  vm.init();
  vm.ready();
  await vi.advanceTimersByTimeAsync(100);
  await then(vm);
  await vi.advanceTimersByTimeAsync(8000);
  return vm;
};

/** The duel game at its first question; `then` on the question page, once the clip has played. */
const duelGame = (then: (vm: DuelGameViewModel) => unknown, after = 3000) => async () => {
  const { vm, player } = openedDuelGame(duel.journey, duel.server);
  await vi.advanceTimersByTimeAsync(4000);
  player.end();
  await vi.advanceTimersByTimeAsync(0);
  await then(vm);
  await vi.advanceTimersByTimeAsync(after);
  return vm;
};

const answered = async (vm: DuelGameViewModel) => {
  await vm.updateChoseItemColor(1);
  await vi.advanceTimersByTimeAsync(1000);
};

/** Answered, then the next question asked for, as the end of the question's time does. */
const askedNext = async (vm: DuelGameViewModel) => {
  await answered(vm);
  await vm.gameGetQuestionTask(vm.gameKey, true);
};

interface Row {
  path: string;
  drive: () => Promise<ViewModel>;
  /** The request costs coins: it goes out once whatever its reply. */
  paid?: boolean;
  /** For a paid request the reader can refuse: whether the page shows it bought (an unreadable reply must not). */
  bought?: (seen: Seen) => boolean;
}

const ROWS: Row[] = [
  { path: 'duel/start-duel', drive: matchmaking(), paid: true },
  { path: 'duel/robot-activation', drive: matchmaking(), paid: true, bought: (seen) => seen.state.includes('"DuelGameScreen"') },
  { path: 'duel/cancel-duel', drive: matchmaking((vm) => vm.leave(false)) },
  { path: 'duel/ready', drive: duelGame(() => {}) },
  { path: 'duel/check-result-answer', drive: duelGame(answered) },
  { path: 'duel/get-question', drive: duelGame(askedNext, 5000) },
  {
    path: 'duel/package-help',
    drive: duelGame((vm) => vm.extras.helpTap('Remove_Option', vm.currentGameData.packageHelp?.removeOption ?? null), 1000),
    paid: true,
    bought: (seen) => (JSON.parse(JSON.parse(seen.state)[0]) as { helpsLeft: number }).helpsLeft < 3,
  },
  { path: 'messages/send', drive: duelGame((vm) => vm.extras.chatRowTap(CHAT_PHRASES[0].id), 1000) },
];

const refuses = (read: (payload: unknown) => unknown, payload: unknown): boolean => {
  try {
    read(payload);
    return false;
  } catch {
    return true;
  }
};

describe('mutated server replies through the duel pages', () => {
  test.each(ROWS.map((row) => [row.path, row] as const))('%s: nothing breaks; a refused reply shows what an unreadable one shows', async (path, row) => {
    const operation = Object.values(restOperations).find((candidate) => candidate.path.replace(/^\/?api\/rp\/v2\//, '') === path)!;
    const base = duel.journey.replies.get(path);
    const requests = (seen: Seen) => seen.sent.filter((request) => request.split(' ')[1] === path).length;
    const sound = await played({}, row.drive);
    expect([sound.faults, brokenText(sound.shown, base), requests(sound)]).toEqual([[], false, 1]);
    const unreadable = await played({ [path]: 'not a reply' }, row.drive);
    if (refuses(operation.read, 'not a reply')) expect(unreadable.state).not.toBe(sound.state);
    if (row.bought) expect([row.bought(sound), row.bought(unreadable), requests(unreadable)]).toEqual([true, false, 1]);
    const readAs = (payload: unknown) => JSON.stringify(operation.read(payload as never));
    const faults: { variant: number; fault: string; payload: string }[] = [];
    for (const { variant, payload, refused } of variantsOf(`duel page ${path}`, base, operation.read)) {
      const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
      const seen = await played({ [path]: payload }, row.drive);
      for (const text of seen.faults) fault(text);
      if (refused && seen.state !== unreadable.state) fault('a refused reply left another state than an unreadable one');
      if (refused && seen.sent.join('\n') !== unreadable.sent.join('\n')) fault('a refused reply sent other requests than an unreadable one');
      if (!refused && readAs(payload) === readAs(base) && seen.state !== sound.state) fault("a reply read as the server's own left another state");
      if (!refused && brokenText(seen.shown, payload)) fault(`broken on the page: ${JSON.stringify(seen.shown).slice(0, 300)}`);
      if (row.paid && requests(seen) !== 1) fault(`the paid request went out ${requests(seen)} times`);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  }, 120_000);
});

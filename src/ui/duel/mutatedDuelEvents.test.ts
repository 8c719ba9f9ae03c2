import { describe, expect, test, vi } from 'vitest';
import { DUEL_PACKAGES } from '../../../local-server/seed';
import { DuelAnswerResult, DuelResult, DuelStart } from '../../data/remote/model/duelRecords';
import { isJsonMap, type JsonMap } from '../../data/remote/model/record';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { DUEL_EVENTS } from '../../data/remote/socket/DuelSocket';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import type { SocketListener } from '../../data/remote/socket/SocketListener';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import type { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { FakeHostLookup } from '../../platform/hostLookup/FakeHostLookup';
import { HostLookup } from '../../platform/hostLookup/HostLookup';
import { FakeSocketService, type FakeSocketClient } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import type { ViewModel } from '../../platform/state/ViewModel';
import { mutate, pristinePrototype, randomFrom, seedOf, VARIANTS } from '../../testing/mutations';
import { usePageServices } from '../../testing/pageServices';
import { ok, scriptedRemote } from '../../testing/scriptedRemote';
import { openedDuelGame, useRobotDuelJourney } from '../../testing/robotDuelJourney';
import { brokenOnPage, viewModelState } from '../../testing/viewModelState';
import { DuelVSViewModel } from '../duel_vs/DuelVSViewModel';
import { DuelGameViewModel } from './DuelGameViewModel';

// Every duel socket event, mutated from the server's own payloads, through the two view models that listen:
// nothing throws, an unreadable payload changes no state and schedules nothing, and what is read leaves no
// broken text on the page and no report of a fault other than the view model's own refusals.

const services = usePageServices();

// The server's payloads of one robot duel, gathered by walking its own router.
const duel = useRobotDuelJourney();

// What each view model reads an event with; an event it does not read, or a payload its reader refuses, must change nothing.
type Reader = (payload: JsonMap) => unknown;
const lastResult = (payload: JsonMap) => (payload.lastGameResult === null || payload.lastGameResult === undefined ? null : DuelResult.fromJson(payload.lastGameResult));
const chatText = (payload: JsonMap) => {
  if (typeof payload.text !== 'string') throw new TypeError('no text');
};

interface Listener {
  name: string;
  reads: Partial<Record<(typeof DUEL_EVENTS)[number], Reader>>;
  /** What the view model needs registered, once per run. */
  prepare(): void;
  /** A view model in its state at the moment the events come; it listens to the duel socket. */
  open(): Promise<ViewModel>;
}

function connectedSocket(): FakeSocketClient {
  const sockets = registry.put(SocketService, new FakeSocketService()) as FakeSocketService;
  SocketConfig.socketConfig();
  SocketConfig.socketConnect();
  sockets.last.bringUp();
  return sockets.last;
}

/** The duel game at its first question, one second after it opened, then brought on by `then`. */
function gameListener(name: string, then: (vm: DuelGameViewModel, player: FakeClipPlayer) => Promise<void>): Listener {
  return {
    name,
    reads: {
      duel_chat: chatText,
      duel_checkAnswer: DuelAnswerResult.fromJson.bind(DuelAnswerResult),
      duel_Result: DuelResult.fromJson.bind(DuelResult),
      duel_getReady: () => null,
      resume: lastResult,
    },
    prepare() {
      scriptedRemote({
        'user/repository': duel.journey.details,
        'duel/ready': duel.journey.ready,
        'duel/check-result-answer': ok({}),
        'duel/get-question': duel.journey.next,
        'duel/cancel-duel': ok({}),
        'error-log': ok({}),
      });
      registry.put(HostLookup, new FakeHostLookup());
    },
    async open() {
      const { vm, player } = openedDuelGame(duel.journey, duel.server);
      await vi.advanceTimersByTimeAsync(1000);
      await then(vm, player);
      return vm;
    },
  };
}

const LISTENERS: Listener[] = [
  {
    name: 'DuelVSViewModel, searching',
    reads: { 'duel_start.game': DuelStart.fromJson.bind(DuelStart), duel_fetchQuestion: Question.fromJson.bind(Question), duel_Result: DuelResult.fromJson.bind(DuelResult) },
    prepare() {
      scriptedRemote({ 'user/repository': duel.journey.details, 'duel/start-duel': ok({}), 'duel/robot-activation': ok({}), 'duel/cancel-duel': ok({}) });
    },
    async open() {
      const vm = new DuelVSViewModel({ currentPackage: DUEL_PACKAGES[0].id, socketToken: 'tok' });
      vm.init();
      vm.ready();
      await vi.advanceTimersByTimeAsync(100);
      return vm;
    },
  },
  gameListener('DuelGameViewModel, first question counting down', async () => {}),
  gameListener('DuelGameViewModel, answered on the question page', async (vm, player) => {
    await vi.advanceTimersByTimeAsync(3000);
    player.end();
    await vi.advanceTimersByTimeAsync(0);
    await vm.updateChoseItemColor(1);
  }),
];

// The duel page reports the payloads it refuses; any other fault in a report is one the run found.
const OWN_REFUSAL = /arrivedMsg\(\) (RecordReadError: |TypeError: chat without a text|Error: verdict of question|Error: resume result of game)/;

interface Fault {
  variant: number;
  fault: string;
  payload: string;
}

describe.each(LISTENERS)('mutated duel socket events through $name', (listener) => {
  test.each([...DUEL_EVENTS])('%s: nothing throws; an unreadable payload changes nothing; a read one leaves the page sound', async (event) => {
    const read = listener.reads[event];
    const random = randomFrom(seedOf(`${listener.name} ${event}`));
    const faults: Fault[] = [];
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const reports = () => (registry.find(CrashReporter) as FakeCrashReporter).messages;
    services.local.saveUser(UserStatus.fromJson(duel.journey.me));
    listener.prepare();
    const socket = connectedSocket();
    let vm = await listener.open();
    try {
      for (let variant = 0; variant < VARIANTS; variant += 1) {
        const payload = mutate(duel.journey.events.get(event), random);
        const fault = (text: string) => faults.push({ variant, fault: text, payload: JSON.stringify(payload).slice(0, 300) });
        const before = viewModelState(vm).state;
        const timers = vi.getTimerCount();
        const reported = reports().length;
        try {
          socket.push(event, payload);
        } catch (error) {
          fault(`threw ${String(error)}`);
        }
        let readable = read !== undefined && isJsonMap(payload);
        try {
          if (readable) read!(payload as JsonMap);
        } catch {
          readable = false;
        }
        const moved = viewModelState(vm).state !== before || vi.getTimerCount() !== timers;
        if (moved && !readable) fault('an unreadable payload changed the state or scheduled work');
        if (moved) {
          try {
            await vi.advanceTimersByTimeAsync(5000);
          } catch (error) {
            fault(`a timer threw ${String(error)}`);
          }
          const { shown } = viewModelState(vm);
          if (brokenOnPage(shown)) fault(`broken on the page: ${JSON.stringify(shown).slice(0, 300)}`);
        }
        for (const report of reports().slice(reported)) if (report.text.includes('EXCEPTION') && !OWN_REFUSAL.test(report.text)) fault(`reported ${report.text}`);
        if (rejections.length > 0) fault(`rejected ${rejections.splice(0).map(String).join(', ')}`);
        // What a payload moved is the next variant's starting point no more: a fresh view model takes it.
        if (moved) {
          vm.close();
          vm = await listener.open();
        }
      }
      // The variants reached an open view model all along.
      expect([vm.isClosed, SocketConfig.mListener === (vm as unknown as SocketListener)]).toEqual([false, true]);
    } finally {
      process.off('unhandledRejection', onRejection);
      vm.close();
    }
    expect(faults.slice(0, 5)).toEqual([]);
    expect(pristinePrototype()).toBe(true);
  }, 60_000);
});

/*
 * Mounts the matchmaking page in a real page host with scripted replies and fake services, then
 * drives it through lifecycle events and a click. Both tests begin with openMatchmaking, which
 * returns the view, the fake system service and the log of sent requests. Time moves only when a
 * test advances the fake timers, and each test stays well under the 5 s after which the view model
 * would ask for a robot opponent.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { FakeSocketService } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { ok, scriptedRemote } from '../../testing/scriptedRemote';
import { VsDuelScreen } from './VsDuelScreen';

const services = usePageServices();
afterEach(cleanup);

async function openMatchmaking() {
  services.storeUser(7);
  // The robot request has no scripted reply: it is due ROBOT_CHECK_MS (5000) after the start
  // request at the earliest, and these tests advance about 600 ms at most.
  const { sent } = scriptedRemote({ 'user/repository': ok({ coin: 1234, score: 5678 }), 'duel/start-duel': ok({}), 'duel/cancel-duel': ok({}) });
  // Registered before the render, because the page looks for the system service once, when it
  // mounts, and skips the lifecycle listener if there is none.
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  registry.put(SocketService, new FakeSocketService());
  SocketConfig.socketConfig();
  services.navigator.clearAndPush({ kind: 'VsDuelScreen', build: () => h(VsDuelScreen, {}), argument: { currentPackage: 1, socketToken: 't' } });
  const view = render(h(PageHost, { navigator: services.navigator }));
  await vi.advanceTimersByTimeAsync(200);
  return { view, system, sent };
}

/**
 * A player that was never created counts as not playing, so a false result means something only
 * after an earlier true one.
 */
const homePlaying = () => (registry.find(AudioService) as FakeAudioService).players.find((player) => player.source?.includes('background.mp3'))?.playing ?? false;

test('the page shows the counters, the title and the own name; the lifecycle starts and stops the home music, also under the duel game', async () => {
  const { view, system } = await openMatchmaking();
  const text = view.container.textContent!;
  expect(text).toContain('در حال جستجوی حریف آنلاین');
  expect(text).toContain('1,234');
  expect(text).toContain('5,678');
  expect(text).toContain('نغمه');

  system.emitLifecycle('resumed');
  await vi.advanceTimersByTimeAsync(0);
  expect(homePlaying()).toBe(true);
  // The push leaves the matchmaking page in the stack beneath, so its lifecycle listener must
  // still answer the next two events.
  services.navigator.push({ kind: 'DuelGameScreen', build: () => h('p', {}) });
  system.emitLifecycle('paused');
  await vi.advanceTimersByTimeAsync(0);
  expect(homePlaying()).toBe(false);
  system.emitLifecycle('resumed');
  await vi.advanceTimersByTimeAsync(0);
  expect(homePlaying()).toBe(true);

  services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => h('p', {}) });
  await vi.advanceTimersByTimeAsync(200);
  system.emitLifecycle('paused');
  await vi.advanceTimersByTimeAsync(0);
  // Removed with its page, it no longer stops the music.
  expect(homePlaying()).toBe(true);
});

test('the back arrow cancels and goes back to the packages after the tap sound', async () => {
  const { view, sent } = await openMatchmaking();
  fireEvent.click(view.container.querySelector('[data-control="back"]')!);
  await vi.advanceTimersByTimeAsync(400);
  // The whole stack is compared, so this also proves that the matchmaking page is gone.
  expect(services.navigator.routes.map((route) => route.kind)).toEqual(['DuelPackageScreen']);
  // At about 600 ms only leave() can have sent the cancel: giving up without a socket takes 20
  // tries 500 ms apart, 9.5 s in all.
  expect(sent.some((line) => line.startsWith('POST duel/cancel-duel'))).toBe(true);
});

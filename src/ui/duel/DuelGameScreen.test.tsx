/*
 * Mounts the duel page in a real page host over fake platform services and checks what only the
 * mounted page can show. The cases cover the lifecycle subscription, the back key, the way home
 * and the building of a single page at a time. openDuel registers the services, pushes a home
 * route and then the duel, renders, and returns handles to the fakes and the view model. The tests
 * then move the clock by hand and read the navigator's routes, the requests sent and the page's
 * markup.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { DuelStart } from '../../data/remote/model/duelRecords';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import { ClipPlayers } from '../../platform/audio/ClipPlayer';
import { FakeClipPlayers } from '../../platform/audio/FakeClipPlayer';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { FileStorage } from '../../platform/files/FileStorage';
import { FakeHostLookup } from '../../platform/hostLookup/FakeHostLookup';
import { HostLookup } from '../../platform/hostLookup/HostLookup';
import { HttpClient } from '../../platform/http/HttpClient';
import { FakeSocketService } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { usePageServices } from '../../testing/pageServices';
import { ok, scriptedRemote } from '../../testing/scriptedRemote';
import { DuelGameScreen } from './DuelGameScreen';
import { DuelGameViewModel } from './DuelGameViewModel';

const services = usePageServices();
afterEach(cleanup);

const KEY = 'k1';
/**
 * The raw server form of a question; Question.fromJson turns it into the record the route argument
 * needs.
 */
const question = { id: 31, problem: 'کدام؟', replay: ['a', 'b', 'c', 'd'], fileName: '', fileMusicName: 'https://game.example/s.mp3', srtText: 'یک', srtIndex: '00:00:00,100 --> 00:00:01,000', game_key: KEY };

/**
 * The services must be registered before the render, because the page and its view model look them
 * up while being built.
 */
async function openDuel() {
  services.storeUser(7);
  const { sent } = scriptedRemote({ 'user/repository': ok({ coin: 1, score: 2 }), 'duel/ready': ok({}), 'duel/cancel-duel': ok({}), 'duel/check-result-answer': ok({}) });
  registry.put(HostLookup, new FakeHostLookup());
  // Every download is refused, so no test here depends on fetching a file.
  registry.put(HttpClient, { download: () => Promise.reject(new Error('no archives')) } as unknown as HttpClient);
  registry.put(FileStorage, new FakeFileStorage(), { permanent: true });
  const players = registry.put(ClipPlayers, new FakeClipPlayers(), { permanent: true }) as FakeClipPlayers;
  const system = registry.put(SystemService, new FakeSystemService()) as FakeSystemService;
  registry.put(SocketService, new FakeSocketService());
  SocketConfig.socketConfig();
  // The home route lies under the duel, so leaving the duel has a page to land on and the tests
  // can compare the whole route list.
  services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => h('div', {}) });
  services.navigator.push({
    kind: 'DuelGameScreen',
    argument: { gameData: DuelStart.fromJson({ game_key: KEY, player_one: { id: 9 }, player_two: { id: 7 } }), currentPackage: 2, question: Question.fromJson(question), socketToken: 't', message: [] },
    build: () => h(DuelGameScreen, {}),
  });
  const view = render(h(PageHost, { navigator: services.navigator }));
  await vi.advanceTimersByTimeAsync(50);
  // Counts requests rather than testing for one, so a doubled subscription or a double close would
  // show up as 2.
  const cancels = () => sent.filter((line) => line.startsWith('POST duel/cancel-duel')).length;
  return { view, system, player: players.last!, cancels, vm: registry.find(DuelGameViewModel) };
}

const kinds = () => services.navigator.routes.map((route) => route.kind);

describe('duel game page', () => {
  test('rebuilt many times, each lifecycle change reaches the duel once: one cancel after 10 s away, the page stays', async () => {
    const { view, system, cancels, vm } = await openDuel();
    // Five forced rebuilds: if each render subscribed again, the single pause below would reach
    // the view model several times.
    for (let i = 0; i < 5; i += 1) {
      vm.statusText.value = `x${i}`;
      view.rerender(h(PageHost, { navigator: services.navigator }));
      await vi.advanceTimersByTimeAsync(0);
    }
    system.emitLifecycle('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancels()).toBe(1);
    expect(kinds().at(-1)).toBe('DuelGameScreen');
  });

  test('the back key asks first on pages 0 to 2; yes stops the duel sounds and leads home, closing the duel with one cancel', async () => {
    const { view, player, cancels } = await openDuel();
    services.navigator.handleBackKey();
    await vi.advanceTimersByTimeAsync(50);
    expect(kinds().at(-1)).toBe('CustomGetDialog');
    expect(view.container.textContent).toContain('می خوای از بازی خارج بشی؟');
    // Marks the clip as playing, so that leaving has a running sound to end; the release call is
    // then expected among the player's calls.
    player.playing = true;
    (view.getByText('بله') as HTMLElement).click();
    // Gives the dialog and the route change time to finish before the route list is compared.
    await vi.advanceTimersByTimeAsync(300);
    expect(kinds()).toEqual(['HomeScreen']);
    expect(player.calls).toContain('release');
    expect(cancels()).toBe(1);
  });

  test('on the result page the back key leaves at once', async () => {
    const { vm } = await openDuel();
    // Moves straight to the result page without playing a duel; there the back key must skip the
    // question dialog.
    vm.resultThemeSwitch();
    await vi.advanceTimersByTimeAsync(0);
    services.navigator.handleBackKey();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['HomeScreen']);
  });

  test('only the page shown is built', async () => {
    const { view, vm } = await openDuel();
    expect(view.queryByTestId('duel-welcome')).not.toBeNull();
    expect(view.queryByTestId('duel-question')).toBeNull();
    vm.questionThemeSwitch();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.queryByTestId('duel-welcome')).toBeNull();
    // Option test ids count from 0, so duel-option-2 is the third of a, b, c, d.
    expect(view.getByTestId('duel-option-2').textContent).toBe('c');
  });
});

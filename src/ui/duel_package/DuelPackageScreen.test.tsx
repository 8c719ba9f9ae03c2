/*
 * Renders the duel package page inside a real page host and checks it from outside: the cards
 * drawn, the requests sent, the routes on the navigator, the sound players and the socket's
 * emitted events. `openPage` scripts the replies, registers a fake socket service, pushes the page
 * and lets the first replies land; the small readers below it then turn the fakes' records into
 * plain lists to compare. Time is moved by hand, so each wait in a test decides how much of the
 * page's delayed work has happened when it looks.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { SocketConfig } from '../../data/remote/socket/SocketConfig';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import type { RouteRequest } from '../../platform/navigation/Navigator';
import { FakeSocketService } from '../../platform/socket/FakeSocketService';
import { SocketService } from '../../platform/socket/SocketService';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { ok, replyStatus, scriptedRemote, type ScriptedAnswer } from '../../testing/scriptedRemote';
import type { CustomGetDialog } from '../../utils/widget/CustomGetDialog';
import { FrameColor } from '../../utils/widget/FrameColor';
import { DuelPackageScreen } from './DuelPackageScreen';

const services = usePageServices();
afterEach(cleanup);

/**
 * Package 2 costs exactly the 100 coins that `openPage` gives by default. Package 3 has no
 * `online_players` while package 4 has 0, which keeps a missing number apart from a zero.
 */
const PACKAGES = [
  { id: 1, cost: 50, award: 90, online_players: 4 },
  { id: 2, cost: 100, award: 180, online_players: 2 },
  { id: 3, cost: 200, award: 380 },
  { id: 4, cost: 300, award: 600, online_players: 0 },
];
/**
 * Passing null drops the field from the reply altogether rather than sending it as null; leaving
 * the argument out keeps the default.
 */
const list = (token: string | null = 'tok-a', packages: object[] | null = PACKAGES) =>
  ok({ ...(token === null ? {} : { player_socket_token: token }), ...(packages === null ? {} : { packages }), online_users: 3 });

/**
 * Set inside `openPage`, so `joins` can be read only after a page was opened.
 */
let sockets: FakeSocketService;

async function openPage(answers: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
  services.storeUser(7);
  // `answers` is spread last, so a test replaces just the replies it names.
  const remote = scriptedRemote({ 'duel/package-list': list(), 'user/repository': ok({ coin: 100, score: 1500 }), ...answers });
  if (!registry.has(SocketService)) registry.put(SocketService, (sockets = new FakeSocketService()));
  services.navigator.clearAndPush({ kind: 'DuelPackageScreen', build: () => h(DuelPackageScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // Moving by zero milliseconds still runs the pending promises, which lets the scripted replies
  // reach the page before the test looks at it.
  await vi.advanceTimersByTimeAsync(0);
  return { view, remote };
}

const cards = (view: ReturnType<typeof render>) => [...(view.container as HTMLElement).querySelectorAll<HTMLElement>('[data-package]')];
const kinds = () => services.navigator.routes.map((route) => route.kind);
/**
 * Each dialog is read from the props of a newly built element, so its title and colour can be
 * compared without searching the DOM.
 */
const dialogs = () =>
  services.navigator.routes
    .filter((route) => route.kind === 'CustomGetDialog')
    .map((route) => ((route as RouteRequest).build().props as { dialog: CustomGetDialog }).dialog);
const tapPlayed = () => (registry.find(AudioService) as FakeAudioService).players.some((player) => player.source?.includes('tap.mp3'));
/**
 * Gathers over every client, so a join sent through a second connection would show up here too.
 */
const joins = () => sockets.clients.flatMap((client) => client.emitted.filter((item) => item.event === 'join').map((item) => item.payload));

describe('duel package page', () => {
  test('cards in list order with bronze, silver and gold frames, plain numbers, an empty one where a number is missing', async () => {
    const { view } = await openPage();
    const frames = cards(view).map((card) => card.querySelector('img')!.getAttribute('src'));
    expect(frames).toEqual([
      '/assets/images/drawable/bronz_level_frame.webp',
      '/assets/images/drawable/silver_level_frame.webp',
      '/assets/images/drawable/gold_level_frame.webp',
      '/assets/images/drawable/gold_level_frame.webp',
    ]);
    // The anchor makes the colon the card's first character: package 3 has no online count, and a
    // 0 or "undefined" printed in its place would fail the match.
    expect(cards(view)[2].textContent).toMatch(/^:افراد آنلاین/);
    expect(view.container.textContent).toContain('1,500');
    expect(view.container.textContent).toContain('دوئل');
  });

  // Every row taps the second card, id 2. Against its cost of 100, 100 coins pass and 99 do not;
  // in the last row the card has no cost, so even 0 coins open matchmaking.
  test.each([
    ['coins equal to the cost open matchmaking with the tap sound', 100, PACKAGES, 'VsDuelScreen', true],
    ['one coin fewer shows the red dialog without a sound', 99, PACKAGES, 'CustomGetDialog', false],
    ['a card without a cost is no local refusal', 0, [PACKAGES[0], { id: 2, award: 5 }], 'VsDuelScreen', true],
  ])('%s', async (_, coin, packages, opened, sound) => {
    const { view } = await openPage({ 'user/repository': ok({ coin, score: 0 }), 'duel/package-list': list('tok-a', packages) });
    fireEvent.click(cards(view)[1]);
    await vi.advanceTimersByTimeAsync(400);
    expect(kinds().at(-1)).toBe(opened);
    expect(tapPlayed()).toBe(sound);
    if (opened === 'VsDuelScreen') expect(services.navigator.top!.argument).toEqual({ currentPackage: 2, socketToken: 'tok-a' });
    else expect(dialogs().map((dialog) => [dialog.title, dialog.buttonText, dialog.frameColor])).toEqual([['سکه شما کافی نیست!', '', FrameColor.red]]);
  });

  test('before any counters, and on a card without an id, a tap does nothing', async () => {
    const { view } = await openPage({ 'user/repository': replyStatus(500), 'duel/package-list': list('tok-a', [{ cost: 1 }, ...PACKAGES]) });
    fireEvent.click(cards(view)[1]);
    await vi.advanceTimersByTimeAsync(400);
    expect(kinds()).toEqual(['DuelPackageScreen']);
  });

  // Only a failed list holds back the `user/repository` request; a reply lacking the token or the
  // packages still lets it go out, but neither is enough to configure the socket.
  test.each([
    ['a failed list', replyStatus(500), ['GET duel/package-list'], 0],
    ['a list without a token shows its cards', list(null), ['GET duel/package-list', 'GET user/repository'], 4],
    ['a token without a list', list('tok-a', null), ['GET duel/package-list', 'GET user/repository'], 0],
  ])('%s, and sets up no socket', async (_, reply, sent, shown) => {
    const { view, remote } = await openPage({ 'duel/package-list': reply });
    expect(remote.sent).toEqual(sent);
    expect(cards(view)).toHaveLength(shown);
    expect(SocketConfig.socketConfigured).toBe(false);
  });

  test('the list and the socket set-up run once per mount; joins go out on connect, and again only for a new token', async () => {
    const { view, remote } = await openPage();
    // A press without a click gives the page a chance to render again; a list request tied to
    // rendering would then appear twice.
    fireEvent.pointerDown(cards(view)[0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(remote.sent.filter((line) => line.includes('package-list'))).toHaveLength(1);
    // The join waits for this connection, although the token arrived with the list earlier.
    sockets.last.bringUp();
    expect(joins()).toEqual(['tok-a']);

    // Clearing the stack to home unmounts the page, so the second push mounts a new one that asks
    // for the list again.
    const visitAgain = async () => {
      services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
      await vi.advanceTimersByTimeAsync(200);
      services.navigator.clearAndPush({ kind: 'DuelPackageScreen', build: () => h(DuelPackageScreen, {}) });
      // Effects outside the first render run after the next frame.
      await vi.advanceTimersByTimeAsync(200);
    };
    // A second visit with the socket still connected and the same token sends nothing.
    await visitAgain();
    expect(joins()).toEqual(['tok-a']);
    // Another account's token on the connected socket joins once.
    remote.script('duel/package-list', list('tok-b'));
    await visitAgain();
    // The list is cumulative: the first "tok-a" is from the original connect, and "tok-b" is the
    // one join added by the third mount.
    expect(joins()).toEqual(['tok-a', 'tok-b']);
    // One request for each mount: the first opening and two later visits.
    expect(remote.sent.filter((line) => line.includes('package-list'))).toHaveLength(3);
    // All three mounts share one client, so a new token joins over the existing connection instead
    // of opening another.
    expect(sockets.clients).toHaveLength(1);
  });

  test('the back key goes home at once', async () => {
    await openPage();
    // No time is advanced after the key, so the route must change within the call itself.
    services.navigator.handleBackKey();
    expect(kinds()).toEqual(['HomeScreen']);
    expect(tapPlayed()).toBe(false);
  });
});

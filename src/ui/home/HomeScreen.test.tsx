/*
 * Drives the home page through the real page host, over the services that registerHomeServices
 * sets up, and checks the DOM, the route stack and the recorded server calls. openHome registers
 * services unless the test already has, replaces the stack with a new home route and renders the
 * host once, so a second call gives a new page in the same run. Time moves only through tick,
 * because the clock is faked. The last group compares the pictures drawn with those fetched ahead.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { pages } from '../../app/pages';
import { registry } from '../../platform/state/ObjectRegistry';
import { AppNavigation } from '../../utils/AppNavigation';
import { ShareAppModel } from '../../data/remote/model/infoRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { heldReply, ok, registerHomeServices, SERVER_USER, type HomeSetUp } from './homeTestSetup';
import { HomeScreen } from './HomeScreen';
import { HOME_PICTURES, HOME_TAP_DIALOG_PICTURES, homeStatePictures } from './homePictures';
import { HomeViewModel } from './HomeViewModel';
import { resetProcessState } from '../../testing/resetProcessState';

type Services = Awaited<ReturnType<typeof registerHomeServices>>;
let services: Services;
let view: ReturnType<typeof render>;

// The fake clock has to be in place before a page mounts, or the page's timeouts would run on real
// time. AppNavigation gets the page table here because some tests follow a tap to the page it
// opens.
beforeEach(() => {
  vi.useFakeTimers();
  AppNavigation.usePages(pages);
});
// Unmounting comes first so that the page's effect cleanups run before the process state is reset;
// the real clock returns last.
afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so updates caused by timers and promises reach the DOM before
 * the next assertion. With 0 it still runs pending promise callbacks and timers already due.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** Home as `goToHome` opens it, over the services a run has by then. */
async function openHome(setUp: HomeSetUp = { tutorialSeen: true, legalSeen: true, festivalId: '7', guest: true }) {
  // Services registered by the test itself win, and setUp is then ignored. A test does this when
  // it must queue a reply before the page sends its first request.
  services ??= await registerHomeServices(setUp);
  act(() => void services.navigator.clearAndPush({ kind: 'HomeScreen', build: () => h(HomeScreen, {}) }));
  view ??= render(h(PageHost, { navigator: services.navigator }));
  await tick(20);
}

// Emptied so that the ??= assignments in openHome find nothing left from the previous test. The
// casts keep undefined out of the declared types.
beforeEach(() => {
  services = undefined as never;
  view = undefined as never;
});

/**
 * Looks only inside the home route, so a match in a dialog or a later page is not picked up. The
 * result is still null when nothing matches, despite the cast, and several tests check for exactly
 * that.
 */
const control = (selector: string) => view.container.querySelector(`.route[data-kind="HomeScreen"] ${selector}`) as HTMLElement;
const count = (name: string) => services.server.names().filter((call) => call === name).length;

describe('the home page', () => {
  test('two home pages of a run share one view model: one start, one video request, one status request per page', async () => {
    services = await registerHomeServices({ legalSeen: true });
    await openHome();
    const viewModel = registry.find(HomeViewModel);
    await tick(5000);
    expect(count('getUserStatus')).toBe(1);
    await openHome();
    await tick(5000);
    expect(registry.find(HomeViewModel)).toBe(viewModel);
    // The status request belongs to the page's mount effect, so the second page adds one, while
    // the video request and the tutorial below stay at one for both pages.
    expect(count('getUserStatus')).toBe(2);
    expect(services.ads.calls.filter((call) => call.startsWith('request'))).toHaveLength(1);
    expect(services.tutorial.created).toHaveLength(1);
  });

  test('a menu left open is open on the next home page, whose curtain is open from its first paint', async () => {
    await openHome();
    fireEvent.click(control('[data-home="handle"]'));
    await tick(100);
    expect(control('[data-home="menu"]').dataset.menuOpen).toBe('true');
    // Leaves the loading state set in the shared view model. The next page's layout effect calls
    // cancelLoading before it renders the curtain, so both halves then read "false".
    registry.find(HomeViewModel).startLoading();
    await tick(1000);
    await openHome();
    expect(control('[data-home="menu"]').dataset.menuOpen).toBe('true');
    expect([...view.container.querySelectorAll('.route[data-kind="HomeScreen"] [data-curtain]')].map((half) => half.getAttribute('data-closed'))).toEqual(['false', 'false']);
    expect(control('[data-home="overlay"]')).not.toBeNull();
  });

  test.each([
    ['a drag then its click', ['pointerDown', 'pointerMove', 'click']],
    ['a tap', ['pointerDown', 'click']],
  ])('the handle toggles once for %s', async (_name, events) => {
    await openHome();
    const handle = control('[data-home="handle"]');
    for (const event of events) {
      if (event === 'pointerDown') fireEvent.pointerDown(handle, { pointerId: 1, clientX: 10 });
      if (event === 'pointerMove') {
        // The first move is 30 client pixels from the touch and toggles the menu; the second finds
        // the gesture already marked as dragged, and so does the click.
        fireEvent.pointerMove(handle, { pointerId: 1, clientX: 40 });
        fireEvent.pointerMove(handle, { pointerId: 1, clientX: 80 });
      }
      if (event === 'click') fireEvent.click(handle);
    }
    await tick(100);
    expect(control('[data-home="menu"]').dataset.menuOpen).toBe('true');
  });

  test.each([
    ['single', true, ['CustomGetDialog'], null],
    ['share', true, ['CustomGetDialog'], null],
    ['duel', true, [], 'DuelPackageScreen'],
    ['single', false, [], 'LevelScreen'],
  ])('a %s tap by guest %s', async (name, guest, dialogs, page) => {
    // With both notices seen and the festival id stored, no first-start dialog opens, so
    // everything above home in the stack comes from the tap.
    await openHome({ tutorialSeen: true, legalSeen: true, festivalId: '7', guest });
    const button = control(`[data-home="${name}"]`);
    // fireEvent sends only the event it names: pointerDown changes the button's picture, click
    // runs its action.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    await tick(0);
    expect(services.kinds().slice(1)).toEqual(dialogs);
    if (name !== 'share') expect(button.dataset.picture).toBe('assets/images/drawable/active_botton.webp');
    await tick(300);
    if (name !== 'share') expect(button.dataset.picture).toBe('assets/images/drawable/inactive_button.webp');
    if (page) {
      // 300 + 299 = 599 ms after the tap the curtain is closed but home is still the only route;
      // 1001 ms later, at 1600 ms, the new page has replaced it.
      await tick(299);
      expect([...view.container.querySelectorAll('[data-curtain]')].map((half) => half.getAttribute('data-closed'))).toEqual(['true', 'true']);
      expect(services.kinds()).toEqual(['HomeScreen']);
      await tick(1001);
      expect(services.kinds()).toEqual([page]);
    }
  });

  test.each([
    { button: 'video', request: 'getUserStatus', data: () => UserStatus.fromJson(SERVER_USER), dialog: 'CustomMovieDialog' },
    { button: 'share', request: 'getShareApp', data: () => ShareAppModel.fromJson({ title: 'عنوان', description: 'متن' }), dialog: 'CustomShareGetDialog' },
  ])('the $button button opens one dialog: a second tap while its request runs, or while the dialog is open, does nothing', async ({ button, request, data, dialog }) => {
    await openHome({ tutorialSeen: true, legalSeen: true, festivalId: '7', guest: false, storedUser: { id: 3, username: 'سارا' } });
    const held = heldReply();
    services.server.reply(request, held.reply);
    // The video case starts above zero, since opening the page has already asked for the status.
    const before = count(request);
    const tap = () => fireEvent.click(control(`[data-home="${button}"]`));
    tap();
    tap();
    await tick(0);
    expect(count(request)).toBe(before + 1);
    held.settle(ok(data()));
    await tick(0);
    expect(services.kinds()).toEqual(['HomeScreen', dialog]);
    // The request has ended by now; this tap is stopped by the onTop check, because the dialog is
    // the top route.
    tap();
    await tick(0);
    expect(count(request)).toBe(before + 1);
    expect(services.kinds()).toEqual(['HomeScreen', dialog]);
  });

  test('the edit icon opens profile editing at once and alone', async () => {
    await openHome({ tutorialSeen: true, legalSeen: true, festivalId: '7', guest: false, storedUser: { id: 3, username: 'سارا' } });
    const moves = { edit: vi.spyOn(AppNavigation, 'goToEditProfile'), enter: vi.spyOn(AppNavigation, 'goToEnterUser') };
    fireEvent.click(control('[data-menu="edit"]'));
    expect(moves.edit).toHaveBeenCalledTimes(1);
    // Long enough for the name row's action, which waits for the tap sound, to show up if the
    // icon's click had bubbled to it.
    await tick(1500);
    expect(moves.edit).toHaveBeenCalledTimes(1);
    expect(moves.enter).not.toHaveBeenCalled();
    expect(control('[data-menu="name"]').textContent).toBe(SERVER_USER.username);
    expect(control('[data-menu="guest-id"]')).toBeNull();
  });

  test.each([
    [true, 0, { name: 'ورود / ثبت نام', edit: false, guestId: String(SERVER_USER.id), unseen: 'false', envelope: false }],
    [false, 2, { name: SERVER_USER.username, edit: true, guestId: null, unseen: 'true', envelope: true }],
  ])('the menu of guest %s with %i unseen notifications', async (guest, unseen, shown) => {
    services = await registerHomeServices({ tutorialSeen: true, legalSeen: true, festivalId: '7', guest });
    // Queued before the page opens, since mounting sends the status request.
    services.server.reply('getUserStatus', ok(UserStatus.fromJson({ ...SERVER_USER, unseen_notify: unseen })));
    await openHome();
    expect({
      name: control('[data-menu="name"]').textContent,
      edit: control('[data-menu="edit"]') !== null,
      guestId: control('[data-menu="guest-id"]')?.textContent ?? null,
      unseen: control('[data-menu="notifications"]').dataset.unseen,
      envelope: control('[data-home="envelope"]') !== null,
    }).toEqual(shown);
  });

  test('the back key asks to quit; a hidden page pauses the music', async () => {
    await openHome();
    act(() => services.navigator.handleBackKey());
    expect(services.kinds()).toEqual(['HomeScreen', 'CustomGetDialog']);
    act(() => services.navigator.handleBackKey());
    expect(services.kinds()).toEqual(['HomeScreen']);
    const music = services.audio.players.find((player) => player.source === 'assets/audios/background.mp3')!;
    expect(music.playing).toBe(true);
    services.system.emitLifecycle('paused');
    expect(music.playing).toBe(false);
  });
});

describe('pictures fetched ahead', () => {
  // The test DOM has no style sheets: the CSS backgrounds are those set on the element.
  const drawn = () => {
    const found = new Set<string>();
    for (const image of view.container.querySelectorAll('img')) found.add((image as HTMLImageElement).getAttribute('src')!);
    for (const element of [...view.container.querySelectorAll('[style*="url("]')] as HTMLElement[]) {
      // One background may hold several url layers, so every match is taken.
      for (const [, url] of element.style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) found.add(url!);
    }
    return [...found].filter((src) => !src.startsWith('https:')).map((src) => src.replace(/^\//, ''));
  };

  test.each<[string, HomeSetUp]>([
    ['a guest past the first start', { tutorialSeen: true, legalSeen: true, guest: true }],
    ['a registered player on a device low on memory, the festival and its notice to come', { tutorialSeen: true, guest: false, lowMemory: true, storedUser: SERVER_USER }],
    ['a first start, before the memory is measured', { guest: true }],
  ])('every picture home and its own dialogs draw is one the loading page fetches: %s', async (_, setUp) => {
    services = await registerHomeServices(setUp);
    // Worked out before home opens, because home changes the stored flags these pictures may
    // depend on.
    const warmed = new Set([...HOME_PICTURES, ...homeStatePictures(services.local), ...HOME_TAP_DIALOG_PICTURES]);
    await openHome();
    const seen = new Set(drawn());
    // The notice, then the festival after it, over home.
    await tick(5000);
    for (const picture of drawn()) seen.add(picture);
    expect([...seen].filter((picture) => !warmed.has(picture))).toEqual([]);
    // Keeps the comparison above from passing merely because nothing was drawn.
    expect(seen.size).toBeGreaterThan(15);
  });
});

import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { pages } from '../../app/pages';
import { registry } from '../../platform/state/ObjectRegistry';
import { AppNavigation } from '../../utils/AppNavigation';
import { useFakeIntersection } from '../../testing/fakeIntersection';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, ok, replyStatus, scriptedRemote } from '../../testing/scriptedRemote';
import { HomeViewModel } from '../home/HomeViewModel';
import { NotificationScreen } from './NotificationScreen';
import { NotificationViewModel } from './NotificationViewModel';

const services = usePageServices();
const intersection = useFakeIntersection();
// Home stands in as a bare page: the test is about leaving this one.
beforeEach(() => AppNavigation.usePages({ ...pages, HomeScreen: { ...pages.HomeScreen, page: () => h('p', {}, 'home') } }));
afterEach(cleanup);

/**
 * Builds a raw server record, hence the snake_case keys. A null `id` gives an entry that can be
 * shown but cannot be marked as seen.
 */
const note = (id: number | null, seen_flag: number) => ({ id, topic: `موضوع ${id}`, body: `متن ${id}`, type: 'info', seen_flag, created_at: '2026-12-19 12:00:00' });

/**
 * Later keys win in the spread, so a test overrides one reply and keeps the other defaults. The
 * default list covers flags 0, 1 and 2 plus an unseen entry without an id.
 */
async function openNotifications(answers: Parameters<typeof scriptedRemote>[0]) {
  const remote = scriptedRemote({
    'user/repository': ok({ coin: 12345, score: 12345 }),
    'user/notification': ok([note(1, 0), note(2, 1), note(3, 2), note(null, 0)]),
    'user/notification/seen/{id}': { status: 'success', msg: 'ok' },
    ...answers,
  });
  // The user must be stored before the page mounts, because its first effect reads the stored user
  // once. The id 7 is what the leaving tests expect goToHome to receive.
  services.storeUser(7);
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind: 'NotificationScreen', build: () => h(NotificationScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // `frames` is a const declared further down; that works because this body runs after the module
  // has been evaluated.
  await frames();
  return { view, remote };
}

/** Effects run after the frame is painted. */
const frames = () => vi.advanceTimersByTimeAsync(200);
type View = ReturnType<typeof render>;
/**
 * Queried afresh on every call, so rows replaced by a redraw are not missed.
 */
const rowElements = (view: View) => [...(view.container as HTMLElement).querySelectorAll<HTMLElement>('[data-notification]')];
const colours = (view: View) => rowElements(view).map((row) => row.querySelector('p')?.style.color);
const seenRequests = (sent: string[]) => sent.filter((line) => line.includes('/seen/'));

describe('the notifications', () => {
  test('unseen rows are white and marked as they are built; seen rows grey; other flags white and unmarked', async () => {
    const { view, remote } = await openNotifications({});
    // Flags 0, 1, 2, 0 in order: 1 alone turns grey, so flag 2 looks unseen although it sends no
    // mark.
    expect(colours(view)).toEqual(['#fff', '#b3b3b3', '#fff', '#fff']);
    // The fourth row also has flag 0 but a null id, so notificationSeenTask returns before sending
    // and one request remains.
    expect(seenRequests(remote.sent)).toEqual(['GET user/notification/seen/1']);
    // The list request follows the details request because getUserDetailsTask starts it after its
    // own reply.
    expect(remote.sent.slice(0, 2)).toEqual(['GET user/repository', 'GET user/notification']);
    expect(view.container.textContent).toContain('12,345');
  });

  test('rows beyond the rendered window send nothing until they come near; each return sends again', async () => {
    const list = ok([note(1, 0), note(2, 0), note(3, 0)]);
    let reached = 1;
    // The row's id doubles as its place here: with `reached` at 1 row 1 is in the window, at 3 all
    // three are.
    intersection.inWindow = (target) => Number((target as HTMLElement).dataset.notification) <= reached;
    const { remote } = await openNotifications({ 'user/notification': list });
    expect(seenRequests(remote.sent)).toEqual(['GET user/notification/seen/1']);
    reached = 3;
    intersection.update();
    reached = 1;
    intersection.update();
    reached = 2;
    intersection.update();
    await vi.advanceTimersByTimeAsync(0);
    // Row 1 stays inside throughout and sends once. Reaching 3 adds 2 and 3, shrinking to 1 sends
    // nothing, and reaching 2 brings row 2 back for a second request.
    expect(seenRequests(remote.sent).map((line) => line.at(-1))).toEqual(['1', '2', '3', '2']);
    expect(intersection.watches.size).toBe(3);
    const [watch] = intersection.watches;
    expect(watch.options?.rootMargin).toMatch(/^\d+px 0px$/);
  });

  test('a reload shows the spinner in the rows that exist, then the new list, whose rows are built afresh', async () => {
    const { view, remote } = await openNotifications({ 'user/notification': ok([note(1, 0)]) });
    // Holding the reply keeps `isLoading` true, so the spinner state can be inspected before the
    // new list lands.
    const reload = heldReply();
    remote.script('user/notification', reload.promise);
    void registry.find(NotificationViewModel).getNotification();
    await frames();
    expect(rowElements(view).map((row) => row.querySelector('[role="progressbar"]') !== null)).toEqual([true]);
    reload.release(ok([note(1, 0), note(4, 0)]));
    await frames();
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    // The first 1 comes from opening the page, the following 1 and 4 from the reloaded list. Row 1
    // sends again although its id and index are unchanged, because its entry is a new object.
    expect(seenRequests(remote.sent).map((line) => line.at(-1))).toEqual(['1', '1', '4']);
  });

  test('no row and no spinner while the first list loads', async () => {
    const { view } = await openNotifications({ 'user/notification': heldReply().promise });
    // Loading is under way, yet nothing shows it: the spinner is drawn inside rows, and an empty
    // list has none.
    expect(registry.find(NotificationViewModel).isLoading.value).toBe(true);
    expect(rowElements(view)).toEqual([]);
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  test('failed details ask for no list', async () => {
    const { view, remote } = await openNotifications({ 'user/repository': replyStatus(500) });
    // Without details getUserDetailsTask returns early, so the list request is never made.
    expect(remote.sent).toEqual(['GET user/repository']);
    expect(rowElements(view)).toEqual([]);
  });

  test('the back arrow sounds, goes home, and the closing page has home refresh the user status', async () => {
    // A stub with the one method onClose calls is enough, and it has to be registered before the
    // page closes because onClose looks it up then.
    const home = { getUserStatusTask: vi.fn(async () => {}) };
    registry.put(HomeViewModel, home as unknown as HomeViewModel);
    const { view } = await openNotifications({});
    const goToHome = vi.spyOn(AppNavigation, 'goToHome');
    fireEvent.click(view.container.querySelector('[data-control="back"]')!);
    await frames();
    expect(goToHome.mock.calls).toEqual([[7]]);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen']);
    // The view model leaves the registry with its page, which is also when its onClose asks home
    // to refresh.
    expect(registry.has(NotificationViewModel)).toBe(false);
    expect(home.getUserStatusTask).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['at once', false, ['HomeScreen']],
    ['within a second of another page change', true, ['HomeScreen']],
  ])('the back key %s ends on home', async (_, guarded, after) => {
    await openNotifications({});
    const goToHome = vi.spyOn(AppNavigation, 'goToHome');
    if (guarded) AppNavigation.waitForClick(() => {});
    services.navigator.handleBackKey();
    await frames();
    // Both cases expect one goToHome call and a stack holding home alone, so the interceptor's
    // extra pop must not remove the last page.
    expect(goToHome.mock.calls).toEqual([[7]]);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(after);
  });
});

/*
 * Renders the prize box page in a real page host and checks it against scripted replies. `openBox`
 * stores a user, stacks the box over a home page and lets the first load settle; the tests then
 * tap tiles, change replies or go back, and read the tiles, the dialog, the route stack and the
 * request lines. The clock is fake, so a reply or an awaited sound takes effect when a test
 * advances it, even by 0 ms.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { Box } from '../../data/remote/model/infoRecords';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, noConnection, ok, replyStatus, scriptedRemote } from '../../testing/scriptedRemote';
import { BoxScreen } from './BoxScreen';
import { barRatio, BoxViewModel } from './BoxViewModel';

const services = usePageServices();
afterEach(cleanup);

/**
 * The 30 stars are half of the 60 that `prize` asks for, while the coins match its requirement
 * exactly.
 */
const details = ok({ coin: 12345, score: 12345, star: 30 });
/**
 * `extra` is spread last, so a test can override a field or add one the record does not expect.
 */
const prize = (id: number | null, extra: object = {}) => ({ id, name: `جایزه ${id}`, star: 60, coin: 12345, color: '#FF0000', img_url: 'https://cdn.example/p.webp', ...extra });
const boxes = (...list: object[]) => ok({ coin: 1, star: 1, box: list });

/**
 * A test's own answers are spread last and replace the defaults by path. The home page is pushed
 * first so that going back from the box, or a dialog opened late, has a page underneath.
 */
async function openBox(answers: Parameters<typeof scriptedRemote>[0]) {
  const remote = scriptedRemote({ 'user/repository': details, 'box/list': boxes(prize(1), prize(2)), 'box/submit': ok({ status: 'success', msg: 'ok' }), ...answers });
  services.storeUser(7);
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind: 'BoxScreen', build: () => h(BoxScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  // Lets both replies land: the list is requested after the details have arrived.
  await vi.advanceTimersByTimeAsync(0);
  return { view, remote };
}

/**
 * Bottom of the stack first, so the last kind is what the player sees on top.
 */
const kinds = () => services.navigator.routes.map((route) => route.kind);
const tiles = (view: ReturnType<typeof render>) => [...(view.container as HTMLElement).querySelectorAll<HTMLElement>('[data-box]')];
/**
 * In document order, so a tile gives its coin bar first and its star bar second.
 */
const ratios = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('[data-ratio]')].map((bar) => Number(bar.getAttribute('data-ratio')));
/**
 * Undefined when no such dialog is open, which the status 500 case relies on.
 */
const dialogText = (view: ReturnType<typeof render>) => view.container.querySelector('[data-kind="CustomGetDialog"] p')?.textContent;

/**
 * The tile waits for the tap sound before it sends, so the request exists only after the clock has
 * been advanced.
 */
async function tapTile(view: ReturnType<typeof render>, index: number) {
  fireEvent.click(tiles(view)[index]);
  await vi.advanceTimersByTimeAsync(0);
}

// 90 of 60 would be 1.5 and is cut to 1; -5 of 60 is raised to 0. A requirement of 0 or less
// returns 1 before the division, so 0 of 0 cannot give NaN.
test.each([
  [30, 60, 0.5],
  [90, 60, 1],
  [5, 0, 1],
  [0, 0, 1],
  [-5, 60, 0],
  [5, -10, 1],
])('a bar for %i against a requirement of %i is %f full', (amount, requirement, ratio) => {
  expect(barRatio(amount, requirement)).toBe(ratio);
});

describe('the prize box', () => {
  test('counters and requirements: coins plain, stars and points grouped; the bars read the details', async () => {
    const { view, remote } = await openBox({ 'user/repository': ok({ coin: 12345, score: 12345, star: 12345 }), 'box/list': boxes(prize(1, { star: 0 })) });
    const text = view.container.textContent!;
    expect(text).toContain('12345');
    expect(text.match(/12,345/g)).toHaveLength(3); // score, stars, required coins
    // The coin bar is 12345 of 12345; the star bar is full because this prize requires 0 stars.
    expect(ratios(view)).toEqual([1, 1]);
    expect(remote.sent).toEqual(['GET user/repository', 'GET box/list']);
  });

  test('pictures only from web addresses; a colour that is not hexadecimal gives a white tile', async () => {
    // Eight digits carry the alpha first: 80 is 128, and 128 / 255 gives the 0.502 expected below.
    const { view } = await openBox({ 'box/list': boxes(prize(1, { color: 'red', img_url: 'javascript:alert(1)' }), prize(2, { color: '80FF0000' })) });
    const [bad, good] = tiles(view);
    expect(bad.style.borderColor).toBe('rgba(255, 255, 255, 1)');
    expect(bad.querySelector('img[src^="javascript"]')).toBeNull();
    expect(good.style.borderColor).toBe('rgba(255, 0, 0, 0.502)');
    expect(good.querySelector('img[src="https://cdn.example/p.webp"]')).not.toBeNull();
  });

  test('a failed details request sends no list request', async () => {
    const { remote } = await openBox({ 'user/repository': replyStatus(500) });
    expect(remote.sent).toEqual(['GET user/repository']);
  });

  // Both rows end in a result that is not a success, and `getBoxListTask` then returns before it
  // writes `boxList`. The counters were written earlier, from the details reply.
  test.each([
    ['status 500', replyStatus(500)],
    ['an unreadable box', boxes(prize(3, { is_active: true }))],
  ])('a later load whose list fails with %s takes the new counters and keeps the tiles', async (_, failure) => {
    const { view, remote } = await openBox({});
    // Replaces the replies after the first load has filled the tiles, so they apply to the second
    // load alone.
    remote.script('user/repository', ok({ coin: 777, score: 2, star: 3 }));
    remote.script('box/list', failure);
    await registry.find(BoxViewModel).getUserDetailsTask();
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.sent.at(-1)).toBe('GET box/list');
    expect(view.container.textContent).toContain('777');
    expect(tiles(view).map((tile) => tile.dataset.box)).toEqual(['1', '2']);
  });
});

describe('a prize request', () => {
  // 201 reaches the view model as an error result that carries a status code, and is still treated
  // as accepted. The 406 button goes back and then on to the sign-in entry, which ends as the sole
  // route; the others just close the dialog.
  test.each([
    ['success', ok({ status: 'success', msg: 'ok' }), 'درخواست شما با موفقیت ثبت شد', ['HomeScreen', 'BoxScreen']],
    ['201', replyStatus(201), 'درخواست شما با موفقیت ثبت شد', ['HomeScreen', 'BoxScreen']],
    ['406', replyStatus(406), 'لطفا ابتدا وارد حساب کاربری شوید', ['EnterUserScreen']],
    ['407', replyStatus(407), 'سکه یا ستاره کافی ندارید', ['HomeScreen', 'BoxScreen']],
  ])('%s shows its dialog, whose button leads where it should', async (_, reply, message, after) => {
    const { view, remote } = await openBox({ 'box/submit': reply });
    await tapTile(view, 1);
    expect(remote.sent.at(-1)).toBe('POST box/submit {"box_id":2}');
    expect(dialogText(view)).toBe(message);
    fireEvent.click(view.getByText('باشه').closest('button')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(after);
  });

  // `submitGiftTask` opens a dialog for 201, 406 and 407 but has no branch for these two. The text
  // seen without a connection therefore comes from outside the page's own code.
  test.each([
    ['500', replyStatus(500), undefined],
    ['no connection', noConnection(), 'اینترنت خود را چک کنید'],
  ])('%s shows no dialog of the page', async (_, reply, shared) => {
    const { view, remote } = await openBox({ 'box/submit': reply });
    await tapTile(view, 0);
    expect(remote.sent.at(-1)).toBe('POST box/submit {"box_id":1}');
    expect(dialogText(view)).toBe(shared);
  });

  test('the request names the box tapped, even when the list is replaced while the tap sound starts', async () => {
    const { view, remote } = await openBox({});
    // The clock is not advanced here, so the tap handler is still waiting for its sound, holding
    // the box its tile was drawn with.
    fireEvent.click(tiles(view)[1]);
    // A reply of another build lands before the tap sound has started.
    registry.find(BoxViewModel).boxList.value = [Box.fromJson(prize(9))];
    await vi.advanceTimersByTimeAsync(0);
    expect(tiles(view).map((tile) => tile.dataset.box)).toEqual(['9']);
    expect(remote.sent.filter((line) => line.startsWith('POST'))).toEqual(['POST box/submit {"box_id":2}']);
  });

  test.each([
    ['success', ok({ status: 'success', msg: 'ok' }), 'درخواست شما با موفقیت ثبت شد'],
    ['407', replyStatus(407), 'سکه یا ستاره کافی ندارید'],
  ])('a %s reply after a quick back: its dialog opens over the page under it, once', async (_, reply, message) => {
    // Keeps the reply open so that the page can be closed while the request is under way.
    const held = heldReply();
    const { view } = await openBox({ 'box/submit': [held.promise, reply] });
    await tapTile(view, 0);
    services.navigator.handleBackKey();
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['HomeScreen']);
    held.release(reply);
    // A full second, so that a second dialog opened with a delay would show up in the route list
    // too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kinds()).toEqual(['HomeScreen', 'CustomGetDialog']);
    expect(dialogText(view)).toBe(message);
  });

  test('a box without an id sends nothing', async () => {
    // The tile still has a `data-box` attribute, though an empty one, so `tapTile` finds it; the
    // request is stopped by the id check in `submitGiftTask`.
    const { view, remote } = await openBox({ 'box/list': boxes(prize(null)) });
    await tapTile(view, 0);
    expect(remote.sent.some((line) => line.startsWith('POST'))).toBe(false);
  });
});

/*
 * Exercises the Navigator's route stack, first on its own and then rendered through PageHost,
 * where back handlers and view models come into play. Stack changes are synchronous, so the plain
 * tests assert right after each call, while the rendered ones wait with findByText until the page
 * is drawn. The module-level `model` is written by TickingPage as it renders and read by the last
 * test.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { usePageViewModel } from '../state/usePageViewModel';
import { ViewModel } from '../state/ViewModel';
import { FakeBackKey } from './FakeBackKey';
import { Navigator } from './Navigator';
import { useBackInterceptor } from './RouteContext';
import { resetProcessState } from '../../testing/resetProcessState';

const page = (kind: string) => ({ kind, build: () => h('p', {}, kind) });
const kinds = (navigator: Navigator) => navigator.routes.map((route) => route.kind);

class TickingModel extends ViewModel {
  ticks = 0;
  protected onInit(): void {
    this.scheduler.interval(() => (this.ticks += 1), 100);
  }
}
let model: TickingModel | null = null;
function TickingPage() {
  model = usePageViewModel(TickingModel, () => new TickingModel());
  return h('p', {}, 'ticking');
}

afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

describe('route stack', () => {
  test('isDialogOpen follows the top route in the same turn', () => {
    const navigator = new Navigator();
    navigator.push(page('A'));
    navigator.showDialog(page('Dialog'));
    expect(navigator.isDialogOpen).toBe(true);
    navigator.pop();
    expect(navigator.isDialogOpen).toBe(false);
  });

  test('a dialog removed by its own route goes even when a newer route is on top', async () => {
    const navigator = new Navigator();
    navigator.push(page('A'));
    const dialog = navigator.showDialog(page('Dialog'));
    navigator.push(page('B'));
    // The stack is A, Dialog, B, so the dialog is found at index 1 and filtered out from under B;
    // pop() would have taken B instead.
    expect(navigator.remove(dialog)).toBe(true);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['A', 'B']);
    // The promise settles in the call that takes the dialog off the stack, not after its 300 ms
    // fade-out.
    await expect(dialog.removed).resolves.toBeUndefined();
  });

  test('a removed route stops taking input; the first page is never removed', () => {
    const navigator = new Navigator();
    navigator.push(page('A'));
    // Index 0 fails the `index < 1` check in remove(). The second removal of the dialog below
    // fails the same check, with -1 from indexOf.
    expect(navigator.remove(navigator.top!)).toBe(false);
    navigator.showDialog(page('Dialog'));
    const dialog = navigator.top!;
    expect(navigator.remove(dialog)).toBe(true);
    expect(dialog.isActive).toBe(false);
    expect(navigator.remove(dialog)).toBe(false);
  });

  test('the back key runs the top page handler when it has one, else closes the top route', async () => {
    const navigator = new Navigator();
    const backKey = new FakeBackKey();
    backKey.listen(() => navigator.handleBackKey());
    const asked: string[] = [];
    function QuitAskingPage() {
      useBackInterceptor(() => asked.push('quit?'));
      return h('p', {}, 'game');
    }
    navigator.push(page('A'));
    navigator.push({ kind: 'Game', build: () => h(QuitAskingPage, {}) });
    const view = render(h(PageHost, { navigator }));
    // The handler is set by an effect, so the page has to be mounted before the key is pressed;
    // with no handler the press would pop Game.
    await view.findByText('game');
    backKey.press();
    expect([asked, kinds(navigator)]).toEqual([['quit?'], ['A', 'Game']]);
    navigator.showDialog(page('Dialog'));
    // The dialog is its own route with a null backInterceptor, so this press closes it and Game's
    // handler is not consulted.
    backKey.press();
    expect(kinds(navigator)).toEqual(['A', 'Game']);
  });

  test('clear-and-push unmounts the removed pages and closes their view models', async () => {
    const navigator = new Navigator();
    navigator.push({ kind: 'Ticking', build: () => h(TickingPage, {}) });
    navigator.showDialog(page('Dialog'));
    const view = render(h(PageHost, { navigator }));
    await view.findByText('ticking');
    const opened = model!;
    navigator.clearAndPush(page('Home'));
    await view.findByText('Home');
    expect(view.queryByText('ticking')).toBeNull();
    // clearAndPush retires routes without a fade and empties the leaving list, so the dialog does
    // not linger for its 300 ms.
    expect(view.queryByText('Dialog')).toBeNull();
    expect(opened.isClosed).toBe(true);
  });
});

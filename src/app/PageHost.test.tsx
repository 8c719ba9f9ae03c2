/*
 * Mounts PageHost over a real Navigator and checks two promises of the route stack: a throwing
 * page stays contained in its own route, and a dialog does not cause the page below it to draw
 * again.
 */
import { render } from '@testing-library/preact';
import { h } from 'preact';
import { expect, test } from 'vitest';
import { DIALOG_FADE_MS, Navigator } from '../platform/navigation/Navigator';
import { PageHost } from './PageHost';

function Throwing(): never {
  throw new Error('boom');
}

test('a page that fails to build shows the error page; the pages below keep working', async () => {
  const navigator = new Navigator();
  navigator.push({ kind: 'A', build: () => h('p', {}, 'page A') });
  const view = render(h(PageHost, { navigator }));
  navigator.push({ kind: 'B', build: () => h(Throwing, {}) });
  expect(await view.findByText('Error! Error: boom')).toBeTruthy();
  navigator.pop();
  // Yields one turn of the event loop so the pending redraw after the pop can run.
  await new Promise((r) => setTimeout(r, 0));
  expect(view.queryByText('Error! Error: boom')).toBeNull();
  expect(view.getByText('page A')).toBeTruthy();
});

test('a dialog opening and closing over a page leaves that page undrawn', async () => {
  let draws = 0;
  function Page() {
    draws += 1;
    return h('p', {}, 'page A');
  }
  const navigator = new Navigator();
  navigator.push({ kind: 'A', build: () => h(Page, {}) });
  const view = render(h(PageHost, { navigator }));
  navigator.showDialog({ kind: 'Dialog', build: () => h('p', {}, 'dialog') });
  await view.findByText('dialog');
  navigator.pop();
  // A popped dialog may stay mounted while it fades, so the wait covers the fade plus 50 ms of
  // slack.
  await new Promise((r) => setTimeout(r, DIALOG_FADE_MS + 50));
  expect(view.queryByText('dialog')).toBeNull();
  expect(draws).toBe(1);
});

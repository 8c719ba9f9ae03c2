/*
 * Checks how lazyPage shares one load between preload() and mounts, keeps the loaded page for
 * later mounts, and turns a failed load into an error that ErrorBoundary can show.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, expect, test } from 'vitest';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

test('a lazy page draws once its module is there, and loads it only once', async () => {
  let loads = 0;
  const Page = lazyPage(async () => {
    loads += 1;
    return () => h('p', {}, 'loaded page');
  });
  const first = render(h(Page, {}));
  expect(await first.findByText('loaded page')).toBeTruthy();
  cleanup();
  const second = render(h(Page, {}));
  // getByText does not wait: the second mount starts with the loaded page as its initial state.
  expect(second.getByText('loaded page')).toBeTruthy();
  expect(loads).toBe(1);
});

test('a module that fails to load shows the error page', async () => {
  const Page = lazyPage(() => Promise.reject(new Error('chunk missing')));
  // The rejection is stored in state and thrown during the next render, which is what brings it to
  // the boundary.
  const view = render(h(ErrorBoundary, { children: h(Page, {}) }));
  expect(await view.findByText('Error! Error: chunk missing')).toBeTruthy();
});

test('a preloaded page draws at its first render; a failed preload leaves the page to try again', async () => {
  const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(() => h('p', {}, 'loaded page'))];
  let loads = 0;
  const Page = lazyPage(() => outcomes[loads++]);
  Page.preload();
  // Lets the rejection handler run and clear the pending promise; a mount that still found it
  // would share the failed load instead of starting a second one.
  await Promise.resolve();
  await Promise.resolve();
  expect(loads).toBe(1);
  const view = render(h(ErrorBoundary, { children: h(Page, {}) }));
  expect(await view.findByText('loaded page')).toBeTruthy();
  expect(loads).toBe(2);
  cleanup();
  Page.preload();
  // Already there: the next page draws at once, without another load.
  expect(render(h(Page, {})).getByText('loaded page')).toBeTruthy();
  expect(loads).toBe(2);
});

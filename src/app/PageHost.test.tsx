import { render } from '@testing-library/preact';
import { h } from 'preact';
import { expect, test } from 'vitest';
import { Navigator } from '../platform/navigation/Navigator';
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
  await new Promise((r) => setTimeout(r, 0));
  expect(view.queryByText('Error! Error: boom')).toBeNull();
  expect(view.getByText('page A')).toBeTruthy();
});

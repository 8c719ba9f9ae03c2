/*
 * Mounts the log page in a PageHost over a scripted remote and checks the text the table shows and
 * the requests it sends. openLog builds the page and waits for its first load, while rows and
 * header read the result back from the DOM through the data-log-row attribute. The second test
 * keeps one page mounted and loads it again through the registered view model, so a failed reply
 * and then an empty one meet rows already drawn.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { ok, replyStatus, scriptedRemote } from '../../testing/scriptedRemote';
import { LogScreen } from './LogScreen';
import { LogViewModel } from './LogViewModel';

const services = usePageServices();
afterEach(cleanup);

/**
 * The older game comes first here, so the expected order proves that the page sorts. The duel's
 * own coin of 1 must not appear: its cell is 37, half of the package's 75 with the fraction cut
 * off.
 */
const LOGS = ok([
  { type: 'single', createAt: '2023-04-28 21:30:00', score: 30, coin: 40, star: 2 },
  { type: 'duel', resultMode: 'equal', createAt: '2023-04-29 09:05:00', score: 12, coin: 1, star: 1, duel_package: { coin: 75 } },
]);

async function openLog(answers: Parameters<typeof scriptedRemote>[0]) {
  // Keys in answers come last and replace the defaults path by path. The remote is scripted before
  // the render because mounting the page starts the load.
  const remote = scriptedRemote({ 'user/repository': ok({ coin: 12345, score: 12345 }), 'user/game/logs': LOGS, ...answers });
  services.navigator.push({ kind: 'LogScreen', build: () => h(LogScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  await vi.advanceTimersByTimeAsync(0);
  return { view, remote };
}

const rows = (view: ReturnType<typeof render>) =>
  [...(view.container as HTMLElement).querySelectorAll('[data-log-row]')].map((row) => [...row.children].map((cell) => (cell as HTMLElement).textContent));
/**
 * The header row has no marker of its own, so it is reached from the first data row. With no rows
 * this gives undefined, which is why the empty case looks for a heading in the page's text
 * instead.
 */
const header = (view: ReturnType<typeof render>) => view.container.querySelector('[data-log-row]')?.parentElement?.previousElementSibling?.textContent;

describe('the game log', () => {
  test('rows newest first, the columns left to right as written, counters in their formats', async () => {
    const { view, remote } = await openLog({});
    expect(rows(view)).toEqual([
      ['مساوی', '-', '37', '12', 'دوئل', '9:5', '1402/2/9', '1'],
      ['اتمام', '2', '40', '30', 'مرحله ای', '21:30', '1402/2/8', '2'],
    ]);
    expect(header(view)).toBe('نتیجهستارهسکهامتیازمسابقهساعتتاریخردیف');
    expect(view.container.textContent).toContain('12,345');
    expect(view.container.textContent).toContain('12345');
    expect(remote.sent).toEqual(['GET user/repository', 'GET user/game/logs']);
  });

  test('failed details still fetch the log; a failed log keeps the rows; an empty one leaves the header', async () => {
    const { view, remote } = await openLog({ 'user/repository': replyStatus(500) });
    expect(remote.sent).toEqual(['GET user/repository', 'GET user/game/logs']);
    expect(rows(view)).toHaveLength(2);
    remote.script('user/game/logs', replyStatus(500));
    await registry.find(LogViewModel).getData();
    // getData resolves without waiting for the log request, so the pending reply needs this extra
    // turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows(view)).toHaveLength(2);
    remote.script('user/game/logs', ok([]));
    await registry.find(LogViewModel).getData();
    await vi.advanceTimersByTimeAsync(0);
    expect(view.container.textContent).toContain('ردیف');
    expect(rows(view)).toEqual([]);
  });
});

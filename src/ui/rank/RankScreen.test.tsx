/*
 * Drives the rankings page through a rendered PageHost, with scripted replies for the total, month
 * and day lists. Rows are read back as their joined text plus the own-row flag, and the remote's
 * log shows which lists were requested and in what order. Held replies let a test look at the page
 * between a request and its answer, which is how the emptied list and the late reply for a
 * deselected tab are checked.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { AudioService } from '../../platform/audio/AudioService';
import type { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { registry } from '../../platform/state/ObjectRegistry';
import { usePageServices } from '../../testing/pageServices';
import { heldReply, ok, replyStatus, scriptedRemote } from '../../testing/scriptedRemote';
import { RankScreen } from './RankScreen';
import { RankViewModel } from './RankViewModel';

const services = usePageServices();
afterEach(cleanup);

/**
 * Positions count from zero and are displayed plus one; null stands for an entry without a
 * position.
 */
const row = (name: string, score: number | null, position: number | null) => ({ name, score, position });
/**
 * The default applies when `myRank` is omitted; an explicit null is passed on, which is how a test
 * sends a reply with no own rank.
 */
const ranking = (rows: object[], myRank: object | null = row('من', 10, 1)) => ok({ ranking: rows, myRank });
/**
 * The jump from position 1 to 4 separates position from row index: the third row must read 5, not
 * 3.
 */
const SEEDED = [row('ستاره', 1234567, 0), row('نغمه', 0, 1), row('رها', 5, 4)];

/**
 * The replies in `answers` replace defaults of the same key. Home is pushed first so that the
 * rankings page sits on a stack of two, as the last test checks.
 */
async function openRank(answers: Parameters<typeof scriptedRemote>[0]) {
  const remote = scriptedRemote({ 'user/repository': ok({ coin: 12345, score: 12345, star: 1 }), 'rank/total': ranking(SEEDED), 'rank/month': ranking([row('ماه', 1, 0)]), 'rank/day': ranking([row('روز', 1, 0)]), ...answers });
  services.navigator.push({ kind: 'HomeScreen', build: () => h('p', {}, 'home') });
  services.navigator.push({ kind: 'RankScreen', build: () => h(RankScreen, {}) });
  const view = render(h(PageHost, { navigator: services.navigator }));
  await vi.advanceTimersByTimeAsync(0);
  return { view, remote, viewModel: registry.find(RankViewModel) };
}

type View = ReturnType<typeof render>;
/**
 * The cells' text is joined without separators, so score 5, a name and position 4 read as 5, the
 * name, then 5.
 */
const rows = (view: View) => [...(view.container as HTMLElement).querySelectorAll<HTMLElement>('[data-own]')].map((el) => [el.textContent, el.dataset.own]);
/**
 * `tab` is the tab's number, not its place on screen: 2 is the leftmost area. The wait is needed
 * because the handler awaits the tap sound before it changes the list.
 */
const tapTab = async (view: View, tab: number) => {
  fireEvent.click((view.container as HTMLElement).querySelector(`[data-tab-area="${tab}"]`)!);
  await vi.advanceTimersByTimeAsync(0);
};

describe('the rankings', () => {
  test('the first list is asked for only once the details request has finished, failed or not', async () => {
    const details = heldReply();
    const { view, remote } = await openRank({ 'user/repository': details.promise });
    expect(remote.sent).toEqual(['GET user/repository']);
    // Even a failed details request lets loadFirstList go on to the total list; only its being
    // unfinished held that back.
    details.release(replyStatus(500));
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.sent).toEqual(['GET user/repository', 'GET rank/total']);
    expect(rows(view)).toHaveLength(3);
  });

  test('rows show the grouped score, the name and the position plus one; the own row is the one at "myRank"', async () => {
    const { view } = await openRank({ 'rank/total': ranking([...SEEDED, row('همنام', 3, 4), row('بی‌جا', 2, null)], row('من', 5, 4)) });
    // Own position 4 marks both rows holding 4, whatever their names. The row with a null position
    // shows no number and is not marked.
    expect(rows(view)).toEqual([
      ['1,234,567ستاره1', 'false'],
      ['0نغمه2', 'false'],
      ['5رها5', 'true'],
      ['3همنام5', 'true'],
      ['2بی‌جا', 'false'],
    ]);
    expect(view.container.textContent).toContain('12,345');
  });

  test.each([
    ['without a position', row('من', 5, null)],
    ['absent', null],
  ])('"myRank" %s marks no row', async (_, myRank) => {
    const { view } = await openRank({ 'rank/total': ranking(SEEDED, myRank) });
    // Both cases leave `myPosition` null, and a null never matches, so the mark does not fall on
    // the first row by mistake.
    expect(rows(view).map(([, own]) => own)).toEqual(['false', 'false', 'false']);
  });

  test('each tap empties the list at once and reloads, the selected tab too', async () => {
    const { view, remote, viewModel } = await openRank({});
    const total = heldReply();
    // Scripted after opening, so the first load has its normal reply and the reload stays pending
    // while the empty list is checked.
    remote.script('rank/total', total.promise);
    await tapTab(view, 0);
    expect(rows(view)).toEqual([]);
    // One request from opening and one from tapping the tab that was already selected.
    expect(remote.sent.filter((line) => line === 'GET rank/total')).toHaveLength(2);
    total.release(ranking([row('دوباره', 1, 0)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(rows(view).map(([text]) => text)).toEqual(['1دوباره1']);
    await tapTab(view, 2);
    expect([viewModel.changeBackground(), rows(view).map(([text]) => text)]).toEqual(['assets/images/drawable/daily_rank.webp', ['1روز1']]);
    await tapTab(view, 1);
    expect(remote.sent.slice(-2)).toEqual(['GET rank/day', 'GET rank/month']);
  });

  test('a reply for a tab no longer selected is dropped; a failure keeps the last position', async () => {
    const total = heldReply();
    const { view, remote, viewModel } = await openRank({ 'rank/total': total.promise });
    // Own position 7 matches the single daily row, which therefore reads 8 and is marked.
    remote.script('rank/day', ranking([row('روز', 1, 7)], row('من', 1, 7)));
    await tapTab(view, 2);
    // Arrives while tab 2 is selected. If it were accepted, three rows would appear and
    // `myPosition` would become 0.
    total.release(ranking(SEEDED, row('من', 1, 0)));
    await vi.advanceTimersByTimeAsync(0);
    expect([rows(view), viewModel.myPosition]).toEqual([[['1روز8', 'true']], 7]);
    remote.script('rank/month', replyStatus(500));
    await tapTab(view, 1);
    // The tap empties the list before the request goes out, but a failed reply returns before
    // `myPosition` is assigned, so 7 stays.
    expect([rows(view), viewModel.myPosition]).toEqual([[], 7]);
  });

  test('its own ranking counter sounds and opens no second rankings page', async () => {
    const { view } = await openRank({});
    // Score and coin show the same number, hence several matches; the score block is first in the
    // bar's list.
    fireEvent.click(view.getAllByText('12,345')[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.navigator.routes.map((route) => route.kind)).toEqual(['HomeScreen', 'RankScreen']);
    expect((registry.find(AudioService) as FakeAudioService).players[0].calls).toContain('load assets/audios/tap.mp3');
  });
});

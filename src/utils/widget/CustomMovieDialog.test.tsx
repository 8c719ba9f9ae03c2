/*
 * Drives the rewarded-coin dialog through a real `PageHost` and `Navigator` under a fake clock.
 * Each test opens a dialog with two counts in seconds, advances time, and reads the options back
 * from the DOM. The tests pin down what is fixed at opening (picture and tap action), what follows
 * the countdown (the label), and how one opening affects the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { CustomMovieDialog } from './CustomMovieDialog';
import { resetProcessState } from '../../testing/resetProcessState';

let navigator: Navigator;
let view: ReturnType<typeof render>;

beforeEach(() => {
  // The fake clock goes in first, so that the intervals started later by the dialogs run on it.
  vi.useFakeTimers();
  // The registry and `PageHost` must share this one navigator, or a dialog shown through the
  // registry would not appear in `view`.
  navigator = registry.put(Navigator, new Navigator());
  navigator.push({ kind: 'Home', build: () => h('p', {}, 'home') });
  view = render(h(PageHost, { navigator }));
});
afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

const taps = { coin: 0, video: 0 };

function open(coinSeconds: number, videoSeconds: number): CustomMovieDialog {
  // Counts restart at each opening, so a test sees only the taps made since its last `open`.
  taps.coin = 0;
  taps.video = 0;
  let dialog!: CustomMovieDialog;
  // `act` flushes the render, so the dialog can be queried as soon as `open` returns.
  act(() => void (dialog = new CustomMovieDialog(() => (taps.coin += 1), () => (taps.video += 1), coinSeconds, videoSeconds)));
  return dialog;
}

/** The option of the dialog on top: its label, picture, and whether it takes taps. */
function option(kind: 'coin' | 'video') {
  // After a reopening the earlier dialog may still be in the page while it leaves, so leaving
  // routes are skipped and the last match is taken.
  const dialogs = view.container.querySelectorAll('[data-kind="CustomMovieDialog"]:not(.route-leaving)');
  const element = dialogs[dialogs.length - 1].querySelector(`[data-option="${kind}"]`)!;
  // These values are a snapshot: call `option` again after a tick to see the new label.
  return {
    label: element.querySelector('span')!.textContent,
    picture: element.querySelector('img')!.getAttribute('src')!.replace('/assets/images/drawable/', ''),
    active: element.getAttribute('data-active') === 'true',
    tap: () => fireEvent.click(element),
  };
}

/**
 * The async advance also lets promise callbacks run between timers, and `act` applies the
 * resulting renders.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the rewarded-coin dialog', () => {
  test('both counts 0: both options open active with their rewards, and both taps run their callbacks', () => {
    open(0, 0);
    expect([option('coin'), option('video')].map(({ label, picture, active }) => [label, picture, active])).toEqual([
      ['1 سکه', 'active_time.webp', true],
      ['2 سکه', 'active_movie.webp', true],
    ]);
    option('coin').tap();
    option('video').tap();
    expect(taps).toEqual({ coin: 1, video: 1 });
  });

  test('a count of 5 shows 00:00:05 down to 00:00:00, then the reward at 6 s, and stays without action', async () => {
    open(5, 0);
    // Taken before the first tick, so six ticks give seven labels. Ticks 1 to 5 lower the count
    // from 5 to 0; the sixth finds it below 1 and drops the flag, which brings the reward back.
    const labels = [option('coin').label];
    for (let second = 1; second <= 6; second += 1) {
      await tick(1000);
      labels.push(option('coin').label);
    }
    expect(labels).toEqual(['00:00:05', '00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00', '1 سکه']);
    // Only the label has changed: the picture and the missing action date from the opening, when
    // the countdown was running.
    expect(option('coin').picture).toBe('inactive_time.webp');
    option('coin').tap();
    expect(taps.coin).toBe(0);
    expect(option('video').active).toBe(true);
  });

  test('a negative count opens inactive with its unclamped label and ends at the first tick', async () => {
    open(0, -5);
    // Any count but 0 starts a countdown, so -5 opens inactive; the first tick finds it below 1
    // and ends it without counting.
    expect(option('video')).toMatchObject({ label: '00:00:-5', active: false, picture: 'inactive_movie.webp' });
    await tick(1000);
    expect(option('video').label).toBe('2 سکه');
  });

  test('reopening mid-countdown with 0 opens active, and the old countdown never touches the new one', async () => {
    const first = open(10, 10);
    await tick(3000);
    // Closing the dialog does not stop its countdowns, which stand at 7 here; the next `open`
    // does.
    act(() => first.close());
    open(0, 4);
    expect(option('coin')).toMatchObject({ label: '1 سکه', active: true });
    expect(option('video')).toMatchObject({ label: '00:00:04', active: false });
    const labels: (string | null)[] = [];
    for (let second = 0; second < 4; second += 1) {
      await tick(1000);
      labels.push(option('video').label);
    }
    expect(labels).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00']);
    // A surviving coin countdown would have raised the shared flag again on its next tick and
    // replaced this reward with a time.
    expect(option('coin').label).toBe('1 سکه');
  });

  test('a closed dialog keeps counting: reopening after the end with 0 shows the option active', async () => {
    const first = open(2, 0);
    act(() => first.close());
    // A count of 2 ends on the third tick, so 5 seconds run past the end although the dialog is
    // closed.
    await tick(5000);
    open(0, 0);
    expect(option('coin').active).toBe(true);
  });
});

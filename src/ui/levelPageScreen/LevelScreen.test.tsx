/*
 * Tests the level map and its level dialog together, with hand-made remote and local repositories
 * and a real navigator on a fake clock. A shared helper registers the repositories, mounts the
 * host, opens the map and waits for the loads; the dialog tests go one step further and click a
 * level. Cases vary by passing progress or user details that override the defaults. Checks mostly
 * read data attributes and picture names from the page, and started games are collected in a list
 * that is emptied before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PageHost } from '../../app/PageHost';
import { UserDetails } from '../../data/remote/model/accountRecords';
import { SingleGamePackageList, StarDetail } from '../../data/remote/model/stagedGameRecords';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { ApiResult } from '../../utils/ApiResult';
import { resetProcessState } from '../../testing/resetProcessState';
import { LevelScreen } from './LevelScreen';
import { LevelViewModel } from './LevelViewModel';

/**
 * Twelve levels in two stages: indexes 0 to 9 give stage 1, indexes 10 and 11 give stage 2. Level
 * 2 (index 1) is the one without an award.
 */
const LEVELS = Array.from({ length: 12 }, (_, i) => ({ name: `سطح ${i + 1}`, level: i + 1, price: 20, award: i === 1 ? null : 30, stageId: 1 + Math.floor(i / 10) }));
const STAGES = [
  { id: 1, name: 'a', starLimit: 0, child: 10 },
  { id: 2, name: 'b', starLimit: 10, child: 2 },
];

let navigator: Navigator;
let starts: string[];
/**
 * Moves the clock by 3 × 50 = 150 ms, in rounds, so that work started by one round's redraw can
 * finish in the next. Tests that measure time must count these 150 ms.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
};

/**
 * Both arguments are spread over the defaults, so a test names only the fields it cares about. By
 * default there are star records for levels 1 to 4, holding 0 to 3 stars, and none for later
 * levels.
 */
async function showMap(progress: Record<string, unknown>, details: Record<string, unknown> = {}) {
  registry.put(RemoteRepositoryImpl, {
    getPackageList: async () => ApiResult.success(SingleGamePackageList.fromJson({ level: LEVELS, stage: STAGES })),
    getStarDetails: async () =>
      ApiResult.success(StarDetail.fromJson({ allowedPlayLevel: 1, unitRestTimeToLeft: 600, restTimeToLeft: 0, star: [{ level: 1, star: 0 }, { level: 2, star: 1 }, { level: 3, star: 2 }, { level: 4, star: 3 }], ...progress })),
    getUserDetails: async () => ApiResult.success(UserDetails.fromJson({ coin: 12345, score: 12345, star: 12345, ...details })),
    // Records the level and then never settles, so a play stops at the request and the test needs
    // no game page.
    gameStart: async (level: string) => {
      starts.push(level);
      return new Promise(() => {});
    },
  } as never);
  // Just the one method these tests need; the cast stands in for the rest of the repository's
  // type.
  registry.put(MyLocalRepositoryImpl, { getUser: () => ({ id: 42 }) } as never);
  const view = render(h(PageHost, { navigator }));
  // The navigator is put in place by beforeEach, and the host is mounted before the page is
  // pushed, so the map appears as an update of a running host.
  act(() => void navigator.clearAndPush({ kind: 'LevelScreen', build: () => h(LevelScreen, {}) }));
  await settle();
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector)!;
  return { view, q, viewModel: registry.find(LevelViewModel) };
}

beforeEach(() => {
  // Only the listed functions are faked; other sources of time, such as animation frames, keep
  // running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  starts = [];
  navigator = registry.put(Navigator, new Navigator());
  registry.put(CrashReporter, new FakeCrashReporter());
  registry.put(AudioService, new FakeAudioService());
});
afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

describe('level map', () => {
  test('only level 1 is open with allowedPlayLevel 1; stars light left, then middle, then right; an absent award keeps its blanks', async () => {
    const { q, view } = await showMap({});
    const slots = [...view.container.querySelectorAll<HTMLElement>('[data-level]')];
    // Level 1 open and the other eleven closed: 1 + 11 matches the twelve levels.
    expect(slots.map((slot) => slot.dataset.open)).toEqual(['true', ...Array(11).fill('false')]);
    expect(q('[data-level="1"] button').style.backgroundImage).toContain('gold_ring.webp');
    expect(q('[data-level="2"] button').style.backgroundImage).toContain('disable_ring_new.webp');
    expect(q('[data-level="1"] button img').getAttribute('src')).toContain('/coin.webp');
    expect(q('[data-level="2"] button img').getAttribute('src')).toContain('gray_coin.webp');
    expect(q('[data-level="1"] button span').style.color).toBe('#ffff66');
    const gold = (level: number) => [...view.container.querySelectorAll<HTMLElement>(`[data-level="${level}"] [data-gold]`)].map((star) => star.dataset.gold);
    // Level 5 has no star record and must look like level 1, whose record says 0.
    expect([1, 2, 3, 4, 5].map(gold)).toEqual([
      ['false', 'false', 'false'],
      ['true', 'false', 'false'],
      ['true', 'true', 'false'],
      ['true', 'true', 'true'],
      ['false', 'false', 'false'],
    ]);
    // A null award becomes an empty text between two blanks, so the third span holds two spaces.
    expect([...view.container.querySelectorAll('[data-level="2"] button span')].map((span) => span.textContent)).toEqual(['2', ' جایــــــــزه ', '  ']);
  });

  test('the star counter is plain decimal, the others grouped', async () => {
    const { q } = await showMap({});
    // The same number, 12345, is given to the three counters, so only the formatting can make them
    // differ.
    expect([q('[data-counter="score"]').textContent, q('[data-counter="star"]').textContent, q('[data-counter="coin"]').textContent]).toEqual(['12,345', '12345', '12,345']);
  });

  test.each([
    { rest: 0, circle: 'tick_icon', notes: ['true', 'true', 'true'], text: null },
    { rest: 75, circle: 'enable_circle', notes: ['true', 'true', 'false'], text: '75"' },
    { rest: 1300, circle: 'disable_circle', notes: ['false', 'false', 'false'], text: '1300"' },
    { rest: 5000, circle: 'disable_circle', notes: ['false', 'false', 'false'], text: '5000"' },
  ])('rest $rest: $circle', async ({ rest, circle, notes, text }) => {
    // One life takes 600 here. A rest of 75 is less than one such unit and leaves two notes lit;
    // 1300 is more than 2 × 600 and leaves none.
    const { q, view } = await showMap({ restTimeToLeft: rest });
    expect(q('[data-circle]').dataset.circle).toBe(circle);
    expect([...view.container.querySelectorAll<HTMLElement>('[data-on]')].map((note) => note.dataset.on)).toEqual(notes);
    // With three lives the rest text isn't drawn at all, which reads as null here rather than ''.
    expect(view.container.querySelector('[data-rest]')?.textContent ?? null).toBe(text);
  });

  test('a locked level opens the dialog too', async () => {
    const { q, view } = await showMap({});
    // Level 5 is locked under the default allowedPlayLevel of 1.
    fireEvent.click(q('[data-level="5"] button'));
    await settle();
    expect(navigator.top!.kind).toBe('CustomLevelNewDialog');
    expect(view.container.textContent).toContain('سطح 5');
  });
});

describe('level dialog', () => {
  async function openDialog(level: number, progress: Record<string, unknown> = {}, details: Record<string, unknown> = {}) {
    // Opens all twelve levels by default, so a dialog test isn't stopped by a lock unless it asks
    // for one.
    const map = await showMap({ allowedPlayLevel: 12, ...progress }, details);
    fireEvent.click(map.q(`[data-level="${level}"] button`));
    await settle();
    return map;
  }

  test.each([
    { level: 1, frame: 'level_frame.webp' },
    { level: 2, frame: 'one_star_border.webp' },
    { level: 4, frame: 'three_stars_border.webp' },
    { level: 9, frame: 'level_frame.webp' },
  ])('level $level shows the frame $frame', async ({ level, frame }) => {
    const { q } = await openDialog(level);
    // Level 9 has no star record and gets the same plain frame as level 1 with 0 stars.
    expect(q('[data-frame]').dataset.frame).toContain(frame);
  });

  test.each([
    { stars: 7, bar: 380 * 0.7 },
    { stars: 12, bar: 380 },
  ])('with $stars stars against a next stage of 10 the bar is $bar units', async ({ stars, bar }) => {
    // The next stage asks for 10 stars: 7 stars fill 380 × 0.7 = 266 units, and 12 stars stop at
    // the full 380 instead of running past it.
    const { q } = await openDialog(1, {}, { star: stars });
    expect(Number(q('[data-bar]').dataset.bar)).toBeCloseTo(bar);
  });

  test('the label counts down to "ورود"; a play during the countdown shows the snack bar over the open dialog', async () => {
    // 1203 lies 3 above two units of 600, so the countdown to the first playable life starts at
    // three seconds.
    const { q } = await openDialog(1, { restTimeToLeft: 1203 });
    const label = () => q('[data-control="play"]').textContent;
    expect(label()).toBe('00:00:03');
    fireEvent.click(q('[data-control="play"]'));
    await settle();
    expect(navigator.snackBars.isActive).toBe(true);
    expect(navigator.top!.kind).toBe('CustomLevelNewDialog');
    // The settle after the click has used 150 ms, so this lands 3000 ms after the label read
    // 00:00:03.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000 - 150)));
    expect(label()).toBe('00:00:00');
    // Zero is still shown as a time; the word for entering comes only with the next second.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(label()).toBe('ورود');
  });

  test('a touch that leaves the button shows the pressed picture for 200 ms and does not play; a tap plays once', async () => {
    const { q } = await openDialog(1);
    const button = q('[data-control="play"]');
    // A pointer press without a click stands for a finger that slides off the button.
    fireEvent.pointerDown(button);
    expect(button.style.backgroundImage).toContain('active_button_yellow.webp');
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(button.style.backgroundImage).toContain('inactive_button.webp');
    expect(starts).toEqual([]);
    fireEvent.click(button);
    await settle();
    // The level goes to the server as a string holding its number, not as its zero-based position.
    expect(starts).toEqual(['1']);
  });

  test('the close control closes the dialog after the tap sound', async () => {
    const { q } = await openDialog(1);
    fireEvent.click(q('[data-control="close"]'));
    await settle();
    // The map must remain: only the dialog's route goes away.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['LevelScreen']);
  });
});

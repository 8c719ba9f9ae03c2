/*
 * Checks with fake timers that only an inactive state starts the countdown to exit, and which
 * states stop the music. Each case gets a new fake system and fresh sound spies, with MyApp
 * attached to them, so a test only emits states and then reads the exit code or the spies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeSystemService } from '../platform/system/FakeSystemService';
import type { AppLifecycleState } from '../platform/system/SystemService';
import { MyApp } from './MyApp';

const S = 1000;

describe('exit timer', () => {
  let system: FakeSystemService;
  type Stop = () => Promise<void>;
  let sounds: { stopHomeBackground: ReturnType<typeof vi.fn<Stop>>; stopWaitingMusic: ReturnType<typeof vi.fn<Stop>> };

  beforeEach(() => {
    vi.useFakeTimers();
    system = new FakeSystemService();
    // The spies return promises because stopMusic calls catch on the result; a spy returning
    // undefined would throw there.
    sounds = { stopHomeBackground: vi.fn<Stop>(async () => {}), stopWaitingMusic: vi.fn<Stop>(async () => {}) };
    new MyApp(system, sounds).attachLifecycle();
  });
  afterEach(() => vi.useRealTimers());

  // Each step: wait this long, then enter the state (or just wait when no state is given).
  test.each<{ name: string; steps: [number, AppLifecycleState | null][]; exitsAt: number | null; end: number }>([
    { name: 'inactive then resumed at 239 s', steps: [[0, 'inactive'], [239 * S, 'resumed']], exitsAt: null, end: 600 * S },
    { name: 'inactive twice 100 s apart', steps: [[0, 'inactive'], [100 * S, 'inactive']], exitsAt: 340 * S, end: 600 * S },
    { name: 'paused alone', steps: [[0, 'paused']], exitsAt: null, end: 600 * S },
    { name: 'inactive then paused', steps: [[0, 'inactive'], [1 * S, 'paused']], exitsAt: 240 * S, end: 600 * S },
    { name: 'inactive, paused, resumed', steps: [[0, 'inactive'], [1 * S, 'paused'], [10 * S, 'resumed']], exitsAt: null, end: 600 * S },
  ])('$name', ({ steps, exitsAt, end }) => {
    // Waits are relative to the previous step, so their sum is kept to turn the absolute exitsAt
    // and end into remaining waits.
    let now = 0;
    for (const [wait, state] of steps) {
      vi.advanceTimersByTime(wait);
      now += wait;
      if (state) system.emitLifecycle(state);
    }
    if (exitsAt === null) {
      vi.advanceTimersByTime(end - now);
      expect(system.exitCode.value).toBeNull();
      return;
    }
    // Stops one millisecond short to pin the exact moment: with inactive at 0 and 100 s, now is
    // 100000 and the wait is 340000 - 100000 - 1 = 239999 ms. The exit code must still be null
    // there and become 0 on the next millisecond.
    vi.advanceTimersByTime(exitsAt - now - 1);
    expect(system.exitCode.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(system.exitCode.value).toBe(0);
  });

  test.each<AppLifecycleState>(['inactive', 'paused', 'detached'])('%s stops the home and waiting music', (state) => {
    system.emitLifecycle(state);
    expect(sounds.stopHomeBackground).toHaveBeenCalledOnce();
    expect(sounds.stopWaitingMusic).toHaveBeenCalledOnce();
  });

  test('resumed stops no music', () => {
    system.emitLifecycle('resumed');
    expect(sounds.stopHomeBackground).not.toHaveBeenCalled();
  });
});

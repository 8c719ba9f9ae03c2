/*
 * A view model starts one of each kind of scheduled work when initialised, then is closed partway
 * through. Fake timers move the clock by hand, so the counts are exact and show both that pending
 * work is cancelled and that work requested after closing is ignored.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ViewModel } from './ViewModel';

class Ticking extends ViewModel {
  ticks = 0;
  fired = false;
  frames = 0;
  unsubscribed = false;
  protected onInit(): void {
    this.scheduler.interval(() => (this.ticks += 1), 100);
    this.scheduler.frame(() => (this.frames += 1));
    this.scheduler.timeout(() => (this.fired = true), 1000);
    this.scheduler.own(() => (this.unsubscribed = true));
  }
  startLate(): void {
    this.scheduler.timeout(() => (this.fired = true), 10);
    this.scheduler.frame(() => (this.frames += 1));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('closing a view model ends its timers and subscriptions, and later ones never start', () => {
  const model = new Ticking();
  model.init();
  // 350 ms covers the ticks at 100, 200 and 300 and the single frame, but not the 1000 ms timeout.
  vi.advanceTimersByTime(350);
  model.close();
  vi.advanceTimersByTime(5000);
  model.startLate();
  vi.advanceTimersByTime(100);
  expect(model.ticks).toBe(3);
  expect(model.fired).toBe(false);
  expect(model.frames).toBe(1);
  expect(model.unsubscribed).toBe(true);
  expect(model.isClosed).toBe(true);
});

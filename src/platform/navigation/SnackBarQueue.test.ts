/*
 * Drives the queue with fake timers to pin its phases: a slide-in of 1000 ms, a stay counted from
 * the start of that slide, then a slide-out of 1000 ms before the next bar.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { h } from 'preact';
import { SnackBarQueue } from './SnackBarQueue';

let queue: SnackBarQueue;
const bar = (seconds: number) => ({ seconds, build: () => h('p', {}, 'bar') });
beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackBarQueue();
});
afterEach(() => vi.useRealTimers());

test('bars requested together show one after the other, each for its full time from its slide-in', () => {
  queue.show(bar(2));
  queue.show(bar(2));
  const first = queue.current;
  vi.advanceTimersByTime(1000);
  expect(queue.phase).toBe('shown');
  vi.advanceTimersByTime(1000);
  expect([queue.current, queue.phase]).toEqual([first, 'leaving']);
  vi.advanceTimersByTime(1000);
  const second = queue.current;
  expect(second).not.toBe(first);
  expect(queue.phase).toBe('entering');
  // The second bar entered at 3000 ms and needs 2000 ms of stay plus 1000 ms of slide-out, so at
  // 2999 ms it is still current and one more millisecond empties the queue.
  vi.advanceTimersByTime(2999);
  expect(queue.current).toBe(second);
  vi.advanceTimersByTime(1);
  expect(queue.isActive).toBe(false);
});

test('only a bar without a duration can be swiped away; it stays until then', () => {
  queue.show(bar(2));
  queue.swipe(queue.current!);
  expect(queue.phase).toBe('entering');
  // Ends the timed bar completely, so the next one enters at once.
  vi.advanceTimersByTime(3000);
  queue.show(bar(0));
  vi.advanceTimersByTime(60_000);
  expect(queue.phase).toBe('shown');
  queue.swipe(queue.current!);
  expect(queue.phase).toBe('leaving');
  vi.advanceTimersByTime(1000);
  expect(queue.isActive).toBe(false);
});

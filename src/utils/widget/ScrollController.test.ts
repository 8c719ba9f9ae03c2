/*
 * Tests the scroll controller without a DOM: a hand-stepped frame source replaces animation
 * frames, and a plain object with `maxOffset` plays the list. Each test attaches a list, starts
 * moves, runs frames at chosen times and reads the offset. The number of waiting frames shows
 * whether a move is still under way.
 */
import { describe, expect, test } from 'vitest';
import { easeAt } from './curves';
import { ScrollController, type FrameSource } from './ScrollController';

/** Frames that a test steps by hand. */
function manualFrames() {
  let callbacks = new Map<number, (time: number) => void>();
  let next = 1;
  const source: FrameSource = {
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (id) => callbacks.delete(id),
  };
  return {
    source,
    pending: () => callbacks.size,
    run(time: number) {
      // The map is swapped before the callbacks run, so a frame requested by one of them waits for
      // the next `run` instead of being called in this one.
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback(time);
    },
  };
}

describe('ScrollController', () => {
  test('without a list, moves do nothing; a stale detach leaves the new list attached', () => {
    const frames = manualFrames();
    const controller = new ScrollController(frames.source);
    controller.animateTo(300, 400, 'fast-out-slow-in');
    controller.jumpTo(300);
    expect(frames.pending()).toBe(0);
    expect(controller.offset.value).toBe(0);

    const detachOld = controller.attach({ maxOffset: () => 100 });
    controller.attach({ maxOffset: () => 1000 });
    // This detach belongs to the first list, which is no longer the current one, so the second
    // stays and its end of 1000 lets the jump reach 600.
    detachOld();
    expect(controller.hasClients).toBe(true);
    controller.jumpTo(600);
    expect(controller.offset.value).toBe(600);
  });

  test.each([
    { target: 5000, max: 1800, end: 1800 },
    { target: -50, max: 1800, end: 0 },
    { target: 700, max: -20, end: 0 },
    { target: 700, max: 1800, end: 700 },
  ])('animateTo $target within 0..$max ends at $end on the curve, frame by frame', ({ target, max, end }) => {
    const frames = manualFrames();
    const controller = new ScrollController(frames.source);
    controller.attach({ maxOffset: () => max });
    controller.jumpTo(0);
    // The offset is already 0, so a target clamped to 0 requests no frame. Here -50 is raised to
    // 0, and a negative end of -20 counts as 0.
    if (end === 0) {
      controller.animateTo(target, 500, 'linear-to-ease-out');
      expect(frames.pending()).toBe(0);
      return;
    }
    const seen: number[] = [];
    controller.addListener((offset) => seen.push(offset));
    controller.animateTo(target, 500, 'linear-to-ease-out');
    // The first frame only fixes the start time: with 1000 as the start, 1250 is half of the 500
    // ms and 1500 is the end.
    frames.run(1000);
    frames.run(1250);
    expect(controller.offset.value).toBeCloseTo(end * easeAt('linear-to-ease-out', 0.5));
    frames.run(1500);
    expect(controller.offset.value).toBe(end);
    expect(frames.pending()).toBe(0);
    expect(seen.at(-1)).toBe(end);
  });

  test('a new move takes over from the one under way; detach stops it', () => {
    const frames = manualFrames();
    const controller = new ScrollController(frames.source);
    controller.attach({ maxOffset: () => 1000 });
    controller.animateTo(1000, 100, 'linear');
    frames.run(0);
    frames.run(50);
    expect(controller.offset.value).toBe(500);
    controller.animateTo(0, 100, 'linear');
    // The new move starts from the 500 reached so far and takes its start time from its own first
    // frame, 100, so it ends at 200.
    frames.run(100);
    frames.run(200);
    expect(controller.offset.value).toBe(0);
    controller.animateTo(1000, 100, 'linear');
    controller.detach();
    // Detaching cancelled the waiting frame, so this step has nothing to call.
    frames.run(300);
    expect(controller.offset.value).toBe(0);
  });
});

/*
 * Runs the controller against a fake clock, since it measures progress with Date.now and ends its
 * legs with setTimeout, and both move together when the timers are advanced. A recording element
 * takes the place of the DOM: each animate call is stored with its keyframes and options, and the
 * handle it returns writes cancel, pause and seek back into that record. The tests then compare
 * the controller's own status and value with what the element was told to play.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnimationController, type AnimatedElement } from './AnimationController';

interface Played {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  currentTime: number | null;
  cancelled: boolean;
  paused: boolean;
}

/** An element that records the animations started on it. */
function recordingElement(): AnimatedElement & { played: Played[]; live(): Played[] } {
  const played: Played[] = [];
  return {
    played,
    style: { transform: '' },
    // An animation counts as live until it is cancelled, so a paused one is included.
    live: () => played.filter((item) => !item.cancelled),
    animate(keyframes, options) {
      const item: Played = { keyframes, options, currentTime: null, cancelled: false, paused: false };
      played.push(item);
      // The handle has no `finished`, which the controller allows for by reading it with optional
      // chaining.
      return {
        cancel: () => (item.cancelled = true),
        pause: () => (item.paused = true),
        set currentTime(value: number | null) {
          item.currentTime = value;
        },
        get currentTime() {
          return item.currentTime;
        },
      } as unknown as Animation;
    },
  };
}

const FLIP = { durationMs: 500, from: 'rotateY(0rad)', to: 'rotateY(1.57rad)' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('animation controller', () => {
  test('back and forth turns back at the far end only, once per round, until stopped', () => {
    const turns: number[] = [];
    const start = Date.now();
    const controller = new AnimationController(FLIP);
    controller.repeatReverse(() => turns.push(Date.now() - start));
    vi.advanceTimersByTime(2600);
    // Legs end every 500 ms, at 500, 1000, 1500, 2000 and 2500; the forward ones end at 500, 1500
    // and 2500, and those alone call back. At 2600 the third way back is 100 ms old.
    expect(turns).toEqual([500, 1500, 2500]);
    expect(controller.status).toBe('reverse');
    controller.stop();
    vi.advanceTimersByTime(5000);
    expect(turns).toHaveLength(3);
    expect(controller.isAnimating).toBe(false);
  });

  test('each leg plays on the element in its own direction, and reset shows the start', () => {
    const element = recordingElement();
    const controller = new AnimationController(FLIP);
    controller.attach(element);
    controller.repeatReverse();
    vi.advanceTimersByTime(600);
    expect(element.played.map((item) => item.options.direction)).toEqual(['normal', 'reverse']);
    // At 600 ms the second leg is running, and starting it cancelled the first, so two are
    // recorded but one is live.
    expect(element.live()).toHaveLength(1);
    // The keyframes keep their order on the way back; `direction` does the turning.
    expect(element.played[1].keyframes).toEqual([{ transform: FLIP.from }, { transform: FLIP.to }]);
    controller.reset();
    expect(element.live()).toHaveLength(0);
    expect(element.style.transform).toBe(FLIP.from);
    expect(controller.value).toBe(0);
  });

  test('an element attached halfway joins the running leg where it stands', () => {
    const controller = new AnimationController({ durationMs: 500, from: 'scale(0)', to: 'scale(1)', easing: 'ease-out' });
    controller.forward();
    vi.advanceTimersByTime(200);
    const element = recordingElement();
    controller.attach(element);
    // The leg ran 200 of 500 ms with no element, so the value is 0.4 and the new animation is
    // sought to 0.4 * 500 = 200.
    expect(element.played[0].currentTime).toBe(200);
    expect(element.played[0].options.easing).toBe('ease-out');
    vi.advanceTimersByTime(300);
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
  });

  test('stop holds an in-between frame; forward then runs only the rest of the way', () => {
    const element = recordingElement();
    const controller = new AnimationController(FLIP);
    controller.attach(element);
    controller.forward();
    vi.advanceTimersByTime(100);
    controller.stop();
    const held = element.live();
    expect(held).toHaveLength(1);
    // Stopping cancels the running animation and pins a new paused one at 0.2 * 500 = 100.
    expect(held[0]).toMatchObject({ paused: true, currentTime: 100 });
    controller.forward();
    // From 0.2 the rest takes 0.8 * 500 = 400 ms, so 399 must leave it running and one more ends
    // it.
    vi.advanceTimersByTime(399);
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(1);
    expect(controller.status).toBe('completed');
  });

  test('a sampled course plays its in-between frames in order, both ways and when held', () => {
    const element = recordingElement();
    const controller = new AnimationController({ durationMs: 300, from: 'scale(1)', via: ['scale(0.97)', 'scale(0.95)'], to: 'scale(0.95)' });
    controller.attach(element);
    controller.repeatReverse();
    // The forward leg takes 300 ms, so this stops 50 ms into the way back. The three records are
    // forward, reverse and the held frame.
    vi.advanceTimersByTime(350);
    controller.stop();
    const frames = ['scale(1)', 'scale(0.97)', 'scale(0.95)', 'scale(0.95)'].map((transform) => ({ transform }));
    expect(element.played.map((item) => item.keyframes)).toEqual([frames, frames, frames]);
  });
});

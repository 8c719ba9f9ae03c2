/*
 * Checks how a layer turns plays into animation-frame loops, by counting the frame requests left
 * waiting on a fake clock. A play reaches the layer through the controller's signal, the layer's
 * effect asks `take` for the time left, and the loop keeps one request pending until that time is
 * over or the layer goes. Two clocks are at work: the controller ages a run by `Date.now` unless a
 * test passes its own, while the loop measures its length on the fake clock.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { fakeFrameClock } from '../../testing/fakeFrameClock';
import { ParticleController } from './ParticleController';
import { ParticleLayer } from './ParticleLayer';
import type { EmitterConfig } from './particles';

/**
 * An emission chance of 1 is above any value `Math.random` returns, so each simulated frame emits
 * one particle.
 */
const CONFIG: EmitterConfig = {
  direction: null,
  particlesPerEmission: 1,
  emissionFrequency: 1,
  gravity: 0,
  drag: 0,
  minBlastForce: 1,
  maxBlastForce: 1,
  minSize: { width: 5, height: 5 },
  maxSize: { width: 5, height: 5 },
  colors: [0xffffffff],
};

describe('ParticleLayer', () => {
  test('starts no loop before a play, one per play, and none after unmount', () => {
    const { clock, frame, pending } = fakeFrameClock();
    const controller = new ParticleController(1000);
    const view = render(<ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0.5, y: 0.5 }} clock={clock} />);
    expect(pending()).toBe(0);
    controller.play();
    view.rerender(<ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0.5, y: 0.5 }} clock={clock} />);
    expect(pending()).toBe(1);
    frame(16);
    // A second play replaces the running loop rather than adding one.
    controller.play();
    view.rerender(<ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0.5, y: 0.5 }} clock={clock} />);
    // The effect depends on the play count, so its cleanup cancels the old request before the new
    // run asks for one; otherwise this would be 2.
    expect(pending()).toBe(1);
    act(() => view.unmount());
    expect(pending()).toBe(0);
  });

  test("a new layer over the controller plays no earlier layer's run, only runs started after its mount", () => {
    const { clock, frame, pending } = fakeFrameClock();
    // A minute on the real clock keeps the run from expiring here, so having been shown is what
    // leaves the second layer idle.
    const controller = new ParticleController(60_000);
    const layer = () => <ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0.5, y: 0.5 }} clock={clock} />;
    const first = render(layer());
    act(() => controller.play());
    expect(pending()).toBe(1);
    frame(16);
    act(() => first.unmount());
    // The next question's page: the run is still within its time, but it has been shown.
    const second = render(layer());
    expect(pending()).toBe(0);
    expect(second.container.querySelector('canvas')!.dataset.particles).toBe('idle');
    act(() => controller.play());
    expect(pending()).toBe(1);
    expect(second.container.querySelector('canvas')!.dataset.particles).toBe('played');
  });

  test.each([
    { name: 'within its time: taken up for what is left of it', elapsed: 40, loops: true },
    { name: 'past its time: not played', elapsed: 150, loops: false },
  ])('a run no layer has shown, started before the mount, $name', ({ elapsed, loops }) => {
    const { clock, frame, pending } = fakeFrameClock();
    let now = 0;
    const controller = new ParticleController(100, () => now);
    controller.play();
    now = elapsed;
    render(<ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0, y: 0 }} clock={clock} />);
    expect(pending()).toBe(loops ? 1 : 0);
    if (!loops) return;
    // With 40 of 100 ms gone, 60 are left: at 59 the loop asks for another frame, and at 60 it
    // ends, since reaching the duration counts as over.
    frame(59);
    expect(pending()).toBe(1);
    frame(1);
    expect(pending()).toBe(0);
  });

  test('the loop ends with its time', () => {
    const { clock, frame, pending } = fakeFrameClock();
    const controller = new ParticleController(100);
    controller.play();
    render(<ParticleLayer controller={controller} config={CONFIG} origin={{ x: 0, y: 0 }} clock={clock} />);
    // Five frames make 80 ms, which leaves about 20 for the real time that passes between the play
    // and the mount.
    for (let i = 0; i < 5; i += 1) frame(16);
    expect(pending()).toBe(1);
    frame(100);
    expect(pending()).toBe(0);
  });
});

/*
 * Exercises the star outline, the particle field and the emitter loop without real time or
 * Math.random: the number source and the frame clock are both handed in. The field tests call step
 * directly and read the live particles array, which step changes in place. The emitter tests
 * advance the fake clock frame by frame and judge the loop by its log of draw and end calls, or by
 * how many particles the field holds afterwards.
 */
import { fakeFrameClock } from '../../testing/fakeFrameClock';
import { randomFrom } from '../../testing/mutations';
import { describe, expect, it } from 'vitest';
import { drawStar, ParticleField, runEmitter, type EmitterConfig, type PathSink } from './particles';

/**
 * The spread is shallow, so overriding minSize or maxSize replaces the whole width and height
 * pair. A null direction blasts all round unless a test sets an angle.
 */
const config = (overrides: Partial<EmitterConfig> = {}): EmitterConfig => ({
  direction: null,
  particlesPerEmission: 10,
  emissionFrequency: 0.02,
  gravity: 0.2,
  drag: 0.05,
  minBlastForce: 5,
  maxBlastForce: 20,
  minSize: { width: 5, height: 5 },
  maxSize: { width: 20, height: 20 },
  colors: [0xfffaf0ca],
  ...overrides,
});

/**
 * Large enough that nothing leaves in the counting tests: without gravity a blast of 20 with drag
 * 0.05 travels at most 20 * 0.95 / 0.05 = 380 pixels, so the array length equals the number of
 * particles emitted.
 */
const FIELD = { width: 100_000, height: 100_000 };
const CENTRE = { x: 50_000, y: 50_000 };

describe('drawStar', () => {
  it('runs from (w, w/2) through five outer points at w/2 and five inner points at w/5, and closes', () => {
    const steps: string[] = [];
    const points: [number, number][] = [];
    const sink: PathSink = {
      moveTo: (x, y) => (steps.push('move'), points.push([x, y])),
      lineTo: (x, y) => (steps.push('line'), points.push([x, y])),
      closePath: () => steps.push('close'),
    };
    drawStar(10, sink);
    expect(steps).toEqual(['move', ...Array(10).fill('line'), 'close']);
    expect(points[0]).toEqual([10, 5]);
    // Measured from the centre (5, 5), leaving out the moveTo point. Even indexes are then outer
    // corners at 10 / 2 = 5 and odd ones inner corners at 10 / 5 = 2.
    const radii = points.slice(1).map(([x, y]) => Math.hypot(x - 5, y - 5));
    radii.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 5 : 2));
    // The second inner point sits at 3π/5.
    expect(points[4]![0]).toBeCloseTo(5 + 2 * Math.cos((3 * Math.PI) / 5));
    expect(points[4]![1]).toBeCloseTo(5 + 2 * Math.sin((3 * Math.PI) / 5));
  });
});

describe('ParticleField', () => {
  it.each([
    [0.02, 3000],
    [0.6, 300],
  ])('emits with chance %s per frame', (frequency, frames) => {
    const field = new ParticleField(config({ emissionFrequency: frequency, particlesPerEmission: 1, gravity: 0 }), randomFrom(7));
    for (let i = 0; i < frames; i += 1) field.step(true, CENTRE, FIELD);
    // 0.02 * 3000 gives 60 emissions, accepted between 42 and 78; 0.6 * 300 gives 180, accepted
    // between 126 and 234.
    const expected = frequency * frames;
    expect(field.particles.length).toBeGreaterThan(expected * 0.7);
    expect(field.particles.length).toBeLessThan(expected * 1.3);
  });

  it('emits the set count per emission with forces, sizes and colours in their ranges', () => {
    const field = new ParticleField(config({ emissionFrequency: 1, colors: [1, 2] }), randomFrom(3));
    field.step(true, CENTRE, FIELD);
    expect(field.particles).toHaveLength(10);
    for (const p of field.particles) {
      // One frame of drag and gravity has acted on the blast speed.
      const speed = Math.hypot(p.vx, p.vy - 0.2 * 0.95);
      // Gravity is added before drag, so taking off 0.2 * 0.95 leaves the blast speed times 0.95,
      // between 4.75 and 19. The 1e-9 allows for rounding.
      expect(speed).toBeGreaterThanOrEqual(5 * 0.95 - 1e-9);
      expect(speed).toBeLessThanOrEqual(20 * 0.95 + 1e-9);
      expect(p.width).toBeGreaterThanOrEqual(5);
      expect(p.width).toBeLessThanOrEqual(20);
      expect([1, 2]).toContain(p.color);
    }
  });

  it('blasts a directed emitter towards its angle', () => {
    const field = new ParticleField(config({ emissionFrequency: 1, direction: Math.PI, gravity: 0, drag: 0 }), randomFrom(5));
    field.step(true, CENTRE, FIELD);
    // The spread is π/8 either side of π, where the cosine stays below -0.92, so even the weakest
    // blast moves left.
    for (const p of field.particles) expect(p.vx).toBeLessThan(0);
  });

  it('pulls by gravity and slows by drag every frame, and lets fallen particles go', () => {
    const field = new ParticleField(config({ emissionFrequency: 1, particlesPerEmission: 1 }), randomFrom(9));
    field.step(true, { x: 50, y: 50 }, { width: 100, height: 100 });
    const [p] = field.particles;
    // Copied because the next step changes this same particle object.
    const before = { vx: p!.vx, vy: p!.vy };
    field.step(false, { x: 50, y: 50 }, { width: 100, height: 100 });
    expect(p!.vx).toBeCloseTo(before.vx * 0.95);
    expect(p!.vy).toBeCloseTo((before.vy + 0.2) * 0.95);
    // Falling speed settles at 0.19 / 0.05 = 3.8 pixels per frame, so 2000 frames carry even an
    // upward blast past the lower margin.
    for (let i = 0; i < 2000; i += 1) field.step(false, { x: 50, y: 50 }, { width: 100, height: 100 });
    expect(field.particles).toHaveLength(0);
  });
});


describe('runEmitter', () => {
  const run = (durationMs: number, log: string[]) => ({
    durationMs,
    origin: () => CENTRE,
    field: () => FIELD,
    draw: () => log.push('draw'),
    onEnd: () => log.push('end'),
  });

  it('runs one frame loop for its time and then ends it', () => {
    const { clock, frame, pending } = fakeFrameClock();
    const log: string[] = [];
    runEmitter(new ParticleField(config({ emissionFrequency: 1 }), randomFrom(1)), run(1000, log), clock);
    for (let i = 0; i < 59; i += 1) frame(1000 / 60);
    expect(log.at(-1)).toBe('draw');
    expect(pending()).toBe(1);
    // Sixty additions of 1000 / 60 may round to just under 1000, so a second frame makes sure the
    // end is reached. The ended loop requests nothing more, hence a single end entry.
    frame(1000 / 60);
    frame(1000 / 60);
    expect(log.filter((entry) => entry === 'end')).toHaveLength(1);
    expect(pending()).toBe(0);
  });

  it('steps once per 60th of a second, whatever the frame rate', () => {
    const { clock, frame } = fakeFrameClock();
    const field = new ParticleField(config({ emissionFrequency: 1, particlesPerEmission: 1, gravity: 0 }), randomFrom(2));
    runEmitter(field, run(10_000, []), clock);
    for (let i = 0; i < 30; i += 1) frame(1000 / 30);
    // Each 30 Hz frame owes two steps, below the catch-up limit, so one second makes 60 steps with
    // one particle each; rounding before the floor may leave the last step undone.
    expect(field.particles.length).toBeGreaterThanOrEqual(59);
    expect(field.particles.length).toBeLessThanOrEqual(60);
  });

  it('stops at once when stopped early', () => {
    const { clock, frame, pending } = fakeFrameClock();
    const log: string[] = [];
    const stop = runEmitter(new ParticleField(config(), randomFrom(1)), run(1000, log), clock);
    frame(16);
    stop();
    expect(pending()).toBe(0);
    frame(16);
    // 16 ms is less than one simulation step, yet the frame still draws. Stopping cancels the
    // pending frame and does not call onEnd.
    expect(log).toEqual(['draw']);
  });
});

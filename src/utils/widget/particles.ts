/** Anything a star outline can be traced into: a canvas context or a Path2D. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** The outline of a five-pointed star particle of width w; the height plays no part. */
export function drawStar(width: number, path: PathSink): void {
  const half = width / 2;
  const outer = width / 2;
  const inner = width / 5;
  path.moveTo(width, half);
  for (let k = 0; k < 5; k += 1) {
    const a = (k * 2 * Math.PI) / 5;
    path.lineTo(half + outer * Math.cos(a), half + outer * Math.sin(a));
    path.lineTo(half + inner * Math.cos(a + Math.PI / 5), half + inner * Math.sin(a + Math.PI / 5));
  }
  path.closePath();
}

export interface ParticleSize {
  width: number;
  height: number;
}

/** One emitter's settings; forces, gravity and drag act once per frame, sizes are plain pixels. */
export interface EmitterConfig {
  /** Blast angle in radians (0: to the right, clockwise); null blasts in all directions. */
  direction: number | null;
  particlesPerEmission: number;
  /** Chance per frame that an emission happens. */
  emissionFrequency: number;
  gravity: number;
  drag: number;
  minBlastForce: number;
  maxBlastForce: number;
  minSize: ParticleSize;
  maxSize: ParticleSize;
  /** ARGB colours. */
  colors: readonly number[];
  /** The particle's outline for its width; absent: a plain rectangle. */
  shape?: (width: number, path: PathSink) => void;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: number;
  /** Turn in radians, for the tumble. */
  angle: number;
  spin: number;
}

/** A directed blast spreads this far either side of its angle. */
const DIRECTED_SPREAD = Math.PI / 8;
/** Particles whose speed has died out keep falling: they leave once well below the field. */
const OUT_MARGIN = 40;

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

/** The emitter's particles, advanced frame by frame from an origin inside a field of the given size. */
export class ParticleField {
  readonly particles: Particle[] = [];

  constructor(
    private readonly config: EmitterConfig,
    private readonly random: () => number = Math.random,
  ) {}

  /** One frame: perhaps an emission at (x, y), then every particle moves. */
  step(emitting: boolean, origin: { x: number; y: number }, field: ParticleSize): void {
    if (emitting && this.random() < this.config.emissionFrequency) this.emit(origin);
    const { gravity, drag } = this.config;
    for (const particle of this.particles) {
      particle.vy += gravity;
      particle.vx *= 1 - drag;
      particle.vy *= 1 - drag;
      particle.x += particle.vx;
      particle.y += particle.vy;
      particle.angle += particle.spin;
    }
    for (let i = this.particles.length - 1; i >= 0; i -= 1) {
      const p = this.particles[i]!;
      if (p.y > field.height + OUT_MARGIN || p.x < -OUT_MARGIN - p.width || p.x > field.width + OUT_MARGIN) this.particles.splice(i, 1);
    }
  }

  private emit(origin: { x: number; y: number }): void {
    const { config, random } = this;
    for (let i = 0; i < config.particlesPerEmission; i += 1) {
      const angle = config.direction === null ? between(random, 0, 2 * Math.PI) : config.direction + between(random, -DIRECTED_SPREAD, DIRECTED_SPREAD);
      const force = between(random, config.minBlastForce, config.maxBlastForce);
      this.particles.push({
        x: origin.x,
        y: origin.y,
        vx: Math.cos(angle) * force,
        vy: Math.sin(angle) * force,
        width: between(random, config.minSize.width, config.maxSize.width),
        height: between(random, config.minSize.height, config.maxSize.height),
        color: config.colors[Math.floor(random() * config.colors.length)] ?? 0xffffffff,
        angle: between(random, 0, 2 * Math.PI),
        spin: between(random, -0.2, 0.2),
      });
    }
  }
}

/** Frames of the simulation per second: forces and the emission chance are per frame at this rate. */
export const FRAMES_PER_SECOND = 60;

/** The animation-frame clock a run is driven by. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(id: number): void;
  now(): number;
}

export interface EmitterRun {
  durationMs: number;
  /** Where the blast starts and how big the field is, read every frame (the layer may be resized). */
  origin(): { x: number; y: number };
  field(): ParticleSize;
  draw(particles: readonly Particle[]): void;
  /** After the last frame; the layer is to be cleared. */
  onEnd(): void;
}

/** At most this many simulation frames are caught up at once after a stall (a hidden tab). */
const MAX_CATCH_UP = 6;

/** One animation-frame loop that emits for the run's time and then ends; the returned stop ends it early. */
export function runEmitter(field: ParticleField, run: EmitterRun, clock: FrameClock): () => void {
  const start = clock.now();
  let framesDone = 0;
  let pending: number | null = null;
  const tick = () => {
    pending = null;
    const elapsed = clock.now() - start;
    if (elapsed >= run.durationMs) {
      run.onEnd();
      return;
    }
    const due = Math.floor((elapsed * FRAMES_PER_SECOND) / 1000);
    if (due - framesDone > MAX_CATCH_UP) framesDone = due - MAX_CATCH_UP;
    for (; framesDone < due; framesDone += 1) field.step(true, run.origin(), run.field());
    run.draw(field.particles);
    pending = clock.request(tick);
  };
  pending = clock.request(tick);
  return () => {
    if (pending !== null) clock.cancel(pending);
    pending = null;
  };
}

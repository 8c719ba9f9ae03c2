import { signal } from '@preact/signals';

/**
 * Starts its emitter for a set time; each `play` starts a new run, as the layer that shows it sees. A layer
 * that mounts later takes up only a run that no layer has shown and that is still within its time (the result
 * page mounts just after its bursts are started); an earlier question's burst is never played again.
 */
export class ParticleController {
  /** How many runs have been started. */
  readonly plays = signal(0);
  /** The last run a layer has shown. */
  private shown = 0;
  private startedAt = 0;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  play(): void {
    this.startedAt = this.now();
    this.plays.value += 1;
  }

  /** A layer shows run `run`: what is left of its time. */
  take(run: number): number {
    this.shown = Math.max(this.shown, run);
    return run === this.plays.peek() ? Math.max(0, this.durationMs - (this.now() - this.startedAt)) : 0;
  }

  /** What is left of the latest run for a layer mounting now: 0 when a layer has shown it or its time is over. */
  leftForNewLayer(): number {
    const run = this.plays.peek();
    if (run === 0 || run <= this.shown) return 0;
    return Math.max(0, this.durationMs - (this.now() - this.startedAt));
  }
}

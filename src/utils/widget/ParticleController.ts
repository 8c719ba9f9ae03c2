import { signal } from '@preact/signals';

/** Starts its emitter for a set time; each `play` starts a new run, as the layer that shows it sees. */
export class ParticleController {
  /** How many runs have been started. */
  readonly plays = signal(0);

  constructor(readonly durationMs: number) {}

  play(): void {
    this.plays.value += 1;
  }
}

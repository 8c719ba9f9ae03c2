import { signal } from '@preact/signals';
import type { ComponentType, VNode } from 'preact';
import type { SpotlightRun } from './SpotlightRun';
import { TutorialOverlay, type TutorialHandlers, type TutorialSettings, type TutorialTarget } from './TutorialOverlay';

/** Our own spotlight overlay, drawn above every page of the application root; its code loads with the first tutorial. */
export class WebTutorialOverlay extends TutorialOverlay {
  private readonly active = signal<SpotlightRun | null>(null);
  private layer: ComponentType<{ run: SpotlightRun }> | null = null;

  async create(targets: readonly TutorialTarget[], settings: TutorialSettings, handlers: TutorialHandlers): Promise<SpotlightRun> {
    const { SpotlightLayer, SpotlightRun } = await import('./SpotlightLayer');
    this.layer = SpotlightLayer;
    return new SpotlightRun(targets, settings, handlers, (run, atOnce) => this.place(run, atOnce ? 0 : settings.unFocusAnimationMs));
  }

  /** An ended run stays drawn while its last step fades out; its layer takes no taps meanwhile. A withdrawn one goes at once. */
  private place(run: SpotlightRun | null, fadeOutMs: number): void {
    if (run) {
      this.active.value = run;
      return;
    }
    const ended = this.active.value;
    if (fadeOutMs === 0) {
      this.active.value = null;
      return;
    }
    setTimeout(() => {
      if (this.active.value === ended) this.active.value = null;
    }, fadeOutMs);
  }

  view(): VNode | null {
    const run = this.active.value;
    const Layer = this.layer;
    return run && Layer ? <Layer run={run} /> : null;
  }
}

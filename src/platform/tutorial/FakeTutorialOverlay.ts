import { SpotlightRun } from './SpotlightRun';
import { TutorialOverlay, type TutorialHandlers, type TutorialSettings, type TutorialTarget } from './TutorialOverlay';

/** Runs tutorials without drawing them; `current` is the one on screen, for tests to tap. */
export class FakeTutorialOverlay extends TutorialOverlay {
  readonly created: SpotlightRun[] = [];
  current: SpotlightRun | null = null;

  async create(targets: readonly TutorialTarget[], settings: TutorialSettings, handlers: TutorialHandlers): Promise<SpotlightRun> {
    const run = new SpotlightRun(targets, settings, handlers, (shown) => (this.current = shown));
    this.created.push(run);
    return run;
  }

  view(): null {
    return null;
  }
}

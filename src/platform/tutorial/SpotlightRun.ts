import { signal } from '@preact/signals';
import type { TutorialCoachMark, TutorialHandlers, TutorialSettings, TutorialTarget } from './TutorialOverlay';

type RunState = 'new' | 'waiting' | 'showing' | 'ended';

/** The steps of one tutorial: which target is shown, what each tap does, and how it ends. */
export class SpotlightRun implements TutorialCoachMark {
  /** The target on screen, with the control found for it when its step began. */
  readonly step = signal<{ index: number; element: Element } | null>(null);
  private state: RunState = 'new';

  constructor(
    readonly targets: readonly TutorialTarget[],
    readonly settings: TutorialSettings,
    private readonly handlers: TutorialHandlers,
    /** Puts the run on screen, or takes it off with null (after its last step has faded, unless `atOnce`). */
    private readonly place: (run: SpotlightRun | null, atOnce?: boolean) => void,
  ) {}

  get isShowing(): boolean {
    return this.state === 'showing';
  }

  show(): void {
    if (this.state !== 'new') return;
    this.state = 'waiting';
    setTimeout(() => {
      if (this.state !== 'waiting') return;
      this.state = 'showing';
      this.place(this);
      this.begin(0);
    }, 0);
  }

  next(): void {
    if (this.state !== 'showing') return;
    const index = (this.step.value?.index ?? -1) + 1;
    if (index >= this.targets.length) this.end('finish');
    else this.begin(index);
  }

  skip(): void {
    if (this.state === 'showing') this.end('skip');
  }

  withdraw(): void {
    if (this.state === 'ended') return;
    const shown = this.state === 'showing';
    this.state = 'ended';
    this.step.value = null;
    if (shown) this.place(null, true);
  }

  tapOverlay(): void {
    this.tap((target) => this.handlers.onClickOverlay(target), (target) => target.enableOverlayTab);
  }

  tapTarget(): void {
    this.tap((target) => this.handlers.onClickTarget(target), (target) => target.enableTargetTab);
  }

  /** The handler first; the run moves on by itself only when the handler did not already (one step per tap). */
  private tap(handler: (target: TutorialTarget) => void, advances: (target: TutorialTarget) => boolean): void {
    const step = this.step.value;
    if (this.state !== 'showing' || step === null) return;
    const target = this.targets[step.index];
    handler(target);
    if (this.step.value === step && advances(target)) this.next();
  }

  /** A control that cannot be found ends the tutorial as a finish does. */
  private begin(index: number): void {
    const element = this.targets[index].key.locate();
    if (element === null) this.end('finish');
    else this.step.value = { index, element };
  }

  private end(how: 'finish' | 'skip'): void {
    this.state = 'ended';
    this.step.value = null;
    this.place(null);
    if (how === 'finish') this.handlers.onFinish();
    else this.handlers.onSkip();
  }
}

/** A transform animated between two ends: `from` at 0, `to` at 1. */
export interface AnimationSpec {
  durationMs: number;
  from: string;
  to: string;
  /** Transforms passed on the way, evenly spaced in time (a course sampled ahead). */
  via?: readonly string[];
  /** A CSS easing; linear when absent. */
  easing?: string;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** What the controller needs of an element: the Web Animations API and its inline transform. */
export interface AnimatedElement {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
  style: { transform: string };
}

type Leg = 'forward' | 'reverse';

/**
 * Drives one element's transform with the Web Animations API: forward once, back and forth for ever, stop
 * where it is, or reset to the start. Progress is kept by the clock, so the element may be attached at any
 * time; nothing is written per frame. Each leg ends on a timer, which is also when a back-and-forth run
 * turns, so the turn callback fires exactly where the picture turns.
 */
export class AnimationController {
  private element: AnimatedElement | null = null;
  private running: Animation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private leg: Leg | null = null;
  private legStart = 0;
  private legFrom = 0;
  private progress = 0;
  private repeating = false;
  private onTurnBack: (() => void) | null = null;
  private currentStatus: AnimationStatus = 'dismissed';

  constructor(private readonly spec: AnimationSpec) {}

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.leg !== null;
  }

  /** Where the animation stands, 0 to 1 (before easing). */
  get value(): number {
    if (this.leg === null) return this.progress;
    const moved = (Date.now() - this.legStart) / this.spec.durationMs;
    return clamp(this.leg === 'forward' ? this.legFrom + moved : this.legFrom - moved);
  }

  /** A stable `ref` for the view: the element when it mounts, null when it unmounts. */
  readonly ref = (element: Element | null): void => this.attach(element as (Element & AnimatedElement) | null);

  /** The view hands its element over when it mounts, and null when it unmounts. */
  attach(element: AnimatedElement | null): void {
    if (element === this.element) return;
    this.running?.cancel();
    this.running = null;
    this.element = element;
    if (!element) return;
    if (this.leg) this.animateLeg();
    else this.showStill();
  }

  /** Runs once from where it stands to the end. */
  forward(): void {
    this.repeating = false;
    this.onTurnBack = null;
    this.startLeg('forward', this.value);
  }

  /** Runs to the end and back again for ever; `onTurnBack` runs each time it starts back. */
  repeatReverse(onTurnBack?: () => void): void {
    this.repeating = true;
    this.onTurnBack = onTurnBack ?? null;
    const at = this.value;
    this.startLeg(at >= 1 ? 'reverse' : 'forward', at);
  }

  /** Stops where it is. */
  stop(): void {
    if (this.leg === null) return;
    this.progress = this.value;
    this.halt();
    this.currentStatus = this.progress >= 1 ? 'completed' : this.progress <= 0 ? 'dismissed' : this.currentStatus;
    this.showStill();
  }

  /** Stops and goes back to the start. */
  reset(): void {
    this.halt();
    this.progress = 0;
    this.currentStatus = 'dismissed';
    this.showStill();
  }

  private startLeg(leg: Leg, from: number): void {
    this.halt();
    this.leg = leg;
    this.legFrom = from;
    this.legStart = Date.now();
    this.currentStatus = leg;
    const remaining = (leg === 'forward' ? 1 - from : from) * this.spec.durationMs;
    this.timer = setTimeout(() => this.endLeg(), remaining);
    this.animateLeg();
  }

  private endLeg(): void {
    this.timer = null;
    const ended = this.leg;
    this.progress = ended === 'forward' ? 1 : 0;
    if (!this.repeating) {
      this.leg = null;
      this.currentStatus = ended === 'forward' ? 'completed' : 'dismissed';
      return;
    }
    const next: Leg = ended === 'forward' ? 'reverse' : 'forward';
    this.startLeg(next, this.progress);
    if (next === 'reverse') this.onTurnBack?.();
  }

  private halt(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.running) {
      // Keep the frame it reached until the still transform replaces it.
      this.running.cancel();
      this.running = null;
    }
    this.leg = null;
  }

  private animateLeg(): void {
    const element = this.element;
    if (!element || this.leg === null) return;
    this.running?.cancel();
    const { durationMs, easing = 'linear' } = this.spec;
    // A reverse leg plays the same keyframes backwards, so the easing mirrors as it should.
    const animation = element.animate(this.keyframes(), {
      duration: durationMs,
      easing,
      fill: 'both',
      direction: this.leg === 'forward' ? 'normal' : 'reverse',
    });
    const at = this.value;
    animation.currentTime = (this.leg === 'forward' ? at : 1 - at) * durationMs;
    this.keep(animation);
  }

  private keyframes(): Keyframe[] {
    const { from, via = [], to } = this.spec;
    return [from, ...via, to].map((transform) => ({ transform }));
  }

  private showStill(): void {
    if (!this.element) return;
    const { from, to } = this.spec;
    if (this.progress <= 0) this.element.style.transform = from;
    else if (this.progress >= 1) this.element.style.transform = to;
    else this.pinAt(this.progress);
  }

  /** A paused animation holds an in-between frame without computing the transform by hand. */
  private pinAt(progress: number): void {
    const element = this.element!;
    const { durationMs, easing = 'linear' } = this.spec;
    const animation = element.animate(this.keyframes(), { duration: durationMs, easing, fill: 'both' });
    animation.pause();
    animation.currentTime = progress * durationMs;
    this.keep(animation);
  }

  private keep(animation: Animation): void {
    // Cancelling rejects `finished`; a DOM that does not mark that rejection handled would report it.
    animation.finished?.catch(() => {});
    this.running = animation;
  }
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

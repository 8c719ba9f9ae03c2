import { signal, type ReadonlySignal } from '@preact/signals';
import { easeAt, type CurveName } from './curves';

/** What a list tells its controller: how far it can scroll, in logical pixels. */
export interface ScrollExtent {
  maxOffset(): number;
  /** Height (or width) of one row, for lists of equal rows. */
  itemExtent?(): number;
}

/** Animation frames; the web one by default, a manual one in tests. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

const webFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Drives a list that the user cannot scroll: the list draws itself as a transform of `offset`, so the
 * position never comes from the DOM. While no list is attached, moves do nothing.
 */
export class ScrollController {
  private readonly position = signal(0);
  private extent: ScrollExtent | null = null;
  private frame: number | null = null;

  constructor(private readonly frames: FrameSource = webFrames) {}

  get offset(): ReadonlySignal<number> {
    return this.position;
  }

  get hasClients(): boolean {
    return this.extent !== null;
  }

  /** The attached list's row size in logical pixels; null without a list or equal rows. */
  itemExtent(): number | null {
    return this.extent?.itemExtent?.() ?? null;
  }

  /** Attaches a list; the returned function detaches that list (and only it). */
  attach(extent: ScrollExtent): () => void {
    this.extent = extent;
    return () => {
      if (this.extent === extent) this.detach();
    };
  }

  detach(): void {
    this.stop();
    this.extent = null;
  }

  /** Calls `listener` with the offset at every later change (not with the current one). */
  addListener(listener: (offset: number) => void): () => void {
    let first = true;
    return this.position.subscribe((value) => {
      if (first) {
        first = false;
        return;
      }
      listener(value);
    });
  }

  jumpTo(target: number): void {
    if (!this.extent) return;
    this.stop();
    this.position.value = this.clamp(target);
  }

  /** Moves to `target` (kept within the list's ends) over `durationMs` along the curve; not awaited. */
  animateTo(target: number, durationMs: number, curve: CurveName): void {
    if (!this.extent) return;
    this.stop();
    const from = this.position.value;
    const to = this.clamp(target);
    if (to === from) return;
    let start: number | null = null;
    const step = (time: number) => {
      start ??= time;
      const t = durationMs <= 0 ? 1 : (time - start) / durationMs;
      this.position.value = t >= 1 ? to : from + (to - from) * easeAt(curve, t);
      this.frame = t >= 1 ? null : this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  private clamp(target: number): number {
    const max = Math.max(0, this.extent?.maxOffset() ?? 0);
    return Math.min(max, Math.max(0, target));
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}

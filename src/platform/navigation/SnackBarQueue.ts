import { computed, signal } from '@preact/signals';
import type { VNode } from 'preact';

export const SNACK_BAR_SLIDE_MS = 1000;

export interface SnackBarRequest {
  build: () => VNode<any>;
  /** How long the bar stays, counted from the start of its slide-in; 0 keeps it until dismissed. */
  seconds: number;
}

export type SnackBarPhase = 'entering' | 'shown' | 'leaving';

export interface SnackBar extends SnackBarRequest {
  readonly id: number;
}

/** Floating bars at the bottom of the screen, one at a time, each for its full time. */
export class SnackBarQueue {
  private nextId = 1;
  private readonly waiting = signal<readonly SnackBar[]>([]);
  private readonly currentState = signal<SnackBar | null>(null);
  private readonly phaseState = signal<SnackBarPhase>('entering');
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly anyActive = computed(() => this.currentState.value !== null || this.waiting.value.length > 0);

  get current(): SnackBar | null {
    return this.currentState.value;
  }

  get phase(): SnackBarPhase {
    return this.phaseState.value;
  }

  /** True while a bar is showing or waiting for its turn. */
  get isActive(): boolean {
    return this.anyActive.value;
  }

  show(request: SnackBarRequest): void {
    this.waiting.value = [...this.waiting.value, { ...request, id: this.nextId++ }];
    if (this.currentState.value === null) this.showNext();
  }

  /** Starts closing the current bar; true when a bar was showing or waiting. */
  closeCurrent(): boolean {
    if (!this.isActive) return false;
    if (this.currentState.value !== null && this.phaseState.value !== 'leaving') this.leave();
    return true;
  }

  /** A swipe: only a bar without a duration gives way to it. */
  swipe(bar: SnackBar): void {
    if (this.currentState.value === bar && bar.seconds === 0 && this.phaseState.value !== 'leaving') this.leave();
  }

  private showNext(): void {
    const [next, ...rest] = this.waiting.value;
    this.waiting.value = rest;
    this.currentState.value = next ?? null;
    if (!next) return;
    this.phaseState.value = 'entering';
    this.later(() => {
      if (this.phaseState.value === 'entering') this.phaseState.value = 'shown';
    }, SNACK_BAR_SLIDE_MS);
    if (next.seconds > 0) this.later(() => this.leave(), next.seconds * 1000);
  }

  private leave(): void {
    this.clearTimers();
    this.phaseState.value = 'leaving';
    this.later(() => this.showNext(), SNACK_BAR_SLIDE_MS);
  }

  private later(action: () => void, ms: number): void {
    this.timers.push(setTimeout(action, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

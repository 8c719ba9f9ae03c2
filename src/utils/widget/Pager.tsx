import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssEasing, type CurveName } from './curves';

/** Where the pager stands: the page shown, and while it moves, the page it leaves. */
export interface PagerState {
  readonly page: number;
  readonly move: { readonly from: number; readonly durationMs: number; readonly curve: CurveName; readonly id: number } | null;
}

/**
 * Drives a pager that the user cannot swipe. Listeners hear the new page at the start of each move, so a
 * caller that checks the page it is on sees the target at once. Works whether or not a pager is mounted.
 */
export class PageController {
  private readonly current: Signal<PagerState>;
  private readonly listeners = new Set<(page: number) => void>();
  private moveEnd: ReturnType<typeof setTimeout> | null = null;
  private moves = 0;

  constructor(initialPage = 0) {
    this.current = signal<PagerState>({ page: initialPage, move: null });
  }

  get state(): ReadonlySignal<PagerState> {
    return this.current;
  }

  get page(): number {
    return this.current.value.page;
  }

  /** Calls `listener` with each newly shown page; returns the unsubscribe. */
  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.endMove();
    const changed = page !== this.page;
    this.current.value = { page, move: null };
    if (changed) this.announce(page);
  }

  /** Slides to `page` over `durationMs`; both pages are drawn until it ends. */
  animateToPage(page: number, durationMs: number, curve: CurveName): void {
    const from = this.page;
    if (page === from) return;
    this.endMove();
    if (durationMs <= 0) {
      this.jumpToPage(page);
      return;
    }
    this.moves += 1;
    this.current.value = { page, move: { from, durationMs, curve, id: this.moves } };
    this.moveEnd = setTimeout(() => {
      this.moveEnd = null;
      this.current.value = { page, move: null };
    }, durationMs);
    this.announce(page);
  }

  /** Ends a running move at its target (the owner closes). */
  dispose(): void {
    this.endMove();
    this.listeners.clear();
  }

  private endMove(): void {
    if (this.moveEnd === null) return;
    clearTimeout(this.moveEnd);
    this.moveEnd = null;
    this.current.value = { page: this.page, move: null };
  }

  private announce(page: number): void {
    for (const listener of [...this.listeners]) listener(page);
  }
}

export interface PagerProps {
  controller: PageController;
  /** One builder per page, in page order; only the page shown (and during a move, the page left) is built. */
  pages: ReadonlyArray<() => ComponentChildren>;
}

const fill = { position: 'absolute', top: 0, bottom: 0, width: '100%' } as const;

/** Pages side by side, left to right; a page mounts when it is shown and unmounts when it is left. */
export function Pager({ controller, pages }: PagerProps) {
  const { page, move } = controller.state.value;
  const strip = useRef<HTMLDivElement>(null);
  const low = move ? Math.min(move.from, page) : page;
  const shown = move ? [low, Math.max(move.from, page)] : [page];

  useLayoutEffect(() => {
    const element = strip.current;
    if (!move || !element || typeof element.animate !== 'function') return;
    const offset = (index: number) => `translateX(${-(index - low) * 100}%)`;
    const animation = element.animate([{ transform: offset(move.from) }, { transform: offset(page) }], {
      duration: move.durationMs,
      easing: cssEasing(move.curve),
      fill: 'forwards',
    });
    // A cancelled slide rejects its promise; nothing waits on it.
    animation.finished?.catch(() => {});
    return () => animation.cancel();
  }, [move?.id]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-pager-page={page}>
      <div ref={strip} style={{ position: 'absolute', inset: 0 }}>
        {shown.map((index) => (
          <div key={index} style={{ ...fill, left: `${(index - low) * 100}%` }} data-pager-slot={index}>
            {pages[index]?.()}
          </div>
        ))}
      </div>
    </div>
  );
}

import { afterEach, beforeEach, vi } from 'vitest';

interface Watch {
  target: Element;
  callback: IntersectionObserverCallback;
  observer: IntersectionObserver;
  inside: boolean | null;
  options: IntersectionObserverInit | undefined;
}

/**
 * A stand-in for `IntersectionObserver` (happy-dom has no layout): the test says which elements lie in the
 * window, and `update` tells every observer whose element came in or went out, as a browser would.
 */
export function useFakeIntersection() {
  const watches = new Set<Watch>();
  const fake = { inWindow: (_target: Element) => true, update, watches };
  function update(): void {
    for (const watch of [...watches]) {
      const now = fake.inWindow(watch.target);
      if (now === watch.inside) continue;
      watch.inside = now;
      watch.callback([{ isIntersecting: now, target: watch.target } as IntersectionObserverEntry], watch.observer);
    }
  }
  beforeEach(() => {
    fake.inWindow = () => true;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly own: Watch[] = [];
        constructor(
          private readonly callback: IntersectionObserverCallback,
          private readonly options?: IntersectionObserverInit,
        ) {}
        observe(target: Element) {
          const watch = { target, callback: this.callback, observer: this as unknown as IntersectionObserver, inside: null, options: this.options };
          this.own.push(watch);
          watches.add(watch);
          // A browser reports the first state of a new target soon after.
          queueMicrotask(update);
        }
        disconnect() {
          this.own.forEach((watch) => watches.delete(watch));
        }
      },
    );
  });
  afterEach(() => {
    watches.clear();
    vi.unstubAllGlobals();
  });
  return fake;
}

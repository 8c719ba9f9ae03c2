/** Owns a view model's timers and subscriptions so that one `cancelAll` ends them together. */
export class Scheduler {
  private readonly cancellers = new Set<() => void>();
  private cancelled = false;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  timeout(action: () => void, ms: number): () => void {
    if (this.cancelled) return () => {};
    const id = setTimeout(() => {
      this.cancellers.delete(cancel);
      action();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.cancellers.delete(cancel);
    };
    this.cancellers.add(cancel);
    return cancel;
  }

  /** Runs `action` in the next animation frame, before that frame is drawn. */
  frame(action: () => void): () => void {
    if (this.cancelled) return () => {};
    const id = requestAnimationFrame(() => {
      this.cancellers.delete(cancel);
      action();
    });
    const cancel = () => {
      cancelAnimationFrame(id);
      this.cancellers.delete(cancel);
    };
    this.cancellers.add(cancel);
    return cancel;
  }

  interval(action: () => void, ms: number): () => void {
    if (this.cancelled) return () => {};
    const id = setInterval(action, ms);
    const cancel = () => {
      clearInterval(id);
      this.cancellers.delete(cancel);
    };
    this.cancellers.add(cancel);
    return cancel;
  }

  /** Keeps an unsubscribe function (a stream listener, a signal effect) until `cancelAll`. */
  own(unsubscribe: () => void): () => void {
    if (this.cancelled) {
      unsubscribe();
      return () => {};
    }
    const cancel = () => {
      if (this.cancellers.delete(cancel)) unsubscribe();
    };
    this.cancellers.add(cancel);
    return cancel;
  }

  cancelAll(): void {
    this.cancelled = true;
    for (const cancel of [...this.cancellers]) cancel();
    this.cancellers.clear();
  }
}

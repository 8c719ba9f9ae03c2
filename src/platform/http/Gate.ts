/**
 * A gate that traffic waits at while it is held. Holding a held gate does nothing, and one release
 * frees it, however often it was held.
 */
export class Gate {
  private held: { promise: Promise<void>; open: () => void } | null = null;

  hold(): void {
    if (this.held) return;
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.held = { promise, open };
  }

  release(): void {
    const held = this.held;
    this.held = null;
    held?.open();
  }

  /** Settles at once while the gate is open, else when it is released; rejects when `cancel` aborts first. */
  pass(cancel?: AbortSignal): Promise<void> {
    if (!this.held) return Promise.resolve();
    const { promise } = this.held;
    if (!cancel) return promise;
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(new GateCancelled());
      if (cancel.aborted) return onAbort();
      cancel.addEventListener('abort', onAbort, { once: true });
      void promise.then(() => {
        cancel.removeEventListener('abort', onAbort);
        resolve();
      });
    });
  }
}

export class GateCancelled extends Error {
  constructor() {
    super('cancelled while waiting at a held gate');
    this.name = 'GateCancelled';
  }
}

import { ViewModel } from './ViewModel';

// Keyed by constructor identity: class names do not survive minification.
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
}

/** Something that holds a resource (a connection) to let go of when it leaves the registry. */
export interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';
}

export class MissingRegistrationError extends Error {
  constructor(name: string) {
    super(`Nothing of type "${name}" is registered; put it before finding it.`);
    this.name = 'MissingRegistrationError';
  }
}

/** The shared object registry: one object per type. */
export class ObjectRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  /** Registers `instance` under `key`; when the type is already registered, keeps and returns that object. */
  put<T>(key: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    this.entries.set(key, { instance, permanent: options.permanent ?? false });
    return instance;
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new MissingRegistrationError(key.name || 'anonymous');
    return entry.instance as T;
  }

  has(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Removes the registration (a view model is closed, a connection disposed); permanent ones stay unless forced. */
  delete(key: Key<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    if (entry.instance instanceof ViewModel) entry.instance.close();
    else if (isDisposable(entry.instance)) entry.instance.dispose();
    return true;
  }

  /** Drops everything, permanent entries included (tests only, through `resetProcessState`). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }
}

export const registry = new ObjectRegistry();

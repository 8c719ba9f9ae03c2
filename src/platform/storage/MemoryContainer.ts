import type { StorageContainer, StoredValue } from './StorageService';

/** Where a container's whole text is kept; `save` calls arrive one at a time, in order. */
export interface ContainerBackend {
  save(text: string | null): Promise<void>;
}

/**
 * A container held in memory and written behind to a backend: every change queues one save of the
 * whole map, and saves run strictly in order, so an erase can never be overtaken by an earlier write.
 */
export class MemoryContainer implements StorageContainer {
  private readonly values = new Map<string, StoredValue>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: ContainerBackend,
    initial: Record<string, StoredValue> = {},
  ) {
    for (const key of Object.keys(initial)) this.values.set(key, initial[key]);
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    void this.persist();
  }

  remove(key: string): void {
    if (this.values.delete(key)) void this.persist();
  }

  erase(): Promise<void> {
    this.values.clear();
    return this.persist();
  }

  flush(): Promise<void> {
    return this.queue;
  }

  private persist(): Promise<void> {
    this.queue = this.queue.then(async () => {
      // The snapshot is taken when the save runs, so it holds every change made before it.
      const text = this.values.size === 0 ? null : JSON.stringify(Object.fromEntries(this.values));
      try {
        await this.backend.save(text);
      } catch {
        // A save that cannot reach device storage is not noticed by its caller.
      }
    });
    return this.queue;
  }
}

/** Decodes a container's stored text; anything that is not a JSON object opens as an empty container. */
export function decodeContainer(text: string | null): Record<string, StoredValue> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, StoredValue>;
  } catch {
    // fall through: damaged text opens empty
  }
  return {};
}

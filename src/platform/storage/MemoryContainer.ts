import type { StorageContainer, StoredValue } from './StorageService';

export type StoredMap = Record<string, StoredValue>;

/** Where a container's whole text is kept; `save` calls arrive one at a time, in order. */
export interface ContainerBackend {
  save(text: string | null): Promise<void>;
}

/** Turns values into the form kept at rest and back (the tokens are sealed there). */
export interface ValueSealer {
  seal(values: StoredMap): Promise<StoredMap>;
  unseal(stored: StoredMap): Promise<StoredMap>;
}

/**
 * A container held in memory and written behind to a backend: changes queue a save of the whole
 * map, and saves run strictly in order, so an erase can never be overtaken by an earlier write.
 */
export class MemoryContainer implements StorageContainer {
  private readonly values = new Map<string, StoredValue>();
  private queue: Promise<void> = Promise.resolve();
  /** A save that is queued but has not taken its snapshot yet: later changes ride along with it. */
  private pending: Promise<void> | null = null;

  constructor(
    private readonly backend: ContainerBackend,
    initial: StoredMap = {},
    private readonly sealer?: ValueSealer,
  ) {
    for (const key of Object.keys(initial)) this.values.set(key, initial[key]);
  }

  /** Decodes the stored text (unsealing what is sealed) and opens the container over it. */
  static async open(text: string | null, backend: ContainerBackend, sealer?: ValueSealer): Promise<MemoryContainer> {
    const stored = decodeContainer(text);
    return new MemoryContainer(backend, sealer ? await sealer.unseal(stored) : stored, sealer);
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

  /** Takes what another writer stored (its whole text) in place of the values in memory, without saving it back. */
  async adopt(text: string | null): Promise<void> {
    const stored = decodeContainer(text);
    const values = this.sealer ? await this.sealer.unseal(stored) : stored;
    this.values.clear();
    for (const key of Object.keys(values)) this.values.set(key, values[key]);
  }

  private persist(): Promise<void> {
    if (this.pending) return this.pending;
    const step = this.queue.then(async () => {
      this.pending = null;
      // The snapshot is taken when the save runs, so it holds every change made before it.
      const snapshot: StoredMap = Object.fromEntries(this.values);
      try {
        const atRest = this.sealer ? await this.sealer.seal(snapshot) : snapshot;
        await this.backend.save(Object.keys(atRest).length === 0 ? null : JSON.stringify(atRest));
      } catch {
        // A save that cannot reach device storage is not noticed by its caller.
      }
    });
    this.pending = step;
    this.queue = step;
    return step;
  }
}

/** Decodes a container's stored text; anything that is not a JSON object opens as an empty container. */
export function decodeContainer(text: string | null): StoredMap {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as StoredMap;
  } catch {
    // fall through: damaged text opens empty
  }
  return {};
}

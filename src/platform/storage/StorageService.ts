export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/** A named key-value container: reads are synchronous from memory once opened; writes persist behind, in order. */
export interface StorageContainer {
  read(key: string): StoredValue | undefined;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  /** Empties the container; settles once the empty state has reached device storage. */
  erase(): Promise<void>;
  /** Settles once every write issued so far has reached device storage. */
  flush(): Promise<void>;
}

export const DEFAULT_CONTAINER = 'default';
export const GLOBAL_CONTAINER = 'GLOBAL';

/** The persistent key-value store with named containers. */
export abstract class StorageService {
  private readonly opened = new Map<string, StorageContainer>();

  /** Loads the container from device storage (once) and keeps it for synchronous use. */
  async open(name: string): Promise<StorageContainer> {
    const existing = this.opened.get(name);
    if (existing) return existing;
    const container = await this.load(name);
    this.opened.set(name, container);
    return container;
  }

  /** An opened container; opening happens at process start, before the first page. */
  container(name: string): StorageContainer {
    const container = this.opened.get(name);
    if (!container) throw new Error(`Storage container "${name}" has not been opened`);
    return container;
  }

  protected abstract load(name: string): Promise<StorageContainer>;
}

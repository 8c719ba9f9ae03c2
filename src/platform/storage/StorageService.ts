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

/** The account's tokens, kept in the default container. */
export const ACCESS_TOKEN_KEY = 'ACCESS_TOKEN';
export const REFRESH_TOKEN_KEY = 'REFRESH_TOKEN';

/** Keys whose values are secrets: implementations that can keep them sealed at rest do. */
export function secretKeysOf(container: string): ReadonlySet<string> {
  return container === DEFAULT_CONTAINER ? TOKEN_KEYS : NO_KEYS;
}

const TOKEN_KEYS: ReadonlySet<string> = new Set([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
const NO_KEYS: ReadonlySet<string> = new Set();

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

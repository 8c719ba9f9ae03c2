import { decodeContainer, MemoryContainer } from './MemoryContainer';
import { StorageService, type StorageContainer } from './StorageService';

const PREFIX = 'tarvendi:';

/** Containers kept in `localStorage`, one entry per container. */
export class WebStorageService extends StorageService {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected async load(name: string): Promise<StorageContainer> {
    const key = PREFIX + name;
    let text: string | null = null;
    try {
      text = this.storage.getItem(key);
    } catch {
      // storage refused (private mode): start empty
    }
    return new MemoryContainer(
      {
        save: async (next) => {
          if (next === null) this.storage.removeItem(key);
          else this.storage.setItem(key, next);
        },
      },
      decodeContainer(text),
    );
  }
}

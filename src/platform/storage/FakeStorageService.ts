import { decodeContainer, MemoryContainer } from './MemoryContainer';
import { StorageService, type StorageContainer } from './StorageService';

/** In-memory device storage for tests; `saved` shows what reached "device storage". */
export class FakeStorageService extends StorageService {
  constructor(readonly saved = new Map<string, string>()) {
    super();
  }

  protected async load(name: string): Promise<StorageContainer> {
    return new MemoryContainer(
      {
        save: async (text) => {
          if (text === null) this.saved.delete(name);
          else this.saved.set(name, text);
        },
      },
      decodeContainer(this.saved.get(name) ?? null),
    );
  }
}

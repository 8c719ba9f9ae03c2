import { MemoryContainer } from './MemoryContainer';
import { StorageService, type StorageContainer } from './StorageService';

/** In-memory device storage for tests; `saved` shows what reached "device storage" (nothing sealed). */
export class FakeStorageService extends StorageService {
  constructor(readonly saved = new Map<string, string>()) {
    super();
  }

  protected load(name: string): Promise<StorageContainer> {
    return MemoryContainer.open(this.saved.get(name) ?? null, {
      save: async (text) => {
        if (text === null) this.saved.delete(name);
        else this.saved.set(name, text);
      },
    });
  }
}

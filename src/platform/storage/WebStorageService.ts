import { IndexedDbKeyStore } from '../crypto/IndexedDbKeyStore';
import { SecretCipher } from '../crypto/SecretCipher';
import type { SecretKeyStore } from '../crypto/SecretKeyStore';
import { MemoryContainer } from './MemoryContainer';
import { SecretSealer } from './SecretSealer';
import { secretKeysOf, StorageService, type StorageContainer } from './StorageService';

const PREFIX = 'tarvendi:';

/** The origin's `localStorage`, or null where the browser refuses it (site data blocked): reading it throws then. */
export function originStorage(from: () => Storage = () => window.localStorage): Storage | null {
  try {
    return from() ?? null;
  } catch {
    return null;
  }
}

/**
 * Containers kept in `localStorage`, one entry per container; the secrets sealed under a device key. Where the
 * browser refuses `localStorage`, the containers live in memory for the session: nothing survives a reload.
 */
export class WebStorageService extends StorageService {
  private readonly cipher: SecretCipher;

  constructor(
    private readonly storage: Storage | null = originStorage(),
    keys: SecretKeyStore = new IndexedDbKeyStore(),
    private readonly events: Pick<Window, 'addEventListener'> = window,
  ) {
    super();
    this.cipher = new SecretCipher(keys);
  }

  protected async load(name: string): Promise<StorageContainer> {
    if (!this.storage) return new MemoryContainer({ save: async () => {} });
    const storage = this.storage;
    const key = PREFIX + name;
    let text: string | null = null;
    try {
      text = storage.getItem(key);
    } catch {
      // storage refused (private mode): start empty
    }
    const secrets = secretKeysOf(name);
    const container = await MemoryContainer.open(
      text,
      {
        save: async (next) => {
          if (next === null) storage.removeItem(key);
          else storage.setItem(key, next);
        },
      },
      secrets.size > 0 ? new SecretSealer(this.cipher, secrets) : undefined,
    );
    this.followOtherTabs(storage, key, container);
    return container;
  }

  // Another tab of this origin writes whole snapshots too: without taking them in, this tab would send a token
  // the other one has already replaced, and its next save would put the old account back.
  private followOtherTabs(storage: Storage, key: string, container: MemoryContainer): void {
    let adopting = Promise.resolve();
    this.events.addEventListener('storage', (event: StorageEvent) => {
      if (event.storageArea !== storage || (event.key !== key && event.key !== null)) return;
      const text = event.key === null ? null : event.newValue;
      // In order of arrival, though unsealing takes a while.
      adopting = adopting.then(() => container.adopt(text)).catch(() => {});
    });
  }
}

import { IndexedDbKeyStore } from '../crypto/IndexedDbKeyStore';
import { SecretCipher } from '../crypto/SecretCipher';
import type { SecretKeyStore } from '../crypto/SecretKeyStore';
import { MemoryContainer } from './MemoryContainer';
import { SecretSealer } from './SecretSealer';
import { secretKeysOf, StorageService, type StorageContainer } from './StorageService';

const PREFIX = 'tarvendi:';

/** Containers kept in `localStorage`, one entry per container; the secrets sealed under a device key. */
export class WebStorageService extends StorageService {
  private readonly cipher: SecretCipher;

  constructor(
    private readonly storage: Storage = window.localStorage,
    keys: SecretKeyStore = new IndexedDbKeyStore(),
  ) {
    super();
    this.cipher = new SecretCipher(keys);
  }

  protected async load(name: string): Promise<StorageContainer> {
    const key = PREFIX + name;
    let text: string | null = null;
    try {
      text = this.storage.getItem(key);
    } catch {
      // storage refused (private mode): start empty
    }
    const secrets = secretKeysOf(name);
    return MemoryContainer.open(
      text,
      {
        save: async (next) => {
          if (next === null) this.storage.removeItem(key);
          else this.storage.setItem(key, next);
        },
      },
      secrets.size > 0 ? new SecretSealer(this.cipher, secrets) : undefined,
    );
  }
}

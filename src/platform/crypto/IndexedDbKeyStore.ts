import { generateSealingKey, SecretKeyStore } from './SecretKeyStore';

const DATABASE = 'tarvendi-keys';
const STORE = 'keys';
const KEY_ID = 'storage';
/** A database that does not answer in this time is given up for the session: start-up must not wait on it. */
export const KEY_ANSWER_LIMIT_MS = 3000;

/**
 * Keeps the sealing key in IndexedDB as a non-extractable CryptoKey: the browser stores it
 * structurally, so script can use it but never read its bytes.
 */
export class IndexedDbKeyStore extends SecretKeyStore {
  private pending: Promise<CryptoKey> | null = null;
  private gaveUp = false;

  constructor(private readonly factory: IDBFactory | undefined = originDatabases()) {
    super();
  }

  key(): Promise<CryptoKey> {
    if (this.gaveUp) return Promise.reject(new Error('The storage key did not answer'));
    this.pending ??= this.answerInTime(this.loadOrCreate()).catch((error: unknown) => {
      // let a later call try again (the database may have been blocked for a moment)
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private answerInTime(loading: Promise<CryptoKey>): Promise<CryptoKey> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.gaveUp = true;
        reject(new Error('The storage key did not answer'));
      }, KEY_ANSWER_LIMIT_MS);
      loading.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const db = await this.openDatabase();
    try {
      const stored = await request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      const created = await generateSealingKey();
      // `add` fails if another tab stored its key first; that key then wins.
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(created, KEY_ID));
        return created;
      } catch {
        const winner = await request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('The storage key could not be kept');
      }
    } finally {
      db.close();
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    if (!this.factory) return Promise.reject(new Error('IndexedDB is not available'));
    const opening = this.factory.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    return request(opening);
  }
}

/** The origin's IndexedDB; none where reading it throws (site data blocked in some browsers). */
function originDatabases(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}

function request<T>(req: IDBRequest<T> | IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

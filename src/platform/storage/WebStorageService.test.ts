/*
 * Checks that containers survive a restart through `localStorage`, that tokens do not appear there
 * in the clear, and that refused storage, missing keys or damaged text still give a usable
 * container. The usual path is open, write, flush, then a look at the same data from two sides:
 * the raw entry, and a second service opened over it. The key store handed in decides whether
 * sealed tokens can be read back, so the cases vary it. The second suite joins two services over
 * one storage and one key store and delivers the `storage` events by hand. All tests share one
 * `localStorage`, so each starts by clearing it.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { IndexedDbKeyStore, KEY_ANSWER_LIMIT_MS } from '../crypto/IndexedDbKeyStore';
import { MemoryKeyStore } from '../crypto/MemoryKeyStore';
import { SecretKeyStore } from '../crypto/SecretKeyStore';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from './StorageService';
import { WebStorageService } from './WebStorageService';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-secret';

/**
 * Rejects rather than throwing synchronously, so the failure arrives where the key is awaited.
 */
class BrokenKeyStore extends SecretKeyStore {
  key(): Promise<CryptoKey> {
    return Promise.reject(new Error('no key store'));
  }
}

/**
 * Builds a new service on every call. Calling it twice with the same key store therefore acts as a
 * restart: the second container can know only what was stored.
 */
async function openDefault(keys: SecretKeyStore) {
  const service = new WebStorageService(localStorage, keys);
  return service.open(DEFAULT_CONTAINER);
}

describe('WebStorageService', () => {
  beforeEach(() => localStorage.clear());

  it('where the browser refuses localStorage and IndexedDB, opens containers in memory that keep values for the session only', async () => {
    const denied = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // The spy makes reading the property itself throw, which `originStorage` turns into null. The
    // service must be built without arguments, since only the default parameter goes through that
    // getter.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(denied);
    // `configurable` is what allows the `delete` afterwards. That is registered as a finish hook,
    // so a failed expectation cannot leave the throwing getter to later tests.
    Object.defineProperty(globalThis, 'indexedDB', { get: denied, configurable: true });
    onTestFinished(() => void delete (globalThis as { indexedDB?: unknown }).indexedDB);
    const service = new WebStorageService();
    const container = await service.open(DEFAULT_CONTAINER);
    container.write('ACCESS_TOKEN', TOKEN);
    container.write('GUEST', true);
    await container.flush();
    expect([container.read('ACCESS_TOKEN'), container.read('GUEST')]).toEqual([TOKEN, true]);
    expect((await service.open(GLOBAL_CONTAINER)).read('TUTORIAL')).toBeUndefined();
    await container.erase();
    expect(container.read('GUEST')).toBeUndefined();
    // The next start of the page begins empty.
    expect((await new WebStorageService().open(DEFAULT_CONTAINER)).read('ACCESS_TOKEN')).toBeUndefined();
    // The getter has to be restored first, or reading `localStorage.length` would throw too. Zero
    // then shows that nothing reached the real storage.
    vi.restoreAllMocks();
    expect(localStorage.length).toBe(0);
  });

  it('keeps the tokens sealed at rest and opens them again after a restart', async () => {
    const keys = new MemoryKeyStore();
    const container = await openDefault(keys);
    container.write('ACCESS_TOKEN', TOKEN);
    container.write('REFRESH_TOKEN', 'refresh-secret');
    container.write('GUEST', false);
    await container.flush();

    const atRest = localStorage.getItem('tarvendi:default') ?? '';
    expect(atRest).not.toContain(TOKEN);
    expect(atRest).not.toContain('refresh-secret');
    // A partial match, because the entry also holds the sealed tokens. GUEST is not a secret and
    // stays readable JSON.
    expect(JSON.parse(atRest)).toMatchObject({ GUEST: false });

    const reopened = await openDefault(keys);
    expect(reopened.read('ACCESS_TOKEN')).toBe(TOKEN);
    expect(reopened.read('REFRESH_TOKEN')).toBe('refresh-secret');
  });

  it.each([
    ['sealed under another key', async () => {
      const other = await openDefault(new MemoryKeyStore());
      other.write('ACCESS_TOKEN', TOKEN);
      await other.flush();
    }],
    ['kept in the clear', async () => localStorage.setItem('tarvendi:default', JSON.stringify({ ACCESS_TOKEN: TOKEN, GUEST: false }))],
    ['altered', async () => {
      const keys = new MemoryKeyStore();
      const container = await openDefault(keys);
      container.write('ACCESS_TOKEN', TOKEN);
      await container.flush();
      const stored = JSON.parse(localStorage.getItem('tarvendi:default')!);
      stored.ACCESS_TOKEN = stored.ACCESS_TOKEN.slice(0, -4) + 'AAAA';
      localStorage.setItem('tarvendi:default', JSON.stringify(stored));
    }],
  ])('reads a token %s as absent', async (_name, prepare) => {
    // The entry must be complete before the container opens, because `load` reads the stored text
    // once, at opening.
    await prepare();
    const container = await openDefault(new MemoryKeyStore());
    expect(container.read('ACCESS_TOKEN')).toBeUndefined();
  });

  it('never writes a token in the clear when no key can be had', async () => {
    const container = await openDefault(new BrokenKeyStore());
    container.write('ACCESS_TOKEN', TOKEN);
    container.write('GUEST', true);
    await container.flush();
    expect(container.read('ACCESS_TOKEN')).toBe(TOKEN);
    // An exact match: the token's name must be missing from the entry too, though the container
    // still reads the token from memory.
    expect(JSON.parse(localStorage.getItem('tarvendi:default')!)).toEqual({ GUEST: true });
  });

  it('a key store that does not answer within 3 s: the tokens live in memory, the stored ones stay as they are', async () => {
    const keys = new MemoryKeyStore();
    const before = await openDefault(keys);
    before.write('ACCESS_TOKEN', TOKEN);
    before.write('GUEST', false);
    await before.flush();
    const atRest = JSON.parse(localStorage.getItem('tarvendi:default')!);

    vi.useFakeTimers();
    try {
      // The request it returns never calls any handler, so only the time limit can end the wait
      // for a key.
      const silentDatabase = { open: () => ({}) } as unknown as IDBFactory;
      const opening = openDefault(new IndexedDbKeyStore(silentDatabase));
      let opened = false;
      // Records the opening without awaiting it. An await here would hang, since the faked clock
      // moves only when the test advances it.
      void opening.then(() => (opened = true));
      // Pins the limit from both sides. With the 3 s of the test's name, the container is still
      // closed at 2999 ms and open at 3000 ms.
      await vi.advanceTimersByTimeAsync(KEY_ANSWER_LIMIT_MS - 1);
      expect(opened).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const container = await opening;
      // A missing key costs only the secrets: GUEST still comes from the stored entry.
      expect([container.read('ACCESS_TOKEN'), container.read('GUEST')]).toEqual([undefined, false]);
      container.write('ACCESS_TOKEN', 'new-session-token');
      container.write('GUEST', true);
      await container.flush();
      expect(container.read('ACCESS_TOKEN')).toBe('new-session-token');
      // The spread demands the very same sealed text as before, with GUEST alone changed. Saving
      // without the key must neither drop the old token nor store the new one.
      expect(JSON.parse(localStorage.getItem('tarvendi:default')!)).toEqual({ ...atRest, GUEST: true });
    } finally {
      // Later tests wait on real timers, so the clock is given back even when an expectation
      // fails.
      vi.useRealTimers();
    }
    expect((await openDefault(keys)).read('ACCESS_TOKEN')).toBe(TOKEN);
  });

  // The first text does not parse at all. The other three are valid JSON but not plain objects, so
  // a check for parse errors alone would let them through.
  it.each(['{not json', '[1,2]', '"text"', 'null'])('opens damaged stored text %j as an empty container', async (text) => {
    localStorage.setItem('tarvendi:GLOBAL', text);
    const container = await new WebStorageService(localStorage, new MemoryKeyStore()).open(GLOBAL_CONTAINER);
    expect(container.read('TUTORIAL')).toBeUndefined();
    container.write('TUTORIAL', true);
    await container.flush();
    expect(JSON.parse(localStorage.getItem('tarvendi:GLOBAL')!)).toEqual({ TUTORIAL: true });
  });

  it('removes the entry when the container is erased', async () => {
    const container = await openDefault(new MemoryKeyStore());
    container.write('GUEST', true);
    // The write is not flushed first, so the entry must be gone even if a save was still due. An
    // entry left as an empty object would fail the null check.
    await container.erase();
    expect(localStorage.getItem('tarvendi:default')).toBeNull();
  });
});

describe('two tabs of one origin', () => {
  beforeEach(() => localStorage.clear());

  /** Two services over one `localStorage` and one device key, each told of the other's writes as a browser tells tabs. */
  async function twoTabs() {
    const keys = new MemoryKeyStore();
    const tabs = [new EventTarget(), new EventTarget()];
    const open = (events: EventTarget) => new WebStorageService(localStorage, keys, events).open(DEFAULT_CONTAINER);
    // Both open before anything is written, so `b` can learn of `a`'s values only through an
    // event.
    const [a, b] = [await open(tabs[0]), await open(tabs[1])];
    /** Lets the other tab hear what this one has written. */
    const tell = (to: 0 | 1, key = 'tarvendi:default', area: Storage = localStorage) =>
      tabs[to].dispatchEvent(new StorageEvent('storage', { key, newValue: localStorage.getItem(key), storageArea: area }));
    return { a, b, tell, keys };
  }

  it('takes the token another tab refreshed, and its own next save keeps it', async () => {
    const { a, b, tell, keys } = await twoTabs();
    a.write('ACCESS_TOKEN', 'first');
    a.write('REFRESH_TOKEN', 'refresh-secret');
    await a.flush();
    tell(1);
    // Polls because the listener adopts the text in a promise chain, after `dispatchEvent` has
    // returned.
    await vi.waitFor(() => expect(b.read('ACCESS_TOKEN')).toBe('first'));
    a.write('ACCESS_TOKEN', 'refreshed-by-a');
    await a.flush();
    tell(1);
    await vi.waitFor(() => expect(b.read('ACCESS_TOKEN')).toBe('refreshed-by-a'));
    expect(b.read('REFRESH_TOKEN')).toBe('refresh-secret');

    // A save writes the whole snapshot, so this unrelated value would bring back an outdated token
    // had `b` not adopted the new one. The restarted service below gets no event and reads the
    // result from storage.
    b.write('USER', { id: 7 });
    await b.flush();
    expect(localStorage.getItem('tarvendi:default')).not.toContain('refreshed-by-a');
    const restarted = await new WebStorageService(localStorage, keys, new EventTarget()).open(DEFAULT_CONTAINER);
    expect([restarted.read('ACCESS_TOKEN'), restarted.read('USER')]).toEqual(['refreshed-by-a', { id: 7 }]);
  });

  it('empties when another tab erased the account', async () => {
    const { a, b, tell } = await twoTabs();
    a.write('GUEST', true);
    await a.flush();
    tell(1);
    await vi.waitFor(() => expect(b.read('GUEST')).toBe(true));
    await a.erase();
    // The entry is gone by now, so the event carries null as its new value, and `b` must take that
    // as empty.
    tell(1);
    await vi.waitFor(() => expect(b.read('GUEST')).toBeUndefined());
  });

  it.each([
    ['another container', 'tarvendi:GLOBAL', localStorage],
    ['another storage area', 'tarvendi:default', sessionStorage],
  ])('ignores a change of %s', async (_name, key, area) => {
    const { a, b, tell } = await twoTabs();
    b.write('GUEST', true);
    a.write('GUEST', false);
    await a.flush();
    // Each row trips one condition of the listener. The first carries null, as GLOBAL was never
    // written here, and fails on the key; the second has the right key and fails only on the
    // storage area.
    tell(1, key, area);
    // `waitFor` would pass at once on a value that should stay unchanged, so a fixed pause gives a
    // wrong adoption time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(b.read('GUEST')).toBe(true);
  });
});

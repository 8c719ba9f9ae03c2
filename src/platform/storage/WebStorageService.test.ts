import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyStore } from '../crypto/MemoryKeyStore';
import { SecretKeyStore } from '../crypto/SecretKeyStore';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from './StorageService';
import { WebStorageService } from './WebStorageService';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-secret';

class BrokenKeyStore extends SecretKeyStore {
  key(): Promise<CryptoKey> {
    return Promise.reject(new Error('no key store'));
  }
}

async function openDefault(keys: SecretKeyStore) {
  const service = new WebStorageService(localStorage, keys);
  return service.open(DEFAULT_CONTAINER);
}

describe('WebStorageService', () => {
  beforeEach(() => localStorage.clear());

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
    expect(JSON.parse(localStorage.getItem('tarvendi:default')!)).toEqual({ GUEST: true });
  });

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
    await container.erase();
    expect(localStorage.getItem('tarvendi:default')).toBeNull();
  });
});

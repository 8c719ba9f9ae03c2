import type { SecretCipher } from '../crypto/SecretCipher';
import type { StoredMap, ValueSealer } from './MemoryContainer';
import type { StoredValue } from './StorageService';

/**
 * Seals the named text values of a container; the other values stay plain. A secret that cannot be
 * sealed is left out of the stored form rather than written in the clear, and a stored secret that
 * cannot be opened reads as absent. A stored secret that could not be opened for want of the device
 * key stays at rest as it is, until this session seals a value of its own in its place.
 */
export class SecretSealer implements ValueSealer {
  /** Last sealed form per key, so an unchanged secret is not sealed again on every save. */
  private readonly sealed = new Map<string, { plain: string; sealed: string }>();
  /** Stored secrets left unread because no device key could be had. */
  private readonly unread = new Map<string, string>();

  constructor(
    private readonly cipher: SecretCipher,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  async seal(values: StoredMap): Promise<StoredMap> {
    const atRest: [string, StoredValue][] = [];
    for (const [key, value] of Object.entries(values)) {
      if (!this.secretKeys.has(key)) atRest.push([key, value]);
      else if (typeof value === 'string') {
        const sealed = await this.sealOne(key, value);
        if (sealed !== null) atRest.push([key, sealed]);
      }
    }
    for (const [key, stored] of this.unread) if (!atRest.some(([name]) => name === key)) atRest.push([key, stored]);
    return Object.fromEntries(atRest);
  }

  async unseal(stored: StoredMap): Promise<StoredMap> {
    const values: [string, StoredValue][] = [];
    for (const [key, value] of Object.entries(stored)) {
      if (!this.secretKeys.has(key)) {
        values.push([key, value]);
        continue;
      }
      let plain: string | null = null;
      if (typeof value === 'string') {
        try {
          plain = await this.cipher.open(value);
        } catch {
          this.unread.set(key, value);
          continue;
        }
      }
      if (plain === null) continue;
      values.push([key, plain]);
      this.sealed.set(key, { plain, sealed: value as string });
    }
    return Object.fromEntries(values);
  }

  private async sealOne(key: string, plain: string): Promise<string | null> {
    const known = this.sealed.get(key);
    if (known?.plain === plain) return known.sealed;
    try {
      const sealed = await this.cipher.seal(plain);
      this.sealed.set(key, { plain, sealed });
      this.unread.delete(key);
      return sealed;
    } catch {
      return null;
    }
  }
}

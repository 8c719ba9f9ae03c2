import type { SecretCipher } from '../crypto/SecretCipher';
import type { StoredMap, ValueSealer } from './MemoryContainer';
import type { StoredValue } from './StorageService';

/**
 * Seals the named text values of a container; the other values stay plain. A secret that cannot be
 * sealed is left out of the stored form rather than written in the clear, and a stored secret that
 * cannot be opened reads as absent.
 */
export class SecretSealer implements ValueSealer {
  /** Last sealed form per key, so an unchanged secret is not sealed again on every save. */
  private readonly sealed = new Map<string, { plain: string; sealed: string }>();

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
    return Object.fromEntries(atRest);
  }

  async unseal(stored: StoredMap): Promise<StoredMap> {
    const values: [string, StoredValue][] = [];
    for (const [key, value] of Object.entries(stored)) {
      if (!this.secretKeys.has(key)) {
        values.push([key, value]);
        continue;
      }
      const plain = typeof value === 'string' ? await this.cipher.open(value) : null;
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
      return sealed;
    } catch {
      return null;
    }
  }
}

import { generateSealingKey, SecretKeyStore } from './SecretKeyStore';

/** A key that lives as long as this object: stands in for the device key store in tests. */
export class MemoryKeyStore extends SecretKeyStore {
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.pending ??= generateSealingKey();
    return this.pending;
  }
}

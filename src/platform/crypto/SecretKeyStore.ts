/** Keeps the one device key that seals secrets at rest; the key itself can never be read out. */
export abstract class SecretKeyStore {
  /** The sealing key, made on first use; rejects when the device cannot keep one. */
  abstract key(): Promise<CryptoKey>;
}

/** Makes a fresh AES-GCM key that cannot be exported. */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

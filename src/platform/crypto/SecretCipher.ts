import type { SecretKeyStore } from './SecretKeyStore';

const PREFIX = 'gcm1:';
const IV_BYTES = 12;

/** Seals texts with AES-GCM under the device key; the sealed form is printable text. */
export class SecretCipher {
  constructor(private readonly keys: SecretKeyStore) {}

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.keys.key(), new TextEncoder().encode(plain));
    const joined = new Uint8Array(IV_BYTES + sealed.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(sealed), IV_BYTES);
    return PREFIX + toBase64(joined);
  }

  /**
   * The plain text, or null for anything that was not sealed under this device's key or was altered.
   * Rejects when the device gives no key: the text may well be sound, so the caller keeps it unread.
   */
  async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(PREFIX)) return null;
    const key = await this.keys.key();
    try {
      const joined = fromBase64(sealed.slice(PREFIX.length));
      if (joined.length <= IV_BYTES) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) }, key, joined.subarray(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

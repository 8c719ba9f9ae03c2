import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SecretLedger } from './SecretLedger';

export interface GoogleClaims {
  sub: string;
  email: string;
}

const ISSUER = 'local-test-issuer';
const LIFETIME_S = 3600;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The test issuer of Google identity tokens: tests obtain a signed token for an account and hand it to the
 * client's Google sign-in fake; the server believes an account only through such a token.
 */
export class GoogleTokens {
  private readonly secret = randomBytes(32);

  constructor(private readonly ledger = new SecretLedger(false)) {}

  issue(claims: GoogleClaims, nowS = Math.floor(Date.now() / 1000)): string {
    const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ iss: ISSUER, ...claims, iat: nowS, exp: nowS + LIFETIME_S })}`;
    const token = `${body}.${this.sign(body)}`;
    this.ledger.note('Google id token', token);
    return token;
  }

  /** The claims of a token that this issuer signed and that has not expired; null for anything else. */
  verify(token: unknown, nowS = Math.floor(Date.now() / 1000)): GoogleClaims | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const actual = Buffer.from(parts[2]);
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
      if (payload.iss !== ISSUER || typeof payload.exp !== 'number' || payload.exp <= nowS) return null;
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
      return { sub: payload.sub, email: payload.email };
    } catch {
      return null;
    }
  }

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

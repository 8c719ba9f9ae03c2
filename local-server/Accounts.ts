import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { SEEDED_STAR_TOTAL } from './seed';
import { SecretLedger } from './SecretLedger';

/** A user as the server keeps it; `toUserStatus` gives the record the client reads. */
export interface User {
  id: number;
  username: string;
  isGuest: boolean;
  passwordHash: string | null;
  email: string | null;
  googleId: string | null;
  firstName: string | null;
  lastName: string | null;
  phone: string | null;
  gender: number;
  coin: number;
  score: number;
  star: number;
  ban: boolean;
  inviterName: string | null;
}

interface AccessToken {
  userId: number;
  expired: boolean;
}

export type RefreshOutcome = { ok: true; accessToken: string } | { ok: false; reason: string };

const token = () => randomBytes(24).toString('hex');

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** For the seeded account only, at start; requests hash off the event loop. */
function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, 32)).toString('hex')}`;
}

// Checked in place of a missing one, so an unknown name costs as long as a wrong password and tells nothing.
const DUMMY_HASH = `${'00'.repeat(16)}:${'00'.repeat(32)}`;

async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [salt, hash] = (stored ?? DUMMY_HASH).split(':');
  const actual = await scryptAsync(password, Buffer.from(salt, 'hex'), 32);
  return stored !== null && timingSafeEqual(Buffer.from(hash, 'hex'), actual);
}

/** Signature the client sends with a refresh: lowercase hex HMAC-SHA256 of the access token, keyed with the refresh token. */
export function refreshSignature(accessToken: string, refreshToken: string): string {
  return createHmac('sha256', Buffer.from(refreshToken, 'utf8')).update(accessToken, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Users and their tokens, in memory. Each user has one live access token and one refresh token. */
export class Accounts {
  private users = new Map<number, User>();
  private accessTokens = new Map<string, AccessToken>();
  private currentAccess = new Map<number, string>();
  private refreshTokens = new Map<number, string>();
  private nextId = 1001;
  /** The user created or signed in last: the one a control call without an id means. */
  lastUserId: number | null = null;

  constructor(private readonly secrets = new SecretLedger(false)) {}

  add(fields: Partial<User> & { username: string }, password?: string): User {
    const user: User = {
      id: this.nextId++,
      isGuest: false,
      passwordHash: password ? hashPasswordSync(password) : null,
      email: null,
      googleId: null,
      firstName: null,
      lastName: null,
      phone: null,
      gender: 1,
      coin: 500,
      score: 0,
      star: SEEDED_STAR_TOTAL,
      ban: false,
      inviterName: null,
      ...fields,
    };
    this.users.set(user.id, user);
    return user;
  }

  createGuest(): User {
    const id = this.nextId;
    return this.add({ username: `guest${id}`, isGuest: true });
  }

  get(id: number): User | undefined {
    return this.users.get(id);
  }

  all(): User[] {
    return [...this.users.values()];
  }

  findByName(username: string): User | undefined {
    const wanted = username.toLowerCase();
    return this.all().find((user) => user.username.toLowerCase() === wanted);
  }

  findByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    return this.all().find((user) => user.email?.toLowerCase() === wanted);
  }

  findByGoogleId(googleId: string): User | undefined {
    return this.all().find((user) => user.googleId === googleId);
  }

  /** Whether the user exists and has this password; the same work either way. */
  checkPassword(user: User | undefined, password: string): Promise<boolean> {
    return passwordMatches(password, user?.passwordHash ?? null);
  }

  /** The stored form of a new password, for `User.passwordHash`. */
  passwordHash(password: string): Promise<string> {
    return hashPassword(password);
  }

  /** New tokens for a user (sign-in, registration); earlier access tokens stop working. */
  issueTokens(user: User): { accessToken: string; refreshToken: string } {
    this.revokeAccess(user.id);
    const accessToken = token();
    const refreshToken = token();
    this.secrets.note('access token', accessToken);
    this.secrets.note('refresh token', refreshToken);
    this.accessTokens.set(accessToken, { userId: user.id, expired: false });
    this.currentAccess.set(user.id, accessToken);
    this.refreshTokens.set(user.id, refreshToken);
    this.lastUserId = user.id;
    return { accessToken, refreshToken };
  }

  /** The user of a live access token, or undefined (unknown, replaced or expired). */
  userOfAccessToken(accessToken: string): User | undefined {
    const entry = this.accessTokens.get(accessToken);
    return entry && !entry.expired ? this.users.get(entry.userId) : undefined;
  }

  expireAccessToken(userId: number): void {
    const current = this.currentAccess.get(userId);
    const entry = current ? this.accessTokens.get(current) : undefined;
    if (entry) entry.expired = true;
  }

  tokensOf(userId: number): { accessToken: string | null; refreshToken: string } {
    return { accessToken: this.currentAccess.get(userId) ?? null, refreshToken: this.refreshTokens.get(userId) ?? '' };
  }

  /** Replaces the user's current access token when the signature proves the refresh token; the refresh token stays. */
  refresh(accessToken: string, signature: string): RefreshOutcome {
    const entry = this.accessTokens.get(accessToken);
    if (!entry || this.currentAccess.get(entry.userId) !== accessToken) return { ok: false, reason: 'unknown access token' };
    const refreshToken = this.refreshTokens.get(entry.userId) ?? '';
    if (!sameText(signature, refreshSignature(accessToken, refreshToken))) return { ok: false, reason: 'bad signature' };
    this.revokeAccess(entry.userId);
    const fresh = token();
    this.secrets.note('access token', fresh);
    this.accessTokens.set(fresh, { userId: entry.userId, expired: false });
    this.currentAccess.set(entry.userId, fresh);
    return { ok: true, accessToken: fresh };
  }

  private revokeAccess(userId: number): void {
    const current = this.currentAccess.get(userId);
    if (current) this.accessTokens.delete(current);
    this.currentAccess.delete(userId);
  }
}

/*
 * Answers the account requests: guest creation, password and Google sign-in, sign-up, profile
 * edits, name and email checks, token refresh and a few fixed replies. The check helpers give a
 * ready failure reply or null, so callers chain them with `??` and the first refusal wins. Users
 * are changed in place, which is how a guest turns into a registered account while staying the
 * same object. Handlers that hash a password await that first, then check and assign without a
 * further pause.
 */
import type { User } from '../Accounts';
import type { VersionCheckVariant } from '../control/types';
import type { GameState } from '../GameState';
import { json, type Reply } from '../http';
import { failure, message, one, done } from './envelopes';
import { freeName } from './freeName';
import { userStatus } from './records';
import { text, type Route } from './Route';

const VERSION = { forceUpdate: false, lastVersion: 12, lastVersionName: '1.1.3', updateUrl: 'https://example.com/update', deprecatedVersion: 10, changes: {}, hasUpdate: false };
/**
 * Spread after `VERSION`, so `lastVersion` goes from 12 to 13 while `updateUrl` and
 * `deprecatedVersion` stay as they are.
 */
const NEWER = { lastVersion: 13, lastVersionName: '1.1.4', changes: { '1.1.4': 'آهنگ‌های تازه و رفع اشکال' } };

const VERSION_REPLIES: Record<VersionCheckVariant, () => Reply> = {
  upToDate: () => one(VERSION),
  noHasUpdate: () => {
    // Leaves the key out of the reply altogether instead of sending false; `VERSION` itself is not
    // changed.
    const { hasUpdate: _absent, ...rest } = VERSION;
    return one(rest);
  },
  optionalUpdate: () => one({ ...VERSION, ...NEWER, hasUpdate: true, forceUpdate: false }),
  forcedUpdate: () => one({ ...VERSION, ...NEWER, hasUpdate: true, forceUpdate: true }),
  maintenance: () => failure(503, 'سرویس در حال بروزرسانی است'),
};

/**
 * Anchored at both ends, so the whole name must fit: "a.b" passes, "ab" and the empty string do
 * not.
 */
const NAME_PATTERN = /^[A-Za-z0-9_.]{3,30}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const nameTaken = (state: GameState) => (name: string) => state.accounts.findByName(name) !== undefined;

/** 409 for a name the server does not allow, 422 with a suggestion for one that another user has. */
function checkName(state: GameState, name: string, self?: User): Reply | null {
  if (!NAME_PATTERN.test(name)) return failure(409, 'نام کاربری مجاز نیست');
  const owner = state.accounts.findByName(name);
  // Compared by object identity, so users may submit the name they already have.
  if (owner && owner !== self) {
    // The random suffix lies between 100 and 999, as in "sara472" for "sara". A null from
    // `freeName` sends the refusal without a suggestion.
    const suggestion = freeName(nameTaken(state), `${name}${Math.floor(Math.random() * 900 + 100)}`, name);
    return failure(422, 'نام کاربری تکراری است', suggestion === null ? {} : { data: { username: suggestion } });
  }
  return null;
}

/**
 * Both refusals carry 422, unlike those for names, so only the message tells a malformed address
 * from a taken one.
 */
function checkEmail(state: GameState, email: string, self?: User): Reply | null {
  if (!EMAIL_PATTERN.test(email)) return failure(422, 'ایمیل معتبر نیست');
  const owner = state.accounts.findByEmail(email);
  return owner && owner !== self ? failure(422, 'این ایمیل قبلا ثبت شده است') : null;
}

function signedIn(state: GameState, user: User): Reply {
  return one(userStatus(state, user), state.accounts.issueTokens(user));
}

/**
 * Finds the user by the token's `sub`, not by email; on a first sign-in it registers the caller's
 * guest, or a new one, under a name derived from the address.
 */
function googleSignIn(state: GameState, body: Record<string, unknown>): Reply {
  state.secrets.note('Google id token', body.id_token);
  const claims = state.google.verify(body.id_token);
  // The posted id and address count only as far as the signed token confirms them.
  const googleId = text(body, 'google_id');
  // `google_id` may be left out, but `email` may not: a missing one reads as undefined, which
  // never equals the claim.
  if (!claims || (googleId !== undefined && googleId !== claims.sub) || text(body, 'email') !== claims.email) {
    return failure(403, 'حساب گوگل تایید نشد');
  }
  let user = state.accounts.findByGoogleId(claims.sub);
  if (!user) {
    const base = claims.email.split('@')[0].replace(/[^A-Za-z0-9_.]/g, '').slice(0, 20) || 'player';
    const name = freeName(nameTaken(state), base.length >= 3 ? base : `${base}_player`, base);
    if (name === null) return failure(503, 'نام کاربری آزادی پیدا نشد');
    const accessToken = text(body, 'accessToken');
    const guest = accessToken ? state.accounts.userOfAccessToken(accessToken) : undefined;
    // Only a guest is taken over. A token of a registered user leads to a new guest, so that
    // user's fields are not overwritten.
    user = guest?.isGuest ? guest : state.accounts.createGuest();
    Object.assign(user, { googleId: claims.sub, email: claims.email, username: name, isGuest: false, inviterName: text(body, 'inviterName') ?? null });
  }
  // With the switch off the account is still created or found; just the tokens are missing from
  // the reply.
  return state.switches.googleTokens ? signedIn(state, user) : one(userStatus(state, user));
}

async function signUp(state: GameState, user: User, body: Record<string, unknown>): Promise<Reply> {
  const username = text(body, 'username');
  const password = text(body, 'password');
  // Noted before any check, so the ledger also holds passwords of refused sign-ups.
  state.secrets.note('password', password);
  const email = text(body, 'email');
  if (!username || !password) return failure(422, 'نام کاربری و رمز عبور لازم است');
  // Hashed before the checks, so that nothing comes between checking the name and taking it.
  const passwordHash = await state.accounts.passwordHash(password);
  const refusal = checkName(state, username, user) ?? (email !== undefined ? checkEmail(state, email, user) : null);
  if (refusal) return refusal;
  const inviterName = text(body, 'inviterName');
  if (inviterName !== undefined && !state.accounts.findByName(inviterName)) return failure(422, 'کد دعوت معتبر نیست');
  // Without an email in the request the user keeps the present one, whereas a missing inviter is
  // stored as null.
  Object.assign(user, { username, isGuest: false, email: email ?? user.email, inviterName: inviterName ?? null, passwordHash });
  return one(userStatus(state, user));
}

/**
 * Every check comes before the first assignment, so a refused edit leaves the user untouched. Keep
 * new checks above the assignments.
 */
async function editProfile(state: GameState, user: User, body: Record<string, unknown>): Promise<Reply> {
  const username = text(body, 'username');
  const email = text(body, 'email');
  const password = text(body, 'password');
  state.secrets.note('password', password);
  state.secrets.note('password', body.passwordConfirmation);
  const passwordHash = password === undefined ? undefined : await state.accounts.passwordHash(password);
  const refusal = (username !== undefined ? checkName(state, username, user) : null) ?? (email !== undefined ? checkEmail(state, email, user) : null);
  if (refusal) return refusal;
  if (password !== undefined && password !== text(body, 'passwordConfirmation')) return failure(422, 'تکرار رمز عبور درست نیست');
  // Strict comparison: the text "1" and null are refused, and only an absent field skips the
  // check.
  if (body.gender !== undefined && body.gender !== 0 && body.gender !== 1) return failure(422, 'جنسیت معتبر نیست');
  if (username !== undefined) user.username = username;
  if (email !== undefined) user.email = email;
  if (passwordHash !== undefined) user.passwordHash = passwordHash;
  if (typeof body.gender === 'number') user.gender = body.gender;
  // A missing or non-text value keeps the old one, but an empty string is not nullish and replaces
  // it. The two name fields below work alike.
  user.phone = text(body, 'phone') ?? user.phone;
  user.firstName = text(body, 'first_name') ?? user.firstName;
  user.lastName = text(body, 'last_name') ?? user.lastName;
  return one(userStatus(state, user));
}

/**
 * Entries without `open` can rely on `user`, because the router refuses the request before calling
 * them.
 */
export const accountRoutes: Route[] = [
  { method: 'GET', path: 'user/check-app-version', open: true, handle: ({ state }) => VERSION_REPLIES[state.switches.versionCheck]() },
  {
    method: 'POST',
    path: 'user/init',
    open: true,
    handle: ({ state }) => {
      const guest = state.accounts.createGuest();
      return one({ ...state.accounts.issueTokens(guest), isGuest: true });
    },
  },
  { method: 'GET', path: 'user/status', handle: ({ state, user }) => one(userStatus(state, user)) },
  { method: 'POST', path: 'user/update', handle: () => message('اطلاعات دستگاه ثبت شد') },
  {
    method: 'POST',
    path: 'user/login',
    open: true,
    handle: async ({ state, body }) => {
      const user = state.accounts.findByName(text(body, 'username') ?? '');
      state.secrets.note('password', body.password);
      // One answer, after the same work, for an unknown name and a wrong password.
      if (!(await state.accounts.checkPassword(user, text(body, 'password') ?? '')) || !user) return failure(404, 'کاربر یافت نشد');
      return signedIn(state, user);
    },
  },
  { method: 'POST', path: 'user/sign/up', handle: ({ state, user, body }) => signUp(state, user, body) },
  { method: 'POST', path: 'user/login/google', open: true, handle: ({ state, body }) => googleSignIn(state, body) },
  { method: 'POST', path: 'edit/account', handle: ({ state, user, body }) => editProfile(state, user, body) },
  {
    method: 'POST',
    path: 'select/user/name',
    // A missing name becomes the empty string, which fails the pattern and so gets the 409.
    handle: ({ state, user, body }) => checkName(state, text(body, 'name') ?? '', user) ?? message('نام کاربری آزاد است'),
  },
  {
    method: 'POST',
    path: 'email/check',
    handle: ({ state, user, body }) => checkEmail(state, text(body, 'email') ?? '', user) ?? message('ایمیل آزاد است'),
  },
  { method: 'POST', path: 'error-log', handle: () => done() },
  {
    method: 'POST',
    path: 'token/refresh',
    open: true,
    // Missing fields are passed on as empty strings, and the outcome's `reason` becomes the
    // message of the 401.
    handle: ({ state, body }) => {
      state.secrets.note('refresh signature', body.refreshSign);
      const outcome = state.accounts.refresh(text(body, 'accessToken') ?? '', text(body, 'refreshSign') ?? '');
      return outcome.ok ? json(200, { accessToken: outcome.accessToken }) : failure(401, outcome.reason);
    },
  },
];

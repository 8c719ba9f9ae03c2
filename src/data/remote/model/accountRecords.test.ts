/*
 * Checks which keys the start-up replies insist on and which keys the account request bodies
 * write. Replies go through `fromJson`, where a broken rule throws `RecordReadError`. Bodies are
 * built from partial fields and compared with the exact object that `toJson` should give.
 */
import { describe, expect, it } from 'vitest';
import { EditProfileBody, GmailAccount, LoginBody, SignUpBody } from './accountBodies';
import { AppVersionModel, UserInit } from './accountRecords';
import { RecordReadError } from './RecordReadError';

describe('account and start-up records', () => {
  // A required key treats null like a missing one. The second row also lacks "refreshToken", but
  // that alone does not fail, as the next test shows.
  it.each([
    ['"isGuest" missing', { accessToken: 'a', refreshToken: 'r' }],
    ['"isGuest" null', { accessToken: 'a', isGuest: null }],
  ])('a registration reply with %s fails', (_name, json) => {
    expect(() => UserInit.fromJson(json)).toThrow(RecordReadError);
  });

  it('a registration reply without "refreshToken" reads with no refresh token', () => {
    expect(UserInit.fromJson({ accessToken: 'a', isGuest: true })).toMatchObject({ accessToken: 'a', refreshToken: null, isGuest: true });
  });

  // An array is also an object to `typeof`, so the map field has to turn it away explicitly.
  it('keeps any "changes" object unchanged and fails an array', () => {
    const changes = { fa: ['بهبود'], nested: { n: 1.5 } };
    expect(AppVersionModel.fromJson({ changes }).changes).toEqual(changes);
    expect(() => AppVersionModel.fromJson({ changes: [] })).toThrow(RecordReadError);
  });

  it.each([
    ['sign-in writes both keys always', new LoginBody({ username: 'u' }), { username: 'u', password: null }],
    ['sign-up without e-mail and referral code', new SignUpBody({ username: 'u', password: 'p' }), { username: 'u', password: 'p' }],
    ['profile edit keeps a gender 0 and drops the rest', new EditProfileBody({ gender: 0, firstName: '' }), { gender: 0, first_name: '' }],
    [
      'Google sign-in without referral code or stored token',
      new GmailAccount({ googleId: 'g', email: 'e' }),
      { google_id: 'g', email: 'e', id_token: null, accessToken: null },
    ],
    [
      'Google sign-in with a referral code',
      new GmailAccount({ googleId: 'g', email: 'e', idToken: 't', inviterName: 'ali', accessToken: 'a' }),
      { google_id: 'g', email: 'e', id_token: 't', inviterName: 'ali', accessToken: 'a' },
    ],
  ])('%s', (_name, body, expected) => {
    const json = body.toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys holding `undefined`; comparing the key lists catches
    // both, so an omitted field must be truly gone.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

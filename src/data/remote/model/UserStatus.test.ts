/*
 * Checks how a `UserStatus` is read from server JSON, written to its stored form and restored from
 * it. Most cases start from one complete sample and change a single key, so a failure points at
 * that key. The two readers differ on bad input: `fromJson` throws, while `fromStorage` falls back
 * to an empty user.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, UserStatus } from './UserStatus';
import { RecordReadError } from './RecordReadError';

const STORED_ORDER = [
  'id', 'username', 'coin', 'score', 'ttl_coin_award', 'ttl_video_coin_award', 'unseen_notify', 'android_update',
  'first_name', 'last_name', 'verify_email', 'gender', 'phone', 'email', 'avatar', 'lastVersion', 'deprecatedVersion', 'ban',
];

/**
 * Zeros, an empty text and `false` are here on purpose: the round trip must keep them and not take
 * them for absent values. The avatar differs from the default, so reading it would show.
 */
const full = {
  id: 7, username: 'sara', coin: 120, score: 30, ttl_coin_award: 0, ttl_video_coin_award: 60, unseen_notify: 2,
  android_update: 0, first_name: 'سارا', last_name: '', verify_email: 1, gender: 0, phone: '0912', email: 's@x.ir',
  avatar: 'ignored.png', lastVersion: 12, deprecatedVersion: 9, ban: false,
};

describe('UserStatus', () => {
  it('starts empty with the empty username and the default avatar', () => {
    const user = new UserStatus();
    expect(user.username).toBe('');
    expect(user.avatar).toBe(DEFAULT_AVATAR);
    expect(user.id).toBeNull();
  });

  // 5 is the wrong kind for a text, so this read would throw if the avatar were looked at.
  it('never reads the avatar', () => {
    expect(UserStatus.fromJson({ avatar: 5 }).avatar).toBe(DEFAULT_AVATAR);
    expect(UserStatus.fromJson(full).avatar).toBe(DEFAULT_AVATAR);
  });

  // An integer field neither rounds 10.5 nor converts the text '10'.
  it.each([10.5, '10'])('fails the whole read for "coin" given %j', (coin) => {
    expect(() => UserStatus.fromJson({ ...full, coin })).toThrow(RecordReadError);
  });

  it('writes the stored form with every key in order, and reads it back unchanged', () => {
    const user = UserStatus.fromJson(full);
    const stored = user.toJson();
    expect(Object.keys(stored)).toEqual(STORED_ORDER);
    expect(stored.gender).toBe(0);
    expect(stored.avatar).toBe(DEFAULT_AVATAR);
    // Passing through JSON text drops any key that is `undefined`, as text storage would.
    const back = UserStatus.fromStorage(JSON.parse(JSON.stringify(stored)));
    expect(back).toEqual(user);
    expect(back.toJson()).toEqual({ ...full, avatar: DEFAULT_AVATAR });
  });

  it('stores a missing gender as null', () => {
    const { gender: _gender, ...noGender } = full;
    const stored = UserStatus.fromJson(noGender).toJson();
    expect(stored).toHaveProperty('gender', null);
    expect(UserStatus.fromStorage(stored).gender).toBeNull();
  });

  // One wrong kind discards the whole user: with id '7', the valid username 'sara' is lost too.
  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a text', 'user'],
    ['a user with a wrong kind', { ...full, id: '7' }],
  ])('fromStorage of %s gives an empty user', (_name, stored) => {
    expect(UserStatus.fromStorage(stored)).toEqual(new UserStatus());
  });
});

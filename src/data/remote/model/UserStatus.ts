import { bool, defineRecord, int, text } from './record';
import { RecordReadError } from './RecordReadError';

export const DEFAULT_AVATAR = 'assets/images/drawable/user_icon.webp';

/** The user: the status, sign-in, sign-up and profile replies, both duel players, and the stored user. */
export class UserStatus extends defineRecord('UserStatus', {
  id: int('id'),
  username: text('username', { initial: '' }),
  coin: int('coin'),
  score: int('score'),
  ttlCoinAward: int('ttl_coin_award'),
  ttlVideoCoinAward: int('ttl_video_coin_award'),
  unseenNotify: int('unseen_notify'),
  androidUpdate: int('android_update'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  verifyEmail: int('verify_email'),
  gender: int('gender'),
  phone: text('phone'),
  email: text('email'),
  avatar: text('avatar', { neverRead: true, initial: DEFAULT_AVATAR }),
  lastVersion: int('lastVersion'),
  deprecatedVersion: int('deprecatedVersion'),
  ban: bool('ban'),
}) {
  /**
   * Reads the stored user map by the same rules as `fromJson`. No stored user, or a stored value
   * that is not a readable user, gives an empty record: damaged storage must not stop a page.
   */
  static fromStorage(stored: unknown): UserStatus {
    if (stored === null || stored === undefined) return new UserStatus();
    try {
      return UserStatus.fromJson(stored);
    } catch (error) {
      if (error instanceof RecordReadError) return new UserStatus();
      throw error;
    }
  }
}

import { bool, defineBody, defineRecord, int, map, text } from './record';

/** The user's counters shown in the counter bar. */
export class UserDetails extends defineRecord('UserDetails', {
  coin: int('coin'),
  score: int('score'),
  star: int('star'),
}) {}

/** Reply of the guest-account registration. */
export class UserInit extends defineRecord('UserInit', {
  accessToken: text('accessToken'),
  refreshToken: text('refreshToken'),
  isGuest: bool('isGuest', { required: true }),
}) {}

/** Reply of the version check. */
export class AppVersionModel extends defineRecord('AppVersionModel', {
  forceUpdate: bool('forceUpdate'),
  lastVersion: int('lastVersion'),
  lastVersionName: text('lastVersionName'),
  updateUrl: text('updateUrl'),
  deprecatedVersion: int('deprecatedVersion'),
  changes: map('changes'),
  hasUpdate: bool('hasUpdate'),
}) {}

/** The plain "status" and "msg" reply that some operations return as their whole body. */
export class MsgResponse extends defineRecord('MsgResponse', {
  status: text('status'),
  msg: text('msg'),
}) {}

export class LoginBody extends defineBody('LoginBody', {
  username: text('username'),
  password: text('password'),
}) {}

export class SignUpBody extends defineBody('SignUpBody', {
  username: text('username', { omitWhenAbsent: true }),
  password: text('password', { omitWhenAbsent: true }),
  email: text('email', { omitWhenAbsent: true }),
  inviterName: text('inviterName', { omitWhenAbsent: true }),
}) {}

export class EditProfileBody extends defineBody('EditProfileBody', {
  phone: text('phone', { omitWhenAbsent: true }),
  email: text('email', { omitWhenAbsent: true }),
  gender: int('gender', { omitWhenAbsent: true }),
  username: text('username', { omitWhenAbsent: true }),
  firstName: text('first_name', { omitWhenAbsent: true }),
  lastName: text('last_name', { omitWhenAbsent: true }),
  password: text('password', { omitWhenAbsent: true }),
  passwordConfirmation: text('passwordConfirmation', { omitWhenAbsent: true }),
}) {}

/** The Google sign-in body. */
export class GmailAccount extends defineBody('GmailAccount', {
  googleId: text('google_id'),
  email: text('email'),
  idToken: text('id_token'),
  inviterName: text('inviterName', { omitWhenAbsent: true }),
  accessToken: text('accessToken'),
}) {}

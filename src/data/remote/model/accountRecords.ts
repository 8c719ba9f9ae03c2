import { bool, defineRecord, int, map, text } from './record';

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

/*
 * Declares the start-up and account requests as a table of descriptions; nothing is sent from
 * here. Each entry pairs a path with a reader for the reply, and its optional functions build the
 * body or query from the caller's arguments when a request is made. One entry can also turn a
 * reply that was read correctly into a failure.
 */
import { BuildConfig } from '../../../BuildConfig';
import { DataDialogs } from '../../DataDialogs';
import { NetworkExceptions } from '../../../utils/NetworkExceptions';
import type { EditProfileBody, GmailAccount, LoginBody, SignUpBody } from '../model/accountBodies';
import { AppVersionModel, MsgResponse, UserInit } from '../model/accountRecords';
import { UserStatus } from '../model/UserStatus';
import { registrationDeviceMap, updateDeviceMap } from '../../remote/source/deviceMaps';
import { get, post, reply } from './RestOperation';

const userStatus = (json: unknown) => UserStatus.fromJson(json);
const message = (json: unknown) => MsgResponse.fromJson(json);

/**
 * Gets the status after it has been read: undefined lets the result stand, while a returned
 * exception makes the operation fail although the HTTP request succeeded.
 */
function refuseBannedUser(user: UserStatus): NetworkExceptions | undefined {
  // Only an exact true refuses the user; a false, null or absent flag passes.
  if (user.ban !== true) return undefined;
  DataDialogs.show('bannedAccount');
  return NetworkExceptions.getDioException();
}

/** Start-up and account operations. */
export const accountOperations = {
  getAppVersion: get('/api/rp/v2/user/check-app-version', reply.record((json) => AppVersionModel.fromJson(json)), {
    query: () => ({ version: BuildConfig.VERSION_CODE, store: BuildConfig.STORE_NAME }),
  }),
  userInit: post('api/rp/v2/user/init', reply.record((json) => UserInit.fromJson(json)), {
    marker: true,
    // The caller passes nothing; the whole body comes from the device in the context.
    body: ({ device }) => registrationDeviceMap(device),
    report: 'plain',
  }),
  getUserStatus: get('/api/rp/v2/user/status', reply.record(userStatus), {
    // The server reads the key with this spelling.
    query: () => ({ appVerison: BuildConfig.VERSION_CODE }),
    refuse: refuseBannedUser,
  }),
  updateUserInfo: post('/api/rp/v2/user/update', reply.body(message), {
    body: ({ device }, pushToken: string) => updateDeviceMap(device, pushToken),
  }),
  userLogin: post('/api/rp/v2/user/login', reply.envelope(userStatus), {
    marker: true,
    // Login hands back the whole envelope, so its caller also gets the tokens; sign-up below
    // returns only the record.
    body: (_, login: LoginBody) => login.toJson(),
    report: 'plain',
  }),
  userSignUp: post('/api/rp/v2/user/sign/up', reply.record(userStatus), {
    body: (_, signUp: SignUpBody) => signUp.toJson(),
    report: 'plain',
  }),
  checkGoogleAccount: post('/api/rp/v2/user/login/google', reply.envelope(userStatus), {
    marker: true,
    body: (_, account: GmailAccount) => account.toJson(),
    report: 'plain',
  }),
  editProfile: post('/api/rp/v2/edit/account', reply.record(userStatus), {
    body: (_, profile: EditProfileBody) => profile.toJson(),
  }),
  userSelectName: post('/api/rp/v2/select/user/name', reply.body(message), { body: (_, name: string) => ({ name }) }),
  userEmailCheck: post('/api/rp/v2/email/check', reply.body(message), { body: (_, email: string) => ({ email }) }),
  errorLog: post('/api/rp/v2/error-log', reply.notRead, {
    // With the 'body' report, the type and message sent here also appear in the success report.
    body: (_, type: string, message: string) => ({ type, message }),
    report: 'body',
  }),
};

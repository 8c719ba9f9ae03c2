// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import type { ControlClient } from '../../../../local-server/control/ControlClient';
import { FakeDeviceInfo } from '../../../platform/device/FakeDeviceInfo';
import { useLocalGameServer } from '../../../testing/localGameServer';
import { ApiStatus } from '../../../utils/ApiResult';
import { ApiService } from '../../remote/api/ApiService';
import { EditProfileBody, GmailAccount, LoginBody, SignUpBody } from '../../remote/model/accountBodies';
import { RemoteSourceImpl } from '../../remote/source/RemoteSourceImpl';
import type { MyLocalRepositoryImpl } from '../local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from './RemoteRepositoryImpl';

/**
 * The server helper supplies the HTTP client, the local repository and the control client that
 * reads back what the server received.
 */
const server = useLocalGameServer();
let repository: RemoteRepositoryImpl;
let local: MyLocalRepositoryImpl;
let control: ControlClient;

// Repository, remote source and `ApiService` are the real classes; the device is a fake without
// facts. That is why `userInit` is expected to post `{}` and `updateUserInfo` only the token.
beforeEach(() => {
  ({ local, control } = server);
  repository = new RemoteRepositoryImpl(new RemoteSourceImpl(new ApiService(server.client), new FakeDeviceInfo()));
});
// Bodies are compared as text, so key order and value kinds count: `gender` 0 must be sent
// although it is falsy, and the Google account's unset `accessToken` must be written as null.
describe('requests as the server sees them', () => {
  // operation, call, method, path, query, body text (key order and kinds), marker operation
  test.each([
    ['getAppVersion', () => repository.getAppVersion(), 'GET', '/api/rp/v2/user/check-app-version', 'version=12&store=myket', '', false],
    ['userInit', () => repository.userInit(), 'POST', '/api/rp/v2/user/init', '', '{}', true],
    ['getUserStatus', () => repository.getUserStatus(), 'GET', '/api/rp/v2/user/status', 'appVerison=12', '', false],
    ['updateUserInfo', () => repository.updateUserInfo('push-1'), 'POST', '/api/rp/v2/user/update', '', '{"fcmToken":"push-1"}', false],
    [
      'userLogin',
      () => repository.userLogin(new LoginBody({ username: 'ali', password: 'secret' })),
      'POST',
      '/api/rp/v2/user/login',
      '',
      '{"username":"ali","password":"secret"}',
      true,
    ],
    [
      'userSignUp',
      () => repository.userSignUp(new SignUpBody({ username: 'ali', password: 'secret' })),
      'POST',
      '/api/rp/v2/user/sign/up',
      '',
      '{"username":"ali","password":"secret"}',
      false,
    ],
    [
      'checkGoogleAccount',
      () => repository.checkGoogleAccount(new GmailAccount({ googleId: 'g1', email: 'a@b.test', idToken: 'id-1' })),
      'POST',
      '/api/rp/v2/user/login/google',
      '',
      '{"google_id":"g1","email":"a@b.test","id_token":"id-1","accessToken":null}',
      true,
    ],
    [
      'editProfile',
      () => repository.editProfile(new EditProfileBody({ gender: 0, firstName: 'علی' })),
      'POST',
      '/api/rp/v2/edit/account',
      '',
      '{"gender":0,"first_name":"علی"}',
      false,
    ],
    ['userSelectName', () => repository.userSelectName('ali'), 'POST', '/api/rp/v2/select/user/name', '', '{"name":"ali"}', false],
    ['userEmailCheck', () => repository.userEmailCheck('a@b.test'), 'POST', '/api/rp/v2/email/check', '', '{"email":"a@b.test"}', false],
    ['errorLog', () => repository.errorLog('music', 'abc'), 'POST', '/api/rp/v2/error-log', '', '{"type":"music","message":"abc"}', false],
  ] as const)('%s', async (_, call, method, path, query, body, marker) => {
    // Each case first registers a guest and stores its token, so a missing authorization header
    // can't be explained by a missing token. The check on `status` also narrows the type, which
    // makes `guest.data` usable below.
    const guest = await repository.userInit();
    if (guest.status !== ApiStatus.success) throw new Error('no guest');
    local.saveAccessToken(guest.data.accessToken!);
    // The journal already holds the guest registration. Its length marks where the tested call
    // begins: with one entry so far, `slice(1)` leaves just what `call` caused.
    const before = (await control.journal()).length;
    await call();
    const [entry, ...more] = (await control.journal()).slice(before);
    // One call must cause exactly one request; a retry or a token refresh would show up here.
    expect(more).toEqual([]);
    expect({ method: entry.method, path: entry.path, query: entry.query, body: entry.body }).toEqual({ method, path, query, body });
    // No `token` header may reach the server, whether or not the operation is a marker operation.
    expect(entry.headers.token).toBeUndefined();
    // Marker operations go out without authorization even though a token is stored; the others
    // carry the guest's token after a lowercase `bearer`.
    expect(entry.headers.authorization).toBe(marker ? undefined : `bearer ${guest.data.accessToken}`);
    // An empty list means the server found nothing to object to in the request, beyond the fields
    // compared above.
    expect(await control.faults()).toEqual([]);
  });
});

describe('replies', () => {
  test('the start-up operations read the local server', async () => {
    const version = await repository.getAppVersion();
    expect(version.data).toMatchObject({ hasUpdate: false });
    const guest = await repository.userInit();
    expect(guest.data).toMatchObject({ isGuest: true, accessToken: expect.any(String) });
    // The token has to be saved before the next two calls, which are sent with authorization.
    local.saveAccessToken(guest.data!.accessToken!);
    expect((await repository.getUserStatus()).data).toMatchObject({ id: expect.any(Number), ban: false });
    expect((await repository.updateUserInfo('')).data).toMatchObject({ status: 'success' });
  });

  test('errorLog succeeds on an empty reply', async () => {
    // The scripted reply has a status but no body, so the `true` expected below can't have been
    // read from the reply.
    await control.script('/api/rp/v2/error-log', { status: 200 });
    expect(await repository.errorLog('download', 'x')).toEqual({ status: ApiStatus.success, data: true });
  });
});

// @vitest-environment node
import { expect, test } from 'vitest';
import { useTestServer } from '../../../../local-server/testing/testServer';
import { createGameClient } from '../../../di/NetworkModule';
import { FetchHttpTransport } from '../../../platform/http/FetchHttpTransport';
import { BaseOptions } from '../../../platform/http/HttpClient';
import { FakeStorageService } from '../../../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from '../../../platform/storage/StorageService';
import { MyLocalRepositoryImpl } from '../../repository/local/MyLocalRepositoryImpl';

/**
 * Supplies `running.url` for the client and `control`, which changes the server's state and reads
 * back its journal of received requests.
 */
const server = useTestServer();

// The stored token is proved good once, expired on the server, then used again: that 401 must lead
// to one signed refresh and a re-send, all inside a single `client.get`.
test('against the local game server: an expired access token is refreshed with a signature the server accepts', async () => {
  const storage = new FakeStorageService();
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  const repo = new MyLocalRepositoryImpl(storage);
  const client = createGameClient(new BaseOptions(server.running.url), new FetchHttpTransport(), repo, {
    eraseAccount: async () => {},
    openStartPage: async () => {},
  });

  // The `token` marker keeps the Authorization header off, since no account is stored yet.
  const init = await client.post<{ data: { accessToken: string; refreshToken: string } }>('api/rp/v2/user/init', { headers: { token: 'false' }, body: {} });
  const { accessToken, refreshToken } = init.data.data;
  repo.saveAccessToken(accessToken);
  repo.saveRefreshToken(refreshToken);
  expect((await client.get('/api/rp/v2/user/status', { query: { appVerison: 12 } })).status).toBe(200);

  const { control } = server;
  await control.patchUser({ expireToken: true });

  const status = await client.get<{ data: { id: number } }>('/api/rp/v2/user/status', { query: { appVerison: 12 } });
  expect(status.status).toBe(200);
  expect(repo.getAccessToken()).not.toBe(accessToken);
  // A refresh stores only a new access token, so the refresh token stays as it was.
  expect(repo.getRefreshToken()).toBe(refreshToken);
  expect(await control.journal('api/rp/v2/token/refresh')).toHaveLength(1);
  // Three arrivals: the 200 before the expiry, the refused request, and its re-send with the new
  // token.
  expect((await control.journal('api/rp/v2/user/status')).length).toBe(3);
});

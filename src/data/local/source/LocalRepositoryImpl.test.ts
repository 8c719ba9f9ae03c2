/*
 * Exercises the local repository over a fake storage whose saved map outlives a single storage
 * object. start opens both containers and builds the repository; restart flushes the containers
 * and starts again over the same map, so a test can compare what is visible at once with what was
 * really persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStorageService } from '../../../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from '../../../platform/storage/StorageService';
import { MyLocalRepositoryImpl } from '../../repository/local/MyLocalRepositoryImpl';
import { UserStatus } from '../../remote/model/UserStatus';

/** Opens both containers over `saved`, as process start does, and builds the repositories. */
async function start(saved = new Map<string, string>()) {
  // The map goes from container name to JSON text; passing the same map to a later call stands for
  // the next run on one device.
  const storage = new FakeStorageService(saved);
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  return { storage, saved, repo: new MyLocalRepositoryImpl(storage) };
}

async function restart(previous: Awaited<ReturnType<typeof start>>) {
  // Both containers are flushed first, so that writes still queued reach the map before the new
  // storage reads it.
  await previous.storage.container(DEFAULT_CONTAINER).flush();
  await previous.storage.container(GLOBAL_CONTAINER).flush();
  return start(previous.saved);
}

describe('local repositories', () => {
  let app: Awaited<ReturnType<typeof start>>;
  beforeEach(async () => {
    app = await start();
  });

  it('gives every default on a fresh installation', () => {
    const { repo } = app;
    expect(repo.getAccessToken()).toBe('');
    expect(repo.getRefreshToken()).toBe('');
    expect(repo.isLogin()).toBe(false);
    // With nothing stored the user counts as a guest, the one flag here whose default is true.
    expect(repo.getGuestMode()).toBe(true);
    expect(repo.getUser()).toBeUndefined();
    expect(repo.isInitUser()).toBe(false);
    expect(repo.getLastSingleGameId()).toBe('');
    expect(repo.getLastFestivalId()).toBe('');
    // Undefined means the value was never saved, which differs from a saved false.
    expect(repo.lowMemory()).toBeUndefined();
    expect(repo.isSeeTutorial()).toBe(false);
    expect(repo.wasSeenLegalDesc()).toBe(false);
  });

  it('shows every write at once and again after a restart', async () => {
    const { repo } = app;
    repo.saveAccessToken('access');
    repo.saveRefreshToken('refresh');
    repo.saveGuestMode(false);
    repo.saveUser(UserStatus.fromJson({ id: 7, username: 'sara' }));
    repo.saveLastSingleGameId('abc#57');
    repo.saveLastFestivalId('3');
    repo.saveLowMemory(false);
    repo.saveSeeTutorial();
    repo.saveSeenLegalDesc();

    // The same expectations run twice: on the repository that made the writes, then on a new one
    // that knows only the persisted text.
    for (const seen of [repo, (await restart(app)).repo]) {
      expect(seen.getAccessToken()).toBe('access');
      expect(seen.isLogin()).toBe(true);
      expect(seen.getRefreshToken()).toBe('refresh');
      expect(seen.getGuestMode()).toBe(false);
      expect(seen.isInitUser()).toBe(true);
      // The email was not given, yet it comes back as a null entry because the whole user record
      // is stored.
      expect(seen.getUser()).toMatchObject({ id: 7, username: 'sara', email: null });
      expect(seen.getLastSingleGameId()).toBe('abc#57');
      expect(seen.getLastFestivalId()).toBe('3');
      expect(seen.lowMemory()).toBe(false);
      expect(seen.isSeeTutorial()).toBe(true);
      expect(seen.wasSeenLegalDesc()).toBe(true);
    }
  });

  it('counts a stored empty access token as signed out', () => {
    app.repo.saveAccessToken('');
    expect(app.repo.isLogin()).toBe(false);
  });

  it('gives a copy of the stored user, with absent fields as null entries', () => {
    app.repo.saveUser(UserStatus.fromJson({ id: 7 }));
    const user = app.repo.getUser()!;
    expect(user).toHaveProperty('email', null);
    // Changes the returned object only; the next read must still give 7, or callers could alter
    // the stored user by accident.
    user.id = 99;
    expect(app.repo.getUser()?.id).toBe(7);
  });

  it('starts the account over after an erase racing a queued write, while "GLOBAL" survives', async () => {
    const { repo, storage } = app;
    repo.saveSeeTutorial();
    repo.saveSeenLegalDesc();
    repo.saveLowMemory(true);
    repo.saveAccessToken('access');
    repo.saveUser(UserStatus.fromJson({ id: 7 }));
    // The token and the user were written just before and not flushed, so the erase has to win
    // over those pending writes. If one landed afterwards, the restart would find a signed-in
    // account again.
    await storage.container(DEFAULT_CONTAINER).erase();

    const after = (await restart(app)).repo;
    expect(after.isLogin()).toBe(false);
    expect(after.isInitUser()).toBe(false);
    expect(after.getGuestMode()).toBe(true);
    // These three values live in the other container, which the erase does not touch.
    expect(after.isSeeTutorial()).toBe(true);
    expect(after.wasSeenLegalDesc()).toBe(true);
    expect(after.lowMemory()).toBe(true);
  });

  it('reads damaged values as their defaults', async () => {
    // Each value has a kind its key does not hold: a number for the token, text for the guest flag
    // and the user, null for the game id, 1 and the text "true" for flags. None may be converted,
    // so 1 does not read as true.
    const saved = new Map([
      [DEFAULT_CONTAINER, JSON.stringify({ ACCESS_TOKEN: 5, GUEST: 'no', USER: 'sara', SINGLE_ID: null })],
      [GLOBAL_CONTAINER, JSON.stringify({ MEMORY: 1, TUTORIAL: 'true' })],
    ]);
    const { repo } = await start(saved);
    expect(repo.getAccessToken()).toBe('');
    expect(repo.getGuestMode()).toBe(true);
    expect(repo.getUser()).toBeUndefined();
    expect(repo.isInitUser()).toBe(false);
    expect(repo.getLastSingleGameId()).toBe('');
    expect(repo.lowMemory()).toBeUndefined();
    expect(repo.isSeeTutorial()).toBe(false);
  });
});

import { UserDetails } from '../../data/remote/model/accountRecords';
import { CoinAwardsResponse, Festival, ShareAppModel } from '../../data/remote/model/infoRecords';
import { UserStatus } from '../../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { FakeRewardedAds } from '../../platform/ads/FakeRewardedAds';
import { RewardedAds } from '../../platform/ads/RewardedAds';
import { AudioService } from '../../platform/audio/AudioService';
import { FakeAudioService } from '../../platform/audio/FakeAudioService';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { Navigator } from '../../platform/navigation/Navigator';
import { registry } from '../../platform/state/ObjectRegistry';
import { FakeStorageService } from '../../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from '../../platform/storage/StorageService';
import { FakeSystemService } from '../../platform/system/FakeSystemService';
import { SystemService } from '../../platform/system/SystemService';
import { FakeTutorialOverlay } from '../../platform/tutorial/FakeTutorialOverlay';
import { TutorialOverlay } from '../../platform/tutorial/TutorialOverlay';
import { ApiResult } from '../../utils/ApiResult';
import { ErrorType, NetworkExceptions } from '../../utils/NetworkExceptions';

/**
 * A queued promise is passed through by the async stub, so the caller stays pending until the test
 * settles it.
 */
type Reply = ApiResult<unknown> | Promise<ApiResult<unknown>>;

export const ok = (data: unknown): ApiResult<unknown> => ApiResult.success(data);
/**
 * The status code varies by argument, but the error type stays internalServerError even for
 * failed(404).
 */
export const failed = (statusCode = 500): ApiResult<unknown> => ApiResult.failure(new NetworkExceptions(ErrorType.internalServerError, undefined, statusCode));

/** A reply that the test settles when it wants. */
export function heldReply(): { reply: Promise<ApiResult<unknown>>; settle: (result: ApiResult<unknown>) => void } {
  // The promise executor runs synchronously, so settle is assigned before the return; the `!`
  // tells the compiler so.
  let settle!: (result: ApiResult<unknown>) => void;
  const reply = new Promise<ApiResult<unknown>>((resolve) => (settle = resolve));
  return { reply, settle };
}

export const SERVER_USER = { id: 1001, username: 'مهمان۱۰۰۱', gender: 1, ttl_coin_award: 0, ttl_video_coin_award: 0, unseen_notify: 0 };

/**
 * Factories rather than values, so each call gets a newly built model and one test's changes
 * cannot reach another.
 */
const defaults: Record<string, () => unknown> = {
  getUserStatus: () => UserStatus.fromJson(SERVER_USER),
  getUserDetails: () => UserDetails.fromJson({ coin: 1234, score: 56, star: 7 }),
  // The non-null buttonTitle matters: getFestivalTask opens no dialog without one.
  getFestival: () => Festival.fromJson({ id: 7, buttonAction: 'duel', buttonTitle: 'بزن بریم', img: 'https://example.com/f.png', link: 'https://example.com/f' }),
  getShareApp: () => ShareAppModel.fromJson({ title: 'عنوان', description: 'متن اشتراک' }),
  coinAwards: () => CoinAwardsResponse.fromJson({ ttl: 3600 }),
  adsAwards: () => CoinAwardsResponse.fromJson({ ttl: 1800 }),
  gameQuestionResult: () => ({}),
};

/** A remote repository that journals each call and answers from `replies` (queued per name) or a default success. */
export function fakeRemote() {
  const calls: { name: string; args: unknown[] }[] = [];
  const replies: Record<string, Reply[]> = {};
  // Every property read yields a stub, even `then`. Keep remote wrapped in an object when it
  // crosses an await; awaited directly, it would be taken for a promise that never settles.
  const remote = new Proxy(
    {},
    {
      get: (_target, name: string) => async (...args: unknown[]) => {
        // Journalled before any reply is awaited, so a call still held open already shows in
        // names().
        calls.push({ name, args });
        // Replies are used up in order. After reply('coinAwards', failed()), the first call fails
        // and the second gets the default success; a method without a default succeeds with
        // undefined.
        const queued = replies[name]?.shift();
        return queued ?? ok(defaults[name]?.());
      },
    },
  ) as RemoteRepositoryImpl;
  const reply = (name: string, ...queued: Reply[]) => (replies[name] ??= []).push(...queued);
  return { remote, calls, reply, names: () => calls.map((call) => call.name) };
}

export interface HomeSetUp {
  tutorialSeen?: boolean;
  legalSeen?: boolean;
  festivalId?: string;
  guest?: boolean;
  storedUser?: object;
  singleId?: string;
  lowMemory?: boolean;
}

/** The process as home finds it: shared services registered, storage holding the given values. */
export async function registerHomeServices(setUp: HomeSetUp = {}) {
  const storage = new FakeStorageService();
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  registry.put(StorageService, storage);
  const local = registry.put(MyLocalRepositoryImpl, new MyLocalRepositoryImpl(storage));
  const device = storage.container(GLOBAL_CONTAINER);
  const account = storage.container(DEFAULT_CONTAINER);
  // The two seen flags are written only when true, so false equals omitted. The fields compared
  // with undefined store an explicit false too.
  if (setUp.tutorialSeen) device.write('TUTORIAL', true);
  if (setUp.legalSeen) device.write('LEGAL_DESC', true);
  if (setUp.lowMemory !== undefined) device.write('MEMORY', setUp.lowMemory);
  if (setUp.festivalId !== undefined) account.write('FESTIVAL_ID', setUp.festivalId);
  if (setUp.guest !== undefined) account.write('GUEST', setUp.guest);
  if (setUp.storedUser) account.write('USER', setUp.storedUser as never);
  if (setUp.singleId !== undefined) account.write('SINGLE_ID', setUp.singleId);
  const server = fakeRemote();
  registry.put(RemoteRepositoryImpl, server.remote);
  const navigator = registry.put(Navigator, new Navigator());
  const audio = new FakeAudioService();
  registry.put(AudioService, audio);
  registry.put(CrashReporter, new FakeCrashReporter());
  const system = new FakeSystemService();
  registry.put(SystemService, system);
  const ads = new FakeRewardedAds();
  registry.put(RewardedAds, ads);
  const tutorial = new FakeTutorialOverlay();
  registry.put(TutorialOverlay, tutorial);
  const kinds = () => navigator.routes.map((route) => route.kind);
  // Sounds are grouped by player, not ordered by time across players. A call 'load
  // assets/audios/tap.mp3' yields 'tap.mp3'; both helpers read the current state whenever they are
  // called.
  const sounds = () => audio.players.flatMap((player) => player.calls.filter((call) => call.startsWith('load ')).map((call) => call.slice('load assets/audios/'.length)));
  return { storage, local, device, account, server, navigator, audio, system, ads, tutorial, kinds, sounds };
}

import { BuildConfig } from '../BuildConfig';
import { LocalRepositoryImpl } from '../data/local/source/LocalRepositoryImpl';
import { DUEL_READY_PATH, HeaderInterceptor, type HeaderServices, type TokenStore } from '../data/remote/api/HeaderInterceptor';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport';
import { BaseOptions, HttpClient } from '../platform/http/HttpClient';
import { HttpTransport } from '../platform/http/HttpTransport';
import { RetryInterceptor } from '../platform/http/RetryInterceptor';
import { registry } from '../platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, StorageService } from '../platform/storage/StorageService';
import { AppNavigation } from '../utils/AppNavigation';

/** The logout after a refused token refresh. */
export type Logout = Omit<HeaderServices, 'client'>;

/** The game HTTP client: the retry, then the header with its token refresh. */
export function createGameClient(options: BaseOptions, transport: HttpTransport, localRepository: TokenStore, logout: Logout): HttpClient {
  const client = new HttpClient(options, transport);
  client.interceptors.push(new RetryInterceptor(client), new HeaderInterceptor(localRepository, DUEL_READY_PATH, { client, ...logout }));
  return client;
}

/** The logout of a refused refresh: the default container is erased, then the start-up page opens. */
const appLogout: Logout = {
  eraseAccount: () => registry.find(StorageService).container(DEFAULT_CONTAINER).erase(),
  // The start-up page must open even when a page change was accepted just before. Settles even when the
  // page change throws: the logout ends only when this settles.
  openStartPage: () =>
    new Promise<void>((resolve) =>
      AppNavigation.whenGuardFree(() => {
        try {
          AppNavigation.goToSplash();
        } finally {
          resolve();
        }
      }),
    ),
};

/** Registration of the local repositories and the game HTTP client; each object once, for the process. */
export class NetworkModule {
  /** The local repositories, the base options and the game HTTP client. */
  static provideDio(): HttpClient {
    const myLocal = registry.put(MyLocalRepositoryImpl, new MyLocalRepositoryImpl(registry.find(StorageService)), { permanent: true });
    registry.put(LocalRepositoryImpl, myLocal, { permanent: true });
    const options = NetworkModule.provideDioBaseOptions();
    if (registry.has(HttpClient)) return registry.find(HttpClient);
    // Tests may register a transport of their own before the start-up page runs.
    const transport = registry.has(HttpTransport) ? registry.find(HttpTransport) : new FetchHttpTransport();
    return registry.put(HttpClient, createGameClient(options, transport, myLocal, appLogout), { permanent: true });
  }

  /** The base options, which the token refresh also builds its client from. */
  static provideDioBaseOptions(): BaseOptions {
    return registry.put(BaseOptions, new BaseOptions(BuildConfig.BASE_URL), { permanent: true });
  }
}

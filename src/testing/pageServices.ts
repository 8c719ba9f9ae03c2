import { afterEach, beforeEach, vi } from 'vitest';
import { pages } from '../app/pages';
import { UserStatus } from '../data/remote/model/UserStatus';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { AudioService } from '../platform/audio/AudioService';
import { FakeAudioService } from '../platform/audio/FakeAudioService';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeStorageService } from '../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from '../platform/storage/StorageService';
import { AppNavigation } from '../utils/AppNavigation';
import { resetProcessState } from './resetProcessState';
import { AppDataDialogs } from '../app/AppDataDialogs';
import { DataDialogs } from '../data/DataDialogs';

export interface PageServices {
  navigator: Navigator;
  local: MyLocalRepositoryImpl;
  /** The storage under `local`, registered as the process's store. */
  storage: FakeStorageService;
  /** Stores the user that start-up would have stored. */
  storeUser(id: number): void;
}

/** Registers the page table, a navigator, fake sounds and reports and storage in a fresh process state. */
export async function putPageServices(): Promise<PageServices> {
  AppNavigation.usePages(pages);
  registry.put(DataDialogs, new AppDataDialogs());
  const storage = registry.put(StorageService, new FakeStorageService()) as FakeStorageService;
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  const navigator = registry.put(Navigator, new Navigator());
  registry.put(AudioService, new FakeAudioService());
  registry.put(CrashReporter, new FakeCrashReporter());
  const local = registry.put(MyLocalRepositoryImpl, new MyLocalRepositoryImpl(storage));
  return { storage, navigator, local, storeUser: (id) => local.saveUser(UserStatus.fromJson({ id, username: 'نغمه' })) };
}

/** Before each test: fake timers and the page services; after it, the process state is reset. */
export function usePageServices(): PageServices {
  const services = {} as PageServices;
  beforeEach(async () => {
    vi.useFakeTimers();
    Object.assign(services, await putPageServices());
  });
  afterEach(() => {
    resetProcessState();
    vi.useRealTimers();
  });
  return services;
}

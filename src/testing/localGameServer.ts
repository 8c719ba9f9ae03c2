import { afterEach, beforeEach } from 'vitest';
import { useTestServer, type TestServer } from '../../local-server/testing/testServer';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { createGameClient } from '../di/NetworkModule';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { FetchHttpTransport } from '../platform/http/FetchHttpTransport';
import { BaseOptions, HttpClient } from '../platform/http/HttpClient';
import { registry } from '../platform/state/ObjectRegistry';
import { FakeStorageService } from '../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER, StorageService } from '../platform/storage/StorageService';
import { AppNavigation } from '../utils/AppNavigation';
import { resetProcessState } from './resetProcessState';

export interface LocalGameServer extends TestServer {
  storage: FakeStorageService;
  local: MyLocalRepositoryImpl;
  crash: FakeCrashReporter;
  client: HttpClient;
}

/**
 * One local game server in test mode for a test file; before each test its state and the process state are
 * reset and a fresh storage, local repository, crash reporter and game HTTP client (pointed at it) are
 * registered; after each test the process state is reset again.
 */
export function useLocalGameServer(): LocalGameServer {
  const fixture = useTestServer() as LocalGameServer;
  afterEach(resetProcessState);
  beforeEach(async () => {
    resetProcessState();
    const storage = (fixture.storage = new FakeStorageService());
    await storage.open(DEFAULT_CONTAINER);
    await storage.open(GLOBAL_CONTAINER);
    registry.put(StorageService, storage);
    fixture.local = registry.put(MyLocalRepositoryImpl, new MyLocalRepositoryImpl(storage));
    registry.put(CrashReporter, (fixture.crash = new FakeCrashReporter()));
    const options = registry.put(BaseOptions, new BaseOptions(fixture.running.url));
    const logout = { eraseAccount: () => storage.container(DEFAULT_CONTAINER).erase(), openStartPage: async () => AppNavigation.goToSplash() };
    fixture.client = registry.put(HttpClient, createGameClient(options, new FetchHttpTransport(), fixture.local, logout));
  });
  return fixture;
}

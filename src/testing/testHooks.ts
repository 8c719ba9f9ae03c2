import { h } from 'preact';
import type { PlatformServices } from '../main';
import { AudioPlayerList } from '../platform/audio/AudioPlayerList';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { StorageService, type StoredValue } from '../platform/storage/StorageService';
import { RemoteRepositoryImpl } from '../data/repository/remote/RemoteRepositoryImpl';
import { AppNavigation, type PageKind } from '../utils/AppNavigation';
import { mediaTestHooks } from './mediaTestHooks';
import { widgetTestHooks } from './widgetTestHooks';

function ThrowingPage(): never {
  throw new Error('page failed to build');
}

/** Handles that browser tests drive; only test builds load this module. */
export function installTestHooks(services: PlatformServices): void {
  const navigator = registry.find(Navigator);
  Object.assign(window, {
    __test: {
      /** The services the client runs on, test implementations included (see testSeams.ts). */
      services,
      /** Opens the page as its destination says (no guard, no report); false when nothing changed. */
      open: (kind: PageKind, argument?: unknown) => AppNavigation.open(kind, argument) !== null,
      /** Every player's source, playing flag and position, by the player's name. */
      get audio() {
        return AudioPlayerList.get().snapshot();
      },
      pushThrowingPage: () => {
        navigator.push({ kind: 'ThrowingPage', build: () => h(ThrowingPage, {}) });
      },
      pop: () => {
        navigator.pop();
      },
      kinds: () => navigator.routes.map((route) => route.kind),
      /** The argument the top route was opened with. */
      topArgument: () => navigator.top?.argument,
      ...widgetTestHooks(),
      ...mediaTestHooks(),
      /** One user-status request through the registered repository; resolves its status. */
      userStatus: async () => (await registry.find(RemoteRepositoryImpl).getUserStatus()).status,
      storage: {
        read: (container: string, key: string) => registry.find(StorageService).container(container).read(key),
        write: (container: string, key: string, value: StoredValue) =>
          registry.find(StorageService).container(container).write(key, value),
        flush: (container: string) => registry.find(StorageService).container(container).flush(),
      },
    },
  });
}

/*
 * Puts a __test object on window through which a browser test drives the app's navigation, storage
 * and remote repository. The navigator is looked up once, at installation, and kept by the
 * navigation hooks; storage and the repository are looked up in the registry on each call.
 */
import { h } from 'preact';
import { Navigator } from './platform/navigation/Navigator';
import { registry } from './platform/state/ObjectRegistry';
import { StorageService, type StoredValue } from './platform/storage/StorageService';
import { RemoteRepositoryImpl } from './data/repository/remote/RemoteRepositoryImpl';
import { widgetTestHooks } from './utils/widget/widgetTestHooks';

/**
 * Throws when rendered, not when pushed: build only creates the element, so the error arises
 * inside the page's render.
 */
function ThrowingPage(): never {
  throw new Error('page failed to build');
}

/** Handles that browser tests drive; only test builds load this module. */
export function installTestHooks(): void {
  const navigator = registry.find(Navigator);
  Object.assign(window, {
    __test: {
      pushThrowingPage: () => {
        navigator.push({ kind: 'ThrowingPage', build: () => h(ThrowingPage, {}) });
      },
      pop: () => {
        navigator.pop();
      },
      // Builds a new array of kinds on each call, so a result already taken does not follow later
      // navigation.
      kinds: () => navigator.routes.map((route) => route.kind),
      ...widgetTestHooks(),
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

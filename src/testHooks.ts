import { h } from 'preact';
import { Navigator } from './platform/navigation/Navigator';
import { registry } from './platform/state/ObjectRegistry';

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
      kinds: () => navigator.routes.map((route) => route.kind),
    },
  });
}

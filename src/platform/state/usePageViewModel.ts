import { useLayoutEffect, useState } from 'preact/hooks';
import { registry, type Key } from './ObjectRegistry';
import type { ViewModel } from './ViewModel';

/**
 * Creates and registers a page's view model when the page is created, runs its hooks on mount and after
 * the first frame, and closes and deletes it when the page is removed (a permanent one stays registered).
 */
export function usePageViewModel<T extends ViewModel>(key: Key<T>, create: () => T, options: { permanent?: boolean } = {}): T {
  const [viewModel] = useState(() => registry.put(key, create(), options));
  // A layout effect: its cleanup is in place from the commit on, so a page removed before its first
  // frame still closes its view model.
  useLayoutEffect(() => {
    viewModel.init();
    const frame = requestAnimationFrame(() => viewModel.ready());
    return () => {
      cancelAnimationFrame(frame);
      if (!options.permanent && registry.has(key) && registry.find(key) === viewModel) registry.delete(key);
    };
    // The view model belongs to this page mount only.
  }, []);
  return viewModel;
}

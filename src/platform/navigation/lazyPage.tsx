import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A page whose code can be fetched before it opens. */
export interface Preloadable {
  /** Starts loading the page's code; a failure here is left for the page's own mount to show. */
  preload(): void;
}

export type LazyPage = ComponentType & Preloadable;

/**
 * A page whose code loads on first use: the route exists at once, the page draws once its module
 * is there. A module that fails to load throws into the error page.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (failure: unknown) => {
        // The next use tries again.
        pending = null;
        throw failure;
      },
    ));
  function LazyPage() {
    const [page, setPage] = useState<ComponentType | null>(() => loaded);
    const [error, setError] = useState<unknown>(null);
    useEffect(() => {
      if (page) return;
      let live = true;
      fetch().then(
        (found) => live && setPage(() => found),
        (failure: unknown) => live && setError(failure ?? 'page failed to load'),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (error !== null) throw error;
    const Page = page;
    return Page ? <Page /> : null;
  }
  LazyPage.preload = () => void fetch().catch(() => {});
  return LazyPage;
}

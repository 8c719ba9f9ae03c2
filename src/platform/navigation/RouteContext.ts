import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import type { Route } from './Navigator';

/** The route a view is drawn in. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Gives the back key of this page to `handler` (a page's own quit dialog) while the page is mounted. */
export function useBackInterceptor(handler: () => void): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.backInterceptor = handler;
    return () => {
      if (route.backInterceptor === handler) route.backInterceptor = null;
    };
  }, [route, handler]);
}

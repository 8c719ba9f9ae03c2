import { useMemo } from 'preact/hooks';
import type { Navigator, Route } from '../platform/navigation/Navigator';
import { RouteContext } from '../platform/navigation/RouteContext';
import { SnackBarHost } from '../platform/navigation/SnackBarHost';
import { ErrorBoundary } from './ErrorBoundary';
import './PageHost.css';

/** Renders the route stack (every page stays mounted, only the top route takes input), then the snack bar. */
export function PageHost({ navigator }: { navigator: Navigator }) {
  const routes = navigator.routes;
  return (
    <>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} inert={index < routes.length - 1} />
      ))}
      {navigator.leaving.map((route) => (
        <RouteView key={route.id} route={route} inert leaving />
      ))}
      {navigator.leaving.length > 0 && <div class="route-shield" />}
      <SnackBarHost queue={navigator.snackBars} />
    </>
  );
}

function RouteView({ route, inert, leaving = false }: { route: Route; inert: boolean; leaving?: boolean }) {
  // Built once per mount: a change of the stack above does not redraw this page (its signals do).
  const page = useMemo(() => route.build(), [route]);
  const classes = ['route', `route-${route.type}`, `route-${route.transition}`, leaving ? 'route-leaving' : ''];
  return (
    <div class={classes.join(' ')} data-kind={route.kind} inert={inert} aria-hidden={inert}>
      <RouteContext.Provider value={route}>
        <ErrorBoundary>{page}</ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

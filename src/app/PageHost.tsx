import type { Navigator, Route } from '../platform/navigation/Navigator';
import { ErrorBoundary } from './ErrorBoundary';

/** Renders the route stack: every page stays mounted, only the top one takes input. */
export function PageHost({ navigator }: { navigator: Navigator }) {
  const routes = navigator.routes;
  return (
    <>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} inert={index < routes.length - 1} />
      ))}
    </>
  );
}

function RouteView({ route, inert }: { route: Route; inert: boolean }) {
  return (
    <div class={`route route-${route.transition}`} data-kind={route.kind} inert={inert} aria-hidden={inert}>
      <ErrorBoundary>{route.build()}</ErrorBoundary>
    </div>
  );
}

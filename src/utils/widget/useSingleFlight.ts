import { useRef } from 'preact/hooks';
import { useRoute } from '../../platform/navigation/RouteContext';

/** Runs an action once at a time: taps while a previous one still runs (or on a closing page or dialog) are dropped. */
export function useSingleFlight(action: () => unknown): () => void {
  const route = useRoute();
  const busy = useRef(false);
  return () => {
    if (busy.current || (route && !route.isActive)) return;
    const outcome = action();
    if (outcome instanceof Promise) {
      busy.current = true;
      outcome.finally(() => (busy.current = false)).catch(() => {});
    }
  };
}

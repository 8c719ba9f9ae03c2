import { registry } from '../platform/state/ObjectRegistry';

/**
 * The one teardown a test needs: every piece of process-wide state lives in the registry, so dropping it
 * (disposing what holds timers or players) leaves the next test a fresh process.
 */
export function resetProcessState(): void {
  registry.reset();
}

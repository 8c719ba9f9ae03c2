import { h } from 'preact';
import { registry } from '../platform/state/ObjectRegistry';
import { Navigator, type RouteSpec } from '../platform/navigation/Navigator';
import { PlaceholderPage } from '../ui/PlaceholderPage';

const GUARD_MS = 1000;
let guardTimer: ReturnType<typeof setTimeout> | null = null;

function navigator(): Navigator | null {
  return registry.has(Navigator) ? registry.find(Navigator) : null;
}

function placeholder(kind: string): RouteSpec['build'] {
  return () => h(PlaceholderPage, { kind });
}

/** Every page change goes through here, behind one process-wide one-second guard. */
export class AppNavigation {
  /** Runs `action` at once unless another request was accepted less than a second ago. */
  static waitForClick(action: () => void): void {
    if (guardTimer !== null) return;
    guardTimer = setTimeout(() => (guardTimer = null), GUARD_MS);
    action();
  }

  static goToDuelPackage(_userId: number): void {
    AppNavigation.waitForClick(() => {
      navigator()?.clearAndPush({ kind: 'DuelPackageScreen', build: placeholder('DuelPackageScreen'), transition: 'fade' });
    });
  }

  /** Tests only: forget a running guard. */
  static resetGuard(): void {
    if (guardTimer !== null) clearTimeout(guardTimer);
    guardTimer = null;
  }
}

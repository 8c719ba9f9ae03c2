import { signal } from '@preact/signals';
import type { VNode } from 'preact';

export type Transition = 'none' | 'fade' | 'platform';

export interface RouteSpec {
  /** The page's kind: an explicit name, never a class name (minification mangles those). */
  kind: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  build: () => VNode<any>;
  argument?: unknown;
  transition?: Transition;
}

export interface Route extends Required<Omit<RouteSpec, 'argument'>> {
  readonly id: number;
  readonly argument: unknown;
  /** Settles when the route leaves the stack, by any means. */
  readonly removed: Promise<void>;
}

interface LiveRoute extends Route {
  settle: () => void;
}

/** The in-memory page stack. It is never mirrored into the address, history state or storage: arguments can carry tokens. */
export class Navigator {
  private nextId = 1;
  private readonly stack = signal<readonly LiveRoute[]>([]);

  get routes(): readonly Route[] {
    return this.stack.value;
  }

  get top(): Route | undefined {
    const routes = this.stack.value;
    return routes[routes.length - 1];
  }

  /** Puts the page on top; skipped (null) when the top page is of the same kind. */
  push(spec: RouteSpec): Promise<void> | null {
    if (this.top?.kind === spec.kind) return null;
    const route = this.create(spec);
    this.stack.value = [...this.stack.value, route];
    return route.removed;
  }

  /** Puts the page in place of the top page, with no transition; skipped when the top is of the same kind. */
  replace(spec: RouteSpec): Promise<void> | null {
    if (this.top?.kind === spec.kind) return null;
    const routes = this.stack.value;
    const removed = routes[routes.length - 1];
    const route = this.create({ ...spec, transition: 'none' });
    this.stack.value = [...routes.slice(0, -1), route];
    removed?.settle();
    return route.removed;
  }

  /** Removes every route and shows the page as the only one; never skipped. */
  clearAndPush(spec: RouteSpec): Promise<void> {
    const removed = this.stack.value;
    const route = this.create(spec);
    this.stack.value = [route];
    for (const old of removed) old.settle();
    return route.removed;
  }

  /** Closes the top route when there is one above the first page. */
  pop(): boolean {
    const routes = this.stack.value;
    if (routes.length < 2) return false;
    const removed = routes[routes.length - 1];
    this.stack.value = routes.slice(0, -1);
    removed.settle();
    return true;
  }

  private create(spec: RouteSpec): LiveRoute {
    let settle!: () => void;
    const removed = new Promise<void>((resolve) => (settle = resolve));
    return {
      id: this.nextId++,
      kind: spec.kind,
      build: spec.build,
      argument: spec.argument,
      transition: spec.transition ?? 'none',
      removed,
      settle,
    };
  }
}

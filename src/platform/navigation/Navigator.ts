import { computed, signal } from '@preact/signals';
import type { VNode } from 'preact';
import { SnackBarQueue } from './SnackBarQueue';

export type Transition = 'none' | 'fade' | 'platform';

/** Pages fill the screen; dialogs float over the route below them and fade in and out. */
export type RouteType = 'page' | 'dialog';

export const DIALOG_FADE_MS = 300;

export interface RouteRequest {
  /** The page's kind: an explicit name, never a class name (minification mangles those). */
  kind: string;
  build: () => VNode<any>;
  argument?: unknown;
  transition?: Transition;
}

export interface Route extends Required<Omit<RouteRequest, 'argument'>> {
  readonly id: number;
  readonly type: RouteType;
  readonly argument: unknown;
  /** Settles when the route leaves the stack, by any means. */
  readonly removed: Promise<void>;
  /** Set while the route is on the stack; a closing route takes no input. */
  readonly isActive: boolean;
  /** What the back key does on this route instead of closing it (a page's own quit dialog). */
  backInterceptor: (() => void) | null;
}

interface LiveRoute extends Route {
  isActive: boolean;
  settle: () => void;
}

/**
 * The in-memory route stack of pages and dialogs, and the snack bar queue. It is never mirrored into
 * the address, history state or storage: arguments can carry tokens.
 */
export class Navigator {
  private nextId = 1;
  private readonly stack = signal<readonly LiveRoute[]>([]);
  /** Dialogs that left the stack and are fading out; they take no input. */
  private readonly leavingState = signal<readonly Route[]>([]);
  readonly snackBars = new SnackBarQueue();
  private readonly dialogOpen = computed(() => this.stack.value.at(-1)?.type === 'dialog');

  get routes(): readonly Route[] {
    return this.stack.value;
  }

  get leaving(): readonly Route[] {
    return this.leavingState.value;
  }

  get top(): Route | undefined {
    return this.stack.value.at(-1);
  }

  /** True while the top route is a dialog; changes in the same turn as the stack. */
  get isDialogOpen(): boolean {
    return this.dialogOpen.value;
  }

  /** Puts the page on top; skipped (null) when the top page is of the same kind. */
  push(request: RouteRequest): Promise<void> | null {
    if (this.top?.kind === request.kind) return null;
    return this.add(this.create(request, 'page'));
  }

  /** Puts a dialog on top; never skipped. The route lets its caller remove this dialog rather than the top route. */
  showDialog(request: RouteRequest): Route {
    const route = this.create({ ...request, transition: 'fade' }, 'dialog');
    this.add(route);
    return route;
  }

  /** Puts the page in place of the top page, with no transition; skipped when the top is of the same kind. */
  replace(request: RouteRequest): Promise<void> | null {
    if (this.top?.kind === request.kind) return null;
    const routes = this.stack.value;
    const removed = routes.at(-1);
    const route = this.create({ ...request, transition: 'none' }, 'page');
    this.stack.value = [...routes.slice(0, -1), route];
    if (removed) this.retire(removed, false);
    return route.removed;
  }

  /** Removes every page and dialog and shows the page as the only one; never skipped. */
  clearAndPush(request: RouteRequest): Promise<void> {
    const removed = this.stack.value;
    const route = this.create(request, 'page');
    this.stack.value = [route];
    this.leavingState.value = [];
    for (const old of removed) this.retire(old, false);
    return route.removed;
  }

  /** Closes the top route when there is one above the first page. */
  pop(): boolean {
    const top = this.top;
    return top !== undefined && this.remove(top);
  }

  /** Closes this route if it is still on the stack above the first page (a dialog's barrier tap). */
  remove(route: Route): boolean {
    const routes = this.stack.value;
    const index = routes.indexOf(route as LiveRoute);
    if (index < 1) return false;
    this.stack.value = routes.filter((_, i) => i !== index);
    this.retire(routes[index], routes[index].type === 'dialog');
    return true;
  }

  /** The system back key: the top route's own handler, else close the top route. */
  handleBackKey(): void {
    const top = this.top;
    if (!top) return;
    if (top.backInterceptor) top.backInterceptor();
    else this.pop();
  }

  private add(route: LiveRoute): Promise<void> {
    this.stack.value = [...this.stack.value, route];
    return route.removed;
  }

  private retire(route: LiveRoute, fadeOut: boolean): void {
    route.isActive = false;
    if (fadeOut) {
      this.leavingState.value = [...this.leavingState.value, route];
      setTimeout(() => (this.leavingState.value = this.leavingState.value.filter((r) => r !== route)), DIALOG_FADE_MS);
    }
    route.settle();
  }

  private create(request: RouteRequest, type: RouteType): LiveRoute {
    let settle!: () => void;
    const removed = new Promise<void>((resolve) => (settle = resolve));
    return {
      id: this.nextId++,
      type,
      kind: request.kind,
      build: request.build,
      argument: request.argument,
      transition: request.transition ?? 'none',
      removed,
      isActive: true,
      backInterceptor: null,
      settle,
    };
  }
}

import { signal, type ReadonlySignal } from '@preact/signals';
import { h, type ComponentType } from 'preact';
import { CrashReporter } from '../platform/crash/CrashReporter';
import type { Preloadable } from '../platform/navigation/lazyPage';
import { Navigator, type Transition } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { AudioHelper } from './AudioHelper';
import { formatReportTime } from './reportTime';

const GUARD_MS = 1000;

export type StackChange = 'push' | 'replace' | 'clearAndPush';

export interface Destination {
  /** A lazy page can fetch its code ahead of its opening. */
  page: ComponentType & Partial<Preloadable>;
  stack: StackChange;
  transition: Transition;
  /** Sends the page-change report. */
  report: boolean;
}

// Written out: class names do not survive minification.
export type PageKind =
  | 'SplashScreen'
  | 'IntroScreen'
  | 'HomeScreen'
  | 'LevelScreen'
  | 'DuelPackageScreen'
  | 'VsDuelScreen'
  | 'DuelGameScreen'
  | 'SingleGameScreen'
  | 'EnterUserScreen'
  | 'RankScreen'
  | 'BoxScreen'
  | 'SupportScreen'
  | 'NotificationScreen'
  | 'EditProfileScreen'
  | 'LogScreen'
  | 'AboutScreen'
  | 'RuleScreen'
  | 'InviteCodeScreen'
  | 'SignupScreen'
  | 'SignInScreen';

/** Every kind's destination; the compiler checks that none is missing. */
export type PageTable = Readonly<Record<PageKind, Destination>>;

/** The process-wide state behind `AppNavigation`, kept in the registry. */
export class NavigationState {
  pages: PageTable | null = null;
  guardTimer: ReturnType<typeof setTimeout> | null = null;
  afterGuard: (() => void)[] = [];
  /**
   * Set once the start-up road has opened the home page: from then on the shared objects that the
   * duel pages need are registered, so held push actions may run.
   */
  readonly homePageOpened = signal(false);

  dispose(): void {
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = null;
    this.afterGuard = [];
  }
}

function state(): NavigationState {
  return registry.has(NavigationState) ? registry.find(NavigationState) : registry.put(NavigationState, new NavigationState(), { permanent: true });
}

function navigator(): Navigator | null {
  return registry.has(Navigator) ? registry.find(Navigator) : null;
}

function destination(kind: PageKind): Destination {
  const pages = state().pages;
  if (!pages) throw new Error('AppNavigation has no page table: hand it over with AppNavigation.usePages first.');
  return pages[kind];
}

/** The page-change report; a failing report never stops the page change. */
function report(operation: string, userId: number | null | undefined): void {
  try {
    const text = ` userId = ${userId ?? 0} ${operation} -- time = ${formatReportTime()}`;
    registry.find(CrashReporter).captureMessage(text, { template: 'ROUTING' });
  } catch {
    // reports are best effort
  }
}

/**
 * Changes the stack as the destination says; resolves null when nothing changed (no stack yet, or a
 * push or replace skipped because the page is already on top), else the promise of the page leaving.
 */
function open(kind: PageKind, argument?: unknown): Promise<void> | null {
  const stack = navigator();
  if (!stack) return null;
  const { page, stack: change, transition } = destination(kind);
  return stack[change]({ kind, build: () => h(page, {}), argument, transition });
}

/** Runs a guarded page change: the destination's stack change, then its report. */
function goTo(operation: string, kind: PageKind, userId: number | null, argument?: unknown, after?: () => void): void {
  AppNavigation.waitForClick(() => {
    if (!navigator()) return;
    // A push skipped because the page is already on top is still followed by the steps below.
    open(kind, argument);
    after?.();
    if (destination(kind).report) report(operation, userId);
  });
}

/** Every page change goes through here, behind one process-wide one-second guard. */
export class AppNavigation {
  /** Hands over what each page kind opens; `main` does so before the first page. */
  static usePages(pages: PageTable): void {
    state().pages = pages;
  }

  /** True once the start-up road has opened the home page. */
  static get homePageOpened(): ReadonlySignal<boolean> {
    return state().homePageOpened;
  }

  /** Opens a page as its destination says, outside the guard and without a report (test handles). */
  static open(kind: PageKind, argument?: unknown): Promise<void> | null {
    return open(kind, argument);
  }

  /** Fetches a lazy page's code ahead of a page change that is known to come (the start-up road's next pages). */
  static preload(kind: PageKind): void {
    state().pages?.[kind].page.preload?.();
  }

  /** Runs `action` at once unless another request was accepted less than a second ago; else drops it. */
  static waitForClick(action: () => void): void {
    const guard = state();
    if (guard.guardTimer !== null) return;
    guard.guardTimer = setTimeout(() => {
      guard.guardTimer = null;
      const waiting = guard.afterGuard;
      guard.afterGuard = [];
      for (const queued of waiting) queued();
    }, GUARD_MS);
    action();
  }

  /**
   * Runs `action` at once when the guard is idle, else as soon as it expires; for page changes that
   * must not be dropped (the start-up page after a failed sign-in renewal).
   */
  static whenGuardFree(action: () => void): void {
    const guard = state();
    if (guard.guardTimer === null) action();
    else guard.afterGuard.push(action);
  }

  /** Closes the current snack bar when one is showing or waiting, else the top route above the first page. */
  static back(): void {
    const stack = navigator();
    if (!stack) return;
    if (stack.snackBars.closeCurrent()) return;
    stack.pop();
  }

  static goToSplash(): void {
    goTo('goToSplash', 'SplashScreen', null, true);
  }

  static goToIntro(): void {
    goTo('goToIntro', 'IntroScreen', 0);
  }

  static goToHome(userId: number | null | undefined): void {
    goTo('goToHome', 'HomeScreen', userId ?? 0, undefined, () => {
      state().homePageOpened.value = true;
      void AudioHelper.playHomeBackground();
    });
  }

  static goToLevelPage(userId: number | null | undefined): void {
    goTo('goToLevelPage', 'LevelScreen', userId ?? 0);
  }

  static goToDuelPackage(userId: number | null | undefined): void {
    goTo('goToDuelPackage', 'DuelPackageScreen', userId ?? 0);
  }

  static goToVSDuel(userId: number | null | undefined, argument: Record<string, unknown>): void {
    goTo('goToVSDuel', 'VsDuelScreen', userId ?? 0, argument);
  }

  static goToDuel(userId: number | null | undefined, argument: Record<string, unknown>): void {
    goTo('goToDuel', 'DuelGameScreen', userId ?? 0, argument);
  }

  /** The report goes out when the game page leaves the stack, by whatever means. */
  static goToSingleGame(userId: number | null | undefined, game: unknown): void {
    AppNavigation.waitForClick(() => {
      void open('SingleGameScreen', game)?.then(() => report('goToSingleGame', userId));
    });
  }

  static goToEnterUser(): void {
    goTo('goToEnterUser', 'EnterUserScreen', null);
  }

  static goToRank(): void {
    goTo('goToRank', 'RankScreen', null);
  }

  static goToBox(): void {
    goTo('goToBox', 'BoxScreen', null);
  }

  static goToSupport(): void {
    goTo('goToSupport', 'SupportScreen', null);
  }

  static goToNotification(): void {
    goTo('goToNotification', 'NotificationScreen', null);
  }

  static goToEditProfile(): void {
    goTo('goToEditProfile', 'EditProfileScreen', null);
  }

  static goToLog(): void {
    goTo('goToLog', 'LogScreen', null);
  }

  static goToAbout(): void {
    goTo('goToAbout', 'AboutScreen', null);
  }

  static goToRule(): void {
    goTo('goToRule', 'RuleScreen', null);
  }

  static goToInviteCode(account: unknown): void {
    goTo('goToInviteCode', 'InviteCodeScreen', null, account);
  }

  static goToSignUp(): void {
    goTo('goToSignUp', 'SignupScreen', null);
  }

  static goToSignIn(): void {
    goTo('goToSignIn', 'SignInScreen', null);
  }
}

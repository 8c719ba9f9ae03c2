import { h, type ComponentType } from 'preact';
import { homePageOpened } from '../app/homeReadiness';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { lazyPage } from '../platform/navigation/lazyPage';
import { Navigator, type Transition } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { SplashScreen } from '../ui/splash/SplashScreen';
import { AudioHelper } from './AudioHelper';
import { formatReportTime } from './reportTime';

const GUARD_MS = 1000;
let guardTimer: ReturnType<typeof setTimeout> | null = null;
let afterGuard: (() => void)[] = [];

type StackChange = 'push' | 'replace' | 'clearAndPush';

interface Destination {
  page: ComponentType;
  stack: StackChange;
  transition: Transition;
  /** Sends the page-change report. */
  report: boolean;
}

// Looked up when drawn, not when this module loads: the start-up page's own code navigates through here.
const SplashPage = () => h(SplashScreen, {});

// Page kinds are written out: class names do not survive minification.
const destinations = {
  SplashScreen: { page: SplashPage, stack: 'clearAndPush', transition: 'fade', report: false },
  IntroScreen: {
    page: lazyPage(() => import('../ui/intro/IntroScreen').then((m) => m.IntroScreen)),
    stack: 'clearAndPush',
    transition: 'fade',
    report: true,
  },
  HomeScreen: {
    page: lazyPage(() => import('../ui/home/HomeScreen').then((m) => m.HomeScreen)),
    stack: 'clearAndPush',
    transition: 'none',
    report: true,
  },
  LevelScreen: {
    page: lazyPage(() => import('../ui/levelPageScreen/LevelScreen').then((m) => m.LevelScreen)),
    stack: 'clearAndPush',
    transition: 'none',
    report: true,
  },
  DuelPackageScreen: {
    page: lazyPage(() => import('../ui/duel_package/DuelPackageScreen').then((m) => m.DuelPackageScreen)),
    stack: 'clearAndPush',
    transition: 'fade',
    report: true,
  },
  VsDuelScreen: {
    page: lazyPage(() => import('../ui/duel_vs/VsDuelScreen').then((m) => m.VsDuelScreen)),
    stack: 'clearAndPush',
    transition: 'none',
    report: true,
  },
  DuelGameScreen: {
    page: lazyPage(() => import('../ui/duel/DuelGameScreen').then((m) => m.DuelGameScreen)),
    stack: 'push',
    transition: 'none',
    report: true,
  },
  // Reported once the page has left the stack (see goToSingleGame).
  SingleGameScreen: {
    page: lazyPage(() => import('../ui/singleGame/SingleGameScreen').then((m) => m.SingleGameScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  EnterUserScreen: {
    page: lazyPage(() => import('../ui/enterUser/EnterUserScreen').then((m) => m.EnterUserScreen)),
    stack: 'clearAndPush',
    transition: 'none',
    report: false,
  },
  RankScreen: {
    page: lazyPage(() => import('../ui/rank/RankScreen').then((m) => m.RankScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  BoxScreen: {
    page: lazyPage(() => import('../ui/box/BoxScreen').then((m) => m.BoxScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  SupportScreen: {
    page: lazyPage(() => import('../ui/support/SupportScreen').then((m) => m.SupportScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  NotificationScreen: {
    page: lazyPage(() => import('../ui/notification/NotificationScreen').then((m) => m.NotificationScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  EditProfileScreen: {
    page: lazyPage(() => import('../ui/editProfileScreen/EditProfileScreen').then((m) => m.EditProfileScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  LogScreen: {
    page: lazyPage(() => import('../ui/log/LogScreen').then((m) => m.LogScreen)),
    stack: 'push',
    transition: 'platform',
    report: false,
  },
  AboutScreen: {
    page: lazyPage(() => import('../ui/about/AboutScreen').then((m) => m.AboutScreen)),
    stack: 'push',
    transition: 'fade',
    report: false,
  },
  RuleScreen: {
    page: lazyPage(() => import('../ui/rule/RuleScreen').then((m) => m.RuleScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  InviteCodeScreen: {
    page: lazyPage(() => import('../ui/invite_code/InviteCodeScreen').then((m) => m.InviteCodeScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  SignupScreen: {
    page: lazyPage(() => import('../ui/signupScreen/SignupScreen').then((m) => m.SignupScreen)),
    stack: 'replace',
    transition: 'none',
    report: false,
  },
  SignInScreen: {
    page: lazyPage(() => import('../ui/signInScreen/SignInScreen').then((m) => m.SignInScreen)),
    stack: 'replace',
    transition: 'none',
    report: false,
  },
} satisfies Record<string, Destination>;

export type PageKind = keyof typeof destinations;

function navigator(): Navigator | null {
  return registry.has(Navigator) ? registry.find(Navigator) : null;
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
  const destination: Destination = destinations[kind];
  const request = { kind, build: () => h(destination.page, {}), argument, transition: destination.transition };
  return stack[destination.stack](request);
}

/** Runs a guarded page change: the destination's stack change, then its report. */
function goTo(operation: string, kind: PageKind, userId: number | null, argument?: unknown, after?: () => void): void {
  AppNavigation.waitForClick(() => {
    if (!navigator()) return;
    // A push skipped because the page is already on top is still followed by the steps below.
    open(kind, argument);
    after?.();
    if (destinations[kind].report) report(operation, userId);
  });
}

/** Every page change goes through here, behind one process-wide one-second guard. */
export class AppNavigation {
  /** Runs `action` at once unless another request was accepted less than a second ago; else drops it. */
  static waitForClick(action: () => void): void {
    if (guardTimer !== null) return;
    guardTimer = setTimeout(() => {
      guardTimer = null;
      const waiting = afterGuard;
      afterGuard = [];
      for (const queued of waiting) queued();
    }, GUARD_MS);
    action();
  }

  /**
   * Runs `action` at once when the guard is idle, else as soon as it expires; for page changes that
   * must not be dropped (the start-up page after a failed sign-in renewal).
   */
  static whenGuardFree(action: () => void): void {
    if (guardTimer === null) action();
    else afterGuard.push(action);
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
      homePageOpened.value = true;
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

  /** Tests only: forget a running guard and what waits for it. */
  static resetGuard(): void {
    if (guardTimer !== null) clearTimeout(guardTimer);
    guardTimer = null;
    afterGuard = [];
  }
}

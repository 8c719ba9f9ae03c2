import { SplashScreen } from '../ui/splash/SplashScreen';
import { lazyPage } from '../platform/navigation/lazyPage';
import type { PageTable } from '../utils/AppNavigation';

/**
 * What each page kind opens: its page (every page but the first loads lazily), how it changes the stack,
 * its transition and whether it is reported. `main` hands this table to `AppNavigation`.
 */
export const pages: PageTable = {
  SplashScreen: { page: SplashScreen, stack: 'clearAndPush', transition: 'fade', report: false },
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
    page: lazyPage(() => import('../ui/accountPages').then((m) => m.EnterUserScreen)),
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
    page: lazyPage(() => import('../ui/accountPages').then((m) => m.InviteCodeScreen)),
    stack: 'push',
    transition: 'none',
    report: false,
  },
  SignupScreen: {
    page: lazyPage(() => import('../ui/accountPages').then((m) => m.SignupScreen)),
    stack: 'replace',
    transition: 'none',
    report: false,
  },
  SignInScreen: {
    page: lazyPage(() => import('../ui/accountPages').then((m) => m.SignInScreen)),
    stack: 'replace',
    transition: 'none',
    report: false,
  },
};

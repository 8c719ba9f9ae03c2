import { signal } from '@preact/signals';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { registry } from '../../platform/state/ObjectRegistry';
import { ViewModel } from '../../platform/state/ViewModel';
import { AppNavigation } from '../../utils/AppNavigation';
import { warmPictures } from '../../utils/warmPictures';
import { HOME_PICTURES, homeStatePictures } from '../home/homePictures';

export const BAR_START_MS = 200;
export const HOME_AFTER_MS = 2500;

/** Opens the home screen; the loading page has no user at hand. */
export function homeWithoutUserAction(): void {
  AppNavigation.goToHome(0);
}

/**
 * The loading page's bar flag. Registered for the whole process, so a later loading page finds the bar
 * already full.
 */
export class IntroViewModel extends ViewModel {
  readonly barStarted = signal(false);

  changeBool(): void {
    this.barStarted.value = true;
  }

  /** The page's two timers: the bar starts growing, then the home screen opens. Returns their cancel. */
  startTimers(): () => void {
    // Home's code and pictures come while the bar grows, so home draws whole as soon as its time is up.
    AppNavigation.preload('HomeScreen');
    warmPictures([...HOME_PICTURES, ...(registry.has(MyLocalRepositoryImpl) ? homeStatePictures(registry.find(MyLocalRepositoryImpl)) : [])]);
    const cancels = [this.scheduler.timeout(() => this.changeBool(), BAR_START_MS), this.scheduler.timeout(homeWithoutUserAction, HOME_AFTER_MS)];
    return () => cancels.forEach((cancel) => cancel());
  }
}

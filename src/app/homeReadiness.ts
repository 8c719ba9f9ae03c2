import { signal } from '@preact/signals';

/**
 * Set once the start-up road has opened the home page: from then on the shared objects that the
 * duel pages need are registered, so held push actions may run.
 */
export const homePageOpened = signal(false);

// The loading page's pictures, apart from its code: the start-up page fetches them while it waits.
export const INTRO_BACKGROUND = 'assets/images/drawable/bg_loading.webp';
export const INTRO_LOGO = 'assets/images/drawable/logo.webp';
export const INTRO_PICTURES: readonly string[] = [INTRO_BACKGROUND, INTRO_LOGO];

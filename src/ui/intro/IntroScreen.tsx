import { placeholderScreen } from '../PlaceholderPage';

export const IntroScreen = placeholderScreen('IntroScreen');

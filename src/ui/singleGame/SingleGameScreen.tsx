import { placeholderScreen } from '../PlaceholderPage';

export const SingleGameScreen = placeholderScreen('SingleGameScreen');

import { placeholderScreen } from '../PlaceholderPage';

export const LogScreen = placeholderScreen('LogScreen');

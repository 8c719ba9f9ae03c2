import { placeholderScreen } from '../PlaceholderPage';

export const BoxScreen = placeholderScreen('BoxScreen');

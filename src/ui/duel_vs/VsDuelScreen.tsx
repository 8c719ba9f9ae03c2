import { placeholderScreen } from '../PlaceholderPage';

export const VsDuelScreen = placeholderScreen('VsDuelScreen');

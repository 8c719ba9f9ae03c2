import { placeholderScreen } from '../PlaceholderPage';

export const HomeScreen = placeholderScreen('HomeScreen');

import { placeholderScreen } from '../PlaceholderPage';

export const LevelScreen = placeholderScreen('LevelScreen');

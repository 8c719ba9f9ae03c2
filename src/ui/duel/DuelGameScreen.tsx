import { placeholderScreen } from '../PlaceholderPage';

export const DuelGameScreen = placeholderScreen('DuelGameScreen');

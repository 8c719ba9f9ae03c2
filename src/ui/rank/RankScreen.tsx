import { placeholderScreen } from '../PlaceholderPage';

export const RankScreen = placeholderScreen('RankScreen');

import { placeholderScreen } from '../PlaceholderPage';

export const DuelPackageScreen = placeholderScreen('DuelPackageScreen');

import { placeholderScreen } from '../PlaceholderPage';

export const RuleScreen = placeholderScreen('RuleScreen');

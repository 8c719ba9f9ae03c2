import { placeholderScreen } from '../PlaceholderPage';

export const SupportScreen = placeholderScreen('SupportScreen');

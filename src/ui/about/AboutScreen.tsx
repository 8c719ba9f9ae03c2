import { placeholderScreen } from '../PlaceholderPage';

export const AboutScreen = placeholderScreen('AboutScreen');

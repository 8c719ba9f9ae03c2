import { placeholderScreen } from '../PlaceholderPage';

export const NotificationScreen = placeholderScreen('NotificationScreen');

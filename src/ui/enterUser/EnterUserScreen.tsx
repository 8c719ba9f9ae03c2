import { placeholderScreen } from '../PlaceholderPage';

export const EnterUserScreen = placeholderScreen('EnterUserScreen');

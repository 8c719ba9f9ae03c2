import { placeholderScreen } from '../PlaceholderPage';

export const InviteCodeScreen = placeholderScreen('InviteCodeScreen');

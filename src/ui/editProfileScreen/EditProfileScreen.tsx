import { placeholderScreen } from '../PlaceholderPage';

export const EditProfileScreen = placeholderScreen('EditProfileScreen');

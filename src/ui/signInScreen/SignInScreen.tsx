import { placeholderScreen } from '../PlaceholderPage';

export const SignInScreen = placeholderScreen('SignInScreen');

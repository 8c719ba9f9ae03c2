import { placeholderScreen } from '../PlaceholderPage';

export const SignupScreen = placeholderScreen('SignupScreen');

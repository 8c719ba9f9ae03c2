// The account pages load as one piece: the entry page leads to the others, and they share their code.
export { EnterUserScreen } from './enterUser/EnterUserScreen';
export { SignInScreen } from './signInScreen/SignInScreen';
export { SignupScreen } from './signupScreen/SignupScreen';
export { InviteCodeScreen } from './invite_code/InviteCodeScreen';

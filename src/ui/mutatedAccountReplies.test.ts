import { describeMutatedAccountReplies } from '../testing/mutatedAccountReplies';

// Sign-in, Google and the profile with mutated replies; the sign-up page's rows are in mutatedSignUpReplies.test.ts.
describeMutatedAccountReplies([
  ['sign-in', 'signIn', 'user/login', 'success'],
  ['Google, the referral code', 'googleWithCode', 'select/user/name', 'success'],
  ['Google sign-in', 'google', 'user/login/google', 'success'],
  ['profile, the name check', 'profile', 'select/user/name', 'success'],
  ['profile, the e-mail check', 'profile', 'email/check', 'success'],
  ['profile', 'profile', 'edit/account', 'success'],
]);

import { describeMutatedAccountReplies } from '../testing/mutatedAccountReplies';

// The sign-up page with mutated replies.
describeMutatedAccountReplies([
  ['sign-up, the name checks', 'signUp', 'select/user/name', 'success'],
  ['sign-up, a taken name', 'signUp', 'select/user/name', 422],
  ['sign-up, the e-mail check', 'signUpWithEmail', 'email/check', 'success'],
  ['sign-up, the referral code', 'signUpWithCode', 'select/user/name', 'success'],
  ['sign-up', 'signUp', 'user/sign/up', 'success'],
]);

import { GoogleSignIn, type GoogleAccount } from './GoogleSignIn';

/** What the next sign-in gives: an account, a cancel, or a failure of the service. */
export type GoogleSignInOutcome = { account: GoogleAccount } | 'cancel' | 'fail';

/** Scriptable Google sign-in for unit and browser tests; a browser test hands it a token of the local server's test issuer. */
export class FakeGoogleSignIn extends GoogleSignIn {
  next: GoogleSignInOutcome = 'cancel';
  calls = 0;

  script(outcome: GoogleSignInOutcome): void {
    this.next = outcome;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls += 1;
    const outcome = this.next;
    if (outcome === 'fail') throw new Error('Google sign-in failed');
    return outcome === 'cancel' ? null : { ...outcome.account };
  }
}

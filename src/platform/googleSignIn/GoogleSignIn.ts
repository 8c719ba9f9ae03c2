/** The Google account that an interactive sign-in chose. */
export interface GoogleAccount {
  id: string;
  /** Absent when the account shares no address. */
  email: string | null;
  /** The ID token of the account's authentication; absent when the service gives none. */
  idToken: string | null;
}

/** Google sign-in with the "email" scope. Nothing here ever signs the account out. */
export abstract class GoogleSignIn {
  /** The interactive sign-in: the chosen account, or null when the user cancels; rejects when the service fails. */
  abstract signIn(): Promise<GoogleAccount | null>;
}

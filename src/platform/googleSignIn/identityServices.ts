import type { GoogleAccount } from './GoogleSignIn';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

/** The part of Google Identity Services that the sign-in uses. */
export interface IdentityServices {
  initialize(options: { client_id: string; callback: (reply: { credential?: string }) => void; auto_select: boolean; cancel_on_tap_outside: boolean; scope?: string }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
}

/** Loads the Identity Services script from Google; resolves its `google.accounts.id`. */
export function loadIdentityServices(): Promise<IdentityServices> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const services = (window as { google?: { accounts?: { id?: IdentityServices } } }).google?.accounts?.id;
      if (services) resolve(services);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  });
}

/** The account named by an ID token's claims; the game server verifies the token itself. */
export function accountOfIdToken(token: string): GoogleAccount | null {
  try {
    const payload = token.split('.')[1];
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0)))) as Record<string, unknown>;
    if (typeof claims.sub !== 'string') return null;
    return { id: claims.sub, email: typeof claims.email === 'string' ? claims.email : null, idToken: token };
  } catch {
    return null;
  }
}

/** One interactive sign-in: the account of the returned credential, or null when the prompt ends without one. */
export function promptForAccount(services: IdentityServices, clientId: string): Promise<GoogleAccount | null> {
  return new Promise((resolve) => {
    services.initialize({
      client_id: clientId,
      auto_select: false,
      cancel_on_tap_outside: true,
      callback: (reply) => resolve(reply.credential ? accountOfIdToken(reply.credential) : null),
    });
    services.prompt((moment) => {
      const dismissed = moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned';
      if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || dismissed) resolve(null);
    });
  });
}

import { GoogleSignIn, type GoogleAccount } from './GoogleSignIn';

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

/** Google sign-in through Google Identity Services, loaded on the first sign-in; without a client id it gives nothing. */
export class WebGoogleSignIn extends GoogleSignIn {
  private services: Promise<IdentityServices> | null = null;

  constructor(
    private readonly clientId: string,
    private readonly load: () => Promise<IdentityServices> = loadIdentityServices,
  ) {
    super();
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (!this.clientId) return null;
    this.services ??= this.load();
    let services: IdentityServices;
    try {
      services = await this.services;
    } catch (error) {
      // A later tap may load it again.
      this.services = null;
      throw error;
    }
    return new Promise((resolve) => {
      services.initialize({
        client_id: this.clientId,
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
}

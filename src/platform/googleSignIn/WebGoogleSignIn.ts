import { GoogleSignIn, type GoogleAccount } from './GoogleSignIn';
import type { IdentityServices } from './identityServices';

/**
 * Google sign-in through Google Identity Services; its code and Google's script load on the first sign-in.
 * Without a client id it gives nothing, as a cancel does.
 */
export class WebGoogleSignIn extends GoogleSignIn {
  private services: Promise<IdentityServices> | null = null;

  constructor(
    private readonly clientId: string,
    private readonly load: () => Promise<IdentityServices> = async () => (await import('./identityServices')).loadIdentityServices(),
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
    return (await import('./identityServices')).promptForAccount(services, this.clientId);
  }
}

// Settings fixed by the build (Vite env variables). None of them is a secret.
const env = import.meta.env;

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function parseJsonObject(text: string | undefined): Record<string, string> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** Firebase web options; push messaging stays off while they are missing. */
export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  vapidKey?: string;
}

function firebaseOptions(): FirebaseWebOptions | null {
  const options = parseJsonObject(env.VITE_FIREBASE_OPTIONS);
  if (!options?.apiKey || !options.appId || !options.messagingSenderId || !options.projectId) return null;
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || options.vapidKey,
  };
}

/**
 * Test builds report to the page's own origin, where every test file's local server keeps its sink, so one
 * test build serves a server on any port; other builds take the configured DSN or send nothing.
 */
function sentryDsn(): string {
  if (env.VITE_E2E === '1' && typeof location !== 'undefined') return `http://local@${location.host}/1`;
  return env.VITE_SENTRY_DSN ?? '';
}

export const BuildConfig = {
  /** The game server's base address, ending in "/". By default the page's own origin, where the local game server serves it. */
  BASE_URL: withTrailingSlash(env.VITE_BASE_URL || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080')),
  SENTRY_DSN: sentryDsn(),
  FIREBASE_OPTIONS: firebaseOptions(),
  TAPSELL_KEY: env.VITE_TAPSELL_KEY ?? '',
  TAPSELL_ZONE_HOME: env.VITE_TAPSELL_ZONE_HOME ?? '',
  TAPSELL_ZONE_SINGLE: env.VITE_TAPSELL_ZONE_SINGLE ?? '',
  TAPSELL_ZONE_DUEL: env.VITE_TAPSELL_ZONE_DUEL ?? '',
  VERSION_CODE: 12,
  VERSION_NAME: '1.1.3',
  STORE_NAME: env.VITE_STORE_NAME || 'myket',
  /** Link schemes of the app store (for example "myket:") that the update button may open besides web addresses. */
  STORE_LINK_SCHEMES: (env.VITE_STORE_LINK_SCHEMES ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
    .map((s) => (s.endsWith(':') ? s : `${s}:`)),
  /**
   * Extra certificates a native shell may add as trust anchors for the game server. A browser cannot use
   * them: ordinary verification applies to every connection, and this list may never bypass it.
   */
  TRUSTED_CERTIFICATES: (env.VITE_TRUSTED_CERTIFICATES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  /** Public host name of the duel's internet probe. */
  PROBE_HOST: env.VITE_PROBE_HOST || 'google.com',
  /** OAuth web client id of Google sign-in; without one the Google button gives nothing. */
  GOOGLE_CLIENT_ID: env.VITE_GOOGLE_CLIENT_ID ?? '',
  /** The product web site of the about page, and the text shown for it. */
  WEB_SITE_URL: env.VITE_WEB_SITE_URL || 'https://tarvendi.example',
  WEB_SITE_TEXT: env.VITE_WEB_SITE_TEXT || 'tarvendi.example',
  /** The product's social-media page of the about page, and the handle shown for it. */
  SOCIAL_URL: env.VITE_SOCIAL_URL || 'https://social.tarvendi.example/tarvendi',
  SOCIAL_HANDLE: env.VITE_SOCIAL_HANDLE || '@tarvendi',
  /** The support e-mail address of the rules page. */
  SUPPORT_EMAIL: env.VITE_SUPPORT_EMAIL || 'support@tarvendi.example',
} as const;

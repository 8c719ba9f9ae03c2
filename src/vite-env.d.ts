/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these to client code as strings, so a flag set to "false" is still truthy. Each one
   * is optional: code reading it has to cope with undefined when the build environment does not
   * set it.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_TAPSELL_KEY?: string;
  readonly VITE_TAPSELL_ZONE_HOME?: string;
  readonly VITE_TAPSELL_ZONE_SINGLE?: string;
  readonly VITE_TAPSELL_ZONE_DUEL?: string;
  readonly VITE_STORE_NAME?: string;
  readonly VITE_STORE_LINK_SCHEMES?: string;
  readonly VITE_TRUSTED_CERTIFICATES?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_WEB_SITE_TEXT?: string;
  readonly VITE_SOCIAL_URL?: string;
  readonly VITE_SOCIAL_HANDLE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_E2E?: string;
}

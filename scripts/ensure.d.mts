/** `npm ci` when node_modules is absent or was installed from another lock file. */
export function ensurePackages(): void;
export function findChromium(): string | null;
/** Debian's chromium's path, installed with apt-get when missing and running as root. */
export function ensureChromium(): string;

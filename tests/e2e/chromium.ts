// What the browser tests and the benchmark share; no test runner here, so plain scripts can import it.

/** Debian's chromium, headless, with nothing of its own on the network and sound allowed without a tap. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

export const chromiumPath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * An init script: the device has been through the first-start chain (tutorial, legal notice, the seeded festival).
 * Source text, not a function: a runner that renames functions (tsx) would leave helpers the page lacks.
 */
export function firstStartSeenScript(festivalId: string): string {
  return `(() => {
    // A device whose site data is refused keeps nothing.
    try { localStorage; } catch { return; }
    const merge = (key, values) => {
      let stored = {};
      try {
        stored = JSON.parse(localStorage.getItem(key) ?? '{}') ?? {};
      } catch {
        // unreadable: start over
      }
      localStorage.setItem(key, JSON.stringify({ ...stored, ...values }));
    };
    merge('tarvendi:GLOBAL', { TUTORIAL: true, LEGAL_DESC: true });
    if (!localStorage.getItem('tarvendi:default')?.includes('"FESTIVAL_ID"')) merge('tarvendi:default', { FESTIVAL_ID: ${JSON.stringify(festivalId)} });
  })();`;
}

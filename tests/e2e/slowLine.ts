// What the slow-line browser check and the benchmark share; no test runner here, so plain scripts can import it.
import type { CDPSession, Page } from 'playwright-core';

/** A poor mobile line: 400 kbit/s each way, 300 ms added to every request. */
export const SLOW_LINE = { offline: false, latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** Puts the page's network on the slow line from its next request on (Network.enable first). */
export async function emulateSlowLine(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
}

export interface SlowLineView {
  /** Navigation start to the start-up logo's first painted frame (element timing); null while not painted. */
  logoPaintMs: number | null;
  /** Navigation start to the logo's element entering the page, and to the logo's file having arrived. */
  logoInsertedMs: number | null;
  logoArrivedMs: number | null;
  /** Navigation start to home's first frame; null before it. */
  homeFrameMs: number | null;
  /** The pictures of the page (images and CSS backgrounds) not loaded at home's first frame. */
  homeMissing: string[];
}

/**
 * An init script: marks the start-up logo for element timing as it is inserted (before its first paint), and at
 * the first frame that draws home notes every picture of the page that is not there yet: an image not complete,
 * a CSS background whose file has not arrived (resource timing).
 * Source text, not a function: a runner that renames functions (tsx) would leave helpers the page lacks.
 */
export const SLOW_LINE_PROBE = `(() => {
  const state = { logoPaintMs: null, logoInsertedMs: null, logoArrivedMs: null, homeFrameMs: null, homeMissing: [] };
  window.__slowLine = state;
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'startup-logo' || state.logoPaintMs !== null) continue;
      state.logoPaintMs = entry.renderTime || entry.loadTime;
      state.logoArrivedMs = performance.getEntriesByName(new URL(entry.url, location.href).href)[0]?.responseEnd ?? null;
    }
  }).observe({ type: 'element', buffered: true });
  const arrived = (url) => performance.getEntriesByName(url).some((entry) => entry.responseEnd > 0);
  const missing = () => {
    const found = new Set();
    for (const image of document.images) {
      if (!image.complete || image.naturalWidth === 0) found.add(new URL(image.src, location.href).pathname);
    }
    for (const element of document.querySelectorAll('#root *')) {
      for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)) {
        const url = new URL(match[1], location.href);
        if (!arrived(url.href)) found.add(url.pathname);
      }
    }
    return [...found].sort();
  };
  let homeSeen = false;
  new MutationObserver(() => {
    const logo = document.querySelector('img[src$="/logo_gif.gif"]:not([elementtiming])');
    if (logo) {
      logo.setAttribute('elementtiming', 'startup-logo');
      state.logoInsertedMs = performance.now();
    }
    if (homeSeen || !document.querySelector('[data-page="HomeScreen"]')) return;
    homeSeen = true;
    // Before the frame's paint: what is not there now is not in home's first frame.
    requestAnimationFrame(() => {
      state.homeMissing = missing();
      state.homeFrameMs = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

export const readSlowLine = (page: Page): Promise<SlowLineView> => page.evaluate('window.__slowLine') as Promise<SlowLineView>;

/** Per picture file: how often it was requested and how many of those requests failed or were cancelled. */
export interface PictureRequests {
  [path: string]: { sent: number; failed: number };
}

/** Counts the page's picture requests from now on; read the returned record at any time. */
export function countPictureRequests(cdp: CDPSession): PictureRequests {
  const counts: PictureRequests = {};
  const paths = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (event) => {
    const path = new URL(event.request.url).pathname;
    if (!path.startsWith('/assets/images/')) return;
    paths.set(event.requestId, path);
    (counts[path] ??= { sent: 0, failed: 0 }).sent += 1;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const path = paths.get(event.requestId);
    if (path) counts[path]!.failed += 1;
  });
  return counts;
}

import type { Phone } from './phone';

// The start-up page's 4 s wait and the loading page's 2.5 s (ROAD_DELAY_MS, HOME_AFTER_MS): their modules load
// the client's styles, which node cannot import.
export const ROAD_WAITS_MS = 4000 + 2500;

export interface StartupRun {
  /** Navigation start to the start-up page's first paint. */
  startPaintMs: number;
  /** Navigation start to the home page's first paint, minus the road's fixed waits. */
  roadOverheadMs: number;
  /** Bytes received for every request sent before the road's first API request: the start-up page with its fonts and pictures. */
  wireBytes: number;
}

// Time of the frame after home's page appeared; the page's own clock runs in real time, so nothing is skipped.
const HOME_PAINT_PROBE = `(() => {
  window.__bench = {};
  new MutationObserver(() => {
    if (window.__bench.home !== undefined || !document.querySelector('[data-page="HomeScreen"]')) return;
    window.__bench.home = -1;
    requestAnimationFrame(() => setTimeout(() => { window.__bench.home = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

/** One cold start of a fresh phone, from navigation to the home page's first paint; the phone stays on home. */
export async function measureStartup({ page, cdp }: Phone, baseUrl: string): Promise<StartupRun> {
  await page.addInitScript(HOME_PAINT_PROBE);
  const sent: { id: string; api: boolean }[] = [];
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => sent.push({ id: event.requestId, api: new URL(event.request.url).pathname.startsWith('/api/') }));
  cdp.on('Network.loadingFinished', (event) => received.set(event.requestId, event.encodedDataLength));
  await cdp.send('Network.enable');
  await page.goto(baseUrl);
  await page.waitForFunction('window.__bench.home > 0', undefined, { timeout: 60_000, polling: 100 });
  const startPaintMs = await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`);
  const homePaintMs = (await page.evaluate('window.__bench.home')) as number;
  const firstApi = sent.findIndex((request) => request.api);
  const beforeRoad = firstApi < 0 ? sent : sent.slice(0, firstApi);
  const wireBytes = beforeRoad.reduce((total, request) => total + (received.get(request.id) ?? 0), 0);
  return { startPaintMs: startPaintMs as number, roadOverheadMs: homePaintMs - ROAD_WAITS_MS, wireBytes };
}

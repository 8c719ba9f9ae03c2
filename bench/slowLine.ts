/*
 * Measures cold starts over an emulated slow line and turns the runs into benchmark figures. Each
 * run opens its own phone, waits for home's first frame, then reads the page's probe and the
 * request counts; the figures are built from those runs alone.
 */
import type { Browser } from 'playwright-core';
import { countPictureRequests, emulateSlowLine, readSlowLine, SLOW_LINE, SLOW_LINE_PROBE } from '../tests/e2e/slowLine';
import type { Figure } from './figures';
import { newPhone } from './phone';

export const LOGO_BUDGET_MS = 2500;

export interface SlowLineRun {
  logoPaintMs: number;
  homeMissing: string[];
  /** Pictures requested more than once, or whose request failed, up to home's first frame. */
  repeated: string[];
}

/** One cold start of a fresh phone on the slow line, from navigation to home's first frame. */
export async function measureSlowLine(browser: Browser, baseUrl: string): Promise<SlowLineRun> {
  const { context, page, cdp } = await newPhone(browser);
  try {
    // The probe, the counter and the throttling all come before navigation, since an init script
    // only affects later page loads and earlier requests would go uncounted.
    await page.addInitScript(SLOW_LINE_PROBE);
    const requests = countPictureRequests(cdp);
    await emulateSlowLine(cdp);
    await page.goto(baseUrl, { timeout: 60_000 });
    await page.waitForFunction('window.__slowLine.homeFrameMs !== null', undefined, { timeout: 90_000, polling: 100 });
    const view = await readSlowLine(page);
    const repeated = Object.entries(requests)
      .filter(([, count]) => count.sent > 1 || count.failed > 0)
      .map(([path, count]) => `${path}: ${count.sent} sent, ${count.failed} failed`);
    // A logo time that was not recorded becomes NaN, not 0, which would pass as an instant paint.
    return { logoPaintMs: view.logoPaintMs ?? NaN, homeMissing: view.homeMissing, repeated };
  } finally {
    await context.close();
  }
}

/**
 * Bytes per second become kilobits: 50,000 would read as 400 kbit/s.
 */
const LINE = `${SLOW_LINE.downloadThroughput * 8 / 1000} kbit/s, ${SLOW_LINE.latency} ms`;

export function slowLineFigures(runs: SlowLineRun[]): Figure[] {
  // Repeated or failed requests appear only in the details; the budgeted value counts missing
  // pictures alone.
  return [
    { name: `start-up logo painted (${LINE})`, unit: 'ms', budget: LOGO_BUDGET_MS, values: runs.map((run) => run.logoPaintMs) },
    {
      name: `pictures missing at home's first frame (${LINE})`,
      unit: 'count',
      budget: 0,
      values: runs.map((run) => run.homeMissing.length),
      details: [...new Set(runs.flatMap((run) => [...run.homeMissing, ...run.repeated]))].sort(),
    },
  ];
}

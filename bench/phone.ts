import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { FESTIVAL } from '../local-server/seed';
import { firstStartSeenScript } from '../tests/e2e/chromium';

/** A landscape phone: 844 x 390 at 3x, touch. */
export const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'en-US' };
export const CPU_SLOWDOWN = 4;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone (empty cache and storage, past the first-start chain) with its CPU slowed, before any navigation. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(firstStartSeenScript(String(FESTIVAL.id)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

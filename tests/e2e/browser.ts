import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type JSHandle, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const SCREENSHOTS = join('tests', 'e2e', 'output', 'screenshots');

const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

export interface PhoneOptions {
  /** The phone's time zone (an IANA name); the browser's own when absent. */
  timezoneId?: string;
}

/**
 * The test file's browser, launched before its tests and closed after them. Gives the maker of a landscape phone
 * in it: 1280 x 720 with touch, unless told otherwise.
 */
export function usePhones(): (viewport?: { width: number; height: number }, options?: PhoneOptions) => Promise<BrowserContext> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: FLAGS, headless: true });
  });
  afterAll(() => browser?.close());
  return (viewport = { width: 1280, height: 720 }, { timezoneId }: PhoneOptions = {}) =>
    browser!.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'en-US', timezoneId });
}

export async function openClient(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, inject('baseUrl')).href);
  return page;
}

/** The handles a test build puts on `window.__test` (src/testHooks.ts), as far as the browser tests drive them. */
export interface TestHooks {
  kinds(): string[];
  pushThrowingPage(): void;
  pop(): void;
  /** One user-status request; resolves its status. */
  userStatus(): Promise<string>;
  widgets: {
    state: { dialogActions: number };
    openDialog(form: 'titled' | 'untitled' | 'compact'): void;
    showSnackBar(message: string, seconds: number): void;
  };
  storage: {
    read(container: string, key: string): unknown;
    write(container: string, key: string, value: unknown): void;
    flush(container: string): Promise<void>;
  };
}

/** The page's test hooks, once the test build has installed them. */
export async function testHooks(page: Page): Promise<JSHandle<TestHooks>> {
  await page.waitForFunction(() => '__test' in window);
  return page.evaluateHandle(() => (window as unknown as { __test: TestHooks }).__test);
}

/** Waits until the element has finished moving in: the animations and transitions on it, inside it and on its ancestors. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate(async (element) => {
    const animations = element.getAnimations({ subtree: true });
    for (let node = element.parentElement; node; node = node.parentElement) animations.push(...node.getAnimations());
    await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** A real touch swipe through the browser's input pipeline, so that touch-action rules and pointer capture apply. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { inject } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { launchBrowser, openClient, phoneContext, testHooks } from './browser';

let browser: Browser;
const control = new ControlClient(inject('controlUrl'));
beforeAll(async () => {
  browser = await launchBrowser();
  await control.reset();
});
afterAll(() => browser?.close());

test("the test build's crash reports reach the local server's sink", async () => {
  const context = await phoneContext(browser);
  const page = await openClient(context);
  await testHooks(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sink probe');
    });
  });
  await expect
    .poll(async () => (await control.reports()).find((report) => report.text?.includes('sink probe')), { timeout: 10_000 })
    .toMatchObject({ kind: 'exception', text: 'Error: sink probe', project: '1' });
  await context.close();
});

import { beforeAll, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, testHooks, usePhones } from './browser';
import { controlUrl } from './fileServer';

const phone = usePhones();
const control = new ControlClient(controlUrl());
beforeAll(() => control.reset());

test("the test build's crash reports reach the local server's sink", async () => {
  const context = await phone();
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

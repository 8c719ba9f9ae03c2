/*
 * Checks two things about the local server: an uncaught error in the client's page arrives as a
 * crash report that the control client can read, and responses carry headers that keep a page of
 * another origin from framing the game. The server is reset once, before both tests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeAll, expect, test } from 'vitest';
import { ControlClient } from '../../local-server/control/ControlClient';
import { openClient, testHooks, usePhones } from './browser';
import { baseUrl, controlUrl } from './fileServer';

const phone = usePhones();
const control = new ControlClient(controlUrl());
beforeAll(() => control.reset());

test("the test build's crash reports reach the local server's sink", async () => {
  const context = await phone();
  const page = await openClient(context);
  await testHooks(page);
  await page.evaluate(() => {
    // Thrown from a timer, the error leaves the evaluate call and goes uncaught in the page.
    // Thrown directly, it would only reject evaluate here in the test.
    setTimeout(() => {
      throw new Error('sink probe');
    });
  });
  await expect
    .poll(async () => (await control.reports()).find((report) => report.text?.includes('sink probe')), { timeout: 10_000 })
    .toMatchObject({ kind: 'exception', text: 'Error: sink probe', project: '1' });
  await context.close();
});

test('a page on another loopback port cannot frame the game: every page forbids it, and the frame shows nothing of it', async () => {
  const base = baseUrl();
  for (const path of ['/', '/index.html', '/some/page', '/api/rp/v2/user/status', '/missing.js']) {
    const response = await fetch(new URL(path, base));
    // The path sits in both arrays so that a failed comparison names the request it came from.
    expect([path, response.headers.get('content-security-policy'), response.headers.get('x-frame-options')]).toEqual([path, "frame-ancestors 'self'", 'SAMEORIGIN']);
  }
  const framing = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${base}" width="800" height="400"></iframe>`);
  });
  // Port 0 lets the system pick a free port. A different port is a different origin, which 'self'
  // does not cover.
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  try {
    const context = await phone();
    const page = await context.newPage();
    // The load of the page waits for its frame's, refused or not.
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame?.url()).not.toBe(base);
    // With no child frame the optional chain gives undefined, which is not 0, so the test also
    // fails when the iframe is absent.
    expect(await frame?.locator('#root').count()).toBe(0);
    await context.close();
  } finally {
    framing.close();
  }
});

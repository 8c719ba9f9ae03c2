// @vitest-environment node
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startLocalServer, type RunningServer } from './server';
import { rawRequest, type RawAnswer, type RawRequest } from './testing/rawRequest';

const ENVELOPE = '/api/1/envelope/?sentry_key=local';
const asText = { 'Content-Type': 'text/plain;charset=UTF-8' };
const asJson = { 'Content-Type': 'application/json' };

interface Row {
  name: string;
  request: RawRequest;
  expected: number | 'cut';
}

const ROWS: Row[] = [
  // A negative length once sent the reader back onto the same line for ever.
  { name: 'an envelope whose item length points backwards', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":-31}\n' }, expected: 400 },
  { name: 'an envelope whose item length runs past the body', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":999}\n{}' }, expected: 400 },
  { name: 'an envelope whose item length is a fraction', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event","length":1.5}\n{}' }, expected: 400 },
  { name: 'an envelope with an item header that is not JSON', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":\n{}\n' }, expected: 400 },
  { name: 'an envelope whose event is not JSON', request: { method: 'POST', path: ENVELOPE, headers: asText, body: '{}\n{"type":"event"}\nnot json\n' }, expected: 400 },
  { name: 'an envelope of too many items', request: { method: 'POST', path: ENVELOPE, headers: asText, body: `{}\n${'{"type":"attachment"}\nx\n'.repeat(101)}` }, expected: 400 },
  { name: 'a path with malformed percent-encoding', request: { path: '/%E0%A4%A' }, expected: 400 },
  { name: 'a body over the cap', request: { method: 'POST', path: '/api/rp/v2/user/init', headers: asJson, body: Buffer.alloc((1 << 20) + 1, 0x20) }, expected: 413 },
  { name: 'a file that cannot be opened', request: { path: '/locked.js' }, expected: 500 },
  { name: 'a file whose read fails', request: { path: '/unreadable.js' }, expected: 'cut' },
];

/** What an answer comes to: its status, or 'cut'. */
const outcome = (answer: RawAnswer) => (answer === 'cut' ? 'cut' : answer.status);

let root: string;
const servers: Record<string, RunningServer> = {};

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'hostile-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>client</title>');
  // Files that look ordinary to stat: one that refuses to open even for root, one whose first read fails.
  symlinkSync('/proc/sys/vm/compact_memory', join(root, 'locked.js'));
  symlinkSync('/proc/self/mem', join(root, 'unreadable.js'));
  servers.start = await startLocalServer({ port: 0, root });
  servers.test = await startLocalServer({ port: 0, root, testMode: true });
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((running) => running.close()));
  rmSync(root, { recursive: true, force: true });
});

describe.each(['start', 'test'])('hostile requests against the %s-mode server', (mode) => {
  test.each(ROWS)('$name: answered $expected, and the server answers the next request at once', async ({ request, expected }) => {
    const { url } = servers[mode];
    expect(outcome(await rawRequest(url, request))).toBe(expected);
    const next = await rawRequest(url, { path: '/api/rp/v2/user/check-app-version?version=12' }, 1000);
    expect(outcome(next)).toBe(200);
  });
});

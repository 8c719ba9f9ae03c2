// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startLocalServer, type RunningServer } from './server';

/**
 * Plays stalling clients against a local server with short limits, and checks that it answers 408
 * or 503 or closes the connection while still serving ordinary requests. The tests open raw
 * sockets through holdOpen, which settles once its bytes are written and hands back a second
 * promise that settles when the connection closes. An ordinary fetch, timed by statusAnswered,
 * probes the server in between. Sockets go into a shared list, destroyed in teardown before the
 * server is closed.
 */
const LIMITS = { requestMs: 1500, openBodies: 8, connections: 300 };
let server: RunningServer;
let sockets: Socket[];

beforeEach(async () => {
  server = await startLocalServer({ port: 0, root: 'dist-missing', testMode: true, limits: LIMITS });
  sockets = [];
});
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  await server.close();
});

const port = () => Number(new URL(server.url).port);
const head = (length: number) =>
  `POST /api/rp/v2/user/init HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

interface Held {
  socket: Socket;
  /** What came back before the connection closed, and when it closed. */
  answer: Promise<{ text: string; closedAt: number }>;
}

/** A connection that sends `parts` and then nothing more. */
function holdOpen(...parts: (string | Buffer)[]): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect(port(), '127.0.0.1');
    sockets.push(socket);
    let text = '';
    const answer = new Promise<{ text: string; closedAt: number }>((done) => {
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => done({ text, closedAt: Date.now() }));
    });
    // The once listener below is gone after one error; without this lasting one, a further error
    // event would be thrown as uncaught.
    socket.on('error', () => {});
    socket.once('connect', () => {
      for (const part of parts.slice(0, -1)) socket.write(part);
      socket.write(parts.at(-1) ?? '', () => resolve({ socket, answer }));
    });
    socket.once('error', reject);
  });
}

async function statusAnswered(): Promise<number> {
  const started = Date.now();
  const response = await fetch(new URL('/api/rp/v2/user/check-app-version?version=12&store=myket', server.url));
  expect(response.status).toBe(200);
  return Date.now() - started;
}

describe('senders that hold a request open', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set the server whose port they need.
  test.each([
    ['a head that never ends', () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nX-Slow: `],
    ['a body that never ends', () => `${head(1000)}{"a":`],
  ])('%s gets a 408 and its connection closes soon after the limit', async (_name, sent) => {
    const started = Date.now();
    const held = await holdOpen(sent());
    const { text, closedAt } = await held.answer;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(closedAt - started).toBeGreaterThanOrEqual(LIMITS.requestMs - 100);
    expect(closedAt - started).toBeLessThan(LIMITS.requestMs + 3000);
  });

  test('a flood of slow 1 MiB bodies: a few are read, the rest refused at once, memory stays bounded, and status is answered throughout', async () => {
    // One half body for every sender, so that what grows is the server's.
    const half = Buffer.alloc(512 << 10, 0x20);
    const rssBefore = process.memoryUsage().rss;
    // Each head announces 1,048,576 bytes but only 524,288 follow, so no body can complete.
    const flood = await Promise.all(Array.from({ length: 200 }, () => holdOpen(head(1 << 20), half)));
    expect(await statusAnswered()).toBeLessThan(1000);
    const rssDuring = process.memoryUsage().rss;
    // 200 half bodies held would be 100 MiB; the few being read hold 4 MiB.
    expect(rssDuring - rssBefore).toBeLessThan(48 << 20);
    const waits: number[] = [];
    const settled = Promise.all(flood.map((held) => held.answer));
    let done = false;
    void settled.then(() => (done = true));
    // The callback that sets done cannot run before this first check, so waits gets at least one
    // entry and Math.max never sees an empty list.
    while (!done) {
      waits.push(await statusAnswered());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(Math.max(...waits)).toBeLessThan(1000);
    const answers = await settled;
    const refused = answers.filter(({ text }) => /^HTTP\/1\.1 503/.test(text)).length;
    const timedOut = answers.filter(({ text }) => /^HTTP\/1\.1 408/.test(text)).length;
    expect(timedOut).toBeLessThanOrEqual(LIMITS.openBodies);
    // At least 192 of 200 must show a status line, leaving room for eight that closed without one.
    // With at most eight 408s, that means at least 184 refusals.
    expect(refused + timedOut).toBeGreaterThanOrEqual(200 - LIMITS.openBodies);
  }, 20_000);

  test('connections past the cap are closed as they come, and served again once the held ones are gone', async () => {
    const idle = await Promise.all(Array.from({ length: LIMITS.connections + 20 }, () => holdOpen()));
    // The 300 ms window is well under requestMs, so a close seen here is not the time limit at
    // work. Of 320 connections, at least the 20 over the cap must report true.
    const closedSoon = await Promise.all(idle.map((held) => Promise.race([held.answer.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 300))])));
    expect(closedSoon.filter(Boolean).length).toBeGreaterThanOrEqual(20);
    for (const held of idle) held.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await statusAnswered()).toBeLessThan(1000);
  });
});

// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startLocalServer, type RunningServer } from './server';

/**
 * padEnd counts the opening text, so the string is 4000 characters plus the closing two. Its
 * repeated phrase lets both encodings shrink it far below the quarter checked later.
 */
const SCRIPT = 'export const lines = ['.padEnd(4000, '"a line of the client", ') + '];';
const PICTURE = Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);

let root: string;
let running: RunningServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(root, 'app.js'), SCRIPT);
  writeFileSync(join(root, 'logo.webp'), PICTURE);
  running = await startLocalServer({ port: 0, root });
});
afterAll(async () => {
  // The server stops before its root is deleted, so no request is served from a half-removed
  // folder.
  await running.close();
  rmSync(root, { recursive: true, force: true });
});

/** The raw reply, as the wire carries it: no client decoding in between. */
function fetchRaw(path: string, acceptEncoding?: string): Promise<{ encoding?: string; vary?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With undefined the header is left out altogether, which is a different case from sending
    // "identity".
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(new URL(path, running.url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ encoding: response.headers['content-encoding'], vary: response.headers.vary, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };

// Each row gives path, Accept-Encoding, expected encoding and content. In the third, q=0 refuses
// br although it is named, so gzip with q=0.8 is chosen.
test.each([
  ['/app.js', 'gzip, deflate, br', 'br', SCRIPT],
  ['/app.js', 'gzip, deflate', 'gzip', SCRIPT],
  ['/app.js', 'br;q=0, gzip;q=0.8', 'gzip', SCRIPT],
  ['/app.js', 'identity', 'none', SCRIPT],
  ['/app.js', undefined, 'none', SCRIPT],
  ['/', 'br', 'br', '<!doctype html><title>client</title>'],
  ['/logo.webp', 'gzip, br', 'none', PICTURE.toString('latin1')],
] as const)('%s asked with Accept-Encoding %j comes %s, whole', async (path, accept, encoding, content) => {
  const reply = await fetchRaw(path, accept);
  expect(reply.encoding ?? 'none').toBe(encoding);
  // latin1 maps each byte to one character, so the picture's bytes compare exactly as a string;
  // utf8 would replace invalid ones.
  expect(decode[encoding](reply.body).toString(path.endsWith('.webp') ? 'latin1' : 'utf8')).toBe(content);
  // The script must arrive in at most 1000 bytes (4002 / 4 = 1000.5). The index page is exempt,
  // being too short to shrink that much.
  if (encoding !== 'none' && content === SCRIPT) expect(reply.body.length).toBeLessThan(content.length / 4);
  // Vary is expected on uncompressed text replies too, because the request header decided their
  // form as well.
  expect(reply.vary).toBe(path.endsWith('.webp') ? undefined : 'Accept-Encoding');
});

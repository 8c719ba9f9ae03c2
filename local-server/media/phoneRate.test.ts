// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { TEN_CUE_QUESTIONS } from '../seed';
import { archiveName, PHONE_CLIP_BYTES, PHONE_RATE_BYTES_PER_SECOND, streamName } from './QuestionMedia';
import { useTestServer } from '../testing/testServer';

const server = useTestServer();

/**
 * Relies on the seeded order, archive first and stream second. Each question is served in one form
 * only, so swapping them would ask for paths that do not exist.
 */
const [archived, streamed] = TEN_CUE_QUESTIONS as [(typeof TEN_CUE_QUESTIONS)[0], (typeof TEN_CUE_QUESTIONS)[0]];

/** The body and the seconds from the request to its last byte. */
async function timedGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; bytes: Uint8Array; seconds: number }> {
  // The clock runs until the body is read, since `fetch` already resolves when the headers arrive.
  const started = performance.now();
  const response = await fetch(new URL(path, server.running.url), { headers });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, bytes, seconds: (performance.now() - started) / 1000 };
}

describe('question media at a phone’s rate', () => {
  test('off by default; switched on, an archive and a streamed clip arrive whole at about 2 MB/s, never faster', async () => {
    const paths = [streamName(streamed), archiveName(archived)];
    const unpaced = await Promise.all(paths.map((path) => timedGet(path)));
    expect(unpaced[0]!.bytes.length).toBe(PHONE_CLIP_BYTES);
    // 512 KiB at 2 MiB/s takes 0.25 s, so an unpaced clip must arrive in under half of that, 0.125
    // s.
    expect(unpaced[0]!.seconds).toBeLessThan(PHONE_CLIP_BYTES / PHONE_RATE_BYTES_PER_SECOND / 2);

    await server.control.setState({ phoneRate: true });
    for (const [index, path] of paths.entries()) {
      const { bytes, seconds } = await timedGet(path);
      expect(Buffer.from(bytes).equals(unpaced[index]!.bytes)).toBe(true);
      // The measured rate as a share of the phone's rate: 1 is exact, and 0.25 s for the 512 KiB
      // clip gives 1.
      const rate = bytes.length / seconds / PHONE_RATE_BYTES_PER_SECOND;
      // Timers only run late, and each chunk waits for its own time since the start: never faster, a little slower under load.
      expect(rate).toBeLessThanOrEqual(1.02);
      expect(rate).toBeGreaterThan(0.8);
    }
  });

  test('a range of a streamed clip is paced by its own length', async () => {
    await server.control.setState({ phoneRate: true });
    const half = PHONE_CLIP_BYTES / 2;
    // The open range runs from byte 262144 to the end, half the clip, and should take about 0.125
    // s.
    const { status, bytes, seconds } = await timedGet(streamName(streamed), { Range: `bytes=${half}-` });
    expect(status).toBe(206);
    expect(bytes.length).toBe(half);
    expect(half / seconds / PHONE_RATE_BYTES_PER_SECOND).toBeGreaterThan(0.8);
    expect(half / seconds / PHONE_RATE_BYTES_PER_SECOND).toBeLessThanOrEqual(1.02);
  });

  test('the phone-sized clip keeps the audio frames right behind its padded tag', async () => {
    const { bytes } = await timedGet(streamName(streamed));
    // The tag size is stored in four bytes of seven bits each: 0, 0, 2, 1 would mean 2 * 128 + 1 =
    // 257. It leaves out the 10-byte header, hence the `10 + tagBytes` below.
    const tagBytes = bytes.subarray(6, 10).reduce((total, byte) => (total << 7) | byte, 0);
    expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
    // An MPEG frame header begins with eleven set bits.
    expect([bytes[10 + tagBytes], bytes[11 + tagBytes]! & 0xe0]).toEqual([0xff, 0xe0]);
  });
});

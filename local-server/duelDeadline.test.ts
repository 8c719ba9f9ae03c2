// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useDuelServer, verdicts } from './testing/duelServer';

// The answer deadline runs on the server's own clock for 15 s: a file of its own, so that the unit run's other
// workers go on meanwhile.
const server = useDuelServer();

describe('the duel exchange', () => {
  test('a silent player times out at the deadline; a tie goes to a tie-break', async () => {
    const { one, two, key, first } = await server.matched({ questions: 1 });
    await Promise.all([one.ready(key, first), two.ready(key, first)]);
    const began = Date.now();
    // Neither answers: both "timeout", both wrong, a tie.
    await expect.poll(() => verdicts(one).length, { timeout: 20_000, interval: 200 }).toBe(2);
    expect(Date.now() - began).toBeGreaterThan(2800 + 12_000);
    expect(verdicts(one).map((item) => item.answer)).toEqual(['timeout', 'timeout']);
    const tieBreak = (await one.getQuestion(key)).body as { id: number };
    expect(tieBreak.id).not.toBe(first);
    expect(one.all('duel_Result')).toEqual([]);
  }, 30_000);
});

// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from 'vitest';

test('npm start on a port already taken says so in one line naming the port and PORT=, before any install or build', async () => {
  const taken = createServer();
  // Port 0 lets the system pick a free port, which this listener then holds until the finally
  // block.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  try {
    const started = Date.now();
    // spawnSync blocks this process, but the system keeps the port bound meanwhile. A run killed
    // at the time-out has a null status and fails the next check.
    const result = spawnSync('node', ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port) }, encoding: 'utf8', timeout: 20_000 });
    expect(result.status).toBe(1);
    // ensurePackages logs to stdout before installing, so empty output shows that no install was
    // begun.
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port ${port} is already in use: stop what runs there, or choose another port, for example PORT=9000 npm start`,
    ]);
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    taken.close();
  }
});

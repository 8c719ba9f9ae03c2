// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

// Runs the start script and the client build as child processes, judging them by exit status and
// exact output. The port cases must end before any install or build, while the last test does a
// real build into a temporary folder.
describe('npm start told a port it cannot use', () => {
  test('a port already taken: one line naming the port and PORT=, before any install or build', async () => {
    const taken = createServer();
    // Listening on port 0 lets the system pick a free port. The socket stays bound while spawnSync
    // blocks this process, so the child's own probe fails.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const started = Date.now();
      const result = spawnSync('node', ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port) }, encoding: 'utf8', timeout: 20_000 });
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${port} is already in use: stop what runs there, or choose another port, for example PORT=9000 npm start`,
      ]);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      taken.close();
    }
  });

  // 0 and 65536 pass the digits pattern and fail the range check; the others fail the pattern. '
  // 9000' shows why the pattern is needed, since Number would accept it as 9000.
  test.each(['abc', '-1', '0', '65536', '80.5', ' 9000', '99999999'])('PORT=%j: one line saying what a port is, and no stack', (port) => {
    const result = spawnSync('node', ['scripts/start.mjs'], { env: { ...process.env, PORT: port }, encoding: 'utf8', timeout: 20_000 });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([`PORT must be a port number from 1 to 65535, not ${JSON.stringify(port)}: for example PORT=9000 npm start`]);
  });
});

test("the start's build prints one line of code sizes against their budgets, and nothing per built file", () => {
  const outDir = mkdtempSync(join(tmpdir(), 'start-build-'));
  try {
    // The runner's own mode would make it a test build.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV' && !name.startsWith('VITE')));
    const script = `import { buildClient } from './scripts/buildClient.mjs'; process.exit(buildClient(${JSON.stringify(outDir)}));`;
    // The child's 60 s limit is shorter than the test's 70 s, so a hung build is killed, fails the
    // status check with null, and still reaches the cleanup.
    const result = spawnSync('node', ['--input-type=module', '-e', script], { env, encoding: 'utf8', timeout: 60_000 });
    expect(result.status).toBe(0);
    expect(`${result.stdout}${result.stderr}`.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^built, gzip: entry script \d+\.\d kB of 25\.0 kB, code before the road’s first request \d+\.\d kB of 40\.0 kB, all code \d+\.\d kB of 160\.0 kB( \(over\))?$/,
      ),
    ]);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 70_000);

import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker runs one file at a time with a browser and a local server of its own; at least one core is left to
// the browsers' other processes. E2E_WORKERS sets another count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, availableParallelism() - 1);

// Browser tests: the built client in Debian's chromium against a local game server per test file.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/fileSetup.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

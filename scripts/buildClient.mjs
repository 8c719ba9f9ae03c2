// The production build as npm start makes it.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

/** Builds the client into `outDir`, printing warnings and one line of sizes against their budgets, not a line per file. */
export function buildClient(outDir, env = process.env) {
  const build = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
  return build.status ?? 1;
}

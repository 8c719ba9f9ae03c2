// npm start: install what is missing, build the client, serve it with the local game server (seeded data) on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const port = process.env.PORT ?? '8080';
// Crash reports go to the local server's own sink unless a DSN is given, so nothing is sent elsewhere.
const dsn = process.env.VITE_SENTRY_DSN ?? `http://local@127.0.0.1:${port}/1`;
const build = spawnSync('node_modules/.bin/vite', ['build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_SENTRY_DSN: dsn } });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node_modules/.bin/tsx', ['local-server/main.ts', '--port', port, '--root', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

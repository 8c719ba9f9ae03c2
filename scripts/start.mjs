// npm start: install what is missing, build the client, serve it with the local game server (seeded data) on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8080';

/** Resolves whether 127.0.0.1:`port` can be listened on now. */
function portIsFree(number) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(number), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Before any install or build: a taken port is told in one line, not after a minute of building.
if (!(await portIsFree(port))) {
  console.error(`Port ${port} is already in use: stop what runs there, or choose another port, for example PORT=9000 npm start`);
  process.exit(1);
}
ensurePackages();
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

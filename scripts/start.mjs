// npm start: install what is missing, build the client, serve it with the local game server (seeded data) on 127.0.0.1.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { buildClient } from './buildClient.mjs';
import { ensurePackages } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT || '8080';

/** Resolves whether 127.0.0.1:`port` can be listened on now. */
function portIsFree(number) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(number), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Before any install or build: a port that is no port, or one taken, is told in one line, not after a minute of building.
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not ${JSON.stringify(port)}: for example PORT=9000 npm start`);
  process.exit(1);
}
if (!(await portIsFree(port))) {
  console.error(`Port ${port} is already in use: stop what runs there, or choose another port, for example PORT=9000 npm start`);
  process.exit(1);
}
ensurePackages();
// Crash reports go to the local server's own sink unless a DSN is given, so nothing is sent elsewhere.
const dsn = process.env.VITE_SENTRY_DSN ?? `http://local@127.0.0.1:${port}/1`;
const built = buildClient('dist', { ...process.env, VITE_SENTRY_DSN: dsn });
if (built !== 0) process.exit(built);

const server = spawn('node_modules/.bin/tsx', ['local-server/main.ts', '--port', port, '--root', 'dist'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

/*
 * Starts the local game server from the command line: the flags are checked first, then the server
 * is awaited, and only a running one gets its address printed and its signal handlers, which close
 * it before the process exits.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNT } from './seed';
import { startLocalServer } from './server';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8080' }, root: { type: 'string', default: 'dist' } },
});
// The digit pattern is needed because Number alone would also take "1e3" or "0x50"; "70000" passes
// it and fails the upper bound.
if (!/^\d{1,5}$/.test(values.port) || Number(values.port) < 1 || Number(values.port) > 65535) {
  console.error(`--port must be a port number from 1 to 65535, not ${JSON.stringify(values.port)}`);
  process.exit(1);
}
const running = await startLocalServer({ port: Number(values.port), root: resolve(values.root) }).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${values.port} is already in use: stop what runs there, or choose another port, for example PORT=9000 npm start`);
  process.exit(1);
});
console.log(`Local game server and client: ${running.url}`);
console.log(`Stop it with Ctrl+C. Seeded account: ${DEMO_ACCOUNT.username}, password ${DEMO_ACCOUNT.password}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void running.close().then(() => process.exit(0)));

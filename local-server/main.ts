import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startLocalServer } from './server';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8080' }, root: { type: 'string', default: 'dist' } },
});
const running = await startLocalServer({ port: Number(values.port), root: resolve(values.root) });
console.log(`Local game server and client: ${running.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void running.close().then(() => process.exit(0)));

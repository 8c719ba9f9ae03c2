// Runs before each browser test file: the file's own local server, closed after the file's last hook.
import { afterAll, expect } from 'vitest';
import { closeFileServer, openFileServer } from './fileServer';

await openFileServer();
afterAll(() => closeFileServer(expect.getState().testPath ?? 'unknown'));

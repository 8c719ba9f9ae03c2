import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startLocalServer } from '../../local-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One local game server serving the test build for every browser test file.
export default async function setup(project: TestProject) {
  const running = await startLocalServer({ port: 0, root: resolve('dist-e2e') });
  project.provide('baseUrl', running.url);
  return () => running.close();
}

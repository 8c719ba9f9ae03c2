import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testCodeIn } from './tools/bundleCheck.ts';
import { budgetLine, gzipBytesOf, loadSizes, overBudget, sizedChunk, type SizedChunk } from './tools/loadBudget.ts';

// Prints one line of gzip sizes against their budgets: the entry, all code loaded before the start-up road's first
// request, and all the application's code. A production build over either of the first two budgets fails.
function gzipReport(enforceBudget: boolean): Plugin {
  return {
    name: 'gzip-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: SizedChunk[] = [];
      const root = process.cwd();
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.push(sizedChunk(item, root, gzipBytesOf(item)));
      const sizes = loadSizes(chunks);
      // The benchmark's "all code" is every chunk, as here.
      console.log(budgetLine(sizes, chunks.reduce((total, chunk) => total + chunk.gzipBytes, 0)));
      const over = overBudget(sizes);
      if (enforceBudget && over.length > 0) this.error(over.join('; '));
    },
  };
}

// A production build that holds a test hook or test implementation fails.
function noTestCode(): Plugin {
  return {
    name: 'no-test-code',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd();
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? [{ fileName: item.fileName, code: item.code, modules: item.moduleIds.map((id) => relative(root, id)) }] : [],
      );
      const found = testCodeIn(chunks);
      if (found.length > 0) this.error(`test code in the production build:\n${found.join('\n')}`);
    },
  };
}

// The duel socket is configured for websocket only: engine.io-client's transport table is swapped for one
// that holds nothing else.
function websocketTransportOnly(): Plugin {
  const table = fileURLToPath(new URL('./src/platform/socket/websocketTransportOnly.cjs', import.meta.url));
  return {
    name: 'websocket-transport-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './transports/index' && importer?.replaceAll('\\', '/').includes('/engine.io-client/lib/')) return table;
      return null;
    },
  };
}

const e2e = process.env.VITE_E2E === '1';

export default defineConfig({
  plugins: [preact(), websocketTransportOnly(), gzipReport(!e2e), ...(e2e ? [] : [noTestCode()])],
  resolve: {
    // socket.io-client 2.x pulls in `debug`; its output stays off and its code out of the bundle.
    alias: { debug: fileURLToPath(new URL('./src/platform/socket/debugNoop.cjs', import.meta.url)) },
  },
  build: {
    outDir: e2e ? 'dist-e2e' : 'dist',
    target: 'es2022',
    reportCompressedSize: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'local-server/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
  },
});

import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import {
  ALL_CODE_BUDGET_BYTES,
  CODE_FIGURES,
  ENTRY_BUDGET_BYTES,
  FIRST_LOAD_BUDGET_BYTES,
  FIRST_REQUEST_MODULE,
  gzipBytesOf,
  loadSizes,
  PAGE_BUDGET_BYTES,
  sizedChunk,
  type SizedChunk,
} from '../tools/loadBudget';
import type { Figure } from './figures';

/** A folder of its own: `npm start` serves dist/ and `npm test` builds into dist-test/ and dist-e2e/. */
export const BENCH_DIST = 'dist-bench';


interface BuiltChunk extends SizedChunk {
  /** The module a lazy chunk was split off for; null for a chunk that is only shared code. */
  lazyPage: string | null;
}

/** Builds the production client into BENCH_DIST and gives its chunks as the budgets see them. */
export async function buildClient(root: string): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  const capture: Plugin = {
    name: 'bench-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle) as (Rollup.OutputChunk | Rollup.OutputAsset)[]) {
        if (item.type !== 'chunk') continue;
        const lazyPage = item.isDynamicEntry && item.facadeModuleId ? item.facadeModuleId.slice(root.length + 1) : null;
        chunks.push({ ...sizedChunk(item, root, gzipBytesOf(item)), lazyPage });
      }
    },
  };
  await build({ root, logLevel: 'warn', plugins: [capture], build: { outDir: resolve(root, BENCH_DIST), emptyOutDir: true } });
  return chunks;
}

/** "DuelGameScreen" for src/ui/duel/DuelGameScreen.tsx, "firebase/messaging" or "@sentry/browser" for a package. */
function lazyName(module: string): string {
  const inPackage = /^node_modules\/((?:@[^/]+\/)?[^/]+)\/([^/]+)/.exec(module);
  if (inPackage) return ['dist', 'build', 'lib', 'esm'].includes(inPackage[2]) ? inPackage[1] : `${inPackage[1]}/${inPackage[2]}`;
  return module.slice(module.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
}

/** A chunk with everything it imports statically, by file name. */
function closure(start: string, byName: Map<string, SizedChunk>): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of byName.get(name)?.imports ?? []) visit(imported);
  };
  visit(start);
  return seen;
}

/** The first-load figures: entry, first load, each lazy page's own code (what it adds to the first load), all code. */
export function codeFigures(chunks: BuiltChunk[]): Figure[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const sizes = loadSizes(chunks);
  const firstLoad = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.isEntry || chunk.modules.includes(FIRST_REQUEST_MODULE)) for (const name of closure(chunk.fileName, byName)) firstLoad.add(name);
  }
  const bytesOf = (names: Iterable<string>) => [...names].reduce((total, name) => total + (byName.get(name)?.gzipBytes ?? 0), 0);
  const pages = chunks
    .filter((chunk) => chunk.lazyPage !== null && !firstLoad.has(chunk.fileName))
    .map((chunk) => ({ page: chunk.lazyPage!, own: [...closure(chunk.fileName, byName)].filter((name) => !firstLoad.has(name)) }))
    .sort((a, b) => a.page.localeCompare(b.page));
  return [
    { name: `${CODE_FIGURES.entry} (gzip)`, unit: 'bytes', budget: ENTRY_BUDGET_BYTES, values: [sizes.entry] },
    { name: `${CODE_FIGURES.firstLoad} (gzip)`, unit: 'bytes', budget: FIRST_LOAD_BUDGET_BYTES, values: [sizes.firstLoad] },
    // Pages under src/ui/ have a budget; lazy services (crash reports, push, sign-in) are shown beside them.
    ...pages.map(({ page, own }): Figure => ({
      name: `lazy ${page.startsWith('src/ui/') ? 'page' : 'code'} ${lazyName(page)} (gzip)`,
      unit: 'bytes',
      budget: page.startsWith('src/ui/') ? PAGE_BUDGET_BYTES : undefined,
      values: [bytesOf(own)],
    })),
    { name: `${CODE_FIGURES.allCode} (gzip)`, unit: 'bytes', budget: ALL_CODE_BUDGET_BYTES, values: [bytesOf(byName.keys())] },
  ];
}

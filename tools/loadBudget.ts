import { gzipSync } from 'node:zlib';
import { relative } from 'node:path';
import type { Rollup } from 'vite';

/** Gzip budgets of what a player downloads before the start-up road can make its first request. */
export const ENTRY_BUDGET_BYTES = 25 * 1024;
export const FIRST_LOAD_BUDGET_BYTES = 40 * 1024;
/** Gzip budgets of a lazy page's own code, and of all the application's code. */
export const PAGE_BUDGET_BYTES = 30 * 1024;
export const ALL_CODE_BUDGET_BYTES = 160 * 1024;

/** The code figures as the benchmark names them. */
export const CODE_FIGURES = { entry: 'entry script', firstLoad: 'code before the road’s first request', allCode: 'all code' } as const;
/** The module that makes the start-up road's first request: its chunk is part of the first load. */
export const FIRST_REQUEST_MODULE = 'src/ui/splash/SplashViewModel.ts';

export interface SizedChunk {
  fileName: string;
  isEntry: boolean;
  /** Chunks this one imports statically (they load with it). */
  imports: string[];
  /** Paths of the chunk's modules, relative to the project root. */
  modules: string[];
  gzipBytes: number;
}

/** The gzip size of an emitted file. */
export function gzipBytesOf(item: Rollup.OutputChunk | Rollup.OutputAsset): number {
  const source = item.type === 'chunk' ? item.code : item.source;
  return gzipSync(typeof source === 'string' ? source : Buffer.from(source)).length;
}

/** A built chunk as the budgets see it; module paths relative to `root`. */
export function sizedChunk(chunk: Rollup.OutputChunk, root: string, gzipBytes = gzipBytesOf(chunk)): SizedChunk {
  return {
    fileName: chunk.fileName,
    isEntry: chunk.isEntry,
    imports: chunk.imports,
    modules: chunk.moduleIds.map((id) => relative(root, id)),
    gzipBytes,
  };
}

export interface LoadSizes {
  entry: number;
  firstLoad: number;
}

/** The entry's size with its static imports, and that plus the chunk of the road's first request with its own. */
export function loadSizes(chunks: SizedChunk[]): LoadSizes {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const load = (name: string) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const imported of byName.get(name)?.imports ?? []) load(imported);
  };
  const size = () => [...loaded].reduce((total, name) => total + (byName.get(name)?.gzipBytes ?? 0), 0);
  for (const chunk of chunks) if (chunk.isEntry) load(chunk.fileName);
  const entry = size();
  const road = chunks.find((chunk) => chunk.modules.includes(FIRST_REQUEST_MODULE));
  if (road) load(road.fileName);
  return { entry, firstLoad: size() };
}

/** One line per budget exceeded, none when within budget. */
export function overBudget({ entry, firstLoad }: LoadSizes): string[] {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  return [
    ...(entry > ENTRY_BUDGET_BYTES ? [`entry ${kb(entry)} is over its ${kb(ENTRY_BUDGET_BYTES)} budget`] : []),
    ...(firstLoad > FIRST_LOAD_BUDGET_BYTES ? [`first load ${kb(firstLoad)} is over its ${kb(FIRST_LOAD_BUDGET_BYTES)} budget`] : []),
  ];
}

/** One line for a build: the three code figures, named as the benchmark names them, each against its budget. */
export function budgetLine({ entry, firstLoad }: LoadSizes, allCode: number): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  const figure = (name: string, bytes: number, budget: number) => `${name} ${kb(bytes)} of ${kb(budget)}${bytes > budget ? ' (over)' : ''}`;
  return `built, gzip: ${[
    figure(CODE_FIGURES.entry, entry, ENTRY_BUDGET_BYTES),
    figure(CODE_FIGURES.firstLoad, firstLoad, FIRST_LOAD_BUDGET_BYTES),
    figure(CODE_FIGURES.allCode, allCode, ALL_CODE_BUDGET_BYTES),
  ].join(', ')}`;
}

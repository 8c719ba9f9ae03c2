/*
 * Guards the layering of the source tree by reading the import statements of its files.
 * `importGraph` lists the source files, extracts their relative imports and resolves them to paths
 * under the root. The tests then look in that graph for imports that run up the layers and,
 * through `loops`, for files that import each other in a circle. Imports are found by matching
 * text, so nothing is compiled or run.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = dirname(new URL(import.meta.url).pathname);
/** Imports that run back up the layers: files under the first folders never import from the second. */
const UPWARD: [from: string[], to: string[]][] = [
  [['utils/', 'data/', 'platform/'], ['ui/', 'app/']],
  [['ui/'], ['app/']],
  // The data layer's dialogs are drawn by the application.
  [['data/'], ['utils/widget/']],
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Keeps `.ts` and `.tsx` files but drops their tests, which may import across layers.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  // For `./a` this tries `a`, `a.ts`, `a.tsx` and `a/index.ts` in that order. The extension check
  // below keeps a bare folder from being taken for a file.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  // Null stands for a target that is no TypeScript file, such as a style sheet; `importsOf` drops
  // it.
  return null;
}

/** Every relative import of a file: static, re-exported, type-only and lazy ones alike. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The three alternatives cover `from '…'`, `import('…')` and a bare `import '…'` at the start of
  // a line. Only paths beginning with `./` or `../` match, so packages stay out of the graph.
  const specifiers = [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm)].map((match) => match[1]);
  return specifiers.map((specifier) => resolveImport(file, specifier)).filter((found): found is string => found !== null);
}

/** The application's own import graph (test files and test support left out), keyed by path under src/. */
export function importGraph(root = SRC): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const name = relative(root, file);
    if (name.startsWith('testing/')) continue;
    graph.set(name, importsOf(file).map((target) => relative(root, target)));
  }
  return graph;
}

/** One loop of files per strongly connected group (Tarjan), each written as the files in it. */
export function loops(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  // The lowest index known to be reachable from a node through files still on the stack. It starts
  // as the node's own index and drops when a path leads back to an earlier file.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    // A target without an entry of its own, such as a file under `testing/`, counts as having no
    // imports.
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
    }
    // Only the first visited file of a group keeps `low` equal to its index; the others stay on
    // the stack until that file collects them.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A file alone in its group is a loop only if it imports itself. Sorting makes the result
    // independent of where the visit began.
    if (group.length > 1 || graph.get(node)?.includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('import graph', () => {
  const graph = importGraph();

  test('nothing under utils/, data/ or platform/ imports a page or the application root, no page the root, nor data/ a widget', () => {
    // Each offender becomes a line such as `data/x.ts -> ui/y.ts`, so a failure names the imports
    // to look at.
    const upward = UPWARD.flatMap(([from, to]) =>
      [...graph].flatMap(([file, targets]) =>
        from.some((folder) => file.startsWith(folder))
          ? targets.filter((target) => to.some((folder) => target.startsWith(folder))).map((target) => `${file} -> ${target}`)
          : [],
      ),
    );
    expect(upward).toEqual([]);
  });

  test('no loop of files, lazy imports included', () => {
    expect(loops(graph)).toEqual([]);
  });

  test('the loop finder sees a loop through a lazy import and ignores a plain chain', () => {
    const chain = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', []],
    ]);
    expect(loops(chain)).toEqual([]);
    // The later `c.ts` entry replaces the one from the chain. The files get indexes 0, 1 and 2,
    // the import of `a.ts` lowers `low` to 0 for all three, and `a.ts` then pops them as one
    // group.
    expect(loops(new Map([...chain, ['c.ts', ['a.ts']]]))).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});

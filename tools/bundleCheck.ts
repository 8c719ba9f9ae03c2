/** Modules that exist for tests only: none of them may reach a production bundle. */
const TEST_MODULES = [/^src\/testing\//, /^src\/.*\/(Fake|Test)[A-Z]\w*\.tsx?$/, /\.test\.tsx?$/, /^local-server\//, /^tests\//];

/** Names that only the test hooks and seams write; minification keeps property names and strings. */
const TEST_MARKERS = ['__test'];

export interface BundledChunk {
  fileName: string;
  code: string;
  /** Paths of the chunk's modules, relative to the project root. */
  modules: string[];
}

/** What of the test code a production bundle holds: one line per module or marker found, none when clean. */
export function testCodeIn(chunks: BundledChunk[]): string[] {
  return chunks.flatMap((chunk) => [
    ...chunk.modules.filter((module) => TEST_MODULES.some((pattern) => pattern.test(module))).map((module) => `${chunk.fileName}: module ${module}`),
    ...TEST_MARKERS.filter((marker) => chunk.code.includes(marker)).map((marker) => `${chunk.fileName}: "${marker}"`),
  ]);
}

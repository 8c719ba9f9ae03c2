/*
 * Scans the source tree for asset paths and checks that each one exists under public/, then checks
 * the same for everything the generator's tables name.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PICTURES } from './assets/pictures';
import { SOUNDS } from './assets/sounds';

const root = join(__dirname, '..');
/**
 * The global flag is required, since matchAll throws without it. Paths built at run time from
 * pieces do not match and so are not covered.
 */
const ASSET = /assets\/(?:images|audios)\/[A-Za-z0-9_./-]+\.(?:webp|png|gif|jpg|mp3|ogg|m4a)/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    // Test files are left out, so a path mentioned only in a test does not have to exist.
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('asset kit', () => {
  // Filled while the suite is being collected, because test.each needs its rows before any test
  // runs. A path named in several files keeps one row, with the last file read.
  const named = new Map<string, string>();
  for (const file of sources(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(ASSET)) named.set(match[0], relative(root, file));
  }

  test('the views name their pictures and sounds', () => {
    // Guards the scan itself: if the pattern stopped matching, the table below would be empty and
    // prove nothing.
    expect(named.size).toBeGreaterThan(10);
  });

  test.each([...named.entries()])('%s (named in %s) is served from public/', (asset) => {
    expect(existsSync(join(root, 'public', asset))).toBe(true);
  });

  test('every drawing and sound of the generator is committed under public/', () => {
    const missing = [...Object.keys(PICTURES), ...Object.keys(SOUNDS)].filter((asset) => !existsSync(join(root, 'public', asset)));
    expect(missing).toEqual([]);
  });
});

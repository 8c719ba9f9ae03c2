/*
 * Feeds `testCodeIn` hand-made chunks and compares the exact lines it returns, for application
 * modules, for test modules and for a marker in the code.
 */
import { describe, expect, test } from 'vitest';
import { testCodeIn, type BundledChunk } from './bundleCheck';

const chunk = (modules: string[], code = 'export{}'): BundledChunk => ({ fileName: 'assets/index.js', code, modules });

describe('the production bundle check', () => {
  test('an application bundle passes', () => {
    expect(testCodeIn([chunk(['src/boot.ts', 'src/platform/audio/WebAudioService.ts', 'node_modules/preact/dist/preact.mjs'])])).toEqual([]);
  });

  // Each row breaks one rule only, so exactly one line is expected. The last row has a harmless
  // module path, which proves that the code text is searched too.
  test.each([
    ['a test seam', chunk(['src/boot.ts', 'src/testing/testSeams.ts']), 'module src/testing/testSeams.ts'],
    ['a fake', chunk(['src/platform/push/FakePushMessaging.ts']), 'module src/platform/push/FakePushMessaging.ts'],
    ['a test-build implementation', chunk(['src/platform/ads/TestRewardedAds.ts']), 'module src/platform/ads/TestRewardedAds.ts'],
    ['a hook name in the code', chunk(['src/boot.ts'], 'Object.assign(window,{__test:{}})'), '"__test"'],
  ])('%s is found', (_name, bundled, found) => {
    expect(testCodeIn([bundled])).toEqual([`assets/index.js: ${found}`]);
  });
});

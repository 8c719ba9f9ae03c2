/*
 * Checks how a seam choice becomes a set of makers, using makers that return their own seam's name
 * so the origin of each is visible.
 */
import { describe, expect, test } from 'vitest';
import type { ServiceMakers } from '../main';
import { FakePushMessaging } from '../platform/push/FakePushMessaging';
import { TEST_IMPLEMENTATIONS, withTestSeams } from './testSeams';

// Stand-ins for the web implementations: each maker returns its own seam's name.
const web = Object.fromEntries(Object.keys(TEST_IMPLEMENTATIONS).map((seam) => [seam, () => seam])) as unknown as ServiceMakers;

describe('test seams', () => {
  test('without a choice every seam keeps its web implementation; a chosen seam takes the named one', () => {
    // Functions compare by reference here, so this passes only when the very same makers come
    // back.
    expect(withTestSeams(web, {})).toEqual(web);
    const swapped = withTestSeams(web, { push: 'fake' });
    expect(swapped.push()).toBeInstanceOf(FakePushMessaging);
    // The string 'ads' comes from the web maker, so choosing push left its neighbour alone.
    expect(swapped.ads()).toBe('ads');
  });

  test('an unknown name stops the start with the seam named', () => {
    expect(() => withTestSeams(web, { audio: 'silent' })).toThrow('No test implementation "silent" of the audio seam.');
  });
});

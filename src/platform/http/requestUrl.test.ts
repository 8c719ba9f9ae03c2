/*
 * Runs a table of base, path, query and expected address through requestUrl and compares the whole
 * string, so slashes, encoding and parameter order are all pinned.
 */
import { describe, expect, test } from 'vitest';
import { requestUrl } from './requestUrl';

describe('requestUrl', () => {
  // Only null and undefined drop a pair: `{ a: null, b: undefined, c: false }` still yields
  // `c=false`. A path that brings its own `?page=2` gets `size=10` joined with `&`.
  test.each([
    ['https://game.example/', '/api/rp/v2/user/status', {}, 'https://game.example/api/rp/v2/user/status'],
    ['https://game.example/', 'api/rp/v2/user/init', {}, 'https://game.example/api/rp/v2/user/init'],
    ['https://game.example/root/', '//api//x', {}, 'https://game.example/root/api/x'],
    ['https://game.example/', 'https://cdn.example//a/b.zip', {}, 'https://cdn.example/a/b.zip'],
    ['https://game.example/', '/api/x', { version: 12, store: 'myket' }, 'https://game.example/api/x?version=12&store=myket'],
    ['https://game.example/', '/api/x', { q: 'a b&c=d', 'k/ey': 'ن' }, 'https://game.example/api/x?q=a%20b%26c%3Dd&k%2Fey=%D9%86'],
    ['https://game.example/', '/api/x', { a: null, b: undefined, c: false }, 'https://game.example/api/x?c=false'],
    ['https://game.example/', '/api/x?page=2', { size: 10 }, 'https://game.example/api/x?page=2&size=10'],
  ])('%s + %s %j', (base, path, query, expected) => {
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});

/*
 * Tabulates which addresses may leave the application: web ones always, other schemes only when
 * listed.
 */
import { expect, test } from 'vitest';
import { isAllowedLink } from './SystemService';

// `URL` lowercases the scheme, so "MYKET:" matches "myket:"; text that does not parse and null
// have no protocol.
test.each([
  ['https://store.example/app', [], true],
  ['http://store.example/app', [], true],
  ['myket://details?id=app', ['myket:'], true],
  ['MYKET://details?id=app', ['myket:'], true],
  ['myket://details?id=app', [], false],
  ['javascript:alert(1)', ['myket:'], false],
  ['intent://x#Intent;end', ['myket:'], false],
  ['not a link', [], false],
  [null, ['myket:'], false],
] as const)('%s with store schemes %o: %s', (address, schemes, allowed) => {
  expect(isAllowedLink(address, schemes)).toBe(allowed);
});

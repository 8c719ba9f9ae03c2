/*
 * Checks when sharing falls back from the system sheet to the clipboard, with `navigator` replaced
 * for each case.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebSystemService } from './WebSystemService';

afterEach(() => vi.unstubAllGlobals());

const abort = new DOMException('cancelled', 'AbortError');
/**
 * Only the error's name decides: AbortError ends the share quietly, any other failure goes on to
 * the clipboard.
 */
const refused = new DOMException('no gesture', 'NotAllowedError');

test.each([
  ['the sheet takes the text', 'sheet', undefined, []],
  ['the player cancels the sheet', 'sheet', abort, []],
  ['the sheet is refused', 'sheet', refused, ['copied']],
  ['no sheet on this browser', 'none', undefined, ['copied']],
] as const)('%s', async (_name, sheet, failure, clipboard) => {
  const copied: string[] = [];
  const share = vi.fn(async () => {
    if (failure) throw failure;
  });
  // Without a `share` function in the stub, the service goes straight to the clipboard.
  vi.stubGlobal('navigator', {
    ...(sheet === 'sheet' ? { share } : {}),
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  await new WebSystemService().share('متن');
  if (sheet === 'sheet') expect(share.mock.calls).toEqual([[{ text: 'متن' }]]);
  expect(copied).toEqual(clipboard.map(() => 'متن'));
});

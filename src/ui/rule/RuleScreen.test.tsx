/*
 * Renders the rules page and compares its text with fixed wording, down to the line breaks and
 * spaces at the ends of paragraphs.
 */
import { cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, expect, test } from 'vitest';
import { usePageServices } from '../../testing/pageServices';
import { RuleScreen } from './RuleScreen';
import { LEGAL_NOTICE } from '../../utils/legalNotice';

usePageServices();
afterEach(cleanup);

test('the rules keep their headings, line breaks and trailing spaces as the page shows them', () => {
  const root = render(h(RuleScreen, {})).container as HTMLElement;
  // Only a paragraph that is its section's first child counts, which leaves out the page title and
  // the bodies.
  const headings = [...root.querySelectorAll('section > p:first-child')].map((p) => p.textContent);
  expect(headings).toEqual(['قوانین:', 'بازی مرحله ای:', 'بازی دوئل:', 'نحوه اعلام برندگان:', 'روش پیگیری جایزه:', 'قوانین شرعی:']);
  // The extra br elements add nothing to textContent, so the breaks found below come from the
  // texts themselves.
  const paragraphs = [...root.querySelectorAll<HTMLElement>('[data-paragraph]')].map((p) => p.textContent ?? '');
  expect(paragraphs).toHaveLength(6);
  const [first, staged, duel, winners, follow, ruling] = paragraphs;
  expect(first.startsWith('محصول Tarvendi امکان ویژه') && first.endsWith('لذت ببرین!')).toBe(true);
  // Each line is cut to its last two words. The empty fifth item proves that the fourth line ends
  // in a break.
  expect(staged.split('\n').map((line) => line.split(' ').slice(-2).join(' '))).toEqual(['قرار داره!', 'را دارین.', 'قابل دریافته!', 'دریافت کنین.', '']);
  expect(duel.endsWith('جایزه دریافت میکنه.\n')).toBe(true);
  expect(winners.split('\n')).toHaveLength(4);
  // Four pieces mean three breaks, and the last piece is the 24 spaces alone.
  expect(winners.endsWith('درخواست بدید.\n' + ' '.repeat(24))).toBe(true);
  expect(ruling).toBe(`${LEGAL_NOTICE}\n\n`);
  expect(follow.endsWith('با ما در تماس باشند.\nEmail: support@tarvendi.example\n\n')).toBe(true);
});

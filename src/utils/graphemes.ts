const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut after `limit` characters as a text field shows them (grapheme clusters, not UTF-16 units). */
export function cutToGraphemes(text: string, limit: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count += 1;
  }
  return text;
}

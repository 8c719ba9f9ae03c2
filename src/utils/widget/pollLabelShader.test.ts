/*
 * Checks the clip path by geometry, not by its exact text: the corners are parsed back out of the
 * CSS string and a ray-crossing test decides whether a point is shown. Each rectangle must hide
 * points inside it and leave its surroundings visible.
 */
import { describe, expect, test } from 'vitest';
import { pollLabelShader, type MaskRect } from './pollLabelShader';

/** The polygon's corners in design units, read back from the CSS. */
function corners(clip: string): [number, number][] {
  const values = [...clip.matchAll(/calc\((-?[\d.]+) \* var\(--u([wh])\)\)/g)].map((match) => Number(match[1]));
  const points: [number, number][] = [];
  for (let i = 0; i < values.length; i += 2) points.push([values[i]!, values[i + 1]!]);
  return points;
}

/** Even-odd point-in-polygon test, points on no edge. */
function shows(clip: string, x: number, y: number): boolean {
  const points = corners(clip);
  let inside = false;
  // Starting j at the last corner includes the closing edge.
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    // Horizontal edges fail the first comparison, so the division never meets a zero height. For
    // the first rectangle, (1, 1) crosses x = 690 and the far right edge: two crossings, hidden.
    // (691, 70) crosses only the far edge: shown.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const RECTS: MaskRect[] = [
  { left: 0, top: 0, width: 690, height: 140 },
  { left: 5, top: 5, width: 690, height: 140 },
  { left: 120.5, top: -30, width: 40, height: 60 },
];

describe('pollLabelShader', () => {
  test.each(RECTS)('hides what lies inside %o and keeps everything around it', (rect) => {
    const clip = pollLabelShader(rect);
    expect(clip.startsWith('polygon(evenodd,')).toBe(true);
    const { left, top, width, height } = rect;
    const inside = [
      [left + 1, top + 1],
      [left + width / 2, top + height / 2],
      [left + width - 1, top + height - 1],
    ];
    for (const [x, y] of inside) expect(shows(clip, x!, y!), `inside at ${x},${y}`).toBe(false);
    const outside = [
      [left + width + 1, top + height / 2],
      [left + width + 500, top + 1],
      [left - 1, top + height / 2],
      [left + width / 2, top - 1],
      [left + width / 2, top + height + 1],
    ];
    for (const [x, y] of outside) expect(shows(clip, x!, y!), `outside at ${x},${y}`).toBe(true);
  });
});

import { uh, uw } from '../../platform/screen/designCanvas';

/** A rectangle in design units, relative to the box of the element being clipped. */
export interface MaskRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Far enough past any edge of the canvas that nothing of the label is cut off there. */
const FAR = 10_000;

/**
 * The sliding poll label's erase: a `clip-path` that keeps everything of the label except what lies inside
 * `rect`. One outline runs around the whole plane and back around `rect` the other way, so even-odd filling
 * leaves `rect` as a hole.
 */
export function pollLabelShader(rect: MaskRect): string {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  const points: [number, number][] = [
    [-FAR, -FAR],
    [FAR, -FAR],
    [FAR, FAR],
    [-FAR, FAR],
    [-FAR, rect.top],
    [rect.left, rect.top],
    [rect.left, bottom],
    [right, bottom],
    [right, rect.top],
    [-FAR, rect.top],
  ];
  return `polygon(evenodd, ${points.map(([x, y]) => `${uw(x)} ${uh(y)}`).join(', ')})`;
}

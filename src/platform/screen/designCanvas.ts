/** The 2560 x 1440 landscape design canvas that every page states its sizes on. */
export const DESIGN_WIDTH = 2560;
export const DESIGN_HEIGHT = 1440;

export interface CanvasFactors {
  uw: number;
  uh: number;
  ur: number;
}

export function canvasFactors(width: number, height: number): CanvasFactors {
  const uw = width / DESIGN_WIDTH;
  const uh = height / DESIGN_HEIGHT;
  return { uw, uh, ur: Math.min(uw, uh) };
}

/** CSS lengths in design units; they resolve against the custom properties the root sets. */
export const uw = (n: number) => `calc(${n} * var(--uw))`;
export const uh = (n: number) => `calc(${n} * var(--uh))`;
export const ur = (n: number) => `calc(${n} * var(--ur))`;
/** A plain pixel length (borders, blur radii, shadow offsets): Preact drops a bare number in an inline style. */
export const px = (n: number) => `${n}px`;
/** Font size that follows the screen width. */
export const scaledFont = (n: number) => `calc(${n} * var(--uw))`;
/** Font size that follows the screen width but never grows beyond its design size. */
export const cappedFont = (n: number) => `min(${n}px, calc(${n} * var(--uw)))`;

export interface Point {
  x: number;
  y: number;
}

/** The part of the viewport the canvas covers, as the browser reports it (after any turn). */
export interface CanvasBox {
  left: number;
  top: number;
  right: number;
}

/** A portrait screen draws the landscape canvas turned a quarter clockwise across its long side. */
export function isTurned(width: number, height: number): boolean {
  return height > width;
}

/** A viewport position (a pointer's clientX and clientY) in the canvas's own, unturned axes. */
export function toCanvasPoint(client: Point, box: CanvasBox, turned: boolean): Point {
  return turned ? { x: client.y - box.top, y: box.right - client.x } : { x: client.x - box.left, y: client.y - box.top };
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A box the browser reports (after any turn) in the canvas's own axes: its top left corner and its size. */
export function toCanvasBox(rect: Rect, box: CanvasBox, turned: boolean): { left: number; top: number; width: number; height: number } {
  // Turned a quarter clockwise: the canvas's top left corner is the screen's top right one.
  const corner = toCanvasPoint(turned ? { x: rect.right, y: rect.top } : { x: rect.left, y: rect.top }, box, turned);
  const [width, height] = [rect.right - rect.left, rect.bottom - rect.top];
  return { left: corner.x, top: corner.y, width: turned ? height : width, height: turned ? width : height };
}

import { describe, expect, test } from 'vitest';
import { canvasFactors, isTurned, toCanvasBox, toCanvasPoint } from './designCanvas';

// px of a width, a height, a radius and a capped font of n units on a given screen
function measure(width: number, height: number) {
  const { uw, uh, ur } = canvasFactors(width, height);
  return {
    width: (n: number) => n * uw,
    height: (n: number) => n * uh,
    radius: (n: number) => n * ur,
    cappedFont: (n: number) => Math.min(n, n * uw),
  };
}

describe('design canvas', () => {
  test.each([
    // screen, 100 units wide, 100 units high, radius 40, capped 36
    { screen: [1280, 720], width: 50, height: 50, radius: 20, font: 18 },
    { screen: [2560, 1440], width: 100, height: 100, radius: 40, font: 36 },
    { screen: [3200, 1440], width: 125, height: 100, radius: 40, font: 36 },
    { screen: [1600, 720], width: 62.5, height: 50, radius: 20, font: 22.5 },
    { screen: [1280, 900], width: 50, height: 62.5, radius: 20, font: 18 },
  ])('$screen', ({ screen: [w, h], width, height, radius, font }) => {
    const m = measure(w, h);
    expect(m.width(100)).toBeCloseTo(width);
    expect(m.height(100)).toBeCloseTo(height);
    expect(m.radius(40)).toBeCloseTo(radius);
    expect(m.cappedFont(36)).toBeCloseTo(font);
  });
});

describe('portrait screens draw the canvas turned a quarter', () => {
  test.each([
    [390, 844, true],
    [844, 390, false],
    [720, 720, false],
  ])('%i x %i turned: %s', (width, height, turned) => expect(isTurned(width, height)).toBe(turned));

  // A 390 x 844 portrait screen: the turned canvas covers it whole, its own top left corner at the screen's top right.
  const portrait = { left: 0, top: 0, right: 390 };
  test.each([
    { name: 'the screen top right is the canvas top left', client: { x: 390, y: 0 }, canvas: { x: 0, y: 0 } },
    { name: 'the screen bottom left is the canvas bottom right', client: { x: 0, y: 844 }, canvas: { x: 844, y: 390 } },
    { name: 'a finger 100 px further left is 100 px further down the canvas', client: { x: 290, y: 0 }, canvas: { x: 0, y: 100 } },
  ])('$name', ({ client, canvas }) => expect(toCanvasPoint(client, portrait, true)).toEqual(canvas));

  test('a landscape screen only moves the origin to the canvas corner', () => {
    expect(toCanvasPoint({ x: 110, y: 70 }, { left: 10, top: 20, right: 1290 }, false)).toEqual({ x: 100, y: 50 });
  });
});

describe('a reported box in the canvas axes', () => {
  // A 844 x 390 canvas; turned on a 390 x 844 portrait screen it covers the whole screen.
  test.each([
    { turned: false, canvas: { left: 0, top: 0, right: 844 }, rect: { left: 100, top: 300, right: 300, bottom: 350 }, box: { left: 100, top: 300, width: 200, height: 50 } },
    // the same control turned: the canvas's x runs down the screen, its y from the right edge leftwards
    { turned: true, canvas: { left: 0, top: 0, right: 390 }, rect: { left: 40, top: 100, right: 90, bottom: 300 }, box: { left: 100, top: 300, width: 200, height: 50 } },
  ])('turned $turned', ({ turned, canvas, rect, box }) => {
    expect(toCanvasBox(rect, canvas, turned)).toEqual(box);
  });
});

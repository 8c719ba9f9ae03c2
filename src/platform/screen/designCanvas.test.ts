import { describe, expect, test } from 'vitest';
import { canvasFactors } from './designCanvas';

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

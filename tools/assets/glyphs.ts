// Pictograms drawn in a 100 x 100 box, placed with `placeGlyph`.
import { bust, circle, group, note, path, rect, starPath, stroke } from './svg';

/**
 * Takes the main colour and returns SVG markup in box coordinates. Fixed colours inside a glyph do
 * not follow the ink.
 */
export type Glyph = (ink: string) => string;

/**
 * Later shapes paint over earlier ones, so the order within each glyph matters. Using satisfies
 * checks every entry while keeping the exact keys, from which GlyphName is derived.
 */
export const GLYPHS = {
  close: (ink) => stroke('M28 28L72 72M72 28L28 72', ink, 14),
  check: (ink) => stroke('M24 52L43 71L77 31', ink, 13),
  // The outline has no fill, so the background shows through the triangle. The bar is centred by
  // 45 + 10 / 2 = 50, in line with the dot.
  warning: (ink) =>
    path('M50 10L92 86H8Z', 'none', `stroke="${ink}" stroke-width="8" stroke-linejoin="round"`) +
    rect(45, 36, 10, 28, 5, ink) +
    circle(50, 74, 6, ink),
  // The red slash comes last so that it crosses over the arcs and the dot.
  noWifi: (ink) =>
    stroke('M14 44Q50 10 86 44M26 58Q50 36 74 58M38 71Q50 61 62 71', ink, 8) + circle(50, 82, 6, ink) + stroke('M18 16L82 88', '#e53935', 9),
  pencil: (ink) => path('M20 80L26 60L66 20L80 34L40 74Z', ink) + path('M20 80L26 60L40 74Z', '#ffc93c'),
  exit: (ink) => stroke('M44 18H22V82H44', ink, 9) + stroke('M40 50H84M68 34L84 50L68 66', ink, 9),
  home: (ink) => path('M50 14L88 48H76V86H58V64H42V86H24V48H12Z', ink),
  play: (ink) => path('M34 20L80 50L34 80Z', ink),
  replay: (ink) => stroke('M76 50A26 26 0 1 1 66 30', ink, 10) + path('M58 16L82 26L64 42Z', ink),
  // The two reels are painted in a dark colour, not cut out, so they stay dark on any background.
  film: (ink) =>
    rect(12, 28, 58, 44, 8, ink) + path('M72 42L90 30V70L72 58Z', ink) + circle(30, 50, 7, '#1c1040') + circle(52, 50, 7, '#1c1040'),
  share: (ink) =>
    stroke('M30 50L70 26M30 50L70 74', ink, 7) + circle(28, 50, 12, ink) + circle(72, 25, 12, ink) + circle(72, 75, 12, ink),
  // The lid is wider than the box and overlaps its top edge; the ribbon follows both so that it
  // runs unbroken from lid to base.
  gift: (ink) =>
    rect(14, 40, 72, 46, 6, ink) +
    rect(10, 30, 80, 16, 5, ink) +
    rect(45, 30, 10, 56, 0, '#e53935') +
    stroke('M50 30Q30 6 26 24Q24 32 50 30Q76 32 74 24Q70 6 50 30', ink, 6),
  book: (ink) =>
    path('M14 22Q32 14 48 24V84Q32 74 14 82Z', ink) + path('M86 22Q68 14 52 24V84Q68 74 86 82Z', ink) + stroke('M22 40H40M22 54H40M60 40H78M60 54H78', '#1c1040', 4),
  chat: (ink) => path('M14 22H86V68H44L26 84V68H14Z', ink, 'stroke-linejoin="round"') + circle(34, 45, 5, '#1c1040') + circle(50, 45, 5, '#1c1040') + circle(66, 45, 5, '#1c1040'),
  // The second card is faded and then crossed out, while the first keeps the full ink.
  halve: (ink) => rect(16, 26, 28, 48, 6, ink) + rect(56, 26, 28, 48, 6, ink, 'opacity="0.45"') + stroke('M54 24L86 76M86 24L54 76', '#e53935', 7),
  // The bars differ in height but end on one line: 56 + 28, 30 + 54 and 44 + 40 all give 84, where
  // the base stroke meets them.
  poll: (ink) => rect(16, 56, 16, 28, 3, ink) + rect(42, 30, 16, 54, 3, ink) + rect(68, 44, 16, 40, 3, ink) + stroke('M10 86H90', ink, 5),
  clockPlus: (ink) =>
    circle(44, 54, 30, 'none', `stroke="${ink}" stroke-width="8"`) + stroke('M44 38V54L56 62', ink, 7) + stroke('M80 12V36M68 24H92', ink, 8),
  arrowRight: (ink) => stroke('M22 50H74M52 26L76 50L52 74', ink, 12),
  arrowLeft: (ink) => stroke('M78 50H26M48 26L24 50L48 74', ink, 12),
  globe: (ink) =>
    circle(50, 50, 36, 'none', `stroke="${ink}" stroke-width="7"`) +
    stroke('M14 50H86M50 14Q28 50 50 86Q72 50 50 14', ink, 6),
  camera: (ink) =>
    path('M12 34Q12 28 18 28H32L38 18H62L68 28H82Q88 28 88 34V76Q88 82 82 82H18Q12 82 12 76Z', ink) +
    circle(50, 55, 17, '#1c1040') +
    circle(50, 55, 10, ink) +
    rect(70, 36, 10, 6, 2, '#1c1040'),
  letterG: (ink) => stroke('M76 34A30 30 0 1 0 80 54H52', ink, 12),
  user: (ink) => bust(50, 90, 80, ink),
  // The hair is laid over the same bust that the plain user glyph draws, so a change to those
  // numbers has to be made in each.
  male: (ink) => bust(50, 90, 80, ink) + path('M31 30Q34 10 50 12Q66 10 69 30Q60 22 50 24Q40 22 31 30Z', '#3b2414'),
  female: (ink) => bust(50, 90, 80, ink, '#6b2a12'),
  trophy: (ink) =>
    path('M28 16H72V40Q72 62 50 64Q28 62 28 40Z', ink) +
    stroke('M28 24H14Q14 44 32 46M72 24H86Q86 44 68 46', ink, 6) +
    rect(44, 62, 12, 14, 0, ink) +
    rect(30, 76, 40, 10, 3, ink),
  star: (ink) => path(starPath(50, 52, 44, 19), ink),
  coin: (ink) => circle(50, 50, 40, ink) + circle(50, 50, 31, 'none', 'stroke="#b8860b" stroke-width="5"') + note(44, 64, 18, '#b8860b'),
  note: (ink) => note(42, 72, 26, ink),
  // The lower half is shaded with faint black instead of a second colour, so the facet suits
  // whatever ink is passed.
  diamond: (ink) => path('M50 10L86 44L50 90L14 44Z', ink) + path('M14 44H86L50 90Z', '#000', 'opacity="0.18"'),
  swords: (ink) => stroke('M18 82L78 22M82 82L22 22', ink, 10) + stroke('M12 68L32 88M88 68L68 88', ink, 10),
  calendar: (ink) => rect(14, 20, 72, 66, 10, ink) + rect(14, 20, 72, 18, 8, '#e53935') + rect(26, 48, 14, 12, 2, '#1c1040') + rect(46, 48, 14, 12, 2, '#1c1040') + rect(26, 66, 14, 12, 2, '#1c1040'),
  // The S commands mirror the previous control point, which lets the line pass smoothly through
  // the crossing at the centre.
  infinity: (ink) => stroke('M50 50C38 30 14 32 14 50S38 70 50 50S86 30 86 50S62 70 50 50Z', ink, 9),
  sun: (ink) => circle(50, 50, 20, ink) + stroke('M50 10V22M50 78V90M10 50H22M78 50H90M22 22L30 30M70 70L78 78M22 78L30 70M70 30L78 22', ink, 6),
} satisfies Record<string, Glyph>;

export type GlyphName = keyof typeof GLYPHS;

/** A glyph scaled into a square of `size` centred at (cx, cy). */
export function placeGlyph(name: GlyphName, cx: number, cy: number, size: number, ink: string): string {
  // Size 40 at (60, 30) gives scale 0.4 and a shift of (40, 10), so the box's middle lands on 40 +
  // 50 * 0.4 = 60 and 10 + 20 = 30. Stroke widths shrink with it: 10 becomes 4.
  const s = size / 100;
  // The shift is written before the scale, so it is applied in the target's units; swapped, it
  // would be scaled as well and the glyph would land off centre.
  return group(`translate(${cx - size / 2} ${cy - size / 2}) scale(${s})`, GLYPHS[name](ink));
}

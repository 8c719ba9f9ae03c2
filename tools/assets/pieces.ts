// The recurring parts of the skin: button faces, frames, round help buttons, plates, rings and scenes.
import { placeGlyph, type GlyphName } from './glyphs';
import { circle, defs, doc, glow, group, linear, note, PALETTE as P, path, radial, rect, starPath, stroke } from './svg';

/**
 * The three colours a piece is shaded with. Body gradients usually run from light to dark, and
 * edge draws outlines and fine lines.
 */
export interface Tone {
  light: string;
  dark: string;
  edge: string;
}

/**
 * Checked with satisfies instead of a type annotation, so each entry must be a full Tone while the
 * keys stay known. That lets resultFrame, stageCard and arrowCircle accept keyof typeof TONES and
 * reject an unknown name at compile time; annotated as a Record, the keys would widen to string.
 */
export const TONES = {
  idle: { light: '#7b5cc9', dark: '#3a2380', edge: '#c9b8ff' },
  red: { light: '#ff6b5e', dark: '#a3120e', edge: '#ffd0c8' },
  yellow: { light: '#ffe66b', dark: '#d08a00', edge: '#fff6c4' },
  blue: { light: '#5fb4ff', dark: '#0d4fb8', edge: '#d2ebff' },
  green: { light: '#6ee36e', dark: '#16801f', edge: '#d6ffd6' },
  pink: { light: '#ff8cc0', dark: '#b0125c', edge: '#ffd9ea' },
  gold: { light: '#ffe08a', dark: '#c7870a', edge: '#fff3c9' },
  silver: { light: '#eef1f7', dark: '#7d8598', edge: '#ffffff' },
  bronze: { light: '#f0a86a', dark: '#8a4a1c', edge: '#ffd9b8' },
  grey: { light: '#9a9ab0', dark: '#4a4a60', edge: '#d0d0dc' },
  cyan: { light: '#7be3ff', dark: '#0a7fb0', edge: '#d8f7ff' },
} satisfies Record<string, Tone>;

/** Where a button face's glyph stands: a fraction of the width and of the height, and its size as a fraction of the height. */
export interface GlyphSpot {
  x?: number;
  y?: number;
  size?: number;
}

/**
 * A glossy pill button; pressed sits lower, darker and without its drop shadow. The glyph stands in the middle unless
 * `spot` moves it to the part that the page's label leaves free.
 */
export function buttonFace(w: number, h: number, tone: Tone, pressed = false, glyph?: GlyphName, spot: GlyphSpot = {}): string {
  const r = h / 2;
  const [bodyDef, body] = linear(pressed ? [[0, tone.dark], [1, tone.light]] : [[0, tone.light], [1, tone.dark]]);
  const [glossDef, gloss] = linear([[0, '#fff', 0.55], [1, '#fff', 0]]);
  const inset = h * 0.06;
  const drop = pressed ? h * 0.05 : 0;
  const parts = [
    defs(bodyDef, glossDef),
    pressed ? '' : rect(inset, inset + h * 0.06, w - inset * 2, h - inset * 2, r - inset, '#000', 'opacity="0.35"'),
    rect(inset, inset + drop, w - inset * 2, h - inset * 2 - h * 0.04, r - inset, body, `stroke="${tone.edge}" stroke-width="${h * 0.035}"`),
    pressed
      ? rect(inset * 1.6, inset * 1.6 + drop, w - inset * 3.2, h * 0.22, h * 0.11, '#000', 'opacity="0.25"')
      : rect(inset * 2, inset * 1.6, w - inset * 4, h * 0.36, h * 0.18, gloss),
    glyph ? placeGlyph(glyph, w * (spot.x ?? 0.5), h * (spot.y ?? 0.5) + drop, h * (spot.size ?? 0.55), '#fff') : '',
  ];
  return doc(w, h, parts.join(''));
}

export interface FrameOptions {
  /** Stars along the top edge: how many, and how many are lit. */
  stars?: [count: number, lit: number];
  /**
   * Opacity of the dark panel inside the border; 0.93 when left out.
   */
  fillOpacity?: number;
  /**
   * Corner radius in canvas units; 9% of the shorter side when left out.
   */
  radius?: number;
  /**
   * A fill colour, not a flag. Without it no ribbon is drawn.
   */
  ribbon?: string;
}

/** A dialog or card frame: a thick gradient border around a dark translucent panel. */
export function frame(w: number, h: number, tone: Tone, options: FrameOptions = {}): string {
  // Taken from the shorter side, so wide and tall frames get a border in proportion: 1365 by 838
  // gives about 37.7.
  const border = Math.min(w, h) * 0.045;
  // The nullish fallback lets a caller ask for square corners with a radius of 0.
  const r = options.radius ?? Math.min(w, h) * 0.09;
  const [edgeDef, edge] = linear([[0, tone.light], [0.5, tone.edge], [1, tone.dark]]);
  const [fillDef, fill] = linear([[0, '#2a1660'], [1, '#120a2c']]);
  // With stars, the top tenth of the canvas is kept free and the whole frame starts below it.
  // Everything drawn along the upper edge has to add this offset.
  const top = options.stars ? h * 0.1 : 0;
  // A stroke is centred on its path, so the rectangles are inset by half the border to keep its
  // outer half on the canvas. The panel comes first, then the border, a faint inner line and a
  // stud in each corner.
  const parts = [
    defs(edgeDef, fillDef),
    rect(border / 2, top + border / 2, w - border, h - top - border, r, fill, `fill-opacity="${options.fillOpacity ?? 0.93}"`),
    rect(border / 2, top + border / 2, w - border, h - top - border, r, 'none', `stroke="${edge}" stroke-width="${border}"`),
    rect(border * 1.6, top + border * 1.6, w - border * 3.2, h - top - border * 3.2, r * 0.7, 'none', `stroke="${tone.edge}" stroke-opacity="0.35" stroke-width="${border * 0.2}"`),
    ...[
      [border * 1.2, top + border * 1.2],
      [w - border * 1.2, top + border * 1.2],
      [border * 1.2, h - border * 1.2],
      [w - border * 1.2, h - border * 1.2],
    ].map(([x, y]) => circle(x, y, border * 0.75, tone.edge) + circle(x, y, border * 0.4, tone.dark)),
  ];
  if (options.ribbon) {
    parts.push(rect(w * 0.3, top, w * 0.4, border * 2.2, border, options.ribbon, `stroke="${tone.edge}" stroke-width="${border * 0.25}"`));
  }
  if (options.stars) {
    const [count, lit] = options.stars;
    const size = h * 0.11;
    for (let i = 0; i < count; i += 1) {
      // Centres the row for any count. With three stars and a height of 1200 the size is 132, so
      // they stand 165 to the left, in the middle and 165 to the right.
      const cx = w / 2 + (i - (count - 1) / 2) * size * 1.25;
      // Raises the middle star a little above its neighbours. An even count has no middle index,
      // so all its stars stay level.
      const cy = top + (i === (count - 1) / 2 ? -size * 0.15 : size * 0.05);
      // Stars light up from the left: [3, 2] gives two gold ones followed by a grey one.
      parts.push(path(starPath(cx, cy + size * 0.4, size * 0.55, size * 0.24), i < lit ? P.gold : '#4a4a60', `stroke="#fff3c9" stroke-width="${size * 0.05}"`));
    }
  }
  return doc(w, h, parts.join(''));
}

/**
 * Where a help button's cost label sits, as fractions of the button's box: a dark badge inside the circle's lower right,
 * which the pages lay their label over.
 */
export const COST_BADGE = { cx: 0.68, cy: 0.7, r: 0.17 } as const;

/**
 * A round help or action button with a glyph; disabled turns grey. With `costBadge` the glyph moves up and left and
 * the lower right holds the badge for the help's cost.
 */
export function roundButton(size: number, tone: Tone, glyph: GlyphName, disabled = false, costBadge = false): string {
  const t = disabled ? TONES.grey : tone;
  const [bodyDef, body] = radial([[0, t.light], [1, t.dark]], 0.4, 0.35, 0.7);
  const c = size / 2;
  const ink = disabled ? '#d0d0dc' : '#fff';
  const badge = costBadge
    ? circle(size * COST_BADGE.cx, size * COST_BADGE.cy, size * COST_BADGE.r, '#1c1040', `fill-opacity="0.82" stroke="${t.edge}" stroke-width="${size * 0.025}"`)
    : '';
  const mark = costBadge ? placeGlyph(glyph, size * 0.4, size * 0.4, size * 0.4, ink) : placeGlyph(glyph, c, c, size * 0.5, ink);
  return doc(
    size,
    size,
    defs(bodyDef) +
      circle(c, c + size * 0.03, c * 0.92, '#000', 'opacity="0.35"') +
      circle(c, c, c * 0.9, body, `stroke="${t.edge}" stroke-width="${size * 0.04}"`) +
      path(`M${c - c * 0.6} ${c - c * 0.35} Q${c} ${c - c * 0.95} ${c + c * 0.6} ${c - c * 0.35} Q${c} ${c - c * 0.6} ${c - c * 0.6} ${c - c * 0.35}Z`, '#fff', 'opacity="0.35"') +
      mark +
      badge,
  );
}

/** A square tile with rounded corners holding a glyph (menu icons, link icons). */
export function tile(w: number, h: number, tone: Tone, glyph: GlyphName, ink = '#fff'): string {
  const [bodyDef, body] = linear([[0, tone.light], [1, tone.dark]]);
  // Insets, corners and glyph all follow the shorter side, which keeps the margins even on a tile
  // that is not square.
  const s = Math.min(w, h);
  return doc(w, h, defs(bodyDef) + rect(s * 0.04, s * 0.04, w - s * 0.08, h - s * 0.08, s * 0.22, body, `stroke="${tone.edge}" stroke-width="${s * 0.04}"`) + placeGlyph(glyph, w / 2, h / 2, s * 0.62, ink));
}

/** A bare glyph with a soft shadow, on transparency. */
export function icon(w: number, h: number, glyph: GlyphName, ink: string): string {
  const s = Math.min(w, h);
  const [blurDef, blur] = glow(s * 0.03);
  // The shadow is the same glyph in black, moved down by 3% of the shorter side and blurred. It
  // must come first to stay behind the coloured one.
  return doc(w, h, defs(blurDef) + group(`translate(0 ${s * 0.03})`, placeGlyph(glyph, w / 2, h / 2, s, '#000'), `opacity="0.4" filter="${blur}"`) + placeGlyph(glyph, w / 2, h / 2, s, ink));
}

/** A counter plate of a top bar: a dark pill with its emblem at the left end. */
export function plate(w: number, h: number, tone: Tone, glyph: GlyphName): string {
  const [bodyDef, body] = linear([[0, '#2a1660'], [1, '#140a30']]);
  // More than half of the pill's height of 0.68, so its ends come out fully round.
  const r = h * 0.4;
  // The pill starts at 0.35 of the height, underneath the disc centred at 0.5, so the disc hides
  // its left end. The dark stretch to the right stays empty.
  return doc(
    w,
    h,
    defs(bodyDef) +
      rect(h * 0.35, h * 0.16, w - h * 0.4, h * 0.68, r, body, `stroke="${tone.light}" stroke-width="${h * 0.05}"`) +
      circle(h * 0.5, h / 2, h * 0.46, tone.dark, `stroke="${tone.edge}" stroke-width="${h * 0.05}"`) +
      placeGlyph(glyph, h * 0.5, h / 2, h * 0.6, tone.light),
  );
}

/** A ring (level number ring, question progress ring). */
export function ring(size: number, tone: Tone, lit: boolean): string {
  const c = size / 2;
  const [edgeDef, edge] = linear([[0, tone.light], [1, tone.dark]]);
  const [coreDef, core] = radial([[0, lit ? '#3a1f7a' : '#22223a'], [1, lit ? '#140a30' : '#101018']]);
  // The halo is a radial fade that reaches nothing by the picture's edge, so a large ring shows no square.
  const [haloDef, halo] = radial([[0, tone.light, 0], [0.66, tone.light, 0], [0.82, tone.light, 0.85], [0.9, tone.light, 0.35], [0.99, tone.light, 0]]);
  return doc(
    size,
    size,
    defs(edgeDef, coreDef, haloDef) +
      (lit ? circle(c, c, c, halo) : '') +
      circle(c, c, c * 0.8, core) +
      circle(c, c, c * 0.8, 'none', `stroke="${edge}" stroke-width="${size * 0.1}"`) +
      circle(c, c, c * 0.66, 'none', `stroke="${tone.edge}" stroke-opacity="0.5" stroke-width="${size * 0.015}"`),
  );
}

/** A lit or unlit note used as a life marker. */
export function lifeNote(size: number, lit: boolean): string {
  const [haloDef, halo] = glow(size * 0.06);
  const ink = lit ? P.gold : '#55556e';
  // Both states put the note in the same place, so switching a life on or off does not shift it.
  // The lit one has a blurred amber copy behind.
  return doc(size, size, defs(haloDef) + (lit ? group('', note(size * 0.42, size * 0.76, size * 0.3, P.amber), `filter="${halo}"`) : '') + note(size * 0.42, size * 0.76, size * 0.3, ink));
}

/** A full-canvas backdrop: a gradient sky, a stage glow, floating notes and a floor. */
export function scene(top: string, bottom: string, accent: string, seed: number, options: { floor?: boolean } = {}): string {
  const w = 2560;
  const h = 1440;
  const [skyDef, sky] = linear([[0, top], [1, bottom]]);
  const [glowDef, stageGlow] = radial([[0, accent, 0.55], [1, accent, 0]], 0.5, 0.75, 0.6);
  const [blurDef, blur] = glow(6);
  const notes: string[] = [];
  // The scatter is computed from the seed without any random source, so a given seed draws the
  // same backdrop on each run, and another seed gives another arrangement.
  let x = seed * 97;
  for (let i = 0; i < 14; i += 1) {
    // Steps the sequence and keeps it within 0 to 2399. Seed 1 starts at 97, and 97 * 73 + 211 =
    // 7292 leaves 92, so its first note stands at 172 across and 284 down.
    x = (x * 73 + 211) % 2400;
    const y = 160 + ((x * 37 + i * 151) % 820);
    // Sizes cycle through 26, 36, 46 and 56 and opacities through 0.06, 0.10 and 0.14. The
    // differing cycle lengths keep the pairs from repeating for twelve notes.
    notes.push(group('', note(80 + x, y, 26 + (i % 4) * 10, '#fff'), `opacity="${0.06 + (i % 3) * 0.04}"`));
  }
  const rays = [0.18, 0.5, 0.82]
    .map((cx) => path(`M${w * cx} 0L${w * cx - 260} ${h}H${w * cx + 260}Z`, '#fff', `opacity="0.05" filter="${blur}"`))
    .join('');
  // The floor is drawn unless the option is exactly false; leaving it out counts as yes.
  const floor = options.floor === false ? '' : path(`M0 ${h * 0.86}Q${w / 2} ${h * 0.78} ${w} ${h * 0.86}V${h}H0Z`, '#000', 'opacity="0.35"');
  return doc(w, h, defs(skyDef, glowDef, blurDef) + rect(0, 0, w, h, 0, sky) + rect(0, 0, w, h, 0, stageGlow) + rays + notes.join('') + floor);
}

/** A half of the theatre curtain, folds running down. */
export function curtain(side: 'left' | 'right'): string {
  // Half the width of a scene at the same height, so the two halves together cover one backdrop.
  const w = 1280;
  const h = 1440;
  const folds: string[] = [];
  const count = 7;
  for (let i = 0; i < count; i += 1) {
    const [foldDef, fold] = linear([[0, '#5a0a14'], [0.5, '#c4202e'], [1, '#5a0a14']], true);
    // Each fold is 2 units wider than its share, so neighbours overlap and no hairline gap shows
    // between them.
    folds.push(defs(foldDef) + rect((i * w) / count, 0, w / count + 2, h, 0, fold));
  }
  const [hemDef, hem] = linear([[0, P.gold], [1, '#9a6a00']]);
  // The dark strip lies on the edge where the halves meet: the right edge of the left half, the
  // left edge of the right half.
  const edgeX = side === 'left' ? w - 24 : 0;
  return doc(w, h, folds.join('') + defs(hemDef) + rect(0, h - 60, w, 60, 0, hem) + rect(edgeX, 0, 24, h, 0, '#000', 'opacity="0.35"'));
}

/** An avatar in a round badge. */
export function avatar(size: number, tone: Tone, glyph: GlyphName): string {
  const c = size / 2;
  const [bgDef, bg] = radial([[0, tone.light], [1, tone.dark]]);
  // The glyph sits slightly below the centre. The outline ends at 0.99 of the half size, just
  // inside the canvas.
  return doc(size, size, defs(bgDef) + circle(c, c, c * 0.94, bg, `stroke="${tone.edge}" stroke-width="${size * 0.05}"`) + group('', placeGlyph(glyph, c, c * 1.02, size * 0.78, '#fff'), ''));
}

/** The game's emblem: a glowing ring with a note and rays; `lit` picks the bright or the dim version. */
export function emblem(size: number, lit = true, phase = 0): string {
  const c = size / 2;
  const [ringDef, ringFill] = linear([[0, lit ? P.gold : '#8a7a50'], [1, lit ? P.amber : '#5a4a30']]);
  const [coreDef, core] = radial([[0, lit ? '#6a2bd9' : '#2a1a50'], [1, lit ? '#1c1040' : '#0d0a24']]);
  const [haloDef, halo] = glow(size * 0.03);
  const rays: string[] = [];
  for (let k = 0; k < 12; k += 1) {
    // Twelve rays at 30-degree steps; phase, in radians, is added to each angle, so it turns the
    // rays as one.
    const a = (k * Math.PI) / 6 + phase;
    rays.push(stroke(`M${c + Math.cos(a) * c * 0.72} ${c + Math.sin(a) * c * 0.72}L${c + Math.cos(a) * c * 0.94} ${c + Math.sin(a) * c * 0.94}`, lit ? P.yellow : '#6a6a80', size * 0.025));
  }
  // The ring's stroke covers 0.57 to 0.71 of the half size, and the rays start at 0.72, so they
  // appear to grow out of it. The pink halo is drawn for the lit version only, behind everything
  // else.
  return doc(
    size,
    size,
    defs(ringDef, coreDef, haloDef) +
      (lit ? circle(c, c, c * 0.7, 'none', `stroke="${P.pink}" stroke-width="${size * 0.06}" filter="${halo}"`) : '') +
      rays.join('') +
      circle(c, c, c * 0.64, core) +
      circle(c, c, c * 0.64, 'none', `stroke="${ringFill}" stroke-width="${size * 0.07}"`) +
      note(c - size * 0.05, c + size * 0.17, size * 0.16, lit ? '#fff' : '#9a9ab0') +
      path(starPath(c + size * 0.2, c - size * 0.2, size * 0.07, size * 0.03), lit ? P.yellow : '#6a6a80'),
  );
}

/** A spotlight lamp on its bracket, pointing inward. */
export function projector(side: 'left' | 'right'): string {
  const w = 200;
  const h = 300;
  const body =
    rect(70, 20, 20, 120, 6, '#2b2b3a') +
    group('rotate(-25 100 160)', rect(40, 120, 120, 90, 20, '#3a3a52', 'stroke="#8a8aa3" stroke-width="6"') + circle(150, 165, 34, P.yellow, 'stroke="#fff3c9" stroke-width="6"'));
  // The lamp is drawn once, for the left side. Mirroring turns x into negative x, so the shift by
  // the full width is needed to bring it back onto the canvas.
  return doc(w, h, side === 'left' ? body : group(`translate(${w} 0) scale(-1 1)`, body));
}

/** A cone of stage light. */
export function lightCone(w: number, h: number): string {
  const [coneDef, cone] = linear([[0, '#fff7c4', 0.55], [1, '#fff7c4', 0]]);
  const [blurDef, blur] = glow(20);
  // The cone is wide at the top and narrow at the bottom: at 2300 across it goes from 1932 units
  // down to 368. The flat ellipse near the bottom is the pool of light.
  return doc(w, h, defs(coneDef, blurDef) + path(`M${w * 0.08} 0L${w * 0.42} ${h}H${w * 0.58}L${w * 0.92} 0Z`, cone, `filter="${blur}"`) + `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.3}" ry="${h * 0.08}" fill="#fff7c4" opacity="0.3"/>`);
}

/**
 * A crowd of silhouettes; `phase` raises other hands for the animated version. The row thins out toward both ends,
 * so the first and the last figure stand whole: home's right end stands in the page, and where the picture is tiled
 * (the level map) one copy meets the next without a figure cut in half. Drawn at `scale` pixels per unit to stay
 * sharp on dense screens (the animated copy has no soft edges).
 */
export function crowd(w: number, h: number, phase: number, scale: number): string {
  const people: string[] = [];
  const step = 150;
  const ink = '#120a2c';
  const figures: Array<{ cx: number; size: number }> = [];
  for (let i = 0; ; i += 1) {
    const cx = i * step + (i % 2) * 40;
    const taper = Math.min(1, (w - cx) / (step * 3), cx / (step * 3));
    const size = h * (0.75 + ((i * 7) % 5) * 0.05) * (0.62 + 0.38 * taper);
    if (cx + size * 0.4 > w - 8) break;
    if (cx - size * 0.4 < 8) continue;
    figures.push({ cx, size });
  }
  for (const [i, { cx, size }] of figures.entries()) {
    people.push(path(`M${cx - size * 0.38} ${h} Q${cx} ${h - size * 0.8} ${cx + size * 0.38} ${h}Z`, ink) + circle(cx, h - size * 0.72, size * 0.17, ink));
    // The first and the last figure keep their hands down, so the row begins and ends on a shoulder.
    if (i === 0 || i === figures.length - 1) continue;
    if ((i + phase) % 3 === 0) people.push(stroke(`M${cx + size * 0.2} ${h - size * 0.5}L${cx + size * 0.32} ${h - size * 1.02}`, ink, size * 0.09));
    if ((i + phase) % 5 === 1) people.push(stroke(`M${cx - size * 0.2} ${h - size * 0.5}L${cx - size * 0.36} ${h - size * 0.98}`, ink, size * 0.09));
  }
  return doc(w, h, people.join(''), scale);
}

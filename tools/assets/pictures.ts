// Every picture of the application, by the path the views name it under, drawn from the pieces of the skin.
import { placeGlyph, type GlyphName } from './glyphs';
import {
  avatar,
  buttonFace,
  crowd,
  curtain,
  emblem,
  frame,
  icon,
  lifeNote,
  lightCone,
  plate,
  projector,
  ring,
  roundButton,
  scene,
  tile,
  TONES,
} from './pieces';
import { circle, defs, doc, glow, group, id, linear, PALETTE as P, path, radial, rect, SCALE, starPath, stroke } from './svg';

/** Persian text laid over a still, centred in its box (design units); Pango shapes it right to left and wraps it. */
export interface TextLayer {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Font size in design units. */
  size: number;
  colour: string;
  weight: 'Bold' | 'Black';
}

export interface Picture {
  /** SVG documents: one for a still, several for an animation. */
  frames: string[];
  /** Time per frame of an animation. */
  delayMs?: number;
  /** Pixels per design unit of the documents, when not the kit's default. */
  scale?: number;
  /** Words laid over a still. */
  texts?: TextLayer[];
}

/**
 * Wraps a single drawing as a one-frame Picture. delayMs stays undefined, so anything reading it
 * must allow for that.
 */
const still = (svg: string): Picture => ({ frames: [svg] });
/**
 * Shared path prefix of the drawables. The two icons/ entries of the table are written without it
 * because they live in another folder.
 */
const D = 'assets/images/drawable/';

/** The installed app's icon and the tab's: the emblem on black, inside the safe circle of a maskable icon. */
function appIcon(pixels: number): string {
  // Drawing units rather than pixels: the requested pixel count is divided by SCALE first, so the
  // canvas and the emblem below are both measured in the smaller unit.
  const size = pixels / SCALE;
  // Removes the emblem's own outer svg tags so that its content, gradients and filters included,
  // can sit inside a new document. The g flag matters: the pattern has one alternative for each
  // end of the string, and without it only the opening tag would go. It relies on the markup
  // starting with the svg tag and having no ">" inside that tag's attributes.
  const inner = emblem(size).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  // Scaling by 0.8 and shifting by 0.1 of the size keeps the emblem centred with a tenth free on
  // each side. Its rays end 0.47 of the size from the centre, so 0.376 after scaling, which stays
  // inside the 0.4 radius of the maskable safe circle. The black square fills the rest to the very
  // edge, since a mask may cut anywhere outside that circle.
  return doc(size, size, rect(0, 0, size, size, 0, '#000') + group(`translate(${size * 0.1} ${size * 0.1}) scale(0.8)`, inner));
}

/** A star picture (gold, off, award icon). */
function starPicture(size: number, fill: string, edge: string): string {
  const c = size / 2;
  // The centre sits 6% of the half size below the middle. At size 60 that is 30 across and 31.8
  // down, with radii of 27.6 and 12 and an outline 3 wide. The round line join keeps the outline
  // from growing spikes at the sharp points, which could run off the canvas.
  return doc(size, size, path(starPath(c, c * 1.06, c * 0.92, c * 0.4), fill, `stroke="${edge}" stroke-width="${size * 0.05}" stroke-linejoin="round"`));
}

/**
 * A coin with its highlight off centre, towards the upper left. The edge colour serves the end of
 * the gradient, the rim and the note alike, so two colours are enough to turn the gold coin into
 * the grey one; the pale centre is the same for both.
 */
function coinPicture(size: number, face: string, edge: string): string {
  const c = size / 2;
  const [faceDef, fill] = radial([[0, '#fff3c9'], [0.6, face], [1, edge]], 0.4, 0.35, 0.7);
  // The rim is centred on a radius of 0.94 of the half size and is a tenth of the half size wide,
  // so it ends at 0.99 and is not clipped. At size 60 the radius is 28.2, the rim 3 and the
  // outermost point 29.7 of 30.
  return doc(size, size, defs(faceDef) + circle(c, c, c * 0.94, fill, `stroke="${edge}" stroke-width="${size * 0.05}"`) + placeGlyph('note', c, c, size * 0.55, edge));
}

/** A result banner: a frame with a burst behind it; the second frame of each pair turns the burst. */
function resultFrame(tone: keyof typeof TONES, emblemGlyph: 'trophy' | 'star' | 'note' | 'diamond', turn: number): string {
  const w = 1796;
  const h = 1245;
  const t = TONES[tone];
  const cy = h * 0.2;
  const [burstDef, burst] = radial([[0, t.light, 0.6], [1, t.light, 0]]);
  // The burst fades out over an ellipse that stays inside the picture (the emblem sits 249 below its top edge).
  const [fadeDef, fade] = radial([[0, '#fff'], [0.55, '#fff'], [1, '#000']]);
  const maskId = id('m');
  const mask = `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><ellipse cx="${w / 2}" cy="${cy}" rx="${w / 2 - 20}" ry="${cy - 12}" fill="${fade}"/></mask>`;
  const rays: string[] = [];
  for (let k = 0; k < 16; k += 1) {
    const a = (k * Math.PI) / 8 + turn;
    rays.push(path(`M${w / 2} ${cy}L${w / 2 + Math.cos(a - 0.08) * 900} ${cy + Math.sin(a - 0.08) * 900}L${w / 2 + Math.cos(a + 0.08) * 900} ${cy + Math.sin(a + 0.08) * 900}Z`, t.light, 'opacity="0.16"'));
  }
  const body = frame(w, h * 0.82, t, { ribbon: t.dark }).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  return doc(
    w,
    h,
    defs(burstDef, fadeDef, mask) +
      group('', rays.join('') + `<ellipse cx="${w / 2}" cy="${cy}" rx="520" ry="${cy}" fill="${burst}"/>`, `mask="url(#${maskId})"`) +
      group(`translate(0 ${h * 0.18})`, body) +
      circle(w / 2, h * 0.2, 150, t.dark, `stroke="${t.edge}" stroke-width="14"`) +
      placeGlyph(emblemGlyph, w / 2, h * 0.2, 190, '#fff'),
  );
}

/** A stage podium card under an avatar (duel matchmaking). */
function stageCard(tone: keyof typeof TONES): string {
  const w = 900;
  const h = 900;
  const t = TONES[tone];
  // The beam loses its light on the way down, from half opacity at the top to nothing where it
  // meets the podium.
  const [beamDef, beam] = linear([[0, t.light, 0.5], [1, t.light, 0]]);
  const [topDef, top] = linear([[0, t.light], [1, t.dark]]);
  // Painted from back to front. The beam widens from 30% of the width at the top to 90% at 0.8 of
  // the height. The dark ellipse and the rectangle form the podium's side, a faint black ellipse
  // rounds off its base, and the bright top disc goes last so that it covers both the end of the
  // beam and the upper edge of the side.
  return doc(
    w,
    h,
    defs(beamDef, topDef) +
      path(`M${w * 0.35} 0H${w * 0.65}L${w * 0.95} ${h * 0.8}H${w * 0.05}Z`, beam) +
      `<ellipse cx="${w / 2}" cy="${h * 0.82}" rx="${w * 0.46}" ry="${h * 0.1}" fill="${t.dark}"/>` +
      rect(w * 0.04, h * 0.82, w * 0.92, h * 0.12, 0, t.dark) +
      `<ellipse cx="${w / 2}" cy="${h * 0.94}" rx="${w * 0.46}" ry="${h * 0.05}" fill="#000" opacity="0.4"/>` +
      `<ellipse cx="${w / 2}" cy="${h * 0.8}" rx="${w * 0.44}" ry="${h * 0.085}" fill="${top}" stroke="${t.edge}" stroke-width="8"/>`,
  );
}

/** The two letters V and S as strokes, in a shield. */
function versusEmblem(): string {
  // The shield and letter paths below use fixed coordinates for a 430-unit square. Changing this
  // number alone would resize the canvas without scaling the drawing.
  const s = 430;
  const [shieldDef, shield] = linear([[0, P.pink], [1, P.violet]]);
  const [haloDef, halo] = glow(10);
  // The gold shape is about ten units larger than the shield on each side and blurred, so it shows
  // as a halo only while it is drawn before the shield. The letters follow on top.
  return doc(
    s,
    s,
    defs(shieldDef, haloDef) +
      path('M215 20L395 80V220Q395 350 215 410Q35 350 35 220V80Z', P.gold, `filter="${halo}" opacity="0.7"`) +
      path('M215 30L385 86V220Q385 340 215 398Q45 340 45 220V86Z', shield, 'stroke="#fff3c9" stroke-width="10"') +
      stroke('M90 140L140 290L190 140', '#fff', 34) +
      stroke('M330 150Q290 120 258 146Q232 176 276 206Q326 230 300 270Q270 300 228 274', '#fff', 32),
  );
}

/**
 * The bubble and its tail are one path, so the outline runs round both without a seam. At 520 by
 * 300 the body ends at 234 and the tail's tip is at 83 across and 290 down. The outermost points
 * stay 10 units inside the canvas, which leaves room for the outer half of the 8-unit stroke.
 */
function speechBubble(w: number, h: number): string {
  return doc(w, h, path(`M30 20H${w - 30}Q${w - 10} 20 ${w - 10} 40V${h * 0.7}Q${w - 10} ${h * 0.78} ${w - 30} ${h * 0.78}H${w * 0.3}L${w * 0.16} ${h - 10}L${w * 0.18} ${h * 0.78}H30Q10 ${h * 0.78} 10 ${h * 0.7}V40Q10 20 30 20Z`, '#fff', `stroke="${P.lilac}" stroke-width="8"`));
}

/** Which way a callout's tail points, toward the control it explains. */
type Tail = 'downLeft' | 'downRight' | 'left' | 'upLeft' | 'upRight' | 'rightLow';

const CALLOUT_W = 1000;
const CALLOUT_H = 600;
/** Room around the bubble for its tail. */
const CALLOUT_INSET = 70;
/** Help pictures are shown 480 to 600 units high, up to three device pixels a point: drawn finer than the rest. */
const CALLOUT_SCALE = 0.8;

function calloutTail(tail: Tail): string {
  const w = CALLOUT_W;
  const h = CALLOUT_H;
  const m = CALLOUT_INSET;
  const points: Record<Tail, string> = {
    downLeft: `M${w * 0.2} ${h - m - 4}L${w * 0.07} ${h - 6}L${w * 0.32} ${h - m - 4}Z`,
    downRight: `M${w * 0.68} ${h - m - 4}L${w * 0.93} ${h - 6}L${w * 0.8} ${h - m - 4}Z`,
    left: `M${m + 4} ${h * 0.58}L6 ${h * 0.9}L${m + 4} ${h * 0.8}Z`,
    upLeft: `M${m + 4} ${h * 0.22}L6 8L${m + 4} ${h * 0.42}Z`,
    upRight: `M${w - m - 4} ${h * 0.18}L${w - 6} ${h * 0.08}L${w - m - 4} ${h * 0.38}Z`,
    rightLow: `M${w - m - 4} ${h * 0.6}L${w - 6} ${h - 8}L${w - m - 4} ${h * 0.82}Z`,
  };
  return path(points[tail], P.gold, 'stroke-linejoin="round"');
}

/**
 * A tutorial callout: a bubble whose tail points toward its control, the feature's glyph at the right (where a
 * right-to-left text starts) and the title and a short explanation laid over the rest as text.
 */
function callout(glyph: GlyphName, tail: Tail, title: string, explanation: string): Picture {
  const w = CALLOUT_W;
  const h = CALLOUT_H;
  const m = CALLOUT_INSET;
  const [bgDef, bg] = linear([[0, '#3a1f7a'], [1, '#1c1040']]);
  const [discDef, disc] = radial([[0, '#5a2fb0'], [1, '#2a1660']]);
  const glyphX = w - m - 125;
  const svg = doc(
    w,
    h,
    defs(bgDef, discDef) +
      calloutTail(tail) +
      rect(m, m, w - 2 * m, h - 2 * m, 50, bg, `stroke="${P.gold}" stroke-width="12"`) +
      circle(glyphX, h / 2, 95, disc, `stroke="${P.gold}" stroke-opacity="0.6" stroke-width="6"`) +
      placeGlyph(glyph, glyphX, h / 2, 120, P.gold),
    CALLOUT_SCALE,
  );
  const textLeft = m + 40;
  const textWidth = glyphX - 120 - textLeft;
  return {
    frames: [svg],
    scale: CALLOUT_SCALE,
    texts: [
      { text: title, x: textLeft, y: m + 30, width: textWidth, height: 110, size: 68, colour: P.gold, weight: 'Black' },
      { text: explanation, x: textLeft, y: m + 150, width: textWidth, height: h - 2 * m - 180, size: 52, colour: '#ffffff', weight: 'Bold' },
    ],
  };
}

/**
 * The rankings panel with one tab lit: the page stretches it over its 1800 x 1000 panel and lays invisible tap areas
 * over the tab row (daily, monthly, total from the left), so the picture alone shows the tabs and which is chosen.
 * The list sits in the plain body below the row.
 */
function rankPanel(lit: 'daily' | 'monthly' | 'total'): string {
  const w = 1800;
  const h = 1000;
  // Positions are in the panel's 1800 units: margins of 20 at both ends and gaps of 10 between
  // tabs, as in 20 + 570 = 590 followed by 600. The page's tap areas lie over these places, so
  // moving a tab here means moving its area there. The const assertion keeps names and glyphs as
  // literal types instead of plain strings.
  const tabs = [
    { name: 'daily', x: 20, w: 570, glyph: 'sun', tone: TONES.yellow },
    { name: 'monthly', x: 600, w: 570, glyph: 'calendar', tone: TONES.blue },
    { name: 'total', x: 1180, w: 600, glyph: 'infinity', tone: TONES.pink },
  ] as const;
  // The body is 860 high and moved down by 140, which leaves the top for the tab row and still
  // fills the 1000 units.
  const body = frame(w, h - 140, TONES.gold, { radius: 60 }).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  const row = tabs.map((tab) => {
    // A tab that is not lit is drawn in the idle tone and also pressed, so it looks sunken, while
    // the lit one keeps its own colour and stands raised. For 'monthly' the middle tab is blue and
    // raised and the outer two are idle.
    const face = buttonFace(tab.w, 110, tab.name === lit ? tab.tone : TONES.idle, tab.name !== lit, tab.glyph).replace(/^<svg[^>]*>|<\/svg>$/g, '');
    return group(`translate(${tab.x} 40)`, face);
  });
  // Tabs are placed at 40 and are 110 high, so their boxes reach 150, 10 units into the body. They
  // are drawn after it to lie over its border.
  return doc(w, h, group('translate(0 140)', body) + row.join(''));
}

/**
 * The side menu's handle: the page contains it, left-aligned, in a strip 140 wide, but only its grip is painted,
 * a tab at the left edge below the game log button; the home page lays its GRIP tap area over that tab alone.
 */
const MENU_GRIP = { width: 64, top: 250, bottom: 590 } as const;

function menuHandle(lit: boolean): string {
  const w = 140;
  const h = 600;
  const g = MENU_GRIP;
  const [bgDef, bg] = linear([[0, lit ? P.pink : P.violet], [1, lit ? P.magenta : P.deep]], true);
  const r = 30;
  const tab = `M0 ${g.top}H${g.width - r}Q${g.width} ${g.top} ${g.width} ${g.top + r}V${g.bottom - r}Q${g.width} ${g.bottom} ${g.width - r} ${g.bottom}H0Z`;
  const ink = lit ? P.yellow : '#8a8aa3';
  // Two grip lines above and three dots below the place of the notification envelope; no arrow, the menu goes both ways.
  const lines = [0.36, 0.64].map((x) => stroke(`M${g.width * x} ${g.top + 40}V${g.top + 100}`, ink, 8)).join('');
  const dots = [g.bottom - 120, g.bottom - 80, g.bottom - 40].map((y) => circle(g.width * 0.5, y, 8, ink)).join('');
  return doc(w, h, defs(bgDef) + path(tab, bg, `stroke="${lit ? P.gold : P.lilac}" stroke-width="6"`) + lines + dots);
}

/**
 * A thin bar that fades out at both ends of its gradient, with a star over the middle. At a height
 * of 20 the bar runs from 7 to 13, while the star's outer radius of 10 uses the full height.
 */
function divider(w: number, h: number): string {
  const [lineDef, line] = linear([[0, P.gold, 0], [0.5, P.gold], [1, P.gold, 0]], true);
  return doc(w, h, defs(lineDef) + rect(0, h * 0.35, w, h * 0.3, h * 0.15, line) + path(starPath(w / 2, h / 2, h * 0.5, h * 0.22), P.gold));
}

/**
 * The fill has an opacity of 0.65, so whatever lies behind the highlight still shows through. The
 * inset of 4 leaves room for the outer 3 units of the gold stroke.
 */
function rowHighlight(w: number, h: number): string {
  const [bgDef, bg] = linear([[0, P.pink, 0.65], [1, P.violet, 0.65]], true);
  return doc(w, h, defs(bgDef) + rect(4, 4, w - 8, h - 8, h / 2, bg, `stroke="${P.gold}" stroke-width="6"`));
}

/**
 * An arrow pointing up, in the green tone. At 500 by 350 the head spreads from 20 to 480 at a
 * height of 192.5, and the shaft below it runs from 160 to 340 across.
 */
function bigArrow(w: number, h: number): string {
  const [bodyDef, body] = linear([[0, TONES.green.light], [1, TONES.green.dark]]);
  return doc(w, h, defs(bodyDef) + path(`M${w / 2} 10L${w - 20} ${h * 0.55}H${w * 0.68}V${h - 10}H${w * 0.32}V${h * 0.55}H20Z`, body, `stroke="${TONES.green.edge}" stroke-width="10" stroke-linejoin="round"`));
}

/**
 * Four faint lines with a gold note in front near the left end. At a height of 120 the lines lie
 * at 24, 48, 72 and 96.
 */
function noteLine(w: number, h: number): string {
  return doc(w, h, [0.2, 0.4, 0.6, 0.8].map((y) => rect(0, h * y, w, 4, 2, '#fff', 'opacity="0.5"')).join('') + placeGlyph('note', w * 0.1, h / 2, h * 0.9, P.gold));
}

/**
 * Takes the name of a tone, not the tone itself as roundButton does. The circle has no fill, so
 * the background shows through around the arrow.
 */
function arrowCircle(glyph: 'arrowLeft' | 'arrowRight', tone: keyof typeof TONES): string {
  const s = 320;
  const t = TONES[tone];
  return doc(s, s, circle(s / 2, s / 2, s * 0.44, 'none', `stroke="${t.light}" stroke-width="18"`) + placeGlyph(glyph, s / 2, s / 2, s * 0.5, t.light));
}

/** The festival button: its title stands in the middle, so the gifts sit at the two ends. */
function festivalButton(): string {
  const face = buttonFace(600, 200, TONES.pink);
  return face.replace(/<\/svg>$/, `${placeGlyph('gift', 82, 100, 92, '#fff')}${placeGlyph('gift', 518, 100, 92, '#fff')}</svg>`);
}

/** The animated splash logo: the emblem pulsing in three frames. */
function logoFrames(): string[] {
  // The phase turns the rays and nothing else in the emblem. Rays stand about 0.524 radians apart,
  // and three steps of 0.18 make 0.54, so going from the last frame back to the first looks like
  // one more step of nearly the same size and the loop shows no jump.
  return [0, 0.18, 0.36].map((phase) => emblem(600, true, phase));
}

/** The rewarded-coin dialog lays its label over the left and middle of each option: the glyph keeps to the right. */
const OPTION_GLYPH = { x: 0.82, size: 0.48 };
/** The extra life's price stands a little above the middle of the continue button: the glyph keeps below it. */
const CONTINUE_GLYPH = { y: 0.71, size: 0.32 };

export const PICTURES: Record<string, Picture> = {
  // button faces
  [`${D}inactive_button.webp`]: still(buttonFace(600, 200, TONES.idle)),
  [`${D}inactive_botton.webp`]: still(buttonFace(410, 130, TONES.idle)),
  [`${D}active_botton.webp`]: still(buttonFace(410, 130, TONES.yellow, true)),
  [`${D}active_button_red.webp`]: still(buttonFace(600, 200, TONES.red, true)),
  [`${D}active_button_yellow.webp`]: still(buttonFace(600, 200, TONES.yellow, true)),
  [`${D}active_botton_blue.webp`]: still(buttonFace(600, 200, TONES.blue, true)),
  [`${D}green_button.webp`]: still(roundButton(156, TONES.green, 'arrowRight')),
  [`${D}green_button_privew.webp`]: still(roundButton(156, TONES.green, 'arrowLeft')),
  [`${D}arrow_empty_back.webp`]: still(arrowCircle('arrowLeft', 'yellow')),
  [`${D}arrow_empty_next.webp`]: still(arrowCircle('arrowRight', 'green')),
  [`${D}festival_button.webp`]: still(festivalButton()),
  [`${D}home_botton_logo.webp`]: still(roundButton(158, TONES.pink, 'home')),
  [`${D}movie_botton.webp`]: still(roundButton(150, TONES.cyan, 'film')),
  [`${D}single_play_again_inactive.webp`]: still(roundButton(150, TONES.green, 'replay')),
  [`${D}single_movie_btn.webp`]: still(buttonFace(450, 150, TONES.cyan, false, 'film')),
  [`${D}single_movie_btn_on.webp`]: still(buttonFace(450, 150, TONES.cyan, true, 'film')),
  // Taller than its neighbours: the extra life's price stands above the glyph.
  [`${D}continue.webp`]: still(buttonFace(450, 200, TONES.green, false, 'play', CONTINUE_GLYPH)),
  [`${D}continue_on.webp`]: still(buttonFace(450, 200, TONES.green, true, 'play', CONTINUE_GLYPH)),
  [`${D}single_home_btn.webp`]: still(buttonFace(450, 150, TONES.pink, false, 'home')),
  [`${D}single_home_btn_on.webp`]: still(buttonFace(450, 150, TONES.pink, true, 'home')),
  [`${D}inactive_movie.webp`]: still(buttonFace(600, 200, TONES.grey, false, 'film', OPTION_GLYPH)),
  [`${D}active_movie.webp`]: still(buttonFace(600, 200, TONES.cyan, false, 'film', OPTION_GLYPH)),
  [`${D}inactive_time.webp`]: still(buttonFace(600, 200, TONES.grey, false, 'clockPlus', OPTION_GLYPH)),
  [`${D}active_time.webp`]: still(buttonFace(600, 200, TONES.gold, false, 'clockPlus', OPTION_GLYPH)),
  [`${D}chat_button_active.webp`]: still(roundButton(160, TONES.blue, 'chat')),
  [`${D}chat_button_disable.webp`]: still(roundButton(160, TONES.blue, 'chat', true)),
  // helps: the duel's names and the staged game's names (spelt as the pages name them)
  [`${D}eliminate_options.webp`]: still(roundButton(200, TONES.red, 'halve', false, true)),
  [`${D}eliminate_options_disable.webp`]: still(roundButton(200, TONES.red, 'halve', true, true)),
  [`${D}elimminate_options_enable.webp`]: still(roundButton(200, TONES.red, 'halve', false, true)),
  [`${D}elimminate_options.webp`]: still(roundButton(200, TONES.red, 'halve', true, true)),
  [`${D}others_choice.webp`]: still(roundButton(200, TONES.blue, 'poll', false, true)),
  [`${D}others_choice_disable.webp`]: still(roundButton(200, TONES.blue, 'poll', true, true)),
  [`${D}counsel_enable.webp`]: still(roundButton(200, TONES.blue, 'poll', false, true)),
  [`${D}counsel.webp`]: still(roundButton(200, TONES.blue, 'poll', true, true)),
  [`${D}add_time_enable.webp`]: still(roundButton(200, TONES.gold, 'clockPlus', false, true)),
  [`${D}add_time.webp`]: still(roundButton(200, TONES.gold, 'clockPlus', true, true)),
  // dialog, card and page frames
  [`${D}frame_3.webp`]: still(frame(1365, 838, TONES.red)),
  [`${D}frame_yellow.webp`]: still(frame(1365, 838, TONES.yellow)),
  [`${D}border_blue.webp`]: still(frame(1365, 838, TONES.blue)),
  [`${D}frame_4.webp`]: still(frame(983, 983, TONES.cyan)),
  [`${D}frame_pink_share.webp`]: still(frame(983, 983, TONES.pink)),
  [`${D}frame_notif.webp`]: still(frame(1900, 1080, TONES.idle)),
  [`${D}counsel_frame.webp`]: still(frame(150, 90, TONES.blue, { radius: 40 })),
  [`${D}level_frame.webp`]: still(frame(1426, 1200, TONES.idle, { stars: [3, 0] })),
  [`${D}one_star_border.webp`]: still(frame(1426, 1200, TONES.idle, { stars: [3, 1] })),
  [`${D}two_star_border.webp`]: still(frame(1426, 1200, TONES.idle, { stars: [3, 2] })),
  [`${D}three_stars_border.webp`]: still(frame(1426, 1200, TONES.gold, { stars: [3, 3] })),
  [`${D}bronz_level_frame.webp`]: still(frame(800, 1100, TONES.bronze)),
  [`${D}silver_level_frame.webp`]: still(frame(800, 1100, TONES.silver)),
  [`${D}gold_level_frame.webp`]: still(frame(800, 1100, TONES.gold)),
  [`${D}score_board.webp`]: still(frame(1460, 260, TONES.idle, { radius: 120 })),
  [`${D}duel_scoreboard_1.webp`]: still(frame(800, 170, TONES.red, { radius: 85 })),
  [`${D}duel_scoreboard_2.webp`]: still(frame(800, 170, TONES.blue, { radius: 85 })),
  [`${D}rank_position.webp`]: still(rowHighlight(1400, 115)),
  [`${D}conversation_box.webp`]: still(speechBubble(520, 300)),
  [`${D}divider.webp`]: still(divider(1400, 20)),
  // result frames, two of each for the blinking pair
  [`${D}victory_frame_1.webp`]: still(resultFrame('gold', 'trophy', 0)),
  [`${D}victory_frame_2.webp`]: still(resultFrame('gold', 'trophy', 0.2)),
  [`${D}big_win_frame_1.webp`]: still(resultFrame('pink', 'diamond', 0)),
  [`${D}big_win_frame_2.webp`]: still(resultFrame('pink', 'diamond', 0.2)),
  [`${D}defeat_frame_1.webp`]: still(resultFrame('grey', 'note', 0)),
  [`${D}defeat_frame_2.webp`]: still(resultFrame('grey', 'note', 0.2)),
  [`${D}draw_frame_1.webp`]: still(resultFrame('cyan', 'star', 0)),
  [`${D}draw_frame_2.webp`]: still(resultFrame('cyan', 'star', 0.2)),
  [`${D}single_winner_frame_1.webp`]: still(resultFrame('green', 'trophy', 0)),
  [`${D}single_winner_frame_2.webp`]: still(resultFrame('green', 'trophy', 0.2)),
  [`${D}single_loser_frame_1.webp`]: still(resultFrame('red', 'note', 0)),
  [`${D}single_loser_frame_2.webp`]: still(resultFrame('red', 'note', 0.2)),
  // icons
  [`${D}close.webp`]: still(roundButton(80, TONES.red, 'close')),
  [`${D}danger.webp`]: still(icon(160, 140, 'warning', P.yellow)),
  [`${D}tick_icon.webp`]: still(roundButton(160, TONES.green, 'check')),
  [`${D}no_wifi.webp`]: still(icon(160, 140, 'noWifi', '#fff')),
  [`${D}edit_icon.webp`]: still(icon(60, 60, 'pencil', '#fff')),
  [`${D}exit_icon.webp`]: still(icon(80, 80, 'exit', '#fff')),
  [`${D}gmail.webp`]: still(tile(100, 100, TONES.silver, 'letterG', P.violet)),
  [`${D}insta.webp`]: still(tile(80, 80, TONES.pink, 'camera')),
  [`${D}web.webp`]: still(tile(80, 80, TONES.blue, 'globe')),
  [`${D}duel_icon.webp`]: still(icon(130, 90, 'swords', '#fff')),
  [`${D}single_icon.webp`]: still(icon(150, 100, 'note', '#fff')),
  [`${D}video.webp`]: still(tile(200, 200, TONES.cyan, 'film')),
  [`${D}share.png`]: still(tile(200, 200, TONES.green, 'share')),
  [`${D}reward.png`]: still(tile(145, 145, TONES.gold, 'gift')),
  [`${D}log.png`]: still(tile(200, 200, TONES.blue, 'book')),
  [`${D}up_arrow.webp`]: still(bigArrow(500, 350)),
  [`${D}coin.webp`]: still(coinPicture(60, P.gold, '#b8860b')),
  [`${D}gray_coin.webp`]: still(coinPicture(60, '#9a9ab0', '#55556e')),
  [`${D}single_coin.webp`]: still(coinPicture(70, P.gold, '#b8860b')),
  [`${D}single_coin_icon.webp`]: still(coinPicture(90, P.gold, '#b8860b')),
  [`${D}single_point_icon.webp`]: still(icon(90, 90, 'diamond', P.cyan)),
  [`${D}single_star_icon.webp`]: still(starPicture(90, P.gold, '#fff3c9')),
  [`${D}star_gold.webp`]: still(starPicture(60, P.gold, '#fff3c9')),
  [`${D}off_star.webp`]: still(starPicture(60, '#4a4a60', '#8a8aa3')),
  [`${D}ranking_point.webp`]: still(plate(650, 197, TONES.pink, 'trophy')),
  [`${D}coin_point.webp`]: still(plate(550, 197, TONES.gold, 'coin')),
  [`${D}star_point.webp`]: still(plate(550, 197, TONES.yellow, 'star')),
  [`${D}daily_rank.webp`]: still(rankPanel('daily')),
  [`${D}monthly_rank.webp`]: still(rankPanel('monthly')),
  [`${D}total_rank.webp`]: still(rankPanel('total')),
  [`${D}help_duel.webp`]: callout('swords', 'downLeft', 'بازی دوئل', 'با یک حریف همزمان مسابقه بده و سکه‌های جایزه را ببر.'),
  [`${D}help_single_player.webp`]: callout('note', 'downRight', 'بازی مرحله ای', 'آهنگ‌ها را مرحله به مرحله حدس بزن، ستاره جمع کن و مرحله‌های تازه را باز کن.'),
  [`${D}help_gift_box.webp`]: callout('gift', 'left', 'جعبه جایزه', 'ستاره‌ها و سکه‌هایی را که جمع کرده‌ای با جایزه‌های واقعی عوض کن.'),
  [`${D}help_share.webp`]: callout('share', 'upRight', 'اشتراک گذاری', 'بازی را برای دوستانت بفرست و آن‌ها را هم به این مسابقه دعوت کن.'),
  [`${D}help_ads.webp`]: callout('film', 'rightLow', 'سکه رایگان', 'یک ویدیو ببین یا سکه هدیه‌ات را بگیر تا سکه‌هایت بیشتر شود.'),
  [`${D}help_ranking.webp`]: callout('trophy', 'upLeft', 'امتیاز رتبه بندی', 'امتیازی که از بازی‌ها گرفته‌ای؛ بزن تا جایگاهت را در جدول رتبه‌ها ببینی.'),
  // rings, circles and notes of the level map and the progress rows
  [`${D}gold_ring.webp`]: still(ring(430, TONES.gold, false)),
  [`${D}gold_ring_active.webp`]: still(ring(600, TONES.gold, true)),
  [`${D}disable_ring_new.webp`]: still(ring(430, TONES.grey, false)),
  [`${D}off_ring_duel.webp`]: still(ring(90, TONES.grey, false)),
  [`${D}enable_circle.webp`]: still(ring(150, TONES.green, true)),
  [`${D}disable_circle.webp`]: still(ring(150, TONES.grey, false)),
  [`${D}note_on.webp`]: still(lifeNote(85, true)),
  [`${D}note_off.webp`]: still(lifeNote(85, false)),
  [`${D}note_line.webp`]: still(noteLine(382, 120)),
  // avatars
  [`${D}user_icon.webp`]: still(avatar(400, TONES.idle, 'user')),
  [`${D}no_gender_enable.webp`]: still(avatar(400, TONES.cyan, 'user')),
  [`${D}male_enable.webp`]: still(avatar(400, TONES.blue, 'male')),
  [`${D}female_enable.webp`]: still(avatar(400, TONES.pink, 'female')),
  [`${D}duel_male_icon_1.webp`]: still(avatar(400, TONES.blue, 'male')),
  [`${D}duel_female_icon_1.webp`]: still(avatar(400, TONES.pink, 'female')),
  // stage pieces
  [`${D}duel_blue_stage.webp`]: still(stageCard('blue')),
  [`${D}duel_red_stage.webp`]: still(stageCard('red')),
  [`${D}duel_vs.webp`]: still(versusEmblem()),
  [`${D}projector_left.webp`]: still(projector('left')),
  [`${D}projector_right.webp`]: still(projector('right')),
  [`${D}light_effect.webp`]: still(lightCone(2300, 680)),
  [`${D}crowd.webp`]: still(crowd(2000, 478, 0, 1)),
  [`${D}crowd_animated.gif`]: { frames: [crowd(2000, 478, 0, 1), crowd(2000, 478, 1, 1)], delayMs: 400 },
  [`${D}loading_left.webp`]: still(curtain('left')),
  [`${D}loading_right.webp`]: still(curtain('right')),
  [`${D}menu_handle1.webp`]: still(menuHandle(true)),
  [`${D}menu_handle2.webp`]: still(menuHandle(false)),
  // the game's emblem
  [`${D}logo.webp`]: still(emblem(650)),
  [`${D}logo_on.webp`]: still(emblem(770, true)),
  [`${D}logo_off.webp`]: still(emblem(770, false)),
  [`${D}logo_gif.gif`]: { frames: logoFrames(), delayMs: 300 },
  ['icons/icon-192.png']: still(appIcon(192)),
  ['icons/icon-512.png']: still(appIcon(512)),
  // The about page shows the product's own emblem, as every other place that shows its logo.
  [`${D}orlen_logo.webp`]: { frames: [emblem(180)], scale: 1 },
  // full-canvas backgrounds
  [`${D}bg_home.webp`]: still(scene('#1c1040', '#4a2491', P.pink, 1)),
  [`${D}bg_loading.webp`]: still(scene('#0d0a24', '#2a1660', P.gold, 2)),
  [`${D}bg_rank.webp`]: still(scene('#0b1e4a', '#2a1660', P.cyan, 3)),
  [`${D}bg_signIn.webp`]: still(scene('#120a2c', '#3a1f7a', P.lilac, 4)),
  [`${D}bg_single.webp`]: still(scene('#0d0a24', '#3a0f4a', P.magenta, 5)),
  [`${D}bg_store.webp`]: still(scene('#1a0f3a', '#5a1a4a', P.gold, 6)),
  [`${D}bg_about.webp`]: still(scene('#0d0a24', '#1c2a60', P.blue, 7)),
  [`${D}box_background.webp`]: still(scene('#24124f', '#5a1a4a', P.amber, 8)),
  [`${D}stage_backghround_blue.webp`]: still(scene('#061a40', '#0b3d91', P.cyan, 9)),
  [`${D}stage_background_green.webp`]: still(scene('#062a1a', '#16601f', P.green, 10)),
  [`${D}background_03.jpg`]: still(scene('#2a0a0a', '#8e1414', P.amber, 11, { floor: true })),
};

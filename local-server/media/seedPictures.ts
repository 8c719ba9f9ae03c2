// The seeded prizes' and festival's pictures, drawn as the rest of the game's art: a glossy tile in the prize's
// colour holding the prize itself, and a lit stage for the festival. Served as SVG, so they are sharp at any size.

/** The SVG fill of a colour the server writes as "#RRGGBB", "RRGGBB" or "AARRGGBB". */
const svgFill = (color: string) => `#${color.replace('#', '').slice(-6)}`;

/**
 * The viewBox repeats the width and height, so drawing coordinates run from 0 to `w` and 0 to `h`
 * at whatever size the picture is shown. The namespace is required because the markup is served as
 * a file of its own, which a browser will not draw as SVG without it. The body goes in unescaped,
 * so callers must pass finished markup.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A gift card with an open book on it. */
const book = (ink: string) =>
  `<rect x="62" y="86" width="196" height="150" rx="18" fill="#fff"/>` +
  `<rect x="62" y="86" width="196" height="150" rx="18" fill="none" stroke="${ink}" stroke-opacity="0.35" stroke-width="6"/>` +
  `<path d="M160 122Q126 104 92 112V206Q126 198 160 214Z" fill="${ink}"/>` +
  `<path d="M160 122Q194 104 228 112V206Q194 198 160 214Z" fill="${ink}" fill-opacity="0.75"/>` +
  `<path d="M104 136Q128 130 148 140M104 156Q128 150 148 160M104 176Q128 170 148 180M172 140Q192 130 216 136M172 160Q192 150 216 156M172 180Q192 170 216 176" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>` +
  `<path d="M224 86V130L238 118L252 130V86Z" fill="#e53935"/>`;

/** Wireless headphones. */
const headphones = (ink: string) =>
  `<path d="M84 190V168Q84 84 160 84Q236 84 236 168V190" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"/>` +
  `<rect x="64" y="164" width="58" height="92" rx="26" fill="#fff"/>` +
  `<rect x="198" y="164" width="58" height="92" rx="26" fill="#fff"/>` +
  `<rect x="80" y="180" width="26" height="60" rx="13" fill="${ink}"/>` +
  `<rect x="214" y="180" width="26" height="60" rx="13" fill="${ink}"/>` +
  `<path d="M246 104Q262 120 246 136M258 94Q282 120 258 146" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`;

/** A phone being charged. */
const phone = (ink: string) =>
  `<rect x="104" y="64" width="112" height="196" rx="20" fill="#fff"/>` +
  `<rect x="116" y="84" width="88" height="150" rx="8" fill="${ink}"/>` +
  `<circle cx="160" cy="247" r="6" fill="${ink}" opacity="0.5"/>` +
  `<path d="M168 100L132 164H158L150 218L190 148H164Z" fill="#ffe14d" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`;

/** Any other prize: a wrapped gift. */
const gift = (ink: string) =>
  `<rect x="78" y="140" width="164" height="112" rx="12" fill="#fff"/>` +
  `<rect x="66" y="110" width="188" height="40" rx="10" fill="#fff"/>` +
  `<rect x="148" y="110" width="24" height="142" fill="${ink}"/>` +
  `<path d="M160 110Q118 60 108 94Q104 112 160 110Q216 112 212 94Q202 60 160 110" fill="none" stroke="#fff" stroke-width="12"/>`;

/**
 * The keys are the ids of the seeded prizes, so renumbering a prize there changes its drawing
 * here. An id outside the table gives undefined at run time, although the type promises a function
 * for any number; the caller has to supply the fallback. Each drawing is laid out for a 320 by 320
 * canvas.
 */
const PRIZE_DRAWINGS: Record<number, (ink: string) => string> = { 1: book, 2: headphones, 3: phone };

/** A prize's picture: a glossy tile in its colour, with a soft light behind the prize. */
export function prizePicture(id: number, color: string): string {
  // Keeps the last six digits, so "CC52B788" becomes "#52B788" and "8338EC" becomes "#8338EC". The
  // leading alpha pair has to go: SVG reads the alpha of an eight-digit colour from its end, so
  // the uncut value would show another colour. The tile is therefore opaque whatever alpha the
  // record holds.
  const fill = svgFill(color);
  // Prizes 1 to 3 have drawings of their own; a new prize with id 4 gets the wrapped gift without
  // a change here.
  const draw = PRIZE_DRAWINGS[id] ?? gift;
  // SVG paints in document order, so the layers go from back to front: flat colour, gloss, rim,
  // light, and the prize last so that nothing veils it. The tile colour is also the ink, which
  // makes details on the white shapes look like the tile showing through. The rim's stroke is 8
  // wide, centred on an edge 6 units in, so it reaches from 2 to 10 and is not clipped by the
  // canvas.
  return svg(
    320,
    320,
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></linearGradient>` +
      `<radialGradient id="light"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>` +
      `<rect x="6" y="6" width="308" height="308" rx="48" fill="${fill}"/>` +
      `<rect x="6" y="6" width="308" height="308" rx="48" fill="url(#tile)"/>` +
      `<rect x="6" y="6" width="308" height="308" rx="48" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="8"/>` +
      `<circle cx="160" cy="168" r="130" fill="url(#light)"/>` +
      draw(fill),
  );
}

/** The festival's picture: a stage under two spotlights, a big note and confetti falling. */
export function festivalPicture(): string {
  // Each entry is x, y and colour. The tilt comes from the index, so the picture is the same on
  // every call: pieces 0, 1, 2 and 3 turn by -45, -8, 29 and -24 degrees, and the remainder keeps
  // any later one between -45 and 44. Each piece turns about its own corner at x, y; without that
  // centre it would swing around the canvas origin and land elsewhere.
  const confetti = [
    [60, 70, '#ffe14d'], [118, 40, '#27c4f5'], [180, 86, '#33cc33'], [260, 52, '#ffe14d'], [330, 96, '#ff9800'],
    [404, 46, '#27c4f5'], [440, 120, '#33cc33'], [92, 150, '#ff9800'], [380, 170, '#ffe14d'], [36, 210, '#27c4f5'],
  ]
    .map(([x, y, c], i) => `<rect x="${x}" y="${y}" width="14" height="8" rx="2" fill="${c}" transform="rotate(${(i * 37) % 90 - 45} ${x} ${y})"/>`)
    .join('');
  // The order matters here too: the confetti falls in front of the note and stars, while the
  // curtains come after it and cover pieces near the sides, such as the one at 60, 70. The frame
  // is last, and its 8-wide stroke, centred 4 units in, ends exactly at the canvas edge.
  return svg(
    480,
    400,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c1040"/><stop offset="1" stop-color="#b0125c"/></linearGradient>` +
      `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff7c4" stop-opacity="0.55"/><stop offset="1" stop-color="#fff7c4" stop-opacity="0"/></linearGradient>` +
      `<radialGradient id="halo"><stop offset="0" stop-color="#ffc93c" stop-opacity="0.8"/><stop offset="1" stop-color="#ffc93c" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="480" height="400" rx="40" fill="url(#sky)"/>` +
      `<path d="M40 0H100L250 330H170Z" fill="url(#beam)"/><path d="M440 0H380L230 330H310Z" fill="url(#beam)"/>` +
      `<circle cx="240" cy="196" r="130" fill="url(#halo)"/>` +
      `<ellipse cx="240" cy="338" rx="200" ry="34" fill="#4a2491"/><ellipse cx="240" cy="330" rx="190" ry="26" fill="#8e5cf0"/>` +
      `<ellipse cx="214" cy="250" rx="40" ry="29" transform="rotate(-20 214 250)" fill="#fff"/>` +
      `<rect x="240" y="112" width="14" height="138" fill="#fff"/>` +
      `<path d="M254 112Q316 140 294 210Q300 160 254 150Z" fill="#fff"/>` +
      `<path d="M336 110L344 132L368 132L349 146L356 170L336 156L316 170L323 146L304 132L328 132Z" fill="#ffe14d"/>` +
      `<path d="M128 130L133 144L148 144L136 153L141 168L128 159L115 168L120 153L108 144L123 144Z" fill="#ffe14d" opacity="0.8"/>` +
      confetti +
      `<path d="M0 40Q0 0 40 0H110Q90 70 60 110Q30 150 0 160Z" fill="#c4202e"/><path d="M480 40Q480 0 440 0H370Q390 70 420 110Q450 150 480 160Z" fill="#c4202e"/>` +
      `<rect x="4" y="4" width="472" height="392" rx="38" fill="none" stroke="#ffc93c" stroke-width="8"/>`,
  );
}

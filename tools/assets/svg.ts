// Small SVG drawing kit for the asset generator. Coordinates are design units; `doc` scales them down.

export const PALETTE = {
  deep: '#1c1040',
  violet: '#4a2491',
  lilac: '#8e5cf0',
  pink: '#ff4f9a',
  magenta: '#c2185b',
  gold: '#ffc93c',
  amber: '#ff9800',
  cyan: '#27c4f5',
  blue: '#1e6fe0',
  green: '#33cc33',
  yellow: '#ffe14d',
} as const;

/** Pixels per design unit of the generated files: half size keeps them small and sharp on phones. */
export const SCALE = 0.5;

let uid = 0;
/** A fresh id for a gradient or filter inside one document. */
export function id(prefix: string): string {
  uid += 1;
  return `${prefix}${uid}`;
}

/** An SVG document of `width` x `height` design units, written at `scale` pixels per unit. */
export function doc(width: number, height: number, body: string, scale = SCALE): string {
  const pw = Math.max(1, Math.round(width * scale));
  const ph = Math.max(1, Math.round(height * scale));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

type Stop = [offset: number, colour: string, opacity?: number];

function stops(list: Stop[]): string {
  return list.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
}

/** A vertical (default) or horizontal linear gradient; returns [defs, url]. */
export function linear(list: Stop[], horizontal = false): [string, string] {
  const gid = id('g');
  const end = horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
  return [`<linearGradient id="${gid}" x1="0" y1="0" ${end}>${stops(list)}</linearGradient>`, `url(#${gid})`];
}

export function radial(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): [string, string] {
  const gid = id('r');
  return [`<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`, `url(#${gid})`];
}

export function glow(blur: number): [string, string] {
  const fid = id('f');
  return [
    `<filter id="${fid}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${blur}"/></filter>`,
    `url(#${fid})`,
  ];
}

export function defs(...items: string[]): string {
  return `<defs>${items.join('')}</defs>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function stroke(d: string, colour: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

export function group(transform: string, body: string, extra = ''): string {
  return `<g transform="${transform}" ${extra}>${body}</g>`;
}

/** A star outline: `points` tips between outer radius R and inner radius r. */
export function starPath(cx: number, cy: number, R: number, r: number, points = 5): string {
  const parts: string[] = [];
  for (let k = 0; k < points * 2; k += 1) {
    const radius = k % 2 === 0 ? R : r;
    const angle = -Math.PI / 2 + (k * Math.PI) / points;
    parts.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${parts.join('L')}Z`;
}

/** An eighth note whose head sits at (x, y); `s` is the head's width. */
export function note(x: number, y: number, s: number, fill: string): string {
  const stemX = x + s * 0.45;
  return (
    `<ellipse cx="${x}" cy="${y}" rx="${s * 0.55}" ry="${s * 0.4}" transform="rotate(-20 ${x} ${y})" fill="${fill}"/>` +
    rect(stemX - s * 0.09, y - s * 2.2, s * 0.18, s * 2.2, 0, fill) +
    path(`M${stemX} ${y - s * 2.2} q ${s * 0.9} ${s * 0.5} ${s * 0.6} ${s * 1.4} q ${s * 0.05} ${-s * 0.7} ${-s * 0.6} ${-s * 0.9}Z`, fill)
  );
}

/** A person's bust: head and shoulders, centred at cx, standing on `bottom`. */
export function bust(cx: number, bottom: number, size: number, fill: string, hair?: string): string {
  const head = circle(cx, bottom - size * 0.78, size * 0.24, fill);
  const body = path(
    `M${cx - size * 0.45} ${bottom} Q${cx - size * 0.45} ${bottom - size * 0.45} ${cx} ${bottom - size * 0.47} Q${cx + size * 0.45} ${bottom - size * 0.45} ${cx + size * 0.45} ${bottom}Z`,
    fill,
  );
  const locks = hair
    ? path(
        `M${cx - size * 0.27} ${bottom - size * 0.72} Q${cx - size * 0.3} ${bottom - size * 1.08} ${cx} ${bottom - size * 1.05} Q${cx + size * 0.3} ${bottom - size * 1.08} ${cx + size * 0.27} ${bottom - size * 0.72} L${cx + size * 0.32} ${bottom - size * 0.45} L${cx + size * 0.18} ${bottom - size * 0.5} L${cx + size * 0.2} ${bottom - size * 0.8} Q${cx} ${bottom - size * 0.95} ${cx - size * 0.2} ${bottom - size * 0.8} L${cx - size * 0.18} ${bottom - size * 0.5} L${cx - size * 0.32} ${bottom - size * 0.45}Z`,
        hair,
      )
    : '';
  return body + head + locks;
}

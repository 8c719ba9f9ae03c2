/** A colour from the server's hexadecimal text, as a 32-bit ARGB number. */
export class HexColor {
  /** "#a1b2c3" and "a1b2c3" are opaque; eight digits keep their alpha; anything not hexadecimal raises. */
  static fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`not a hexadecimal colour: "${text}"`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  /** `fromHex`, or `fallback` when the text is not a colour, so a bad record never breaks a page. */
  static fromHexOr(text: string | null | undefined, fallback: number): number {
    try {
      return HexColor.fromHex(text ?? '');
    } catch {
      return fallback;
    }
  }
}

/** A CSS colour for a 32-bit ARGB number. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

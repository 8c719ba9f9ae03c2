import type { CSSProperties } from 'preact';
import { cappedFont } from '../../platform/screen/designCanvas';

export type FontName = 'IranYekan-Black' | 'IranYekan-Bold' | 'IranYekan-ExtraBold';

export interface GlowTextProps {
  text: string;
  /** Font size in text units (capped form). */
  size: number;
  color: string;
  /** Glow colour; the text colour when absent. */
  glow?: string;
  /** Glow blur radius in pixels. */
  blur: number;
  font?: FontName;
  weight?: number;
  /** Cuts the text after this many lines. */
  maxLines?: number;
  dir?: 'rtl' | 'ltr';
  class?: string;
  style?: CSSProperties;
}

/** Text with a glow around its glyphs. */
export function GlowText({ text, size, color, glow, blur, font = 'IranYekan-Black', weight, maxLines, dir, class: className, style }: GlowTextProps) {
  const face: CSSProperties = { color, fontFamily: `'${font}', sans-serif`, fontSize: cappedFont(size), fontWeight: weight, lineHeight: 1.3 };
  if (!maxLines) {
    return (
      <span class={className} dir={dir} style={{ ...face, textShadow: `0 0 ${blur}px ${glow ?? color}`, ...style }}>
        {text}
      </span>
    );
  }
  // The clamp clips its box; a text shadow would be cut square at the box's edges. The glow is drawn around
  // what the clamp lets through, by a shadow filter on the box outside it (its deviation is half a blur radius).
  return (
    <span class={className} dir={dir} style={{ ...face, display: 'block', filter: `drop-shadow(0 0 ${blur / 2}px ${glow ?? color})`, ...style }}>
      <span style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }}>{text}</span>
    </span>
  );
}

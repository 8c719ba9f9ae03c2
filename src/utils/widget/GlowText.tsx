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
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
    : {};
  return (
    <span
      class={className}
      dir={dir}
      style={{
        color,
        fontFamily: `'${font}', sans-serif`,
        fontSize: cappedFont(size),
        fontWeight: weight,
        lineHeight: 1.3,
        textShadow: `0 0 ${blur}px ${glow ?? color}`,
        ...clamp,
        ...style,
      }}
    >
      {text}
    </span>
  );
}

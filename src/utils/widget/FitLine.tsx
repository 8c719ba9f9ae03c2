import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fitBlock, fitScale } from './fitScale';
import styles from './FitLine.module.css';

export interface FitLineProps {
  /** Size the line is shown at, as a part of its laid-out size (a smaller font as a scale, so it can ease). */
  scale?: number;
  dir?: 'rtl' | 'ltr';
  /** Eases a change of scale (a lyric row growing as it lights); off for a label that only fits its box. */
  eased?: boolean;
  children: ComponentChildren;
}

/**
 * One line centred in its parent and scaled down when wider than the parent, never cut or wrapped. The widths are
 * read when the line's own box or the parent's changes (a new text, the font arriving, a new screen size), never
 * per frame; the layout size ignores transforms, so a scale change reads nothing.
 */
export function FitLine({ scale = 1, dir, eased = true, children }: FitLineProps) {
  const line = useRef<HTMLSpanElement>(null);
  const [room, setRoom] = useState<{ natural: number; available: number }>({ natural: 0, available: 0 });
  useLayoutEffect(() => {
    const element = line.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const measure = () => {
      const next = { natural: element.offsetWidth, available: parent.clientWidth };
      setRoom((last) => (last.natural === next.natural && last.available === next.available ? last : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={line} class={styles.line} dir={dir} style={{ transform: `scale(${fitScale(room.natural, room.available, scale)})`, transition: eased ? undefined : 'none' }}>
      {children}
    </span>
  );
}

export interface FitBlockProps {
  text: string;
  /** At most this many lines: a longer text is laid out wider, then scaled down. */
  maxLines: number;
  dir?: 'rtl' | 'ltr';
}

/**
 * A wrapping text centred in its parent, in at most `maxLines` lines, scaled down to fit the parent's width and
 * height, never cut. Measured when the text or a box changes, not per frame.
 */
export function FitBlock({ text, maxLines, dir }: FitBlockProps) {
  const block = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ width: number; scale: number } | null>(null);
  useLayoutEffect(() => {
    const element = block.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const measure = () => {
      const room = { width: parent.clientWidth, height: parent.clientHeight };
      const shown = element.style.width;
      element.style.width = 'max-content';
      const natural = element.offsetWidth;
      const heightAt = (width: number) => {
        element.style.width = `${width}px`;
        return element.offsetHeight;
      };
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const next = fitBlock(room, natural, lineHeight, maxLines, heightAt);
      element.style.width = shown;
      setFit((last) => (last && last.width === next.width && last.scale === next.scale ? last : next));
    };
    measure();
    // The parent's box, and the text's own height once its font arrives.
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);
  return (
    <span ref={block} class={styles.block} dir={dir} style={fit ? { width: `${fit.width}px`, transform: `scale(${fit.scale})` } : undefined} data-fit-scale={fit?.scale.toFixed(3)}>
      {text}
    </span>
  );
}

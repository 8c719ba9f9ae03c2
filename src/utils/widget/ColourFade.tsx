import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './ColourFade.module.css';

export interface ColourFadeProps {
  /** The colour the box now shows, as CSS. */
  colour: string;
  /** The box's text, drawn again in the colour it leaves. */
  text: string;
  /** The box's border width, as CSS. */
  border: string;
  durationMs: number;
  easing: string;
}

/**
 * Laid inside a box that takes a new border and text colour at once: a copy of its border and text in the
 * colour it leaves, fading out over the new one. Old over new at opacity 1 - e(t) is the colour tween itself,
 * and it runs on opacity alone, off the main thread. The copy's text is generated content, so the box's
 * text content stays its own.
 */
export function ColourFade({ colour, text, border, durationMs, easing }: ColourFadeProps) {
  const layer = useFadeFrom<HTMLSpanElement>(colour, durationMs, easing, (element, from) => {
    element.style.borderColor = from;
    element.style.color = from;
  });
  return <span ref={layer} class={styles.fade} style={{ inset: `calc(-1 * ${border})`, borderWidth: border }} data-text={text} aria-hidden="true" />;
}

/**
 * The ref of a layer that lies over a box showing `value`: when the value changes, `paint` draws the layer as the
 * value it leaves and the layer fades out over the new one. Also for what a CSS transition cannot tween (a gradient).
 */
export function useFadeFrom<E extends HTMLElement>(value: string, durationMs: number, easing: string, paint: (element: E, from: string) => void) {
  const layer = useRef<E>(null);
  const shown = useRef(value);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = value;
    const element = layer.current;
    if (from === value || !element || typeof element.animate !== 'function') return;
    paint(element, from);
    const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, easing });
    // A fade cut short by the next change or the box's removal rejects its promise; nothing waits on it.
    fade.finished?.catch(() => {});
    return () => fade.cancel();
  }, [value]);
  return layer;
}

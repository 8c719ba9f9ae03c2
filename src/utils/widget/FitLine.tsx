import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fitScale } from './fitScale';
import styles from './FitLine.module.css';

export interface FitLineProps {
  /** Size the line is shown at, as a part of its laid-out size (a smaller font as a scale, so it can ease). */
  scale?: number;
  dir?: 'rtl' | 'ltr';
  children: ComponentChildren;
}

/**
 * One line centred in its parent and scaled down when wider than the parent, never cut or wrapped. The widths are
 * read when the line's own box or the parent's changes (a new text, the font arriving, a new screen size), never
 * per frame; the layout size ignores transforms, so a scale change reads nothing.
 */
export function FitLine({ scale = 1, dir, children }: FitLineProps) {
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
    <span ref={line} class={styles.line} dir={dir} style={{ transform: `scale(${fitScale(room.natural, room.available, scale)})` }}>
      {children}
    </span>
  );
}

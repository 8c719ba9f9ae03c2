import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/**
 * Calls `onEnter` each time the element comes within the list's rendered window: its visible part and about one
 * list height beyond each end. A change of `item` counts as a new row, so a row of a replaced list enters afresh.
 */
export function useRenderedWindow(list: { current: HTMLElement | null }, item: unknown, onEnter: () => void): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement>(null);
  const enter = useRef(onEnter);
  enter.current = onEnter;
  useEffect(() => {
    const root = list.current;
    const target = element.current;
    if (!root || !target) return;
    let inside = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries[entries.length - 1].isIntersecting;
        if (now && !inside) enter.current();
        inside = now;
      },
      { root, rootMargin: `${root.clientHeight}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [list, item]);
  return element;
}

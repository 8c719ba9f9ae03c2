import { useCallback, useRef } from 'preact/hooks';

/** A handle on one control of a page, through which the tutorial finds what to highlight. */
export class ViewKey {
  private element: Element | null = null;
  private shown: () => boolean = () => true;

  /** The control, while it is mounted and its page is the one on screen; else null. */
  locate(): Element | null {
    const element = this.element;
    return element !== null && element.isConnected && this.shown() ? element : null;
  }

  attach(element: Element, shown: () => boolean): void {
    this.element = element;
    this.shown = shown;
  }

  /** Lets go of `element` only: a newer page may have attached its own control meanwhile. */
  detach(element: Element): void {
    if (this.element === element) this.element = null;
  }
}

/** A ref that attaches the element to `key` while it is mounted; `shown` tells whether its page is on screen. */
export function useViewKey(key: ViewKey, shown: () => boolean): (element: Element | null) => void {
  const current = useRef<Element | null>(null);
  const isShown = useRef(shown);
  isShown.current = shown;
  return useCallback(
    (element: Element | null) => {
      if (current.current) key.detach(current.current);
      current.current = element;
      if (element) key.attach(element, () => isShown.current());
    },
    [key],
  );
}

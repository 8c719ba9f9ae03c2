import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { canvasFactors } from './designCanvas';
import './screen.css';

/** The screen-scaling root: measures its own box and publishes the design-unit factors as CSS custom properties. */
export function ScreenCanvas({ children }: { children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const apply = () => {
      const { uw, uh, ur } = canvasFactors(element.clientWidth, element.clientHeight);
      element.style.setProperty('--uw', `${uw}px`);
      element.style.setProperty('--uh', `${uh}px`);
      element.style.setProperty('--ur', `${ur}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} class="screen-canvas">
      {children}
    </div>
  );
}

import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { canvasFactors, isTurned, toCanvasPoint, type Point } from './designCanvas';
import './screen.css';

const TURNED = 'turned';

/**
 * The screen-scaling root: measures the screen and publishes the design-unit factors as CSS custom properties.
 * Where the landscape lock is refused, a portrait screen gets the canvas turned a quarter, so the game keeps its
 * landscape layout and text size across the long side.
 */
export function ScreenCanvas({ children }: { children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const host = element?.parentElement;
    if (!element || !host) return;
    const apply = () => {
      const width = host.clientWidth;
      const height = host.clientHeight;
      const turned = isTurned(width, height);
      const { uw, uh, ur } = turned ? canvasFactors(height, width) : canvasFactors(width, height);
      element.style.setProperty('--uw', `${uw}px`);
      element.style.setProperty('--uh', `${uh}px`);
      element.style.setProperty('--ur', `${ur}px`);
      element.toggleAttribute(`data-${TURNED}`, turned);
      element.style.width = turned ? `${height}px` : '';
      element.style.height = turned ? `${width}px` : '';
      element.style.transform = turned ? `translateX(${width}px) rotate(90deg)` : '';
      // The canvas's own size, for layers that must be turned back to the screen's axes.
      element.style.setProperty('--canvas-width', `${turned ? height : width}px`);
      element.style.setProperty('--canvas-height', `${turned ? width : height}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} class="screen-canvas">
      {children}
    </div>
  );
}

/** Where a pointer event lies on the design canvas, in its unturned axes (pixels from its top left corner). */
export function canvasPoint(event: { clientX: number; clientY: number; currentTarget: EventTarget | null }): Point {
  const canvas = event.currentTarget instanceof Element ? event.currentTarget.closest<HTMLElement>('.screen-canvas') : null;
  const client = { x: event.clientX, y: event.clientY };
  if (!canvas) return client;
  return toCanvasPoint(client, canvas.getBoundingClientRect(), canvas.dataset[TURNED] !== undefined);
}

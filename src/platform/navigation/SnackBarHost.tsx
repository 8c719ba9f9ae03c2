import { useRef } from 'preact/hooks';
import type { Point } from '../screen/designCanvas';
import { canvasPoint } from '../screen/ScreenCanvas';
import { SNACK_BAR_SLIDE_MS, type SnackBarQueue } from './SnackBarQueue';
import './snackBar.css';

const SWIPE_PX = 60;

/** The floating slot at the bottom of the screen where the current snack bar slides in and out. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = queue.current;
  const start = useRef<Point | null>(null);
  if (!bar) return null;
  const leaving = queue.phase === 'leaving';
  return (
    <div
      key={bar.id}
      class={`snack-bar-slot ${leaving ? 'snack-bar-out' : 'snack-bar-in'}`}
      style={{ animationDuration: `${SNACK_BAR_SLIDE_MS}ms` }}
      inert={leaving}
      onPointerDown={(event) => {
        start.current = canvasPoint(event);
        // Captured, so the lift is seen here even when the finger or mouse has left the bar.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerUp={(event) => {
        // Sideways or downwards, off the bottom edge, in the canvas's axes (a portrait screen turns them).
        const from = start.current;
        const to = canvasPoint(event);
        if (from && (Math.abs(to.x - from.x) >= SWIPE_PX || to.y - from.y >= SWIPE_PX)) queue.swipe(bar);
        start.current = null;
      }}
      onPointerCancel={() => (start.current = null)}
    >
      {bar.build()}
    </div>
  );
}

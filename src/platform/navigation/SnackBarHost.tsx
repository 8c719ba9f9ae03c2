import { useRef } from 'preact/hooks';
import { SNACK_BAR_SLIDE_MS, type SnackBarQueue } from './SnackBarQueue';
import './snackBar.css';

const SWIPE_PX = 60;

interface Point {
  x: number;
  y: number;
}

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
      onPointerDown={(event) => (start.current = { x: event.clientX, y: event.clientY })}
      onPointerUp={(event) => {
        // Sideways or downwards, off the bottom edge.
        const from = start.current;
        if (from && (Math.abs(event.clientX - from.x) >= SWIPE_PX || event.clientY - from.y >= SWIPE_PX)) queue.swipe(bar);
        start.current = null;
      }}
      onPointerCancel={() => (start.current = null)}
    >
      {bar.build()}
    </div>
  );
}

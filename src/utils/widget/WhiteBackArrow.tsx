import { uh, ur, uw } from '../../platform/screen/designCanvas';

/** Where a top counter bar starts when the arrow stands at its usual place, so the arrow covers no counter. */
export const BESIDE_BACK_ARROW = 200;

export interface WhiteBackArrowProps {
  onTap: () => void;
  /** Position of the touch area from the page's top left, in design units. */
  left?: number;
  top?: number;
  /** Icon size and touch area, in design units. */
  size?: number;
  boxWidth?: number;
  boxHeight?: number;
}

/** The white back-arrow control at a page's top left. */
export function WhiteBackArrow({ onTap, left = 60, top = 118, size = 100, boxWidth = 80, boxHeight = 100 }: WhiteBackArrowProps) {
  return (
    <button
      type="button"
      aria-label="back"
      data-control="back"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: uw(left),
        top: uh(top),
        width: uw(boxWidth),
        height: uh(boxHeight),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
        cursor: 'pointer',
      }}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" style={{ width: ur(size), height: ur(size), maxWidth: 'none', flex: 'none' }} aria-hidden="true">
        <path d="M20 12H5.5M12 5l-7 7 7 7" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
    </button>
  );
}

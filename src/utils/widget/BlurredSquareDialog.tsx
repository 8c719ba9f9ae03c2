import type { ComponentChildren, VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { Navigator, type Route } from '../../platform/navigation/Navigator';
import { useRoute } from '../../platform/navigation/RouteContext';
import { uh, uw } from '../../platform/screen/designCanvas';
import { registry } from '../../platform/state/ObjectRegistry';
import { AudioHelper } from '../AudioHelper';
import { assetUrl } from './assetUrl';
import styles from './BlurredSquareDialog.module.css';
import { Backdrop } from './Backdrop';

export const CLOSE_PICTURE = 'assets/images/drawable/close.webp';

/** Shows a dialog and hands back its own route, so that its owner closes that one and never another. */
export function showOwnDialog(kind: string, build: () => VNode): Route | null {
  if (!registry.has(Navigator)) return null;
  return registry.find(Navigator).showDialog({ kind, build });
}

/** Closes the dialog of `route` if it is still open; a dialog already gone closes nothing else. */
export function closeOwnDialog(route: Route | null): void {
  if (route && registry.has(Navigator)) registry.find(Navigator).remove(route);
}

/** The close control's action: the tap sound, then this dialog (not whatever is on top by then) closes. */
export function useTapAndCloseOwn(): () => Promise<void> {
  const route = useRoute();
  const closing = useRef(false);
  return async () => {
    if (closing.current || (route && !route.isActive)) return;
    closing.current = true;
    await AudioHelper.playTap();
    closeOwnDialog(route);
  };
}

export interface BlurredSquareDialogProps {
  /** The frame picture that fills the square. */
  frame: string;
  /** How far the close control sits in from the frame's top and right edges, in design units. */
  closeInset: number;
  children: ComponentChildren;
}

/**
 * The square dialog of the home page's offers: everything behind blurred (sigma 8), a barrier whose
 * tap closes silently, a frame whose sides follow the screen height, and a close control at its top right.
 */
export function BlurredSquareDialog({ frame, closeInset, children }: BlurredSquareDialogProps) {
  const route = useRoute();
  const tapClose = useTapAndCloseOwn();
  return (
    <>
      <Backdrop blur={8} />
      <div class={styles.barrier} onClick={() => closeOwnDialog(route)}>
        <div
          class={styles.square}
          style={{ width: uh(983), height: uh(983), backgroundImage: `url("${assetUrl(frame)}")` }}
          onClick={(event) => event.stopPropagation()}
        >
          {children}
          <button
            type="button"
            class={styles.close}
            aria-label="close"
            data-control="close"
            style={{ top: uh(closeInset), right: uw(closeInset) }}
            onClick={() => void tapClose()}
          >
            <img src={assetUrl(CLOSE_PICTURE)} style={{ width: uw(40) }} alt="" />
          </button>
        </div>
      </div>
    </>
  );
}

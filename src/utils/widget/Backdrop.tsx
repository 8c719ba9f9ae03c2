import { px } from '../../platform/screen/designCanvas';
import styles from './Backdrop.module.css';

/**
 * What lies behind, blurred, over the whole canvas, turned or not. Laid as a route's own child beside the dialog's
 * barrier: inside a box that fades, the blur would see only that box's own transparent layer.
 */
export function Backdrop({ blur }: { blur: number }) {
  return <div class={styles.backdrop} style={{ backdropFilter: `blur(${px(blur)})` }} data-part="backdrop" aria-hidden="true" />;
}

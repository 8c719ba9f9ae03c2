import { registry } from '../../platform/state/ObjectRegistry';
import { Navigator } from '../../platform/navigation/Navigator';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import styles from './CustomSnackBar.module.css';

/** The snack bar's style; the application uses only this one (spelt so). */
export enum Status {
  massage = 0,
}

export const SNACK_BAR_ORANGE = '#ff9800';

/** The floating message at the bottom of the screen, shown for `seconds` (0: until it is dismissed). */
export class CustomSnackBar {
  constructor(
    readonly status: Status,
    readonly message: string,
    readonly seconds: number,
    /** Supplied by callers; the `massage` style does not show it. */
    readonly actionText: string,
  ) {}

  GetSnackBar(): void {
    if (!registry.has(Navigator)) return;
    registry.find(Navigator).snackBars.show({ seconds: this.seconds, build: () => <MessageBar message={this.message} /> });
  }
}

function MessageBar({ message }: { message: string }) {
  return (
    <div
      class={styles.bar}
      style={{ marginLeft: uw(16), marginRight: uw(16), marginBottom: uh(16), background: SNACK_BAR_ORANGE }}
    >
      <p class={styles.message} dir="rtl" style={{ width: uw(2000), fontSize: cappedFont(40) }}>
        {message}
      </p>
      <span style={{ width: uw(5), flex: 'none' }} />
      <ErrorOutlineIcon size={uw(72)} />
    </div>
  );
}

function ErrorOutlineIcon({ size }: { size: string }) {
  return (
    <svg class={styles.icon} style={{ width: size, height: size }} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2" />
      <rect x="11" y="6.5" width="2" height="7" rx="1" fill="#fff" />
      <circle cx="12" cy="16.5" r="1.2" fill="#fff" />
    </svg>
  );
}

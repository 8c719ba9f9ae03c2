import type { ReadonlySignal } from '@preact/signals';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';
import styles from './RoundedButton.module.css';

export interface RoundedButtonProps {
  text: string;
  /** Observable: a change of the path redraws the face at once (the pressed picture). */
  picture: ReadonlySignal<string>;
  onPress?: () => void;
  onTap?: () => void;
}

/** The button face of the shared dialog: a white label over a stretched picture. */
export function RoundedButton({ text, picture, onPress, onTap }: RoundedButtonProps) {
  return (
    <button
      type="button"
      class={styles.button}
      style={{ width: uw(600), height: uh(200), padding: `${uh(1)} ${uw(1)}`, backgroundImage: `url("${assetUrl(picture.value)}")` }}
      onPointerDown={onPress}
      onClick={onTap}
    >
      <span class={styles.label} dir="rtl" style={{ fontSize: cappedFont(44) }}>
        {text}
      </span>
    </button>
  );
}

import type { ReadonlySignal } from '@preact/signals';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';
import styles from './RoundedButton.module.css';

/** Size and label of a button face, in design units. */
export interface ButtonFace {
  width: number;
  height: number;
  font: string;
  fontSize: number;
  color: string;
}

/** The shared dialog's face: white "IranYekan-Black" 44 on a 600 x 200 picture. */
export const DIALOG_BUTTON_FACE: ButtonFace = { width: 600, height: 200, font: 'IranYekan-Black', fontSize: 44, color: '#fff' };

export interface RoundedButtonProps {
  text: string;
  /** Observable: a change of the path redraws the face at once (the pressed picture). */
  picture: ReadonlySignal<string>;
  onPress?: () => void;
  onTap?: (event: MouseEvent) => void;
  face?: ButtonFace;
}

/** A label over a stretched picture: the shared dialog's button, and the faces of the offer dialogs. */
export function RoundedButton({ text, picture, onPress, onTap, face = DIALOG_BUTTON_FACE }: RoundedButtonProps) {
  return (
    <button
      type="button"
      class={styles.button}
      style={{ width: uw(face.width), height: uh(face.height), padding: `${uh(1)} ${uw(1)}`, backgroundImage: `url("${assetUrl(picture.value)}")` }}
      onPointerDown={onPress}
      onClick={onTap}
    >
      <span class={styles.label} dir="rtl" style={{ fontSize: cappedFont(face.fontSize), fontFamily: `'${face.font}', sans-serif`, color: face.color }}>
        {text}
      </span>
    </button>
  );
}

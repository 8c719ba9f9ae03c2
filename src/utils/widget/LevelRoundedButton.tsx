import type { ReadonlySignal } from '@preact/signals';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { assetUrl } from './assetUrl';

export interface LevelRoundedButtonProps {
  label: string;
  /** Observable asset path: the pressed picture shows at once. */
  picture: ReadonlySignal<string>;
  /** Accepted for the caller's sake; the label is always white. */
  textColor?: string;
  onPress?: () => void;
  onTap?: () => void;
}

/** The level dialog's play button: a white label over a stretched picture. */
export function LevelRoundedButton({ label, picture, onPress, onTap }: LevelRoundedButtonProps) {
  return (
    <button
      type="button"
      data-control="play"
      onPointerDown={onPress}
      onClick={onTap}
      style={{
        flex: 'none',
        width: uw(560),
        height: uh(200),
        padding: `${uh(1)} ${uw(1)}`,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
        backgroundImage: `url("${assetUrl(picture.value)}")`,
        backgroundOrigin: 'content-box',
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#fff', fontFamily: "'IranYekan-ExtraBold', sans-serif", fontSize: cappedFont(50), lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}

/*
 * Shows a modal announcement for one festival as soon as its object is constructed. The
 * constructor opens the route through showOwnDialog and keeps it, so close() can later remove
 * exactly that dialog. The view reads the festival and the button picture from the object, and
 * sends taps on the picture or button to onAction, while the close control and the surrounding
 * surface play the tap sound and close.
 */
import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Festival } from '../../data/remote/model/infoRecords';
import type { Route } from '../../platform/navigation/Navigator';
import { useRoute } from '../../platform/navigation/RouteContext';
import { uh, uw } from '../../platform/screen/designCanvas';
import { isWebAddress } from '../../platform/system/SystemService';
import { assetUrl } from './assetUrl';
import { CLOSE_PICTURE, closeOwnDialog, showOwnDialog, useTapAndCloseOwn } from './BlurredSquareDialog';
import { RoundedButton, type ButtonFace } from './RoundedButton';
import styles from './CustomDialogFestival.module.css';
import { Backdrop } from './Backdrop';

const FESTIVAL_FACE: Omit<ButtonFace, 'color'> = { width: 560, height: 200, font: 'IranYekan-ExtraBold', fontSize: 50 };

/** The festival button's face: the label in the colour given, over its picture. */
export function FestivalRoundedButton({ text, picture, color, onTap }: { text: string; picture: ReadonlySignal<string>; color: string; onTap: (event: MouseEvent) => void }) {
  return <RoundedButton text={text} picture={picture} onTap={onTap} face={{ ...FESTIVAL_FACE, color }} />;
}

/** Announces a festival over everything; constructing it shows it. */
export class CustomDialogFestival {
  readonly buttonImage: Signal<string> = signal('assets/images/drawable/festival_button.webp');
  readonly route: Route | null;

  constructor(
    readonly festival: Festival,
    readonly onAction: () => void,
  ) {
    // Parameter properties and buttonImage are already set here, so the view can read them from
    // `this`. The result is null when no Navigator is registered, and close() then does nothing.
    this.route = showOwnDialog('CustomDialogFestival', () => <FestivalDialogView dialog={this} />);
  }

  close(): void {
    closeOwnDialog(this.route);
  }
}

function FestivalDialogView({ dialog }: { dialog: CustomDialogFestival }) {
  const route = useRoute();
  const tapClose = useTapAndCloseOwn();
  // The picture and the button act once and alone: the surface beneath them must not also close.
  const act = (event: MouseEvent) => {
    // Comes before the route check, so that a tap ignored by that check still does not bubble to
    // the surface and close the dialog.
    event.stopPropagation();
    if (route && !route.isActive) return;
    // Nothing here closes the dialog; that is left to onAction, for example through close().
    dialog.onAction();
  };
  const picture = dialog.festival.img;
  return (
    <>
      <Backdrop blur={8} />
      <div class={styles.surface} data-festival="surface" onClick={() => void tapClose()}>
        <button
          type="button"
          class={styles.close}
          aria-label="close"
          data-control="close"
          style={{ top: uh(130), right: uw(130) }}
          onClick={(event) => {
            // Without this the click would bubble to the surface, which calls tapClose too; the
            // closing flag in useTapAndCloseOwn would drop that second call.
            event.stopPropagation();
            void tapClose();
          }}
        >
          <img src={assetUrl(CLOSE_PICTURE)} style={{ width: uw(40) }} alt="" />
        </button>
        <div class={styles.column} style={{ height: uh(938) }}>
          {isWebAddress(picture) && <img class={styles.picture} data-festival="picture" src={picture} style={{ height: uh(700) }} alt="" onClick={act} />}
          <FestivalRoundedButton text={dialog.festival.buttonTitle ?? ''} picture={dialog.buttonImage} color="#00ffff" onTap={act} />
        </div>
      </div>
    </>
  );
}

/*
 * Draws the prize box page from `BoxViewModel` and passes taps back to it. Mounting starts the
 * load of the user's details, which in turn loads the list; writing the view model's signals
 * redraws what reads them. A tapped tile plays the sound and then submits the box it was drawn
 * with, and the outcome appears as a dialog opened by the view model. Colours travel as 32-bit
 * ARGB numbers and become CSS text where they are used.
 */
import { useEffect } from 'preact/hooks';
import { cappedFont, uh, ur, uw } from '../../platform/screen/designCanvas';
import { usePageViewModel } from '../../platform/state/usePageViewModel';
import { isWebAddress } from '../../platform/system/SystemService';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { argbToCss, HexColor } from '../../utils/colorUtil/HexColor';
import { openRankAction, tapOpenRulesAction, tapSoundOnly } from '../../utils/sharedActions';
import { thousandsFormat } from '../../utils/thousandsFormat';
import { assetUrl } from '../../utils/widget/assetUrl';
import { FitBlock } from '../../utils/widget/FitLine';
import { coinBlock, scoreBlock, TopCounterBar } from '../../utils/widget/TopCounterBar';
import { BESIDE_BACK_ARROW, WhiteBackArrow } from '../../utils/widget/WhiteBackArrow';
import { BAR_WIDTH, barRatio, BoxViewModel } from './BoxViewModel';
import styles from './BoxScreen.module.css';

/**
 * Opaque white in ARGB order, the tile colour used when a box's own colour cannot be read as
 * hexadecimal.
 */
const WHITE = 0xffffffff;

/** The colour with its alpha set to `opacity`. */
function withOpacity(argb: number, opacity: number): number {
  // Replaces the old alpha instead of multiplying it: at 0.2 the alpha is 51 (0x33), so both
  // 0xFFFF0000 and 0x80FF0000 become 0x33FF0000. The shift yields a signed number, negative from
  // alpha 128 up, and `>>> 0` turns it back into an unsigned one.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * `ratio` must already lie in 0..1, as `barRatio` guarantees. The fill keeps its full width and is
 * scaled, so the whole gradient is squeezed into the filled part: 0.5 leaves 190 of the 380 units.
 */
function RequirementBar({ ratio, border, from, to }: { ratio: number; border: string; from: string; to: string }) {
  return (
    <div class={styles.barFrame} style={{ width: uw(BAR_WIDTH), height: uh(40), padding: ur(8), borderColor: border }}>
      <div class={styles.track} style={{ height: uh(20) }}>
        {/* The full bar is 380 units: the fill is ratio x 380, cut at the frame's inside by the track. */}
        <div class={styles.fill} data-ratio={ratio} style={{ width: uw(BAR_WIDTH), transform: `scaleX(${ratio})`, background: `linear-gradient(to right, ${from}, ${to})` }} />
      </div>
    </div>
  );
}

/** The tile of the box at `index`, keyed by its id so a replaced list moves the bars of the same prize. */
function boxTile(viewModel: BoxViewModel, index: number) {
  // `index` comes from mapping the same list in the same render, so the box exists.
  const box = viewModel.boxList.value[index];
  const argb = HexColor.fromHexOr(box.color, WHITE);
  const color = argbToCss(argb);
  // A plain field, not a signal, so replacing it redraws nothing by itself. The view model sets it
  // before it asks for the list, so the redraw caused by a new list reads the current amounts.
  const details = viewModel.userDetails;
  // Created per render, so it keeps the `box` this tile shows. The list may be replaced during the
  // wait for the sound; passing `box` along prevents `submitGiftTask` from looking up the index in
  // the newer list.
  const tap = async () => {
    await AudioHelper.playTap();
    void viewModel.submitGiftTask(index, box);
  };
  // A box without an id is keyed by its position. Missing coins or stars count as 0, which shows
  // "0" and a full bar. `calcStarPrecent` returns a width, so it is divided by the same
  // `BAR_WIDTH` to get the ratio back: 30 of 60 stars gives 190, and 190 / 380 is 0.5.
  return (
    <div
      key={box.id ?? `at-${index}`}
      class={styles.tile}
      data-box={box.id ?? ''}
      role="button"
      style={{
        width: uw(560),
        marginRight: uw(140),
        padding: `${uh(20)} ${uw(30)}`,
        borderRadius: ur(40),
        borderColor: color,
        boxShadow: `0 0 12px ${color}, inset 0 0 12px ${color}`,
      }}
      onClick={tap}
    >
      <div class={styles.name} style={{ width: uw(500), height: uh(155), fontSize: cappedFont(50) }} data-part="name">
        <FitBlock text={box.name ?? ''} maxLines={2} dir="rtl" />
      </div>
      <div style={{ height: uh(260), display: 'flex', alignItems: 'center' }}>
        {isWebAddress(box.imgUrl) && <img class={styles.picture} style={{ height: uh(260) }} src={box.imgUrl} alt="" />}
      </div>
      <p class={styles.caption} dir="rtl" style={{ fontSize: cappedFont(36), marginTop: uh(16) }}>
        سکه و ستاره مورد نیاز
      </p>
      <div style={{ width: uw(480), height: uh(4), margin: `${uh(14)} 0`, background: `linear-gradient(to right, ${color}, #fff, ${color})` }} />
      <div class={styles.row}>
        <img src={assetUrl('assets/images/drawable/single_coin.webp')} style={{ height: uh(60), marginRight: uw(12) }} alt="" />
        <RequirementBar
          ratio={barRatio(details.coin ?? 0, box.coin ?? 0)}
          border="#cc3300"
          from={argbToCss(withOpacity(argb, 0.2))}
          to={color}
        />
      </div>
      <p class={styles.amount} style={{ fontSize: cappedFont(40) }}>{thousandsFormat.format(box.coin ?? 0)}</p>
      <div class={styles.row}>
        <img src={assetUrl('assets/images/drawable/star_gold.webp')} style={{ height: uh(60), marginRight: uw(12) }} alt="" />
        <RequirementBar ratio={viewModel.calcStarPrecent(BAR_WIDTH, box.star) / BAR_WIDTH} border={color} from={color} to={argbToCss(withOpacity(argb, 0.8))} />
      </div>
      <p class={styles.amount} style={{ fontSize: cappedFont(40) }}>{thousandsFormat.format(box.star ?? 0)}</p>
    </div>
  );
}

/** The prize box: counters, a horizontal strip of prizes, the rules link and the way home. */
export function BoxScreen() {
  const viewModel = usePageViewModel(BoxViewModel, () => new BoxViewModel());
  // `void` drops the promise, since an effect may return nothing but a cleanup function. The load
  // runs on mount and again only if the page is given another view model.
  useEffect(() => void viewModel.getUserDetailsTask(), [viewModel]);
  // Shared by the back arrow and the home button. The user id is read after the sound, at the
  // moment of leaving.
  const goHome = async () => {
    await AudioHelper.playTap();
    AppNavigation.goToHome(viewModel.user.id);
  };
  // Reading `boxList.value` in the strip subscribes the page to the list, so a loaded or replaced
  // list redraws the tiles.
  return (
    <div class={styles.page} style={{ backgroundImage: `url("${assetUrl('assets/images/drawable/box_background.webp')}")` }}>
      <TopCounterBar
        left={BESIDE_BACK_ARROW}
        blocks={[
          scoreBlock(viewModel.score, openRankAction),
          { name: 'star', picture: 'assets/images/drawable/star_point.webp', value: viewModel.star, onTap: tapSoundOnly },
          coinBlock(viewModel.coin, false),
        ]}
      />
      <WhiteBackArrow onTap={goHome} />
      <div class={styles.strip} style={{ top: uh(300), height: uh(880), paddingLeft: uw(140) }}>
        {viewModel.boxList.value.map((_, index) => boxTile(viewModel, index))}
      </div>
      <button type="button" class={styles.bottom} style={{ left: '50%', transform: 'translateX(-50%)', bottom: uh(20) }} onClick={goHome}>
        <img src={assetUrl('assets/images/drawable/home_botton_logo.webp')} style={{ height: uh(200) }} alt="" />
      </button>
      <button type="button" class={styles.rules} dir="rtl" style={{ right: uw(80), bottom: uh(60), fontSize: cappedFont(45) }} onClick={tapOpenRulesAction}>
        قوانین باکس جایزه
      </button>
    </div>
  );
}

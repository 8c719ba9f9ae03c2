/*
 * Draws the end of a level from signals that the game owns, and turns three taps into a video, an
 * extra question or the way home. Reading a signal's value while rendering subscribes the
 * component, so frame swaps, stars and awards reach the page without state of its own. The verdict
 * is a plain value, from which the price and the right to continue are worked out at render. Each
 * button keeps touch and click apart: the touch changes its picture, the click runs the handler
 * that the page gave it.
 */
import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { SingleQuestionResult } from '../../data/remote/model/stagedGameRecords';
import { cappedFont, uh, uw } from '../../platform/screen/designCanvas';
import { AppNavigation } from '../../utils/AppNavigation';
import { AudioHelper } from '../../utils/AudioHelper';
import { assetUrl } from '../../utils/widget/assetUrl';
import { GlowText } from '../../utils/widget/GlowText';
import { SwapPicture } from '../../utils/widget/SwapPicture';
import { CANNOT_CONTINUE, extraLifeOffer } from './resultRules';
import { RESULT_FRAMES } from './SingleGameExtras';
import { showGameSnackBar } from './showGameSnackBar';
import type { QuitTarget } from './singleQuitAction';
import { useQuitOnBack } from './useQuitOnBack';
import styles from './ResultSingleScreen.module.css';

const DRAWABLE = 'assets/images/drawable/';
export const PRESSED_MS = 250;
export const WON_TITLE = 'شما برنده این مرحله شدید';
export const LOST_TITLE = 'شما در این مرحله بازنده شدید';

/** The won or the lost pair that a frame picture belongs to: the frame swaps within it. */
const framePair = (frame: string): readonly string[] => Object.values(RESULT_FRAMES).find((pair) => (pair as readonly string[]).includes(frame)) ?? [frame];

/** What the result page reads of the game and hands to it. */
export interface ResultGame extends QuitTarget {
  /**
   * Holds a full picture path. One that is in neither pair of RESULT_FRAMES becomes a list of
   * itself alone, so it has nothing to swap with.
   */
  readonly resultFrame: Signal<string>;
  readonly isWinner: Signal<boolean>;
  readonly levelStars: Signal<number>;
  readonly scoreAwardText: Signal<string>;
  readonly starText: Signal<string>;
  readonly coinAwardText: Signal<string>;
  /**
   * This and the next two signals hold full picture paths, not pressed flags. PictureButton writes
   * them, so a start value has to be the idle path in the same form.
   */
  readonly videoButton: Signal<string>;
  readonly continueButton: Signal<string>;
  readonly homeButton: Signal<string>;
  /** The last verdict, read as plain values. */
  readonly lastResult: SingleQuestionResult | null;
  showAdd(): void;
  getExtraQuestionTask(): Promise<void>;
}

/** Page 3: whether the level was won, its stars and awards, and video, continue and home. */
export function ResultSingleScreen({ viewModel: game }: { viewModel: ResultGame }) {
  useQuitOnBack(game);
  const winner = game.isWinner.value;
  // With 2 stars the first two pictures are gold, since 2 >= 1 and 2 >= 2, and the third is off;
  // with 0 all three are off.
  const stars = game.levelStars.value;
  // A change of lastResult alone does not render the page again. It has to be set before a signal
  // read here changes, or the old price stays on the button.
  const offer = extraLifeOffer(game.lastResult);
  const continueTap = () => {
    // The button takes taps even without a usable offer, so the refusal happens here: a message,
    // with neither a tap sound nor a request.
    if (!offer.usable) {
      showGameSnackBar(CANNOT_CONTINUE);
      return;
    }
    void AudioHelper.playTap();
    void game.getExtraQuestionTask();
  };
  const homeTap = () => {
    void AudioHelper.playTap();
    AppNavigation.goToHome(game.user.id);
  };
  return (
    <div class={styles.page} data-page="result" data-winner={winner}>
      <SwapPicture class={styles.frame} pictures={framePair(game.resultFrame.value)} shown={game.resultFrame.value} style={{ width: uw(1796), height: uh(1245) }} data-part="frame" />
      {/* The title sits below the emblem at the top of the frame. */}
      <div class={styles.column} style={{ paddingTop: uh(150) }}>
        <div class={styles.row} data-part="stars">
          {[1, 2, 3].map((k) => (
            <img key={k} src={assetUrl(`${DRAWABLE}${stars >= k ? 'star_gold' : 'off_star'}.webp`)} style={{ height: uh(100) }} alt="" draggable={false} data-gold={stars >= k} />
          ))}
        </div>
        <GlowText text={winner ? WON_TITLE : LOST_TITLE} size={72} color={winner ? '#33cc33' : '#ff5252'} blur={15} dir="rtl" style={{ marginTop: uh(290) }} />
        <span class={styles.caption} style={{ fontSize: cappedFont(40), marginTop: uh(20) }} dir="rtl">
          امتیازی که از این مرحله بردید
        </span>
        <div class={styles.rule} style={{ width: uw(1100), height: uh(3), marginTop: uh(30) }} />
        <div class={styles.row} style={{ gap: uw(80), marginTop: uh(40) }} data-part="awards">
          <Award picture="single_point_icon" text={game.scoreAwardText} />
          <Award picture="single_star_icon" text={game.starText} />
          <Award picture="single_coin_icon" text={game.coinAwardText} />
        </div>
        <div class={styles.buttons} style={{ width: uw(1200), marginTop: uh(40) }}>
          <PictureButton name="video" picture={game.videoButton} idle="single_movie_btn" pressed="single_movie_btn_on" onTap={() => game.showAdd()} />
          <PictureButton name="continue" picture={game.continueButton} idle="continue" pressed="continue_on" onTap={continueTap}>
            <span class={styles.price} style={{ fontSize: cappedFont(28), top: uh(112) }} data-part="price">
              {offer.priceText}
            </span>
          </PictureButton>
          <PictureButton name="home" picture={game.homeButton} idle="single_home_btn" pressed="single_home_btn_on" onTap={homeTap} />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the signal rather than its text, so a changed award renders this entry again and not the
 * whole page.
 */
function Award({ picture, text }: { picture: string; text: Signal<string> }) {
  return (
    <div class={styles.award}>
      <img src={assetUrl(`${DRAWABLE}${picture}.webp`)} style={{ height: uh(110) }} alt="" draggable={false} />
      <span style={{ fontSize: cappedFont(50), marginLeft: uw(20) }} dir="rtl" data-award={picture}>
        {text.value}
      </span>
    </div>
  );
}

interface PictureButtonProps {
  name: string;
  picture: Signal<string>;
  idle: string;
  pressed: string;
  onTap: () => void;
  children?: ComponentChildren;
}

/** A touch shows the pressed picture for 250 ms, each touch with a timer of its own, whatever the tap does. */
function PictureButton({ name, picture, idle, pressed, onTap, children }: PictureButtonProps) {
  const press = () => {
    picture.value = `${DRAWABLE}${pressed}.webp`;
    // The timer is not tied to the component: the signal belongs to the game, so the idle picture
    // comes back even if the page has gone within the 250 ms. Touches at 0 and 200 ms write the
    // idle path at 250 and again at 450.
    setTimeout(() => (picture.value = `${DRAWABLE}${idle}.webp`), PRESSED_MS);
  };
  return (
    <button type="button" class={styles.button} style={{ width: uw(300), height: uh(300) }} onPointerDown={press} onClick={onTap} data-button={name}>
      <SwapPicture class={styles.face} pictures={[`${DRAWABLE}${idle}.webp`, `${DRAWABLE}${pressed}.webp`]} shown={picture.value} fit="contain" />
      {children}
    </button>
  );
}

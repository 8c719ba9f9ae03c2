/*
 * Describes the home tutorial as a table of steps and builds what is drawn for each one. A step
 * ties one control of the page to the shape of its hole, the place of its help picture and that
 * picture's height. helpContent turns a step and a tap handler into a function that draws the
 * picture, and skipContent does the same for the skip row. Nothing here keeps state or knows the
 * current step: moving on is left to the handler passed in.
 */
import { cappedFont, uh } from '../../platform/screen/designCanvas';
import type { EdgeOffsets, HoleShape } from '../../platform/tutorial/TutorialOverlay';
import { assetUrl } from '../../utils/widget/assetUrl';
import { HELP_PICTURES } from './homePictures';

/** One step of the home tutorial, before it is bound to the home page's keys. */
export interface HomeTutorialStep {
  /**
   * Not unique: the share and rank steps both carry 'Target 1', so a step cannot be looked up by
   * this alone.
   */
  identify: string;
  control: 'duelButtonKey' | 'singleButtonKey' | 'prizeBoxKey' | 'shareButtonKey' | 'videoButtonKey' | 'rankBlockKey';
  shape: HoleShape;
  position: EdgeOffsets;
  picture: string;
  /** Picture height in design units. */
  height: number;
}

/**
 * Shared by the first three steps, so a change here reaches all of them.
 */
const circle: HoleShape = { kind: 'circle' };
const rounded: HoleShape = { kind: 'rectangle', radius: 20 };

export const HOME_TUTORIAL_STEPS: readonly HomeTutorialStep[] = [
  { identify: 'keyBottomNavigation2', control: 'duelButtonKey', shape: circle, position: { bottom: 200 }, picture: HELP_PICTURES.duel, height: 600 },
  { identify: 'keyBottomNavigation1', control: 'singleButtonKey', shape: circle, position: { bottom: 220 }, picture: HELP_PICTURES.single, height: 600 },
  { identify: 'keyBottomNavigation3', control: 'prizeBoxKey', shape: circle, position: { right: 500, bottom: 100 }, picture: HELP_PICTURES.giftBox, height: 600 },
  { identify: 'Target 1', control: 'shareButtonKey', shape: rounded, position: { top: 450, left: 500 }, picture: HELP_PICTURES.share, height: 600 },
  { identify: 'Video', control: 'videoButtonKey', shape: rounded, position: { top: 300, left: 500 }, picture: HELP_PICTURES.ads, height: 550 },
  { identify: 'Target 1', control: 'rankBlockKey', shape: rounded, position: { top: 100, right: 400 }, picture: HELP_PICTURES.ranking, height: 480 },
];

/** A help picture; its tap moves the tutorial on, without a sound. */
export function HelpPicture({ picture, height, onTap }: { picture: string; height: number; onTap: () => void }) {
  // Only the height is scaled; the automatic width keeps the picture's own proportions.
  return <img src={assetUrl(picture)} data-tutorial="help" style={{ height: uh(height), width: 'auto', cursor: 'pointer' }} alt="" onClick={onTap} />;
}

/** The skip row at the top right of every step. */
export function TutorialSkipRow() {
  // The row has no tap handler of its own, so a tap must be caught by whatever holds it.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: '8px' }}>
      <span dir="rtl" style={{ color: '#fff', fontFamily: "'IranYekan-Black', sans-serif", fontSize: cappedFont(50) }}>
        بزن بریم تو مسابقه
      </span>
      {/* A clear icon in outline style. */}
      <svg viewBox="0 0 24 24" style={{ width: cappedFont(60), height: cappedFont(60) }} aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#ffadad" stroke-width="2" />
        <path d="M9 9l6 6M15 9l-6 6" stroke="#ffadad" stroke-width="2" stroke-linecap="round" />
      </svg>
    </div>
  );
}

/**
 * Gives back a function, not an element: step and handler are held until it is called.
 */
export const helpContent = (step: HomeTutorialStep, onTap: () => void) => () => <HelpPicture picture={step.picture} height={step.height} onTap={onTap} />;
export const skipContent = () => <TutorialSkipRow />;

/*
 * Holds the particle settings for the duel's star and confetti bursts, with the run times in
 * milliseconds beside them. The configs are plain data built from shared fragments, so a change to
 * `blast` reaches all four emitters.
 */
import { drawStar, type EmitterConfig } from '../../utils/widget/particles';

/**
 * Shared by both corner emitters and the question burst; the centre burst has its own four
 * colours.
 */
const TWELVE_COLOURS = [
  0xffffbe0b, 0xfffb5607, 0xffff006e, 0xff8338ec, 0xff74c69d, 0xff52b788, 0xff40916c, 0xff1b4332, 0xff3c096c, 0xff7b2cbf, 0xffa4161a,
  0xff660708,
] as const;

const blast = { minBlastForce: 5, maxBlastForce: 20, drag: 0.05 } as const;
/**
 * Size range of the two corner emitters only; the star bursts set their own.
 */
const small = { minSize: { width: 5, height: 5 }, maxSize: { width: 12, height: 12 } } as const;

/** The result page's centre burst of stars. */
export const CENTER_EMITTER: EmitterConfig = {
  ...blast,
  direction: null,
  particlesPerEmission: 10,
  emissionFrequency: 0.02,
  gravity: 0.2,
  minSize: { width: 5, height: 5 },
  maxSize: { width: 20, height: 20 },
  colors: [0xfffaf0ca, 0xfff4d35e, 0xffee964b, 0xfff95738],
  shape: drawStar,
};

/**
 * Its direction is half a turn from the top-left emitter's. It sets no shape, and it releases 20
 * particles per emission against 1 there.
 */
export const TOP_RIGHT_EMITTER: EmitterConfig = {
  ...blast,
  ...small,
  direction: Math.PI,
  particlesPerEmission: 20,
  emissionFrequency: 0.05,
  gravity: 0.05,
  colors: TWELVE_COLOURS,
};

export const TOP_LEFT_EMITTER: EmitterConfig = {
  ...blast,
  ...small,
  direction: 0,
  particlesPerEmission: 1,
  emissionFrequency: 0.6,
  gravity: 0.1,
  colors: TWELVE_COLOURS,
};

/** The stars over the own scoreboard after a correct answer. */
export const QUESTION_EMITTER: EmitterConfig = {
  ...blast,
  direction: null,
  particlesPerEmission: 10,
  emissionFrequency: 0.02,
  gravity: 0.2,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: TWELVE_COLOURS,
  shape: drawStar,
};

export const RESULT_PARTICLES_MS = 10_000;
export const QUESTION_PARTICLES_MS = 1000;

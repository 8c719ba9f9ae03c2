// Every sound of the application, composed for the synthesiser: short cues and the music loops.
import type { Hit, Score, Tone, Wave } from './synth';

/**
 * The keys of SOUNDS are built on this prefix; the generator joins them to its public directory
 * and picks the codec from their extension.
 */
const A = 'assets/audios/';

/** Notes in sequence: [MIDI pitch or null for a rest, beats]. */
function line(notes: [number | null, number][], bpm: number, wave: Wave, gain: number, at = 0): Tone[] {
  // Seconds per beat, since the synthesiser knows nothing of tempo: 110 bpm gives about 0.545 s.
  const beat = 60 / bpm;
  const tones: Tone[] = [];
  let t = at;
  for (const [pitch, beats] of notes) {
    // The tone sounds for 95% of its slot, so that repeated pitches stay apart. The release is 40%
    // of the slot, capped at 0.15 s, and so fits inside the tone: half a beat at 132 bpm is a slot
    // of 0.227 s, a length of 0.216 s and a release of 0.091 s.
    if (pitch !== null) tones.push({ at: t, length: beats * beat * 0.95, pitch, wave, gain, release: Math.min(0.15, beats * beat * 0.4) });
    // Rests advance the time too, and notes by their full slot rather than the shortened length;
    // otherwise the line would run ahead of the beat.
    t += beats * beat;
  }
  return tones;
}

/** The same bar of notes `times` times over. */
function repeat(notes: [number | null, number][], times: number): [number | null, number][] {
  // `flat` removes one level only, so the [pitch, beats] pairs survive. The copies share the same
  // pair objects, which is fine as long as `line` only reads them.
  return Array.from({ length: times }, () => notes).flat();
}

/**
 * Evenly spaced copies of one hit, the first at `at`. Times are multiplied out, not summed, so
 * rounding does not build up: every 0.5 s, 10 times from 0, ends at 4.5 s.
 */
function pulse(every: number, count: number, at: number, hit: Omit<Hit, 'at'>): Hit[] {
  return Array.from({ length: count }, (_, i) => ({ ...hit, at: at + i * every }));
}

/** A chord held as a soft pad. */
function pad(pitches: number[], at: number, length: number, gain = 0.08): Tone[] {
  // `gain` applies to each note, so three notes at 0.08 can add up to 0.24. Attack and release
  // take 0.6 s together; a shorter pad would never reach its full gain.
  return pitches.map((pitch) => ({ at, length, pitch, wave: 'triangle', gain, attack: 0.2, release: 0.4 }));
}

// The home loop: a D hijaz-flavoured tune over a walking bass, 16 beats at 110 bpm.
const HOME_BPM = 110;
const homeBeat = 60 / HOME_BPM;
/**
 * The parts must fill the same 32 beats (about 17.5 s) for the loop to close: the bass bar is 8
 * beats played 4 times, the four pads start 8 beats apart, and there are 32 hits.
 */
const home: Score = {
  seconds: 16 * homeBeat * 2,
  tones: [
    ...line(repeat([[38, 1], [45, 1], [50, 1], [45, 1], [39, 1], [46, 1], [43, 1], [46, 1]], 4), HOME_BPM, 'triangle', 0.22),
    ...line(
      [
        [62, 1], [63, 0.5], [66, 0.5], [67, 1], [69, 1], [70, 0.5], [69, 0.5], [67, 1], [66, 1], [63, 1],
        [62, 2], [null, 1], [69, 1], [70, 0.5], [72, 0.5], [74, 1], [72, 0.5], [70, 0.5], [69, 1], [67, 1],
        [66, 0.5], [67, 0.5], [66, 0.5], [63, 0.5], [62, 3], [null, 1],
      ],
      HOME_BPM,
      'sine',
      0.2,
    ),
    ...[0, 8, 16, 24].flatMap((beat) => pad([50, 54, 57], beat * homeBeat, 8 * homeBeat * 0.95)),
  ],
  hits: pulse(homeBeat, 32, 0, { length: 0.05, gain: 0.12, brightness: 0.9 }),
};

// The in-game loop: faster, driving eighths in A minor, 32 beats at 132 bpm.
const GAME_BPM = 132;
const gameBeat = 60 / GAME_BPM;
/**
 * Both `line` parts have bars of eight half-beat notes, 4 beats, so 8 repeats fill the 32 beats
 * (about 14.5 s). The second row of hits lies half a beat after the first, its last at beat 31.5,
 * still inside the score.
 */
const game: Score = {
  seconds: 32 * gameBeat,
  tones: [
    ...line(repeat([[45, 0.5], [45, 0.5], [57, 0.5], [45, 0.5], [43, 0.5], [43, 0.5], [55, 0.5], [43, 0.5]], 8), GAME_BPM, 'saw', 0.1),
    ...line(repeat([[69, 0.5], [72, 0.5], [76, 0.5], [72, 0.5], [67, 0.5], [71, 0.5], [74, 0.5], [71, 0.5]], 8), GAME_BPM, 'triangle', 0.12),
  ],
  hits: [
    ...pulse(gameBeat, 32, 0, { length: 0.12, gain: 0.35, brightness: 0.1 }),
    ...pulse(gameBeat, 32, gameBeat / 2, { length: 0.04, gain: 0.12, brightness: 1 }),
  ],
};

/**
 * Pitches mix two units: 84 in the true-answer cue is a MIDI note, about 1047 Hz, while 311 in the
 * false-answer cue is Hz. Parts given in beats must meet those given in seconds: in the start-up
 * jingle 3 beats at 150 bpm take 1.2 s, so the last note falls at 2.4 s, together with the pad and
 * the hit set there.
 */
export const SOUNDS: Record<string, Score> = {
  [`${A}tap.mp3`]: {
    seconds: 0.15,
    tones: [{ at: 0, length: 0.06, pitch: 1500, slideTo: 900, gain: 0.5, attack: 0.002, release: 0.04 }],
    hits: [{ at: 0, length: 0.02, gain: 0.2, brightness: 1 }],
  },
  [`${A}seke.m4a`]: {
    seconds: 0.6,
    tones: [
      { at: 0, length: 0.09, pitch: 83, wave: 'square', gain: 0.25, attack: 0.002, release: 0.02 },
      { at: 0.08, length: 0.45, pitch: 88, wave: 'square', gain: 0.25, attack: 0.002, release: 0.35 },
    ],
  },
  [`${A}end_tick.ogg`]: {
    seconds: 5,
    tones: Array.from({ length: 10 }, (_, i) => ({ at: i * 0.5, length: 0.05, pitch: i % 2 ? 1000 : 1400, gain: 0.35, attack: 0.001, release: 0.04 })),
    hits: pulse(0.5, 10, 0, { length: 0.03, gain: 0.25, brightness: 1 }),
  },
  [`${A}duel_scale_vs.mp3`]: {
    seconds: 1.4,
    tones: [
      { at: 0, length: 0.55, pitch: 200, slideTo: 1200, wave: 'saw', gain: 0.12, attack: 0.3, release: 0.05 },
      { at: 0.55, length: 0.8, pitch: 55, slideTo: 40, wave: 'sine', gain: 0.6, attack: 0.005, release: 0.7 },
      ...pad([57, 61, 64], 0.55, 0.8, 0.12),
    ],
    hits: [{ at: 0.55, length: 0.4, gain: 0.6, brightness: 0.3 }],
  },
  [`${A}false_asnwer.mp3`]: {
    seconds: 0.7,
    tones: [
      { at: 0, length: 0.25, pitch: 311, wave: 'square', gain: 0.25 },
      { at: 0.28, length: 0.35, pitch: 233, slideTo: 200, wave: 'square', gain: 0.25 },
    ],
  },
  [`${A}true_answer.mp3`]: {
    seconds: 0.8,
    tones: [
      ...line([[84, 0.5], [88, 0.5], [91, 0.5]], 360, 'triangle', 0.3),
      { at: 0.25, length: 0.5, pitch: 96, wave: 'triangle', gain: 0.3, release: 0.4 },
    ],
  },
  [`${A}new_message.mp3`]: {
    seconds: 0.35,
    tones: [
      { at: 0, length: 0.09, pitch: 880, gain: 0.35, attack: 0.003 },
      { at: 0.12, length: 0.15, pitch: 1320, gain: 0.35, attack: 0.003, release: 0.1 },
    ],
  },
  // The start-up page starts this 1.2 s in: a swell, then the jingle.
  [`${A}pas_show.mp3`]: {
    seconds: 3.6,
    tones: [
      ...pad([50, 57, 62], 0, 1.3, 0.1),
      ...line([[62, 0.5], [66, 0.5], [69, 0.5], [74, 1], [73, 0.5], [74, 2]], 150, 'triangle', 0.28, 1.2),
      ...pad([50, 54, 57, 62], 2.4, 1.1, 0.1),
    ],
    hits: [{ at: 1.2, length: 0.3, gain: 0.4, brightness: 0.2 }, { at: 2.4, length: 0.4, gain: 0.4, brightness: 0.2 }],
  },
  [`${A}background.mp3`]: home,
  [`${A}gameplay_duel.mp3`]: game,
  [`${A}entezar.mp3`]: {
    seconds: 6,
    tones: [
      ...Array.from({ length: 12 }, (_, i) => ({ at: i * 0.5, length: 0.3, pitch: i % 4 === 3 ? 41 : 38, wave: 'triangle' as const, gain: 0.3 })),
      ...line(repeat([[74, 1], [null, 1], [75, 1], [null, 1]], 3), 120, 'sine', 0.08),
    ],
    hits: pulse(0.25, 24, 0, { length: 0.03, gain: 0.1, brightness: 1 }),
  },
  [`${A}winner_music.mp3`]: {
    seconds: 4.6,
    tones: [
      ...line([[67, 0.5], [72, 0.5], [76, 0.5], [79, 1], [76, 0.5], [79, 3]], 140, 'square', 0.16),
      ...line([[48, 1], [55, 1], [60, 1], [55, 1], [48, 4]], 140, 'triangle', 0.25),
      ...pad([60, 64, 67, 72], 2.1, 2.3, 0.1),
    ],
    hits: pulse(60 / 140, 4, 0, { length: 0.1, gain: 0.3, brightness: 0.2 }),
  },
  [`${A}lose.mp3`]: {
    seconds: 3.6,
    tones: [
      ...line([[67, 1], [66, 1], [65, 1], [64, 3]], 100, 'triangle', 0.25),
      ...line([[43, 2], [41, 2], [36, 4]], 100, 'sine', 0.3),
    ],
  },
};

// A tiny synthesiser: notes and noise hits mixed into 16-bit mono PCM, written as WAV for ffmpeg to encode.

export const RATE = 22050;

export type Wave = 'sine' | 'triangle' | 'square' | 'saw';

export interface Tone {
  /** Start and length in seconds. */
  at: number;
  length: number;
  /** Frequency in Hz, or a MIDI note number when below 128. */
  pitch: number;
  /** Frequency at the end, for slides. */
  slideTo?: number;
  wave?: Wave;
  gain?: number;
  attack?: number;
  release?: number;
}

export interface Hit {
  at: number;
  length: number;
  gain?: number;
  /** Brightness of the noise: 0 dull thump, 1 bright click. */
  brightness?: number;
}

export interface Score {
  seconds: number;
  tones?: Tone[];
  hits?: Hit[];
}

/**
 * MIDI note 69 is 440 Hz and 12 notes make an octave, so 57 gives 220 Hz. Frequencies under 128 Hz
 * can only be written as notes: 38 is about 73 Hz.
 */
const hz = (pitch: number) => (pitch < 128 ? 440 * 2 ** ((pitch - 69) / 12) : pitch);

/**
 * `phase` counts whole cycles, not radians; only its fraction matters. The square swings to 0.6
 * only, the other waves to 1.
 */
function sample(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'square':
      return p < 0.5 ? 0.6 : -0.6;
    case 'saw':
      return 2 * p - 1;
  }
}

/** Mixes a score into samples in [-1, 1]. */
export function render(score: Score): Float32Array {
  // The score's length is fixed here: whatever sounds past `seconds` is cut off by the loops
  // below.
  const out = new Float32Array(Math.ceil(score.seconds * RATE));
  for (const tone of score.tones ?? []) {
    const start = Math.floor(tone.at * RATE);
    const count = Math.floor(tone.length * RATE);
    const attack = (tone.attack ?? 0.01) * RATE;
    const release = (tone.release ?? Math.min(0.2, tone.length / 2)) * RATE;
    const from = hz(tone.pitch);
    const to = hz(tone.slideTo ?? tone.pitch);
    let phase = 0;
    for (let i = 0; i < count && start + i < out.length; i += 1) {
      // Phase is summed sample by sample so that a slide changes frequency without a jump in the
      // wave. The slide is linear in Hz.
      phase += (from + ((to - from) * i) / count) / RATE;
      // Attack and release must be above zero: a zero attack makes 0/0 at the first sample, and
      // the NaN would stay in the mix.
      const envelope = Math.min(1, i / attack, (count - i) / release);
      out[start + i] += sample(tone.wave ?? 'sine', phase) * envelope * (tone.gain ?? 0.3);
    }
  }
  // A fixed seed gives the same noise on every run, so unchanged scores yield identical samples.
  let seed = 12345;
  for (const hit of score.hits ?? []) {
    const start = Math.floor(hit.at * RATE);
    const count = Math.floor(hit.length * RATE);
    // Share of the previous value kept by the low-pass filter: brightness 1 keeps 0.05, 0.1 keeps
    // 0.905.
    const keep = 1 - (hit.brightness ?? 0.5) * 0.95;
    let low = 0;
    for (let i = 0; i < count && start + i < out.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const white = seed / 0x3fffffff - 1;
      low = low * keep + white * (1 - keep);
      out[start + i] += low * (1 - i / count) ** 3 * (hit.gain ?? 0.4) * 3;
    }
  }
  let peak = 0;
  for (const value of out) peak = Math.max(peak, Math.abs(value));
  // Only a mix that is too loud is scaled, and as a whole, which preserves the balance between its
  // parts.
  if (peak > 0.95) for (let i = 0; i < out.length; i += 1) out[i] = (out[i] / peak) * 0.95;
  return out;
}

export function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Clamped first, because `writeInt16LE` throws on values out of range.
  samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

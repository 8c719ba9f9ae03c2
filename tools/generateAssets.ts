// Draws every picture and composes every sound of the application into public/.
// Run on demand: node_modules/.bin/tsx tools/generateAssets.ts   (needs Debian's ffmpeg)
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { PICTURES, type Picture } from './assets/pictures';
import { SOUNDS } from './assets/sounds';
import { render, wav } from './assets/synth';

const root = new URL('..', import.meta.url).pathname;
const publicDir = join(root, 'public');

/**
 * Only GIF uses all frames; the other formats encode the first one. An extension without an
 * encoder throws rather than writing a file in the wrong format.
 */
async function encodePicture(picture: Picture, extension: string): Promise<Buffer> {
  const frames = picture.frames.map((svg) => Buffer.from(svg));
  if (extension === '.gif') {
    const input = frames.length > 1 ? sharp(frames, { join: { animated: true } }) : sharp(frames[0]);
    // `loop: 0` repeats for ever, and `delay` needs one entry per frame, 300 ms unless the picture
    // sets its own.
    return input.gif({ loop: 0, delay: frames.map(() => picture.delayMs ?? 300), effort: 7 }).toBuffer();
  }
  const image = sharp(frames[0]);
  switch (extension) {
    case '.webp':
      return image.webp({ quality: 78, alphaQuality: 80, effort: 6 }).toBuffer();
    case '.png':
      return image.png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer();
    case '.jpg':
      // JPEG has no transparency, so see-through areas are laid on black first.
      return image.flatten({ background: '#000' }).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
    default:
      throw new Error(`no encoder for ${extension}`);
  }
}

/**
 * Keys carry the dot because `extname` returns it.
 */
const AUDIO_CODECS: Record<string, string[]> = {
  '.mp3': ['-c:a', 'libmp3lame', '-b:a', '48k'],
  // Bit-exact: otherwise the Ogg stream's serial number is random and every run rewrites the file.
  '.ogg': ['-c:a', 'libvorbis', '-q:a', '2', '-fflags', '+bitexact'],
  '.m4a': ['-c:a', 'aac', '-b:a', '48k'],
};

function encodeSound(samples: Float32Array, target: string): void {
  const codec = AUDIO_CODECS[extname(target)];
  if (!codec) throw new Error(`no encoder for ${target}`);
  // The WAV goes to ffmpeg on its standard input: no temporary file.
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'wav', '-i', 'pipe:0', ...codec, '-map_metadata', '-1', target], {
    input: wav(samples),
  });
  // The status is null when ffmpeg could not be started, so a missing program also ends up here.
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${target}: ${result.stderr}`);
}

/**
 * Files are written one after another, each folder being created before its file. A failure stops
 * the run and leaves the files already written in place. Sizes are read back from disk because
 * ffmpeg writes the sounds itself.
 */
async function main(): Promise<void> {
  let total = 0;
  for (const [asset, picture] of Object.entries(PICTURES)) {
    const target = join(publicDir, asset);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await encodePicture(picture, extname(asset)));
    total += statSync(target).size;
  }
  for (const [asset, score] of Object.entries(SOUNDS)) {
    const target = join(publicDir, asset);
    mkdirSync(dirname(target), { recursive: true });
    encodeSound(render(score), target);
    total += statSync(target).size;
  }
  const count = Object.keys(PICTURES).length + Object.keys(SOUNDS).length;
  console.log(`${count} assets written to public/assets (${(total / 1024).toFixed(0)} kB)`);
}

// A rejection here ends the process with an error code, so a calling script notices the failure.
await main();

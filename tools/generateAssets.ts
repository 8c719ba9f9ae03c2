// Draws every picture and composes every sound of the application into public/.
// Run on demand: node_modules/.bin/tsx tools/generateAssets.ts   (needs Debian's ffmpeg)
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { PICTURES, type Picture, type TextLayer } from './assets/pictures';
import { SCALE } from './assets/svg';
import { SOUNDS } from './assets/sounds';
import { render, wav } from './assets/synth';

/**
 * Resolved from the module's own URL, one level above tools/, so the output lands in the same
 * public/ whatever directory the command is run from.
 */
const root = new URL('..', import.meta.url).pathname;
const publicDir = join(root, 'public');

const fontFile = (weight: TextLayer['weight']) => join(root, 'node_modules', 'vazirmatn', 'fonts', 'ttf', `Vazirmatn-${weight}.ttf`);
/**
 * The ampersand goes first; replaced last, it would escape the "&" of the "&lt;" and "&gt;" just
 * made.
 */
const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One text layer, shaped and wrapped by Pango, placed centred in its box; a text that does not fit is an error. */
async function textLayer(layer: TextLayer, scale: number, asset: string): Promise<OverlayOptions> {
  const width = Math.round(layer.width * scale);
  const height = Math.round(layer.height * scale);
  // At 72 dpi one point equals one pixel, so the scaled font size is in output pixels like the
  // box. No height is passed, so wrapped lines can grow past the box and the check below sees it.
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${layer.colour}">${escapeMarkup(layer.text)}</span>`,
      font: `Vazirmatn ${layer.weight} ${Math.round(layer.size * scale)}`,
      fontfile: fontFile(layer.weight),
      width,
      align: 'centre',
      wrap: 'word',
      dpi: 72,
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  // Word wrapping cannot break a single long word, so the width can overflow as well as the
  // height.
  if (info.width > width || info.height > height) throw new Error(`${asset}: "${layer.text}" needs ${info.width} x ${info.height} px, its box is ${width} x ${height}`);
  // Centres the drawn text in its box: with x 100, width 400 and scale 0.5, a text 120 px wide
  // starts at 50 + (200 - 120) / 2 = 90.
  return {
    input: data,
    left: Math.round(layer.x * scale + (width - info.width) / 2),
    top: Math.round(layer.y * scale + (height - info.height) / 2),
  };
}

async function encodePicture(picture: Picture, extension: string, asset: string): Promise<Buffer> {
  const frames = picture.frames.map((svg) => Buffer.from(svg));
  if (extension === '.gif') {
    const input = frames.length > 1 ? sharp(frames, { join: { animated: true } }) : sharp(frames[0]);
    // Loop 0 repeats forever, and each frame needs its own delay entry. Returning here means text
    // layers are drawn on still pictures only.
    return input.gif({ loop: 0, delay: frames.map(() => picture.delayMs ?? 300), effort: 7 }).toBuffer();
  }
  let image = sharp(frames[0]);
  if (picture.texts) {
    // Must match the scale the SVG was written at, since the layers are placed in pixels of the
    // rendered picture.
    const scale = picture.scale ?? SCALE;
    const layers = await Promise.all(picture.texts.map((layer) => textLayer(layer, scale, asset)));
    // Flattened to raw pixels first, so the encoder below sees one image.
    const { data, info } = await image.composite(layers).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels carry no header, so size and channel count have to be handed over with them.
    image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  }
  switch (extension) {
    case '.webp':
      return image.webp({ quality: 78, alphaQuality: 80, effort: 6 }).toBuffer();
    case '.png':
      return image.png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer();
    case '.jpg':
      // JPEG has no alpha channel; transparent parts turn black.
      return image.flatten({ background: '#000' }).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
    default:
      throw new Error(`no encoder for ${extension}`);
  }
}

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
  // The status is null when ffmpeg could not be started or was killed by a signal, so those cases
  // throw here too.
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${target}: ${result.stderr}`);
}

/**
 * Works through the assets one by one; the first failure rejects and ends the run, leaving the
 * files already written in place.
 */
async function main(): Promise<void> {
  let total = 0;
  for (const [asset, picture] of Object.entries(PICTURES)) {
    const target = join(publicDir, asset);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await encodePicture(picture, extname(asset), asset));
    total += statSync(target).size;
  }
  for (const [asset, score] of Object.entries(SOUNDS)) {
    const target = join(publicDir, asset);
    mkdirSync(dirname(target), { recursive: true });
    encodeSound(render(score), target);
    // Read back from disk because ffmpeg writes the target itself and no encoded buffer comes
    // back.
    total += statSync(target).size;
  }
  const count = Object.keys(PICTURES).length + Object.keys(SOUNDS).length;
  console.log(`${count} assets written to public/assets (${(total / 1024).toFixed(0)} kB)`);
}

await main();

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { CUE_TIMES, PRIZES, SHORT_CUE_TIMES, TEN_CUE_TIMES, type CueForm, type SeedQuestion } from '../seed';
import { festivalPicture, prizePicture } from './seedPictures';

// A path, not a URL object: under a browser-like test environment the global URL is not Node's.
const here = dirname(fileURLToPath(import.meta.url));
const CLIP = readFileSync(join(here, 'clip.mp3'));
const SHORT_CLIP = readFileSync(join(here, 'duel-clip.mp3'));

/** About what a phone-quality clip of half a minute weighs. */
export const PHONE_CLIP_BYTES = 512 * 1024;

/**
 * The 6 s clip behind a tag padded to a phone clip's size, as cover art would make it: the bytes a phone
 * fetches and unpacks, without an encoder to make a longer clip. The clip's own 20-byte tag gives way.
 */
function phoneSizeClip(clip: Buffer): Uint8Array {
  const audio = clip.subarray(clip.subarray(0, 3).toString('latin1') === 'ID3' ? 10 + synchsafe(clip.subarray(6, 10)) : 0);
  const tagBytes = PHONE_CLIP_BYTES - audio.length - 10;
  const header = [0x49, 0x44, 0x33, 4, 0, 0, (tagBytes >> 21) & 0x7f, (tagBytes >> 14) & 0x7f, (tagBytes >> 7) & 0x7f, tagBytes & 0x7f];
  const bytes = new Uint8Array(PHONE_CLIP_BYTES);
  bytes.set(header);
  bytes.set(audio, 10 + tagBytes);
  return bytes;
}

const synchsafe = (bytes: Uint8Array) => bytes.reduce((total, byte) => (total << 7) | (byte & 0x7f), 0);

const PHONE_SIZE_CLIP = phoneSizeClip(CLIP);

const clipOf = (question: SeedQuestion) => (question.tenCues ? PHONE_SIZE_CLIP : question.short ? SHORT_CLIP : CLIP);
const cuesOf = (question: SeedQuestion) => (question.tenCues ? TEN_CUE_TIMES : question.short ? SHORT_CUE_TIMES : CUE_TIMES);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** One cue time in the given subtitle form. */
export function cueTime(ms: number, form: CueForm): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = Math.floor(ms / 1000) % 60;
  const millis = ms % 1000;
  switch (form) {
    case 'hh:mm:ss,SSS':
      return `00:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(millis, 3)}`;
    case 'hh:mm:ss,SS':
      // Two fraction digits, which the client counts as milliseconds as they stand (the seeded times stay below 100).
      return `00:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(millis % 100, 2)}`;
    case 'm:ss.SSS':
      return `${minutes % 10}:${pad(seconds, 2)}.${pad(millis, 3)}`;
    case 'mm:ss.SSS':
      return `${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}`;
  }
}

/** The timing lines alone, as a streamed question carries them in "srtIndex". */
export function cueLines(question: SeedQuestion): string[] {
  return cuesOf(question)
    .slice(0, question.lyrics.length)
    .map(([start, end]) => `${cueTime(start, question.cueForm)} --> ${cueTime(end, question.cueForm)}`);
}

/** A whole subtitle file: numbered cues with their lines of text. */
export function subtitleFile(question: SeedQuestion): string {
  const timings = cueLines(question);
  return timings.map((timing, index) => `${index + 1}\r\n${timing}\r\n${question.lyrics[index]}\r\n`).join('\r\n');
}

export function questionArchive(question: SeedQuestion): Uint8Array {
  return zipSync({
    'music.mp3': [new Uint8Array(clipOf(question)), { level: 0 }],
    'sub.srt': strToU8(subtitleFile(question)),
    'txt.txt': strToU8(`${question.lyrics.join('\n')}\n`),
  });
}

/** Archives with faults of their own, for the client's media tests (their paths under the base address). */
export const FAULT_ARCHIVES = {
  /** No "sub.srt". */
  noSubtitle: 'media/fault-no-subtitle.zip',
  /** The clip only as "../music.mp3". */
  parentClip: 'media/fault-parent-clip.zip',
  /** A subtitle with a byte-order mark, CR LF line ends and a "1:02,250" cue. */
  bomSubtitle: 'media/fault-bom-subtitle.zip',
} as const;

function faultArchives(): Map<string, Uint8Array> {
  const clip = (): [Uint8Array, { level: 0 }] => [new Uint8Array(CLIP), { level: 0 }];
  const lyrics = strToU8('خط اول\r\nخط دوم\r\n');
  const subtitle = strToU8('1\r\n00:00:00,100 --> 00:00:01,000\r\nخط اول\r\n');
  const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('1\r\n00:00:00,100 --> 00:00:01,000\r\nخط اول\r\n\r\n2\r\n1:02,250 --> 1:04,000\r\nخط دوم\r\n')]);
  return new Map([
    [FAULT_ARCHIVES.noSubtitle, zipSync({ 'music.mp3': clip(), 'txt.txt': lyrics })],
    [FAULT_ARCHIVES.parentClip, zipSync({ '../music.mp3': clip(), 'sub.srt': subtitle, 'txt.txt': lyrics })],
    [FAULT_ARCHIVES.bomSubtitle, zipSync({ 'music.mp3': clip(), 'sub.srt': bom, 'txt.txt': lyrics })],
  ]);
}

export const archiveName = (question: SeedQuestion) => `media/question-${question.id}.zip`;
export const streamName = (question: SeedQuestion) => `media/stream-${question.id}.mp3`;
export const prizePictureName = (id: number) => `media/prize-${id}.svg`;
export const FESTIVAL_PICTURE = 'media/festival.svg';

interface MediaFile {
  type: string;
  bytes: Uint8Array;
}

/** Every media file the seeded records point at, built once at start, by path under the base address. */
export function buildMediaFiles(questions: SeedQuestion[]): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  for (const question of questions) {
    if (question.streamed) files.set(`/${streamName(question)}`, { type: 'audio/mpeg', bytes: new Uint8Array(clipOf(question)) });
    else files.set(`/${archiveName(question)}`, { type: 'application/zip', bytes: questionArchive(question) });
  }
  for (const [path, bytes] of faultArchives()) files.set(`/${path}`, { type: 'application/zip', bytes });
  for (const prize of PRIZES) files.set(`/${prizePictureName(prize.id)}`, { type: 'image/svg+xml', bytes: strToU8(prizePicture(prize.id, prize.color)) });
  files.set(`/${FESTIVAL_PICTURE}`, { type: 'image/svg+xml', bytes: strToU8(festivalPicture()) });
  return files;
}

/** A phone's download rate, for the `phoneRate` switch. */
export const PHONE_RATE_BYTES_PER_SECOND = 2 * 1024 * 1024;
const PACED_CHUNK_BYTES = 16 * 1024;

/** Sends `bytes` at `bytesPerSecond`: each chunk leaves when the link would have carried it, so late timers catch up. */
function sendPaced(response: ServerResponse, bytes: Buffer, bytesPerSecond: number): void {
  const started = performance.now();
  let sent = 0;
  const next = () => {
    if (response.destroyed) return;
    const chunk = bytes.subarray(sent, sent + PACED_CHUNK_BYTES);
    sent += chunk.length;
    if (sent >= bytes.length) response.end(chunk);
    else response.write(chunk, () => setTimeout(next, Math.max(0, started + (Math.min(sent + PACED_CHUNK_BYTES, bytes.length) / bytesPerSecond) * 1000 - performance.now())));
  };
  setTimeout(next, (Math.min(PACED_CHUNK_BYTES, bytes.length) / bytesPerSecond) * 1000);
}

/**
 * Serves a media file, with byte ranges so that a streamed clip can seek, at `bytesPerSecond` when given.
 * Returns false when the path names none.
 */
export function serveMedia(files: Map<string, MediaFile>, path: string, request: IncomingMessage, response: ServerResponse, bytesPerSecond: number | null = null): boolean {
  const file = files.get(path);
  if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const size = file.bytes.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return true;
    }
  }
  const partial = start !== 0 || end !== size - 1;
  response.writeHead(partial ? 206 : 200, {
    'Content-Type': file.type,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    ...(partial ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  const body = Buffer.from(file.bytes.subarray(start, end + 1));
  if (request.method === 'HEAD') response.end();
  else if (bytesPerSecond === null) response.end(body);
  else sendPaced(response, body, bytesPerSecond);
  return true;
}

import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { pipeline, type Transform } from 'node:stream';
import { createBrotliCompress, createGzip } from 'node:zlib';
import { RequestError } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.zip': 'application/zip',
};

/** Text files are sent compressed when the request accepts it; pictures, sounds and fonts are compressed already. */
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** The encoding to send with: brotli before gzip, each only when the request accepts it (a q of 0 refuses). */
export function chosenEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...parameters]) => !parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Serves the built client from `root`; unknown paths without an extension get index.html. Resolves false when nothing matched. */
export async function serveStatic(root: string, request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = decodedPath(request.url ?? '/');
  const file = normalize(join(root, pathname));
  // Nothing outside the root, whatever the path says.
  if (file !== normalize(root) && !file.startsWith(normalize(root) + sep)) return false;
  const target = (await isFile(file)) ? file : extname(pathname) === '' ? join(root, 'index.html') : null;
  if (!target || !(await isFile(target))) return false;
  const stream = request.method === 'HEAD' ? null : await opened(target);
  if (stream === 'missing') return false;
  const compressible = COMPRESSED_TYPES.has(extname(target));
  const encoding = compressible ? chosenEncoding(request.headers['accept-encoding']) : null;
  response.writeHead(200, {
    'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
    'Cache-Control': target.includes(`${sep}assets${sep}`) && /-[\w-]{8}\.\w+$/.test(target) ? 'max-age=31536000, immutable' : 'no-cache',
    ...(compressible && { Vary: 'Accept-Encoding' }),
    ...(encoding && { 'Content-Encoding': encoding }),
  });
  if (!stream) response.end();
  // A read that fails midway, or a reader that goes away, ends both sides instead of leaving a file open.
  else if (encoding) pipeline(stream, compressor(encoding), response, () => {});
  else pipeline(stream, response, () => {});
  return true;
}

function compressor(encoding: 'br' | 'gzip'): Transform {
  return encoding === 'br' ? createBrotliCompress() : createGzip();
}

function decodedPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url, 'http://local').pathname);
  } catch {
    throw new RequestError(400, 'malformed path');
  }
}

/** The file opened for reading; 'missing' when it went away since it was looked at. Other failures throw (a 500). */
function opened(path: string): Promise<ReadStream | 'missing'> {
  return new Promise((resolve, reject) => {
    const stream = createReadStream(path);
    const failed = (error: NodeJS.ErrnoException) => (error.code === 'ENOENT' || error.code === 'ENOTDIR' ? resolve('missing') : reject(error));
    stream.once('error', failed);
    stream.once('open', () => {
      stream.off('error', failed);
      resolve(stream);
    });
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

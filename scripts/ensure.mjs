// Installs what the project needs and is missing: npm packages, and Debian's chromium for browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * Kept inside node_modules, so deleting that folder also deletes the stamp and the next call
 * installs again.
 */
const stampFile = join(root, 'node_modules', '.install-stamp');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // status is null when the command could not start or was killed by a signal, so those cases
  // throw too.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** `npm ci` when node_modules is absent or was installed from another lock file. */
export function ensurePackages() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const wanted = createHash('sha256').update(lock).digest('hex');
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  // A matching stamp is not enough: vite's launcher must exist as well, so a partly emptied
  // node_modules is installed again.
  if (current === wanted && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  // Written only after npm ci succeeded, since run throws otherwise; a failed install is thus
  // tried again next time.
  writeFileSync(stampFile, wanted);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    // An empty PATH entry would join to the bare name and match a file in the working directory,
    // so it is skipped.
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is ignored, and the search goes on through PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Debian's chromium for the browser tests, installed with apt-get when running as root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where getuid does not exist, as on Windows, the result is undefined and this throws as for a
  // non-root user.
  if (process.getuid?.() !== 0) {
    throw new Error('Browser tests need Chromium: install the Debian package "chromium" (or set CHROMIUM_PATH).');
  }
  console.log('Installing Debian package chromium…');
  // execFileSync throws on a non-zero exit, so a failed update stops here before the install.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium but it is not on PATH');
  return installed;
}

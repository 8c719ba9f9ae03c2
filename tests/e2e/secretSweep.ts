// What the browser tests leave behind, searched for the secrets the run produced. Each test file's phones record
// what their pages showed, logged, kept and asked for; at the end of the run everything is searched at once.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { BrowserContext, ConsoleMessage } from 'playwright-core';
import type { LedgerSecret } from '../../local-server/SecretLedger';

export const SWEEP_FOLDER = join('tests', 'e2e', 'output', 'secret-sweep');

/** Where a value was seen. */
export type Place = 'console line' | 'address' | 'request address' | 'history entry' | 'stored value' | 'crash report';

export type Sightings = Partial<Record<Place, string[]>>;

/** Secrets this short are ordinary words or numbers: searching for them would only find noise. */
export const SHORTEST_SECRET = 6;

// The page reports each history entry it makes, state and address, as it makes it.
const HISTORY_BINDING = '__sweepHistoryEntry';
const HISTORY_SCRIPT = `(() => {
  const report = window[${JSON.stringify(HISTORY_BINDING)}];
  for (const name of ['pushState', 'replaceState']) {
    const original = History.prototype[name];
    History.prototype[name] = function (state, title, url) {
      try {
        report(JSON.stringify([state ?? null, url === undefined || url === null ? null : String(url)]));
      } catch {
        report('unserialisable history state');
      }
      return original.apply(this, arguments);
    };
  }
})();`;

/** What one test file's phones showed, logged, kept and asked for, each value once per place. */
export class SweepCollector {
  private readonly seen = new Map<Place, Set<string>>();
  private readonly pending = new Set<Promise<void>>();
  /** Contexts whose stored values could not be read before they closed. */
  unread = 0;

  add(place: Place, value: string): void {
    let values = this.seen.get(place);
    if (!values) this.seen.set(place, (values = new Set()));
    values.add(value);
  }

  get sightings(): Sightings {
    return Object.fromEntries([...this.seen].map(([place, values]) => [place, [...values]]));
  }

  /** Records the context's pages from now on, and its stored values when it closes. */
  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding(HISTORY_BINDING, (_source, entry: string) => this.add('history entry', entry));
    await context.addInitScript(HISTORY_SCRIPT);
    context.on('request', (request) => this.add('request address', request.url()));
    context.on('page', (page) => {
      page.on('framenavigated', (frame) => this.add('address', frame.url()));
      page.on('pageerror', (error) => this.add('console line', `${error.name}: ${error.message}\n${error.stack ?? ''}`));
      page.on('console', (message) => this.track(this.console(message)));
    });
    const close = context.close.bind(context);
    // Read once, before the first close: a second close finds nothing left to read.
    let closing: Promise<void> | undefined;
    context.close = (options) => (closing ??= this.harvest(context).then(() => close(options)));
  }

  /** Reads the context's stored values as they are now: localStorage and IndexedDB of every origin it visited. */
  async harvest(context: BrowserContext): Promise<void> {
    await Promise.all(this.pending);
    try {
      const state = await context.storageState({ indexedDB: true });
      for (const origin of state.origins) {
        for (const item of origin.localStorage) this.add('stored value', `${item.name}=${item.value}`);
        // Typed only on the way in; the snapshot carries the databases too.
        for (const database of (origin as { indexedDB?: unknown[] }).indexedDB ?? []) this.add('stored value', JSON.stringify(database));
      }
    } catch {
      this.unread += 1;
    }
  }

  /** Writes what was collected to a file of its own in the sweep folder (test files run in separate workers). */
  write(file: string): void {
    mkdirSync(SWEEP_FOLDER, { recursive: true });
    const record: CollectedFile = { file, sightings: this.sightings, unread: this.unread };
    writeFileSync(join(SWEEP_FOLDER, `${randomUUID()}.json`), JSON.stringify(record));
  }

  // The text shows objects only to a depth: their values are read in full as well.
  private async console(message: ConsoleMessage): Promise<void> {
    this.add('console line', message.text());
    for (const argument of message.args()) {
      try {
        const value: unknown = await argument.jsonValue();
        if (value !== null && typeof value === 'object') this.add('console line', JSON.stringify(value));
      } catch {
        // gone with its page, or not serialisable: the text above stands for it
      }
    }
  }

  private track(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }
}

export interface CollectedFile {
  file: string;
  sightings: Sightings;
  unread: number;
}

/** What one test file's local server gave out, was sent and received as crash reports, over the whole file. */
export interface ServerRecord {
  file: string;
  secrets: LedgerSecret[];
  envelopes: string[];
}

/** Server records share the sweep folder with the phones' records under this prefix. */
export const SERVER_RECORD_PREFIX = 'server-';

export interface Leak {
  place: Place;
  kind: LedgerSecret['kind'];
  /** Where in the value the secret stood, the secret itself masked. */
  excerpt: string;
}

export interface SweepOutcome {
  valuesSearched: number;
  secretsSearched: number;
  /** Secrets too short to search for (see SHORTEST_SECRET). */
  secretsSkipped: number;
  leaks: Leak[];
}

function excerptOf(value: string, at: number, secret: string): string {
  const before = value.slice(Math.max(0, at - 40), at);
  const after = value.slice(at + secret.length, at + secret.length + 40);
  return `${before}<${secret.length} characters>${after}`;
}

// An address may carry a secret encoded; the decoded form is searched too.
function formsOf(place: Place, value: string): string[] {
  if (place !== 'address' && place !== 'request address' && place !== 'history entry') return [value];
  try {
    const decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    return decoded === value ? [value] : [value, decoded];
  } catch {
    return [value];
  }
}

/** Every place where one of the secrets stands in one of the values. */
export function sweep(sightings: Sightings, secrets: readonly LedgerSecret[]): SweepOutcome {
  const searched = secrets.filter((secret) => secret.value.length >= SHORTEST_SECRET);
  const leaks: Leak[] = [];
  let valuesSearched = 0;
  for (const [place, values] of Object.entries(sightings) as [Place, string[]][]) {
    for (const value of values) {
      valuesSearched += 1;
      for (const form of formsOf(place, value)) {
        for (const secret of searched) {
          const at = form.indexOf(secret.value);
          if (at >= 0) leaks.push({ place, kind: secret.kind, excerpt: excerptOf(form, at, secret.value) });
        }
      }
    }
  }
  return { valuesSearched, secretsSearched: searched.length, secretsSkipped: secrets.length - searched.length, leaks };
}

function recordsIn<T>(keep: (name: string) => boolean): T[] {
  let names: string[] = [];
  try {
    names = readdirSync(SWEEP_FOLDER).filter((name) => name.endsWith('.json') && keep(name));
  } catch {
    return [];
  }
  return names.map((name) => JSON.parse(readFileSync(join(SWEEP_FOLDER, name), 'utf8')) as T);
}

/** What every test file's phones collected. */
export const collectedFiles = (): CollectedFile[] => recordsIn((name) => !name.startsWith(SERVER_RECORD_PREFIX));

/** What every test file's server recorded. */
export const serverRecords = (): ServerRecord[] => recordsIn((name) => name.startsWith(SERVER_RECORD_PREFIX));

export function clearCollected(): void {
  rmSync(SWEEP_FOLDER, { recursive: true, force: true });
}

/** The sightings of every file and the crash-report envelopes in one. */
export function mergeSightings(files: readonly CollectedFile[], envelopes: readonly string[]): Sightings {
  const merged = new Map<Place, Set<string>>();
  const add = (place: Place, values: readonly string[]) => {
    let set = merged.get(place);
    if (!set) merged.set(place, (set = new Set()));
    for (const value of values) set.add(value);
  };
  for (const file of files) for (const [place, values] of Object.entries(file.sightings) as [Place, string[]][]) add(place, values);
  add('crash report', envelopes);
  return Object.fromEntries([...merged].map(([place, values]) => [place, [...values]]));
}

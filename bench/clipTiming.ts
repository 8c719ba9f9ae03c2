import type { Browser } from 'playwright-core';
import type { ControlClient } from '../local-server/control/ControlClient';
import { TEN_CUE_QUESTIONS, TEN_CUE_TIMES } from '../local-server/seed';
import type { Figure } from './figures';
import type { Phone } from './phone';
import { openLevel, registeredPlayer } from './staged';

// The Parts' fixed pauses between a question's reply and its clip loading (the client's modules load its
// styles, which node cannot import): 300 ms before unpacking and 300 ms before reading an archive
// (EXTRACT_PAUSE_MS, READ_PAUSE_MS), then the countdown's three digits and the listen page, four ticks of
// 700 ms (COUNTDOWN_TICK_MS).
const ARCHIVE_PAUSES_MS = 300 + 300;
const COUNTDOWN_MS = 4 * 700;

const QUESTION_PATH = '/api/rp/v2/game/question';

// Question clips are the audio elements given a blob (an unpacked archive) or a streamed clip's address: the
// time each is first ready to play, as the player waits for it. A lyric row newly lit is sampled on the clip's
// own clock once the frame that draws it has run.
const CLIP_PROBE = `(() => {
  const probe = (window.__clips = { clips: [], lit: [] });
  let clip = null;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      src.set.call(this, value);
      if (!/^blob:|\\/media\\/stream-/.test(String(value))) return;
      clip = this;
      const entry = { streamed: !String(value).startsWith('blob:'), readyAt: null };
      probe.clips.push(entry);
      const ready = () => { if (entry.readyAt === null) entry.readyAt = performance.timeOrigin + performance.now(); };
      for (const type of ['loadeddata', 'canplay', 'canplaythrough']) this.addEventListener(type, ready, { once: true });
    },
  });
  new MutationObserver((records) => {
    for (const record of records) {
      const row = record.target;
      if (record.attributeName !== 'data-lit' || row.getAttribute('data-lit') !== 'true') continue;
      const index = Number(row.getAttribute('data-row'));
      requestAnimationFrame(() => setTimeout(() => probe.lit.push({ row: index, positionMs: clip ? clip.currentTime * 1000 : NaN }), 0));
    }
  }).observe(document, { attributes: true, attributeFilter: ['data-lit'], subtree: true });
})();`;

interface ClipReady {
  streamed: boolean;
  /** Epoch milliseconds, on the page's clock. */
  readyAt: number | null;
}

interface LitRow {
  row: number;
  positionMs: number;
}

export interface ClipRun {
  /** Client time from the question's reply to its clip ready to play, less the fixed pauses and the wire, in % of the wire time. */
  archiveOverheadPercent: number;
  streamOverheadPercent: number;
  /** Per lit row: how far its first drawn frame is from its cue on the clip's clock, early or late. */
  cueToPaintMs: number[];
}

/** CDP's monotonic seconds as epoch milliseconds, from the pair every request's first event carries. */
class NetworkLog {
  private offsetMs: number | null = null;
  readonly sent = new Map<string, { path: string; at: number }>();
  readonly finished = new Map<string, number>();

  constructor(phone: Phone) {
    phone.cdp.on('Network.requestWillBeSent', (event) => {
      this.offsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
      if (!this.sent.has(event.requestId)) this.sent.set(event.requestId, { path: new URL(event.request.url).pathname, at: this.epoch(event.timestamp) });
    });
    phone.cdp.on('Network.loadingFinished', (event) => this.finished.set(event.requestId, this.epoch(event.timestamp)));
  }

  private epoch(seconds: number): number {
    return seconds * 1000 + (this.offsetMs ?? 0);
  }

  /** Requests to `path` after `since`, in the order sent, with the time each finished (null while it runs). */
  requests(path: string, since = 0): { sentAt: number; finishedAt: number | null }[] {
    return [...this.sent]
      .filter(([, request]) => request.path === path && request.at >= since)
      .map(([id, request]) => ({ sentAt: request.at, finishedAt: this.finished.get(id) ?? null }));
  }
}

/**
 * The part of a question's road to a playable clip that is the client's own: from the reply to the clip ready,
 * less the fixed pauses and the media's time on the wire (for a stream, only until the clip is ready).
 */
function overheadPercent(replyAt: number, readyAt: number, pausesMs: number, media: { sentAt: number; finishedAt: number | null }[]): number {
  const first = media[0];
  if (!first) return NaN;
  const last = Math.max(...media.map((request) => request.finishedAt ?? readyAt));
  const wireMs = Math.min(last, readyAt) - first.sentAt;
  return ((readyAt - replyAt - pausesMs - wireMs) / wireMs) * 100;
}

/**
 * On a phone of its own, a level of two questions of ten cues each over a phone-sized clip, the media sent at a
 * phone's rate: an archive, answered right, then a streamed clip, each listened to its end.
 */
async function measureClipRun(browser: Browser, baseUrl: string, control: ControlClient): Promise<ClipRun> {
  const phone = await registeredPlayer(browser, baseUrl, control, [CLIP_PROBE]);
  const { page } = phone;
  const network = new NetworkLog(phone);
  await phone.cdp.send('Network.enable');
  await control.setState({ levelQuestions: 'tenCues', questionsPerLevel: 2, phoneRate: true });
  const replies: number[] = [];
  try {
    await openLevel(page);
    for (const question of TEN_CUE_QUESTIONS) {
      await page.locator('[data-page="question"]').waitFor({ timeout: 60_000 });
      replies.push(network.requests(QUESTION_PATH).at(-1)?.finishedAt ?? NaN);
      if (question === TEN_CUE_QUESTIONS.at(-1)) break;
      await page.locator('[data-option]', { hasText: question.answer }).tap();
      await page.locator('[data-page="question"]').waitFor({ state: 'detached', timeout: 15_000 });
    }
    const probe = (await page.evaluate('window.__clips')) as { clips: ClipReady[]; lit: LitRow[] };
    const [archive, stream] = TEN_CUE_QUESTIONS.map((question, index) => {
      const clip = probe.clips.find((item) => item.streamed === question.streamed);
      const media = network.requests(question.streamed ? `/media/stream-${question.id}.mp3` : `/media/question-${question.id}.zip`);
      const pauses = question.streamed ? COUNTDOWN_MS : ARCHIVE_PAUSES_MS + COUNTDOWN_MS;
      return overheadPercent(replies[index]!, clip?.readyAt ?? NaN, pauses, media);
    });
    // Row 0 is lit from the start of a question, before its cue: the nine others show the chain's timing.
    const cueToPaintMs = probe.lit.filter((item) => item.row > 0).map((item) => Math.abs(item.positionMs - TEN_CUE_TIMES[item.row]![0]));
    return { archiveOverheadPercent: archive!, streamOverheadPercent: stream!, cueToPaintMs };
  } finally {
    await control.setState({ levelQuestions: 'seeded', questionsPerLevel: 5, phoneRate: false });
    await phone.context.close();
  }
}

export async function measureClips(browser: Browser, baseUrl: string, control: ControlClient, runs: number): Promise<ClipRun[]> {
  const measured: ClipRun[] = [];
  for (let run = 0; run < runs; run += 1) measured.push(await measureClipRun(browser, baseUrl, control));
  return measured;
}

export function clipFigures(runs: ClipRun[]): Figure[] {
  return [
    { name: 'question media overhead, archive (% of wire time)', unit: '%', budget: 5, values: runs.map((run) => run.archiveOverheadPercent) },
    { name: 'question media overhead, streamed clip (% of wire time)', unit: '%', budget: 5, values: runs.map((run) => run.streamOverheadPercent) },
    { name: 'lyric cue to lit row’s first paint (CPU 4x)', unit: 'ms', budget: 16.7, values: runs.flatMap((run) => run.cueToPaintMs) },
  ];
}

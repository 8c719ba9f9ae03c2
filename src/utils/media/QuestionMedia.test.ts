/*
 * Runs question media under the staged and the duel policy, from fetching and unpacking an
 * archive, or taking a streamed clip, to lighting the lyrics and opening the question page. `rig`
 * joins one media object to a scripted transport, in-memory files and a fake player, and collects
 * its reports and callbacks for the assertions. Most cases switch to the fake clock before they
 * choose a question, then advance it by exact amounts, so pauses and retries can be checked to the
 * millisecond. Process-wide state and real timers come back after each test, because the rig
 * registers its crash reporter and repository globally.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { MyLocalRepositoryImpl } from '../../data/repository/local/MyLocalRepositoryImpl';
import { createGameClient } from '../../di/NetworkModule';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { CrashReporter } from '../../platform/crash/CrashReporter';
import { FakeCrashReporter } from '../../platform/crash/FakeCrashReporter';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { FakeHttpTransport, jsonReply, type FakeAnswer } from '../../platform/http/FakeHttpTransport';
import { BaseOptions } from '../../platform/http/HttpClient';
import { registry } from '../../platform/state/ObjectRegistry';
import { Scheduler } from '../../platform/state/Scheduler';
import { FakeStorageService } from '../../platform/storage/FakeStorageService';
import { DEFAULT_CONTAINER, GLOBAL_CONTAINER } from '../../platform/storage/StorageService';
import { DUEL_MEDIA_POLICY, STAGED_MEDIA_POLICY, type MediaPolicy } from './MediaPolicy';
import { LIGHT_AHEAD_MS, QuestionMedia } from './QuestionMedia';
import { resetProcessState } from '../../testing/resetProcessState';

/**
 * Ends with a slash because the expected request address is this text directly followed by the
 * file name.
 */
const BASE = 'https://game.example/';
/**
 * Two cues starting at 100 ms and 1100 ms, which is where the expected `lyricTimes` of [100, 1100]
 * come from. The end times do not appear in that result. The CRLF line ends and non-Latin text
 * also exercise line splitting and UTF-8 decoding.
 */
const SRT = '1\r\n00:00:00,100 --> 00:00:01,000\r\nیک\r\n\r\n2\r\n00:00:01,100 --> 00:00:02,000\r\nدو\r\n';
const TXT = 'یک\nدو\n';

/**
 * Without an argument this gives a complete archive with clip, cues and text. The refusal cases
 * pass their own entries to leave one out, rename it or make it too large.
 */
function archive(entries: Record<string, Uint8Array | string> = { 'music.mp3': new Uint8Array([1, 2, 3]), 'sub.srt': SRT, 'txt.txt': TXT }): Uint8Array {
  // Text entries are encoded as UTF-8 and byte entries go in unchanged, so a case can mix both in
  // one archive.
  return zipSync(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, typeof data === 'string' ? strToU8(data) : data])));
}

/**
 * The status is 200 even when the body is rubbish, so a damaged archive passes the download step
 * and fails only at unpacking.
 */
const bytes = (body: Uint8Array): FakeAnswer => ({ status: 200, headers: {}, body });
const status = (code: number): FakeAnswer => jsonReply(code, { message: 'x' });

interface Rig {
  media: QuestionMedia;
  transport: FakeHttpTransport;
  files: FakeFileStorage;
  player: FakeClipPlayer;
  /**
   * Pairs of report type and message in the order they were sent, for example ['download', '7']
   * for question 7.
   */
  errorLogs: [string, string][];
  crash: FakeCrashReporter;
  /**
   * Texts handed to the media's `report` callback; the policy's `reportsCrashes` decides whether
   * there are any.
   */
  exceptions: string[];
  ready: ReturnType<typeof vi.fn>;
  /**
   * Stands for opening the question page, which happens when the clip ends and also when it fails
   * or cannot be played.
   */
  questionPage: ReturnType<typeof vi.fn>;
  close(): void;
}

/** A question media of `policy` over the real game client chain, a stored account, and fakes below. */
async function rig(policy: MediaPolicy, answers: FakeAnswer[] = [], baseUrl = BASE): Promise<Rig> {
  // Both containers are opened before the repository and the account record use them.
  const storage = new FakeStorageService();
  await storage.open(DEFAULT_CONTAINER);
  await storage.open(GLOBAL_CONTAINER);
  const local = new MyLocalRepositoryImpl(storage);
  // The download test looks for this token in the Authorization header of each request.
  local.saveAccessToken('TOKEN');
  storage.container(DEFAULT_CONTAINER).write('USER', { id: 57 });
  const crash = new FakeCrashReporter();
  // `SentryHelper` looks up the reporter and the repository in the registry and silently drops a
  // report when a lookup throws. Without these two registrations `apiFailures` would count 0
  // whatever the client did.
  registry.put(CrashReporter, crash);
  registry.put(MyLocalRepositoryImpl, local);
  const queue = [...answers];
  // Answers are used up in order, and once the list is empty each further request gets a good
  // archive. A case therefore lists only its failures, and an unexpected extra attempt would
  // succeed and show up in the counts.
  const transport = new FakeHttpTransport(() => queue.shift() ?? bytes(archive()));
  const client = createGameClient(new BaseOptions(baseUrl), transport, local, { eraseAccount: async () => {}, openStartPage: async () => {} });
  const scheduler = new Scheduler();
  let closed = false;
  const errorLogs: [string, string][] = [];
  const exceptions: string[] = [];
  const files = new FakeFileStorage();
  const player = new FakeClipPlayer();
  const ready = vi.fn();
  const questionPage = vi.fn();
  // The repository is cast because it offers only `errorLog`, the one method these tests need from
  // it.
  const media = new QuestionMedia(
    policy,
    { scheduler, isClosed: () => closed, onLyricsReady: ready },
    {
      baseUrl,
      client,
      files,
      player,
      repository: { errorLog: async (type: string, message: string) => void errorLogs.push([type, message]) } as never,
      report: (text) => exceptions.push(text),
    },
  );
  // Registered here for each rig, so a playback end or error raised by the fake player reaches
  // `questionPage` in any test.
  media.watchPlayback(questionPage);
  return {
    media,
    transport,
    files,
    player,
    errorLogs,
    crash,
    exceptions,
    ready,
    questionPage,
    // Closing has two halves: the flag answers `isClosed` for events that arrive outside the
    // scheduler, such as a player callback, and `cancelAll` drops the steps still waiting on the
    // clock.
    close: () => {
      closed = true;
      scheduler.cancelAll();
    },
  };
}

/**
 * The default id 7 is what the "download" and "extract" reports carry as their message.
 */
const archived = (id = 7, fileName = 'media/q.zip') => Question.fromJson({ id, fileName, fileMusicName: '' });
/**
 * Matches the wording `SentryHelper.failureApi` puts in its message, so success messages and
 * exceptions in the same list are not counted.
 */
const apiFailures = (crash: FakeCrashReporter) => crash.messages.filter(({ text }) => text.includes('API FAILURE')).length;

// The registry outlives a single test, so without the reset a later rig could meet state
// registered by an earlier one.
afterEach(() => {
  resetProcessState();
  vi.useRealTimers();
});

describe('download retries', () => {
  test('3 x 404 then success: each failed attempt reported by the client, no "download" report, the counter kept for the next question', async () => {
    vi.useFakeTimers();
    // Only the three failures are listed; the fourth request finds the queue empty and gets the
    // default archive.
    const r = await rig(STAGED_MEDIA_POLICY, [status(404), status(404), status(404)]);
    r.media.chooseSource(archived());
    // Retries are 2000 ms apart, so the fourth attempt starts at 6000 ms and the rest of the time
    // covers unpacking and reading.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.transport.sent).toHaveLength(4);
    expect(r.transport.sent.every((sent) => sent.url === `${BASE}media/q.zip` && /^bearer TOKEN$/i.test(sent.headers.Authorization ?? ''))).toBe(true);
    expect(apiFailures(r.crash)).toBe(3);
    expect(r.errorLogs).toEqual([]);
    expect(r.ready).toHaveBeenCalledTimes(1);
    expect(r.media.lyricLines.value).toEqual(['یک', 'دو']);
    expect(r.media.lyricTimes.value).toEqual([100, 1100]);
    // Success does not clear the counter. Under the staged policy the three failures stay counted
    // against the limit of 10 for the next question.
    expect(r.media.downloadRetries).toBe(3);
  });

  // Both limits are 10. The staged policy keeps the 3 earlier failures, so 7 more reach it; the
  // duel policy resets the counter, so question 2 needs 10 of its own.
  test.each([
    { policy: STAGED_MEDIA_POLICY, name: 'staged', reportedAfter: 7 },
    { policy: DUEL_MEDIA_POLICY, name: 'duel', reportedAfter: 10 },
  ])('$name: after 3 failures in question 1, question 2 is reported after its failure number $reportedAfter', async ({ policy, reportedAfter }) => {
    vi.useFakeTimers();
    // Question 1 uses the first four answers. The twenty 404s after them exceed what either policy
    // may request, so an attempt past the limit would fail again rather than succeed by default.
    const r = await rig(policy, [status(404), status(404), status(404), bytes(archive()), ...Array(20).fill(status(404))]);
    r.media.chooseSource(archived(1));
    await vi.advanceTimersByTimeAsync(10_000);
    r.media.resetQuestion();
    r.media.chooseSource(archived(2));
    // The first failure comes at once and each later one 2000 ms after the one before, so failure
    // 7 falls at 12,000 ms and failure 10 at 18,000 ms. The clock stops 1 ms short of that, and
    // the next single millisecond must bring the report.
    await vi.advanceTimersByTimeAsync(2000 * (reportedAfter - 1) - 1);
    expect(r.errorLogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.errorLogs).toEqual([['download', '2']]);
    await vi.advanceTimersByTimeAsync(60_000);
    // Four requests belong to question 1, giving 11 in total for staged and 14 for duel; the extra
    // minute shows that no further attempt follows the report.
    expect(r.transport.sent).toHaveLength(4 + reportedAfter);
  });

  test('10 x 404: one "download" report and no eleventh attempt; a 503 counts once, after the client\'s own re-sends', async () => {
    vi.useFakeTimers();
    // An eleventh request would receive a good archive and make the question ready, so the count
    // of 10 below proves that downloading really ended.
    const r = await rig(STAGED_MEDIA_POLICY, Array(10).fill(status(404)));
    r.media.chooseSource(archived());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.transport.sent).toHaveLength(10);
    expect(r.errorLogs).toEqual([['download', '7']]);
    // The report puts the counter back to 0, even under the policy that keeps it between
    // questions.
    expect(r.media.downloadRetries).toBe(0);

    // Four 503 replies make up one counted failure: the client sends the request once and repeats
    // it three times before the media sees an error.
    const s = await rig(STAGED_MEDIA_POLICY, Array(4).fill(status(503)));
    s.media.chooseSource(archived());
    await vi.advanceTimersByTimeAsync(9000);
    expect(s.transport.sent).toHaveLength(4);
    expect(s.media.downloadRetries).toBe(1);
    // The media's own retry falls within these 3000 ms. It is the fifth request, finds the queue
    // empty and gets the archive.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.transport.sent).toHaveLength(5);
    expect(s.ready).toHaveBeenCalledTimes(1);
  });

  // The single 404 puts the second attempt at 2000 ms. A close at 1000 ms therefore falls in the
  // retry pause, while 2150 and 2450 ms fall after the archive has arrived.
  test.each([
    ['download retry pause', 1000],
    ['unpacking pause', 2150],
    ['reading pause', 2450],
  ])('a close during the %s stops everything', async (_name, closeAt) => {
    vi.useFakeTimers();
    const r = await rig(STAGED_MEDIA_POLICY, [status(404)]);
    r.media.chooseSource(archived());
    await vi.advanceTimersByTimeAsync(closeAt);
    // Requests and file writes are counted just before the close, so the comparison after a
    // further minute shows whether any step still ran.
    const sent = r.transport.sent.length;
    const writes = r.files.writes.length;
    r.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([r.transport.sent.length, r.files.writes.length, r.ready.mock.calls.length, r.errorLogs]).toEqual([sent, writes, 0, []]);
  });
});

describe('refusals', () => {
  const MB = 1024 * 1024;
  test.each([
    { name: 'archive 404 on every try', body: status(404), kind: 'download' },
    { name: 'archive without sub.srt', body: archive({ 'music.mp3': new Uint8Array([1]), 'txt.txt': TXT }), kind: 'extract' },
    { name: 'clip only as ../music.mp3', body: archive({ '../music.mp3': new Uint8Array([1]), 'sub.srt': SRT, 'txt.txt': TXT }), kind: 'extract' },
    { name: 'damaged archive', body: archive().slice(0, 40), kind: 'extract' },
    { name: 'not an archive', body: strToU8('<html>'), kind: 'extract' },
    { name: 'text over 1 MB', body: archive({ 'music.mp3': new Uint8Array([1]), 'sub.srt': SRT, 'txt.txt': new Uint8Array(MB + 1) }), kind: 'extract' },
    { name: 'base address not http(s)', body: archive(), base: 'ftp://game.example/', kind: 'download' },
    { name: 'no storage directory', body: archive(), noDirectory: true, kind: 'download' },
  ])('$name: a $kind failure, then the duel goes on without a clip', async ({ body, base, noDirectory, kind }) => {
    vi.useFakeTimers();
    // The answer is repeated ten times because an emptied queue would hand out a good archive and
    // hide the failure; ten is also the duel's download limit.
    const r = await rig(DUEL_MEDIA_POLICY, Array(10).fill(body instanceof Uint8Array ? bytes(body) : body), base);
    if (noDirectory) r.files.hasDirectory = false;
    // Plays the part of a clip length left by an earlier question; it must read 0 by the time the
    // ready step runs.
    r.media.musicDuration = 1500;
    r.media.chooseSource(archived());
    // Advances in steps of 100 ms and stops at the step that brings the report. The 199 ms and 1
    // ms checks below are measured from there, so the report has to land on a step's end.
    for (let ms = 0; ms < 60_000 && r.errorLogs.length === 0; ms += 100) await vi.advanceTimersByTimeAsync(100);
    expect(r.errorLogs).toEqual([[kind, '7']]);
    // Ten requests when the server answers 404 each time, none when the base address or the
    // storage directory rules the download out beforehand, and one for an unpacking failure, since
    // its retries reuse the archive already fetched.
    expect(r.transport.sent).toHaveLength(kind === 'download' && !(body instanceof Uint8Array) ? 10 : kind === 'download' ? 0 : 1);
    // The downloaded archive may stay in storage, but nothing unpacked from a refused one may be
    // left for a later question to pick up.
    expect(r.files.paths().filter((path) => !path.endsWith('music.zip'))).toEqual([]);
    // The ready step 200 ms after the report, as after a clip's loading, with no clip length of an earlier question.
    await vi.advanceTimersByTimeAsync(199);
    expect(r.ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ready).toHaveBeenCalledTimes(1);
    expect([r.media.musicDuration, r.media.lyricLines.value]).toEqual([0, []]);
    // The music page's play: the question page at once, by the playback-error road.
    await r.media.showSrt();
    // Only loads and plays are ruled out; other calls are allowed, as the duel policy stops the
    // clip on a playback error.
    expect(r.player.calls.filter((call) => call.startsWith('load') || call === 'play')).toEqual([]);
    expect(r.questionPage).toHaveBeenCalledTimes(1);
    expect(r.errorLogs).toEqual([[kind, '7'], ['music', '']]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([r.ready.mock.calls.length, r.errorLogs.length]).toEqual([1, 2]);
  });

  test('a question that arrived meanwhile is not handed over for the one that failed', async () => {
    vi.useFakeTimers();
    const r = await rig(DUEL_MEDIA_POLICY, Array(4).fill(bytes(strToU8('<html>'))));
    r.media.chooseSource(archived());
    for (let ms = 0; ms < 10_000 && r.errorLogs.length === 0; ms += 100) await vi.advanceTimersByTimeAsync(100);
    expect(r.errorLogs).toEqual([['extract', '7']]);
    // The reset falls inside the 200 ms between the report and the ready step. If that step still
    // ran, it would announce the new question as ready although nothing was prepared for it.
    r.media.resetQuestion();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.ready).not.toHaveBeenCalled();
  });

  test('a file name that is itself an address still goes to the base address, with the token', async () => {
    vi.useFakeTimers();
    const r = await rig(STAGED_MEDIA_POLICY);
    r.media.chooseSource(archived(7, 'https://elsewhere.example/q.zip'));
    await vi.advanceTimersByTimeAsync(1000);
    // Requests carry the account's token, so a host taken from the question's file name would
    // receive it.
    expect(r.transport.sent.map((sent) => new URL(sent.url).host)).toEqual(['game.example']);
  });

  // Two addresses have a scheme other than http(s) and the third has none. Each must be turned
  // away before the player is called at all.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'media/stream.mp3'])('a streamed clip at %s is not loaded: the playback-error path', async (address) => {
    const r = await rig(STAGED_MEDIA_POLICY);
    r.media.chooseSource(Question.fromJson({ id: 9, fileMusicName: address, srtIndex: SRT, srtText: TXT }));
    await r.media.showSrt();
    expect(r.player.calls).toEqual([]);
    expect(r.questionPage).toHaveBeenCalledTimes(1);
    expect(r.errorLogs).toEqual([['music', '9']]);
  });
});

describe('the two policies', () => {
  const streamed = (srtIndex: string | null = SRT) => Question.fromJson({ id: 9, fileMusicName: 'https://cdn.example/c.mp3', srtIndex, srtText: TXT });
  type Scenario = (r: Rig) => Promise<unknown>;
  // Each entry holds the scenario, then the result expected under the staged policy, then the one
  // under the duel policy.
  const scenarios: Record<string, [Scenario, unknown, unknown]> = {
    'unpacking failures before the report': [
      async (r) => {
        // Replaces the whole answer function, so a repeated download would get the same unreadable
        // body and not the default archive.
        r.transport.answer = () => bytes(strToU8('broken'));
        r.media.chooseSource(archived());
        for (let ms = 0; ms < 10_000 && r.errorLogs.length === 0; ms += 300) await vi.advanceTimersByTimeAsync(300);
        // Returns the reports only if one request was sent, so a policy that downloaded again
        // between unpacking attempts would give 'resent' and fail the comparison.
        return r.transport.sent.length === 1 ? r.errorLogs : 'resent';
      },
      [['extract', '7']],
      [['extract', '7']],
    ],
    'after an "extract" report': [
      async (r) => {
        r.transport.answer = () => bytes(strToU8('broken'));
        r.media.chooseSource(archived());
        // Long enough for the staged policy's ten unpacking attempts as well as the duel's four.
        // Both then report once, but only the duel goes on to its ready step.
        await vi.advanceTimersByTimeAsync(20_000);
        return [r.errorLogs.length, r.ready.mock.calls.length];
      },
      [1, 0],
      [1, 1],
    ],
    'counters after the reset': [
      async (r) => {
        r.media.downloadRetries = 3;
        r.media.extractRetries = 2;
        r.media.resetQuestion();
        return [r.media.downloadRetries, r.media.extractRetries];
      },
      [3, 2],
      [0, 0],
    ],
    'after the lyric data': [
      async (r) => {
        r.media.chooseSource(streamed());
        // Advancing by 0 lets pending promise steps finish without passing any pause. Staged is
        // ready by then with nothing loaded, while the duel has still to wait its 200 ms after
        // loading.
        await vi.advanceTimersByTimeAsync(0);
        const atOnce = r.ready.mock.calls.length;
        await vi.advanceTimersByTimeAsync(200);
        return [atOnce, r.ready.mock.calls.length, r.player.calls, r.media.musicDuration];
      },
      [1, 1, [], 0],
      [0, 1, ['load https://cdn.example/c.mp3'], 6000],
    ],
    'volume of a streamed clip': [
      async (r) => {
        // Starts from a value other than 0.8, so the result shows whether the policy touched the
        // volume. The clip is not a local file, so the duel leaves it at 1.
        r.player.volume = 1;
        r.media.chooseSource(streamed());
        await vi.advanceTimersByTimeAsync(300);
        await r.media.showSrt();
        return r.player.volume;
      },
      0.8,
      1,
    ],
    'asked to play while playing': [
      async (r) => {
        // The player is already busy, so neither policy may call it again; the duel also reports
        // the attempt.
        r.player.playing = true;
        await r.media.play('https://cdn.example/c.mp3');
        return [r.player.calls, r.exceptions];
      },
      [[], []],
      [[], ['WTF ERROR play']],
    ],
    'a lyric text that cannot be read': [
      async (r) => {
        // Storage is empty in a fresh rig, so reading the cue file fails first and its path is the
        // one in the report.
        await r.media.convertFileToTxt('/storage/sub.srt', '/storage/txt.txt');
        return r.exceptions;
      },
      [],
      ['convertFileToTxt() Error: /storage/sub.srt missing'],
    ],
    'a clip that cannot be loaded': [
      async (r) => {
        r.player.loadFails = true;
        // The question is set directly because `chooseSource` would already load the clip under
        // the duel policy and could add a second report.
        r.media.question = streamed();
        await r.media.configMusic('https://cdn.example/c.mp3');
        return r.exceptions;
      },
      [],
      ['configMusic() Error: clip failed to load'],
    ],
    'a playback error': [
      async (r) => {
        r.media.chooseSource(streamed());
        r.player.playing = true;
        // The fake player raises a playback error. The "music" report then names the question's id
        // under the staged policy and the clip's address under the duel's, and only the duel stops
        // the clip.
        r.player.fail();
        return [r.questionPage.mock.calls.length, r.errorLogs, r.player.calls.includes('stop')];
      },
      [1, [['music', '9']], false],
      [1, [['music', 'https://cdn.example/c.mp3']], true],
    ],
  };
  test.each(Object.entries(scenarios))('%s', async (_name, [scenario, staged, duel]) => {
    vi.useFakeTimers();
    // Each policy gets a fresh rig, so counters, player calls and reports from the staged run
    // cannot leak into the duel's result.
    expect(await scenario(await rig(STAGED_MEDIA_POLICY))).toEqual(staged);
    expect(await scenario(await rig(DUEL_MEDIA_POLICY))).toEqual(duel);
  });

  test('a stream without texts has no cues, and its clip still plays and ends into the question page', async () => {
    const r = await rig(STAGED_MEDIA_POLICY);
    r.media.chooseSource(Question.fromJson({ id: 9, fileMusicName: 'https://cdn.example/c.mp3' }));
    // Checked without awaiting anything: under the staged policy the ready step of a streamed
    // question runs within `chooseSource` itself.
    expect(r.ready).toHaveBeenCalledTimes(1);
    await r.media.showSrt();
    expect(r.player.playing).toBe(true);
    r.player.end();
    expect(r.player.calls).toEqual(['load https://cdn.example/c.mp3', 'play', 'stop']);
    expect(r.questionPage).toHaveBeenCalledTimes(1);
  });
});

describe('lyric chain', () => {
  // Starts a staged clip with the given cue times in milliseconds and number of text lines, and
  // records when each line lights. The two counts may differ.
  async function playing(cues: number[], lines: number) {
    vi.useFakeTimers();
    const r = await rig(STAGED_MEDIA_POLICY);
    // Turns 1300 into "00:00:01,300". The seconds field is the only one filled, so cues must stay
    // below one minute, and the shared end time plays no part in the expected results.
    const srt = cues.map((ms) => `00:00:${String(Math.floor(ms / 1000)).padStart(2, '0')},${String(ms % 1000).padStart(3, '0')} --> 00:00:59,000`).join('\n');
    r.media.chooseSource(Question.fromJson({ id: 1, fileMusicName: 'https://cdn.example/c.mp3', srtIndex: srt, srtText: Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n') }));
    const lit: [number, number][] = [];
    r.media.lyricIndex.subscribe((index) => lit.push([Date.now(), index]));
    lit.length = 0;
    const start = Date.now();
    // Used as the length of the stall: with 300 the clip stands at 0 until 300 ms have passed, and
    // at 1300 ms on the clock it is at 1000 ms.
    let stallEndsAt = 0;
    // The clip's position follows the clock, less the time it stalled.
    r.player.positionMs = () => Math.max(0, Date.now() - start - stallEndsAt);
    await r.media.showSrt();
    // The stall is set before the clock moves and replaces the one from an earlier call, so
    // leaving it out means no stall.
    const run = async (ms: number, stallMs = 0) => {
      stallEndsAt = stallMs;
      await vi.advanceTimersByTimeAsync(ms);
    };
    // `lit` is a function so that it reads the list when asked, after `run` has added to it, with
    // times counted from the clip's start.
    return { r, lit: () => lit.map(([at, index]) => [at - start, index]), run };
  }

  /**
   * Lit in the animation frame (every 16 ms here) whose picture, a frame later, reaches the screen nearest the cue:
   * from half a frame to one and a half frames before it.
   */
  const nearCue = (at: number, cue: number) => cue - at > LIGHT_AHEAD_MS / 3 && cue - at <= LIGHT_AHEAD_MS;

  test('5 cues and 4 lines light lines 0 to 3 in the frame nearest each cue, then the chain ends', async () => {
    // The fifth cue at 1700 ms has no line to light. The chain must stop with `nextLyric` at 4,
    // the number of lines, and not move the index past the last one.
    const { r, lit, run } = await playing([100, 500, 900, 1300, 1700], 4);
    await run(3000);
    expect(lit().map(([, index]) => index)).toEqual([1, 2, 3]);
    expect(lit().map(([at], turn) => nearCue(at, [500, 900, 1300][turn]!))).toEqual([true, true, true]);
    expect(r.media.nextLyric).toBe(4);
  });

  test('a cue earlier than the one before fires at once', async () => {
    const { lit, run } = await playing([100, 800, 300], 3);
    await run(2000);
    expect(lit().map(([, index]) => index)).toEqual([1, 2]);
    expect(lit()[1]![0] - lit()[0]![0]).toBeLessThanOrEqual(1);
  });

  test('a clip that stalled lights each line at its cue in the clip, not when the gaps add up', async () => {
    const { lit, run } = await playing([0, 1000, 2000, 3000], 4);
    await run(5000, 300);
    expect(lit().map(([at], turn) => nearCue(at, [1300, 2300, 3300][turn]!))).toEqual([true, true, true]);
  });

  test('a stale chain leaves the new question alone; nothing after close', async () => {
    const { r, lit, run } = await playing([100, 500, 900], 3);
    await run(600);
    r.media.resetQuestion();
    r.media.chooseSource(Question.fromJson({ id: 2, fileMusicName: 'https://cdn.example/d.mp3', srtIndex: '', srtText: 'x\ny\nz' }));
    await run(2000);
    expect(lit().map(([, index]) => index)).toEqual([1, 0]);
    expect(r.media.nextLyric).toBe(0);

    const second = await playing([100, 500, 900], 3);
    // Closed before the clock moves, so no line has been lit yet. The end and the failure raised
    // afterwards come straight from the player, and neither may open the question page.
    second.r.close();
    await second.run(2000);
    second.r.player.end();
    second.r.player.fail();
    expect([second.lit(), second.r.questionPage.mock.calls.length]).toEqual([[], 0]);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FAULT_ARCHIVES } from '../../../local-server/media/QuestionMedia';
import { ApiService } from '../../data/remote/api/ApiService';
import { Question } from '../../data/remote/model/stagedGameRecords';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { RemoteSourceImpl } from '../../data/remote/source/RemoteSourceImpl';
import { FakeClipPlayer } from '../../platform/audio/FakeClipPlayer';
import { FakeDeviceInfo } from '../../platform/device/FakeDeviceInfo';
import { FakeFileStorage } from '../../platform/files/FakeFileStorage';
import { Scheduler } from '../../platform/state/Scheduler';
import { useLocalGameServer } from '../../testing/localGameServer';
import { SentryHelper } from '../SentryHelper';
import { DUEL_MEDIA_POLICY, STAGED_MEDIA_POLICY, type MediaPolicy } from './MediaPolicy';
import { QuestionMedia } from './QuestionMedia';
import { resetProcessState } from '../../testing/resetProcessState';

// Each media fault against the local game server, over the real game client and its chain.

const server = useLocalGameServer();
let repository: RemoteRepositoryImpl;

// The guest account is created and its token stored before each test, because the tests then
// download and report through the same server client.
beforeEach(async () => {
  repository = new RemoteRepositoryImpl(new RemoteSourceImpl(new ApiService(server.client, SentryHelper), new FakeDeviceInfo()));
  const guest = await repository.userInit();
  server.local.saveAccessToken(guest.data!.accessToken!);
});
afterEach(() => {
  resetProcessState();
});

/** Prepares `question` and waits until the lyric data is ready or an error-log report has gone out. */
async function prepare(policy: MediaPolicy, question: Record<string, unknown>) {
  const ready = vi.fn();
  const scheduler = new Scheduler();
  // Files and player are fakes, while the client and repository talk to the running server, so
  // downloads and error logs really travel over HTTP.
  const media = new QuestionMedia(
    policy,
    { scheduler, isClosed: () => false, onLyricsReady: ready },
    { baseUrl: server.running.url, client: server.client, files: new FakeFileStorage(), player: new FakeClipPlayer(), repository, report: () => {} },
  );
  // Returns before the download has finished; the outcome has to be polled for below.
  media.chooseSource(Question.fromJson(question));
  const errorLogs = async () => (await server.control.journal('/api/rp/v2/error-log')).map((entry) => JSON.parse(entry.body));
  // Real time passes here. Two download retries take 2 × 2000 ms, and the unpacking and reading
  // pauses add 300 ms each, about 4.6 s in all, which fits the 8 s limit.
  await vi.waitFor(async () => expect(ready.mock.calls.length + (await errorLogs()).length).toBeGreaterThan(0), { timeout: 8000, interval: 100 });
  // Drops timers that are still pending, so that no late step runs into the next test.
  scheduler.cancelAll();
  return { media, ready: ready.mock.calls.length === 1, errorLogs: await errorLogs() };
}

describe('media faults against the local server', () => {
  test('two 404s and then the archive: read, with a failure report per attempt and no error log', async () => {
    // The script answers the first two requests with 404; the third gets the archive.
    await server.control.script('media/question-101.zip', { status: 404, times: 2 });
    const outcome = await prepare(STAGED_MEDIA_POLICY, { id: 101, fileName: 'media/question-101.zip', fileMusicName: '' });
    expect(outcome.ready).toBe(true);
    expect(outcome.media.lyricLines.value).toHaveLength(4);
    expect(outcome.media.lyricTimes.value).toEqual([20, 1050, 3010, 4050]);
    // Two messages for two failed attempts: the client reports each one itself, although the retry
    // limit of 10 is far from reached and no error log is sent.
    expect(server.crash.messages.filter(({ text }) => text.includes('API FAILURE') && text.includes('question-101.zip'))).toHaveLength(2);
    expect(outcome.errorLogs).toEqual([]);
  }, 15000);

  // The duel's extract limit is 4. Each failure unpacks the stored music.zip again after 300 ms,
  // and the fourth sends the report with the question's id, "55".
  test.each([
    { name: 'a corrupt archive', fileName: 'media/question-102.zip', corrupt: true },
    { name: 'an archive without sub.srt', fileName: FAULT_ARCHIVES.noSubtitle, corrupt: false },
    { name: 'the clip only as ../music.mp3', fileName: FAULT_ARCHIVES.parentClip, corrupt: false },
  ])('$name: one "extract" report after four unpacking failures in the duel', async ({ fileName, corrupt }) => {
    if (corrupt) await server.control.script(fileName, { text: 'PK not really a zip', always: true });
    const outcome = await prepare(DUEL_MEDIA_POLICY, { id: 55, fileName, fileMusicName: '' });
    expect([outcome.ready, outcome.errorLogs]).toEqual([false, [{ type: 'extract', message: '55' }]]);
    // One request in the journal shows that a failed unpacking does not download the archive
    // again.
    expect(await server.control.journal(`/${fileName}`)).toHaveLength(1);
  });

  // A start time without an hour part still counts: 1:02,250 is 62 s and 250 ms, so 62250. The
  // byte-order mark and the CR characters must not end up in the times or lines.
  test('a subtitle with a byte-order mark, CR LF and "1:02,250" gives its times', async () => {
    const outcome = await prepare(STAGED_MEDIA_POLICY, { id: 56, fileName: FAULT_ARCHIVES.bomSubtitle, fileMusicName: '' });
    expect(outcome.ready).toBe(true);
    expect(outcome.media.lyricTimes.value).toEqual([100, 62250]);
    expect(outcome.media.lyricLines.value).toEqual(['خط اول', 'خط دوم']);
  });
});

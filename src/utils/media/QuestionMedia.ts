import { signal } from '@preact/signals';
import type { Question } from '../../data/remote/model/stagedGameRecords';
import type { RemoteRepository } from '../../data/repository/remote/RemoteRepository';
import { AudioLoadCancelled } from '../../platform/audio/AudioService';
import type { ClipPlayer, ClipSource } from '../../platform/audio/ClipPlayer';
import type { FileStorage } from '../../platform/files/FileStorage';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { Scheduler } from '../../platform/state/Scheduler';
import { readZipEntries } from '../../platform/zip/ZipReader';
import { AudioHelper } from '../AudioHelper';
import { ScrollController } from '../widget/ScrollController';
import { cueStartTimes, decodeText, lyricLinesOf } from './lyricData';
import { archiveAddress, isStreamAddress } from './mediaAddress';
import type { MediaPolicy } from './MediaPolicy';

export const DOWNLOAD_RETRY_MS = 2000;
export const EXTRACT_PAUSE_MS = 300;
export const READ_PAUSE_MS = 300;
export const CLIP_VOLUME = 0.8;
export const LYRIC_SCROLL_MS = 400;
/** What a frame changes reaches the screen about one frame later, at 60 frames a second. */
const FRAME_MS = 1000 / 60;
/** A line is lit in the frame whose picture reaches the screen nearest its cue: up to one and a half frames ahead. */
export const LIGHT_AHEAD_MS = 1.5 * FRAME_MS;
/** The chain's timer wakes this long before a cue; animation frames take it from there. */
const WAKE_AHEAD_MS = 3 * FRAME_MS;

const MB = 1024 * 1024;
const ENTRY_LIMITS = { 'music.mp3': 30 * MB, 'sub.srt': MB, 'txt.txt': MB } as const;

/** The game view model that owns the media: its scheduler and whether it has finished or closed. */
export interface MediaOwner {
  readonly scheduler: Scheduler;
  readonly isClosed: () => boolean;
  /** The lyric data is ready: the staged game counts down, the duel sends its ready request. */
  readonly onLyricsReady: () => void;
}

export interface MediaServices {
  readonly baseUrl: string;
  readonly client: Pick<HttpClient, 'download'>;
  readonly files: FileStorage;
  readonly player: ClipPlayer;
  /** Gives the player back for the next game once this one has closed; absent where the caller keeps it. */
  readonly handBack?: () => void;
  readonly repository: Pick<RemoteRepository, 'errorLog'>;
  /** A crash-report exception text. */
  readonly report: (text: string) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * A question's clip and lyric data, for one game view model: the source choice, download and unpacking
 * with their retry limits, the lyric reading, the lyric chain and playback.
 */
export class QuestionMedia {
  readonly lyricLines = signal<readonly string[]>([]);
  readonly lyricTimes = signal<readonly number[]>([]);
  readonly lyricIndex = signal(0);
  readonly lyricScroll = new ScrollController();
  nextLyric = 0;
  musicPath = '';
  srtPath = '';
  txtPath = '';
  downloadRetries = 0;
  extractRetries = 0;
  musicDuration = 0;
  question: Question | null = null;
  /** Grows with every question; a late step of an older question does nothing. */
  private questionNumber = 0;
  private playbackFailedFor = -1;
  /** The question whose clip the player holds (the duel loads it before its ready step). */
  private loadedFor = -1;
  private openQuestionPage: (() => void) | null = null;

  constructor(
    readonly policy: MediaPolicy,
    private readonly owner: MediaOwner,
    private readonly services: MediaServices,
  ) {}

  get questionPlayer(): ClipPlayer {
    return this.services.player;
  }

  private get closed(): boolean {
    return this.owner.isClosed();
  }

  /** The game's per-question reset. */
  resetQuestion(): void {
    this.questionNumber += 1;
    this.musicPath = '';
    this.srtPath = '';
    this.txtPath = '';
    this.lyricLines.value = [];
    this.lyricTimes.value = [];
    this.lyricIndex.value = 0;
    this.nextLyric = 0;
    if (this.policy.resetsRetriesPerQuestion) {
      this.downloadRetries = 0;
      this.extractRetries = 0;
    }
  }

  /** A question arrived: an archive to download, or a clip to stream with its texts in the record. */
  chooseSource(question: Question): void {
    this.question = question;
    this.questionNumber += 1;
    if (!question.fileMusicName) {
      void this.downloadFile(question.fileName ?? '');
      return;
    }
    this.musicPath = question.fileMusicName;
    void this.getSrtData(question.srtIndex, question.srtText);
  }

  /** Subscribes to the clip's end and playback errors (the owner's ready hook). */
  watchPlayback(openQuestionPage: () => void): void {
    this.openQuestionPage = openQuestionPage;
    const player = this.services.player;
    this.owner.scheduler.own(
      player.onCompleted((wasPlaying) => {
        if (this.closed) return;
        player.stop();
        if (wasPlaying) openQuestionPage();
      }),
    );
    this.owner.scheduler.own(player.onError(() => this.playbackFailed()));
  }

  async downloadFile(fileName: string): Promise<void> {
    if (this.closed) return;
    let directory: string | null = null;
    try {
      directory = await this.services.files.directory();
      if (directory === null) throw new Error('no storage directory');
      const address = archiveAddress(this.services.baseUrl, fileName);
      if (address === null) throw new Error('archive address refused');
      const reply = await this.services.client.download(address);
      if (this.closed) return;
      await this.services.files.write(`${directory}/music.zip`, new Blob([reply.data as BlobPart]));
    } catch {
      if (this.closed) return;
      this.downloadRetries += 1;
      if (this.downloadRetries >= this.policy.downloadLimit) {
        this.downloadRetries = 0;
        this.errorLogTask('download', String(this.question?.id ?? null));
        this.goOnWithoutClip();
      } else {
        this.owner.scheduler.timeout(() => void this.downloadFile(fileName), DOWNLOAD_RETRY_MS);
      }
      return;
    }
    if (this.closed) return;
    void this.extractFile(directory);
  }

  async extractFile(directory: string): Promise<void> {
    if (!(await this.pause(EXTRACT_PAUSE_MS))) return;
    try {
      const archive = await this.services.files.read(`${directory}/music.zip`);
      if (!archive) throw new Error('music.zip missing');
      const entries = readZipEntries(new Uint8Array(await archive.arrayBuffer()), ENTRY_LIMITS);
      // Fixed names: nothing here is built from a name inside the archive.
      await this.services.files.write(`${directory}/music.mp3`, new Blob([entries['music.mp3'] as BlobPart], { type: 'audio/mpeg' }));
      await this.services.files.write(`${directory}/sub.srt`, new Blob([entries['sub.srt'] as BlobPart]));
      await this.services.files.write(`${directory}/txt.txt`, new Blob([entries['txt.txt'] as BlobPart]));
    } catch {
      if (this.closed) return;
      this.extractRetries += 1;
      if (this.extractRetries >= this.policy.extractLimit) {
        this.extractRetries = 0;
        this.errorLogTask('extract', String(this.question?.id ?? null));
        this.goOnWithoutClip();
      } else {
        void this.extractFile(directory);
      }
      return;
    }
    if (this.closed) return;
    this.musicPath = `${directory}/music.mp3`;
    this.srtPath = `${directory}/sub.srt`;
    this.txtPath = `${directory}/txt.txt`;
    if (!(await this.pause(READ_PAUSE_MS))) return;
    await this.convertFileToTxt(this.srtPath, this.txtPath);
  }

  async convertFileToTxt(srt: string, txt: string): Promise<void> {
    try {
      const subtitle = await this.readText(srt);
      const lyrics = await this.readText(txt);
      await this.getSrtData(subtitle, lyrics);
    } catch (error) {
      if (this.policy.reportsCrashes) this.services.report(`convertFileToTxt() ${errorText(error)}`);
    }
  }

  /** Fills the lyric lines and cue times (absent texts read as empty), then hands over to the game. */
  async getSrtData(srt: string | null | undefined, txt: string | null | undefined): Promise<void> {
    if (this.closed) return;
    this.lyricLines.value = lyricLinesOf(txt ?? '');
    this.lyricTimes.value = cueStartTimes(srt ?? '');
    const pauseMs = this.policy.readyAfterLoadMs;
    if (pauseMs === null) {
      this.owner.onLyricsReady();
      return;
    }
    await this.configMusic(this.musicPath);
    if (await this.pause(pauseMs)) this.owner.onLyricsReady();
  }

  /** Loads the clip without starting it (the duel, before its ready step). */
  async configMusic(path: string): Promise<void> {
    const player = this.services.player;
    if (player.playing || this.closed) return;
    const number = this.questionNumber;
    try {
      const streamed = this.isStreamed();
      const source = await this.clipSource(path);
      if (this.closed) return;
      if (this.policy.volumeBeforeEveryLoad || !streamed) player.setVolume(CLIP_VOLUME);
      this.musicDuration = await player.load(source);
      this.loadedFor = number;
    } catch (error) {
      if (error instanceof AudioLoadCancelled || this.closed) return;
      if (this.policy.reportsCrashes) this.services.report(`configMusic() ${errorText(error)}`);
      if (error instanceof RefusedClip) this.playbackFailed();
    }
  }

  /**
   * Starts the clip. Staged game: loads `path` first, unless a clip is playing already. Duel: the clip is
   * loaded already; asked while it plays, it reports instead.
   */
  async play(path = this.musicPath): Promise<void> {
    const player = this.services.player;
    if (this.closed) return;
    if (this.policy.readyAfterLoadMs !== null) {
      if (player.playing) {
        if (this.policy.reportsCrashes) this.services.report('WTF ERROR play');
        return;
      }
      // Started before this question's clip was ready: playing nothing would hold the music page for ever.
      if (this.loadedFor !== this.questionNumber) {
        this.playbackFailed();
        return;
      }
      // Not waited for by the game; a refusal comes back through the error stream.
      player.play().catch(() => {});
      return;
    }
    if (player.playing) return;
    player.setVolume(CLIP_VOLUME);
    try {
      const source = await this.clipSource(path);
      if (this.closed) return;
      await player.load(source);
      if (this.closed) return;
      await player.play();
    } catch (error) {
      if (error instanceof AudioLoadCancelled) return;
      // A clip that cannot be played would leave the listen page waiting for ever.
      this.playbackFailed();
    }
  }

  /** Plays the clip, then lights the lyric lines at their cue times. */
  async showSrt(): Promise<void> {
    const number = this.questionNumber;
    await this.play(this.musicPath);
    if (this.closed || number !== this.questionNumber) return;
    const times = this.lyricTimes.value;
    if (times.length === 0) return;
    this.recursive(this.delayUntil(0), number);
  }

  /**
   * Schedules the next step of the lyric chain `ms` from now (a negative delay counts as none). While the clip
   * plays, the step wakes a little early and frames light the line on the clip's clock.
   */
  recursive(ms: number, number = this.questionNumber): void {
    const wake = this.services.player.playing ? WAKE_AHEAD_MS : 0;
    this.owner.scheduler.timeout(() => this.lyricStep(number), Math.max(0, ms - wake));
  }

  /** Scrolls the lyric list; nothing while no list is shown. */
  srtScroll(offset: number): void {
    this.lyricScroll.animateTo(offset, LYRIC_SCROLL_MS, 'fast-out-slow-in');
  }

  errorLogTask(type: string, message: string): void {
    void this.services.repository.errorLog(type, message);
  }

  stopQuestionMusic(): void {
    this.services.player.stop();
  }

  stopAllMusic(): void {
    const player = this.services.player;
    if (player.playing) {
      player.stop();
      player.release();
    }
    void AudioHelper.stopEndTime();
    void AudioHelper.stopLoserPlayer();
    void AudioHelper.stopWinnerPlayer();
    void AudioHelper.stopQuestionBackgroundPlayer();
    void AudioHelper.stopWaitingMusic();
  }

  /** The game has closed: its clip and object URL go, whether or not the clip still plays. */
  close(): void {
    this.services.player.release();
    this.services.handBack?.();
  }

  private lyricStep(number: number): void {
    if (this.closed || number !== this.questionNumber) return;
    const lines = this.lyricLines.value;
    const times = this.lyricTimes.value;
    if (this.nextLyric >= lines.length) return;
    // By the clip's own clock, so a clip that stalled is waited for; a timer alone would light the line late.
    const ahead = this.services.player.playing ? times[this.nextLyric]! - this.services.player.positionMs() : 0;
    if (ahead > WAKE_AHEAD_MS) {
      this.recursive(ahead, number);
      return;
    }
    if (ahead > LIGHT_AHEAD_MS) {
      this.owner.scheduler.frame(() => this.lyricStep(number));
      return;
    }
    this.lyricIndex.value = this.nextLyric;
    const row = this.lyricScroll.itemExtent();
    if (row !== null) this.srtScroll(this.lyricIndex.value * row);
    if (this.nextLyric >= times.length) return;
    this.nextLyric += 1;
    if (this.nextLyric === times.length) return;
    this.recursive(this.delayUntil(this.nextLyric), number);
  }

  /** While the clip plays, the time to the cue by its position, so lateness does not add up; else the gap to the previous cue. */
  private delayUntil(index: number): number {
    const times = this.lyricTimes.value;
    const player = this.services.player;
    if (player.playing) return times[index]! - player.positionMs();
    return index === 0 ? times[0]! : times[index]! - times[index - 1]!;
  }

  /** The question's archive will not come: hands over as the lyric data would, with no lines and no clip. */
  private goOnWithoutClip(): void {
    if (!this.policy.goesOnWithoutClip) return;
    const number = this.questionNumber;
    this.musicDuration = 0;
    void this.pause(this.policy.readyAfterLoadMs ?? 0).then((open) => {
      if (open && number === this.questionNumber) this.owner.onLyricsReady();
    });
  }

  private playbackFailed(): void {
    if (this.closed || this.playbackFailedFor === this.questionNumber) return;
    this.playbackFailedFor = this.questionNumber;
    if (this.policy.stopsClipOnPlaybackError) this.services.player.stop();
    this.openQuestionPage?.();
    this.errorLogTask('music', this.policy.musicReport(this.question));
  }

  private isStreamed(): boolean {
    return Boolean(this.question?.fileMusicName);
  }

  /** A streamed clip's address (http(s) only), or the unpacked clip's bytes. */
  private async clipSource(path: string): Promise<ClipSource> {
    if (this.isStreamed()) {
      if (!isStreamAddress(path)) throw new RefusedClip(`clip address refused`);
      return path;
    }
    const file = await this.services.files.read(path);
    if (!file) throw new RefusedClip(`${path} missing`);
    return file;
  }

  private async readText(path: string): Promise<string> {
    const file = await this.services.files.read(path);
    if (!file) throw new Error(`${path} missing`);
    return decodeText(new Uint8Array(await file.arrayBuffer()));
  }

  /** Resolves true after `ms` unless the owner has closed; never settles once it has. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.owner.scheduler.timeout(() => resolve(!this.closed), ms);
    });
  }
}

/** A clip that is not played at all: an address that is not http(s), or a missing file. */
class RefusedClip extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedClip';
  }
}

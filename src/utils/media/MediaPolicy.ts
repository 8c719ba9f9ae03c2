import type { Question } from '../../data/remote/model/stagedGameRecords';

/** Where the two games prepare and play question media differently. */
export interface MediaPolicy {
  /** Failures counted before a "download" report ends the downloading. */
  readonly downloadLimit: number;
  /** Failures counted before an "extract" report ends the unpacking. */
  readonly extractLimit: number;
  /** The per-question reset also sets both failure counters to 0. */
  readonly resetsRetriesPerQuestion: boolean;
  /** After the lyric data: the clip is loaded, then this pause, then the owner's ready step (null: at once, nothing loaded). */
  readonly readyAfterLoadMs: number | null;
  /** The volume is set to 0.8 before every load, not only before a local file's. */
  readonly volumeBeforeEveryLoad: boolean;
  /** "WTF ERROR play", "configMusic() " and "convertFileToTxt() " go to the crash-report client. */
  readonly reportsCrashes: boolean;
  /** The message of the "music" report. */
  musicReport(question: Question | null): string;
  readonly stopsClipOnPlaybackError: boolean;
  /**
   * After a "download" or "extract" report the game goes on to its ready step without a clip, and the music
   * page's play takes the playback-error road; else the question waits before its countdown.
   */
  readonly goesOnWithoutClip: boolean;
}

export const STAGED_MEDIA_POLICY: MediaPolicy = {
  downloadLimit: 10,
  extractLimit: 10,
  resetsRetriesPerQuestion: false,
  readyAfterLoadMs: null,
  volumeBeforeEveryLoad: true,
  reportsCrashes: false,
  musicReport: (question) => String(question?.id ?? null),
  stopsClipOnPlaybackError: false,
  goesOnWithoutClip: false,
};

export const DUEL_MEDIA_POLICY: MediaPolicy = {
  downloadLimit: 10,
  extractLimit: 4,
  resetsRetriesPerQuestion: true,
  readyAfterLoadMs: 200,
  volumeBeforeEveryLoad: false,
  reportsCrashes: true,
  musicReport: (question) => String(question?.fileMusicName ?? null),
  stopsClipOnPlaybackError: true,
  // The other player and the server's robot wait for this client's ready: a duel left before it could never end.
  goesOnWithoutClip: true,
};

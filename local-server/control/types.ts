// Shapes of the control interface, shared by the server and its typed client.

/** One scripted reply. With neither `json` nor `text` the body is empty. */
export interface ScriptedReply {
  /** Only requests of this method take the reply; any method when absent. */
  method?: string;
  /** Only requests whose "Authorization" carries this access token take the reply (a refusal of an old token only). */
  token?: string;
  /** Default 200. */
  status?: number;
  /** A JSON body: object, array, number, or anything else JSON can carry. */
  json?: unknown;
  /** A raw text body, sent as it is (for bodies that are not JSON). */
  text?: string;
  /** A binary body in base64 (a damaged or hand-made archive), sent as application/octet-stream. */
  base64?: string;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Keep the request open until `release` is called for its path. */
  hang?: boolean;
  /** Send the head at once and apply `delayMs`, `hang` or `drop` to the body only (a receive time-out, a reply cut short). */
  headersFirst?: boolean;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** A REST request is carried out by the server first, and then this reply is played instead of the server's. */
  afterServer?: boolean;
  /** How many requests take this reply (default 1). */
  times?: number;
  /** Take every request from now on; `times` is ignored. */
  always?: boolean;
}

export const VERSION_CHECK_VARIANTS = ['upToDate', 'noHasUpdate', 'optionalUpdate', 'forcedUpdate', 'maintenance'] as const;
/** What the version check answers: up to date, "hasUpdate" absent, an optional or a forced update, or 503. */
export type VersionCheckVariant = (typeof VERSION_CHECK_VARIANTS)[number];

export const FESTIVAL_VARIANTS = ['seeded', 'untitled', 'removed'] as const;
/** What "festival" answers: the seeded festival, the same without a button title, or no festival at all. */
export type FestivalVariant = (typeof FESTIVAL_VARIANTS)[number];

export const LEVEL_QUESTIONS = ['seeded', 'tenCues'] as const;
export type LevelQuestions = (typeof LEVEL_QUESTIONS)[number];

export interface StateSwitches {
  versionCheck?: VersionCheckVariant;
  /** Every user status says the account is banned. */
  banned?: boolean;
  /** The robot takes duels; when off, every robot activation answers 404 (not queued), so players wait for each other. */
  robot?: boolean;
  /** Each package list hands out a new socket token. */
  rotateSocketToken?: boolean;
  /** How a match's two socket events reach each player. */
  matchEvents?: MatchEvents;
  /** The Google sign-in reply carries "accessToken" and "refreshToken" (on by default). */
  googleTokens?: boolean;
  /** Questions of a staged level (5 by default). */
  questionsPerLevel?: number;
  /** What a staged level asks: the seeded mix, or questions of ten cues each over a phone-sized clip (archive and stream in turn). */
  levelQuestions?: LevelQuestions;
  /** Question archives and streamed clips go out at a phone's download rate (about 2 MB/s) instead of at once. */
  phoneRate?: boolean;
  /** The running duels' exchange; the fields given replace the current ones. */
  duel?: Partial<DuelSwitches>;
  festival?: FestivalVariant;
  /** The "buttonAction" of the seeded festival. */
  festivalAction?: string;
}

export interface DuelSwitches {
  /** Questions before a tie-break (up to three), then the result. */
  questions: number;
  /** Milliseconds a player's socket may be gone before the duel is lost "no_connection". */
  graceMs: number;
  /** The type a decided duel's result carries instead of "normal"; null keeps it. */
  resultType: string | null;
  /** A cancel after the game's first "ready"; before it, a cancel is always "leave". */
  cancelAfterReady: 'canceled' | 'leave';
  /** "ready": held until both are ready (and "duel_getReady" to both), answered at once, 404 with the event only, or held without the event. */
  ready: 'held' | 'atOnce' | 'notFound' | 'noEvent';
  /** The other player's verdict as each player gets it: sent, withheld, with a stale question id, or malformed. */
  opponentVerdict: 'sent' | 'withheld' | 'stale' | 'malformed';
  /** "resume" carries another game's result. */
  resumeOtherGame: boolean;
  /**
   * The robot's answer per question in turn (the last repeats), for tests that need fixed answers; null: it
   * plays as a player would, right about every other time, a few seconds into the question.
   */
  robotAnswers: ('correct' | 'wrong' | 'timeout')[] | null;
  /** When the robot's scripted answers come after its question page opens. */
  robotAnswerMs: number;
  /** A player's answers are refused with 409 while his socket is away. */
  refuseAnswersWhileAway: boolean;
  /** How many times each "duel_getReady", "duel_checkAnswer" and "duel_Result" goes to each player. */
  eventCopies: number;
}

export interface MatchEvents {
  /** Which of "duel_start.game" and "duel_fetchQuestion" goes first. */
  order: 'startFirst' | 'questionFirst';
  /** Milliseconds between the two. */
  gapMs: number;
  /** How many times each is sent. */
  copies: number;
}

/** What the socket's request check does with a new handshake: take it, refuse it, or never answer it. */
export type HandshakeMode = 'accept' | 'refuse' | 'stall';
export const HANDSHAKE_MODES: readonly HandshakeMode[] = ['accept', 'refuse', 'stall'];

/** Changes to one user; `id` absent means the user created or signed in last. */
export interface UserPatch {
  id?: number;
  coin?: number;
  score?: number;
  ban?: boolean;
  /** The user's current access token stops working (401) but can still be refreshed. */
  expireToken?: boolean;
  /** A guest (the game start answers 406) or a registered player. */
  guest?: boolean;
  /** The star count of the user's counters. */
  star?: number;
  progress?: ProgressPatch;
  /** Extra lives the user may still buy. */
  extraLives?: number;
}

/** Changes to a user's staged-game progress. */
export interface ProgressPatch {
  /** Stars per level, in level order. */
  stars?: number[];
  allowedPlayLevel?: number;
  /** Seconds of rest from now on; it counts down with the clock. */
  restTimeToLeft?: number;
  /** Seconds one life stands for; null leaves the field out of the reply. */
  unitRestTimeToLeft?: number | null;
}

export interface UserView {
  id: number;
  username: string;
  isGuest: boolean;
  coin: number;
  ban: boolean;
  accessToken: string | null;
  refreshToken: string;
}

export interface JournalEntry {
  method: string;
  /** The path exactly as it arrived. */
  path: string;
  /** The query exactly as it arrived, without "?". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  time: number;
  /**
   * Who answered: a scripted reply, so the game's own handling never ran, or the server itself.
   * Absent while the request is open, and for media and files the server served itself.
   */
  answeredBy?: 'script' | 'server';
  /** The status it was answered with (0: the connection was dropped); absent while it is open. */
  status?: number;
}

export interface ReceivedReport {
  kind: 'message' | 'exception';
  text: string | null;
  template: string | null;
  level: string | null;
  tags: Record<string, string>;
  userId: string | null;
  project: string;
  time: number;
}

export interface SocketEvent {
  socketId: string;
  event: string;
  args: unknown[];
  /** The user the socket is bound to once the event is handled (null: none, as after a join with an unknown token). */
  userId: number | null;
  time: number;
}

export interface ClientFault {
  path: string;
  fault: string;
  time: number;
}

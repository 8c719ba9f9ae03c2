import { AudioService, type AudioPlayer } from '../platform/audio/AudioService';
import { AudioPlayerList } from '../platform/audio/AudioPlayerList';
import { Navigator, type Route } from '../platform/navigation/Navigator';
import { registry, type Disposable } from '../platform/state/ObjectRegistry';
import { SystemService } from '../platform/system/SystemService';

/** How long an awaited tap sound may hold a control while its file loads. */
export const TAP_WAIT_CAP_MS = 300;

export type StartRule = 'always' | 'whenIdle';

export interface SoundSetting {
  asset: string;
  volume: number;
  loop: boolean;
  /** "always" reloads and restarts; "whenIdle" leaves a sound that is already playing alone. */
  start: StartRule;
  /** Where in the file the sound starts, in seconds. */
  startAt?: number;
  /**
   * After a browser refused to start it before the first gesture: start at the next tap, or only if the page
   * that asked for it is still up then.
   */
  afterRefusal?: 'nextTap' | 'nextTapWhilePageUp';
}

export const SOUNDS = {
  splashPlayer: {
    asset: 'assets/audios/pas_show.mp3',
    volume: 1.0,
    loop: false,
    start: 'whenIdle',
    startAt: 1.2,
    afterRefusal: 'nextTapWhilePageUp',
  },
  homePlayer: { asset: 'assets/audios/background.mp3', volume: 0.4, loop: true, start: 'whenIdle', afterRefusal: 'nextTap' },
  questionBackgroundPlayer: { asset: 'assets/audios/gameplay_duel.mp3', volume: 0.8, loop: true, start: 'whenIdle' },
  tapPlayer: { asset: 'assets/audios/tap.mp3', volume: 0.2, loop: false, start: 'always' },
  coinPlayer: { asset: 'assets/audios/seke.m4a', volume: 0.8, loop: false, start: 'always' },
  endTimePlayer: { asset: 'assets/audios/end_tick.ogg', volume: 1.0, loop: false, start: 'always' },
  vsScalePlayer: { asset: 'assets/audios/duel_scale_vs.mp3', volume: 0.6, loop: false, start: 'always' },
  wrongAnswerPlayer: { asset: 'assets/audios/false_asnwer.mp3', volume: 1.0, loop: false, start: 'always' },
  correctAnswerPlayer: { asset: 'assets/audios/true_answer.mp3', volume: 1.0, loop: false, start: 'always' },
  winnerPlayer: { asset: 'assets/audios/winner_music.mp3', volume: 0.7, loop: false, start: 'always' },
  losePlayer: { asset: 'assets/audios/lose.mp3', volume: 0.7, loop: false, start: 'always' },
  waitingPlayer: { asset: 'assets/audios/entezar.mp3', volume: 1.0, loop: false, start: 'always' },
  chatPlayer: { asset: 'assets/audios/new_message.mp3', volume: 0.8, loop: false, start: 'always' },
} as const satisfies Record<string, SoundSetting>;

export type SoundName = keyof typeof SOUNDS;

/** The process-wide sound players behind `AudioHelper`, kept in the registry: one per sound, created on first use. */
export class SoundPlayers implements Disposable {
  readonly players = new Map<SoundName, AudioPlayer>();
  /** Set when the process ends: no sound starts again. */
  silenced = false;
  private exitHookInstalled = false;
  /** Refused sounds waiting for the next tap, each with the route that asked for it when that must still be up. */
  private readonly refused = new Map<SoundName, Route | null>();
  private cancelGestureWait: (() => void) | null = null;

  static get(): SoundPlayers {
    return registry.has(SoundPlayers) ? registry.find(SoundPlayers) : registry.put(SoundPlayers, new SoundPlayers(), { permanent: true });
  }

  player(name: SoundName): AudioPlayer {
    let found = this.players.get(name);
    if (!found) {
      found = registry.find(AudioService).createPlayer();
      this.players.set(name, found);
      AudioPlayerList.get().add(name, found);
      this.installExitHook();
    }
    return found;
  }

  get isSilenced(): boolean {
    return this.silenced || (registry.has(SystemService) && registry.find(SystemService).exitCode.value !== null);
  }

  /** The browser refused to start the sound: where its setting says so, it gets one more start at the next tap. */
  startAtNextTap(name: SoundName, route: Route | null): void {
    const rule = (SOUNDS[name] as SoundSetting).afterRefusal;
    if (!rule || !registry.has(SystemService)) return;
    this.refused.set(name, rule === 'nextTapWhilePageUp' ? route : null);
    this.cancelGestureWait ??= registry.find(SystemService).onNextGesture(() => {
      this.cancelGestureWait = null;
      const waiting = [...this.refused];
      this.refused.clear();
      for (const [sound, route] of waiting) if (!route || route.isActive) void play(sound, undefined, route);
    });
  }

  /** A stopped sound no longer waits for a tap. */
  forgetRefusal(name: SoundName): void {
    this.refused.delete(name);
    if (this.refused.size > 0) return;
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
  }

  stopAll(): void {
    for (const sound of this.players.values()) {
      try {
        sound.stop();
      } catch {
        // the process ends regardless
      }
    }
  }

  dispose(): void {
    this.cancelGestureWait?.();
    this.stopAll();
  }

  private installExitHook(): void {
    if (this.exitHookInstalled || !registry.has(SystemService)) return;
    this.exitHookInstalled = true;
    registry.find(SystemService).onExit(() => AudioHelper.silenceAll());
  }
}

/** `askedBy`: the route on top when the sound was first asked for (a start at a tap keeps the original one). */
async function play(name: SoundName, waitCapMs?: number, askedBy = topRoute()): Promise<void> {
  const sounds = SoundPlayers.get();
  if (sounds.isSilenced) return;
  try {
    const setting: SoundSetting = SOUNDS[name];
    const sound = sounds.player(name);
    sound.setVolume(setting.volume);
    if (setting.start === 'whenIdle' && sound.playing) return;
    await sound.load(setting.asset, waitCapMs === undefined ? undefined : { maxWaitMs: waitCapMs });
    if (setting.startAt !== undefined) sound.seek(setting.startAt);
    sound.setLooping(setting.loop);
    // Not awaited: a tap settles once asked to start. A refusal drops the player's flag, so "whenIdle" retries.
    if (!sounds.isSilenced) void sound.play().then((started) => started || sounds.startAtNextTap(name, askedBy));
  } catch {
    // a missing file or a refused player leaves the sound silent; the caller goes on
  }
}

function topRoute(): Route | null {
  return registry.has(Navigator) ? (registry.find(Navigator).top ?? null) : null;
}

function halt(name: SoundName, how: 'stop' | 'pause'): Promise<void> {
  const sounds = SoundPlayers.get();
  sounds.forgetRefusal(name);
  const sound = sounds.players.get(name);
  // A sound still loading is cancelled too, so that it never starts after being stopped.
  if (sound && (sound.playing || sound.loading)) sound[how]();
  return Promise.resolve();
}

/** Every sound effect and piece of music: one player per sound, so sounds overlap and stop on their own. */
export class AudioHelper {
  static playSplash = () => play('splashPlayer');
  static playHomeBackground = () => play('homePlayer');
  static playQuestionBackground = () => play('questionBackgroundPlayer');
  /** Settles once the tap has been asked to start, or after a short cap when its file is slow. */
  static playTap = () => play('tapPlayer', TAP_WAIT_CAP_MS);
  static playChangeCoinMusic = () => play('coinPlayer');
  static playEndTime = () => play('endTimePlayer');
  static playVsScaleMusic = () => play('vsScalePlayer');
  static playWrongAnswer = () => play('wrongAnswerPlayer');
  static playCorrectAnswer = () => play('correctAnswerPlayer');
  static playWinnerPlayer = () => play('winnerPlayer');
  static playLoserPlayer = () => play('losePlayer');
  static playWaiting = () => play('waitingPlayer');
  static playChat = () => play('chatPlayer');

  static stopHomeBackground = () => halt('homePlayer', 'stop');
  static pauseHomeBackground = () => halt('homePlayer', 'pause');
  static stopQuestionBackgroundPlayer = () => halt('questionBackgroundPlayer', 'stop');
  static stopEndTime = () => halt('endTimePlayer', 'stop');
  static stopWinnerPlayer = () => halt('winnerPlayer', 'stop');
  static stopLoserPlayer = () => halt('losePlayer', 'stop');
  static stopWaitingMusic = () => halt('waitingPlayer', 'stop');

  /** The process is ending: stop every sound and start no more. */
  static silenceAll(): void {
    const sounds = SoundPlayers.get();
    sounds.silenced = true;
    sounds.stopAll();
  }
}

import { registry } from '../state/ObjectRegistry';
import type { PlayerState } from './AudioService';

/** Every player of the process under its name, kept in the registry so that test builds can read them. */
export class AudioPlayerList {
  private readonly named = new Map<string, PlayerState>();

  static get(): AudioPlayerList {
    return registry.has(AudioPlayerList) ? registry.find(AudioPlayerList) : registry.put(AudioPlayerList, new AudioPlayerList(), { permanent: true });
  }

  add(name: string, player: PlayerState): void {
    this.named.set(name, player);
  }

  /** Each player's source, playing flag and position as they stand now. */
  snapshot(): Record<string, { source: string | null; playing: boolean; position: number }> {
    return Object.fromEntries([...this.named].map(([name, { source, playing, position }]) => [name, { source, playing, position }]));
  }
}

import { BuildConfig } from '../../BuildConfig';
import { RemoteRepositoryImpl } from '../../data/repository/remote/RemoteRepositoryImpl';
import { ClipPlayers } from '../../platform/audio/ClipPlayer';
import { WebClipPlayers } from '../../platform/audio/HtmlClipPlayer';
import { FileStorage } from '../../platform/files/FileStorage';
import { MemoryFileStorage } from '../../platform/files/MemoryFileStorage';
import { HttpClient } from '../../platform/http/HttpClient';
import { registry } from '../../platform/state/ObjectRegistry';
import { SentryHelper } from '../SentryHelper';
import type { MediaServices } from './QuestionMedia';

/**
 * A game's media services from the registry, with a clip player of its own until it hands it back. The files and the clip
 * players are registered on first use (tests register fakes first), so they load with the games only.
 */
export function registeredMediaServices(): MediaServices {
  const files = registry.has(FileStorage) ? registry.find(FileStorage) : registry.put(FileStorage, new MemoryFileStorage(), { permanent: true });
  const players = registry.has(ClipPlayers) ? registry.find(ClipPlayers) : registry.put(ClipPlayers, new WebClipPlayers(), { permanent: true });
  const player = players.create();
  return {
    baseUrl: BuildConfig.BASE_URL,
    client: registry.find(HttpClient),
    files,
    player,
    handBack: () => players.handBack(player),
    repository: registry.find(RemoteRepositoryImpl),
    report: (text) => SentryHelper.exception(text),
  };
}

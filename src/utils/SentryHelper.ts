import { BuildConfig } from '../BuildConfig';
import type { MyLocalRepository } from '../data/repository/local/MyLocalRepository';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { registry } from '../platform/state/ObjectRegistry';
import { formatReportTime } from './reportTime';

/** The local repository that reports read the user from, found at the first report; kept in the registry. */
export class ReportCache {
  localRepository: Pick<MyLocalRepository, 'getUser'> | null = null;
  /** Failed requests reported so far: the classification reports only those the error hook has not. */
  readonly reportedFailures = new WeakSet<object>();

  static get(): ReportCache {
    return registry.has(ReportCache) ? registry.find(ReportCache) : registry.put(ReportCache, new ReportCache(), { permanent: true });
  }
}

/**
 * The REST success, REST failure and exception messages. Each is sent without waiting, and any fault
 * while building or sending one (nothing registered yet, an unreadable user) drops it silently.
 */
export class SentryHelper {
  /** The registered local repository, looked up at the first report. */
  static get localRepository(): Pick<MyLocalRepository, 'getUser'> | null {
    return ReportCache.get().localRepository;
  }

  static set localRepository(repository: Pick<MyLocalRepository, 'getUser'> | null) {
    ReportCache.get().localRepository = repository;
  }

  /** Given the failure itself, it is remembered as reported (`wasReported`). */
  static failureApi(path: string, code: string, failure?: object): void {
    if (failure) ReportCache.get().reportedFailures.add(failure);
    send(() => `userId = ${userId()} API FAILURE  ${BuildConfig.BASE_URL}${path} -- CODE=${code} -- time = ${formatReportTime()}`);
  }

  static wasReported(failure: object): boolean {
    return ReportCache.get().reportedFailures.has(failure);
  }

  static successApi(path: string, options: { responseTime?: number } = {}): void {
    const { responseTime } = options;
    send(
      () => {
        const user = storedUser();
        const address = `${BuildConfig.BASE_URL}${path} -- time = ${formatReportTime()}`;
        return user ? `userId = ${idOf(user)} API SUCCESS  ${address} ` : `userId = 0 API SUCCESS ${address}`;
      },
      responseTime === undefined ? undefined : { responseTime: String(responseTime) },
    );
  }

  static exception(text: string): void {
    send(() => `userId = ${userId()} EXCEPTION = ${text} -- time = ${formatReportTime()}`);
  }
}

function send(build: () => string, tags?: Record<string, string>): void {
  try {
    const text = build();
    registry.find(CrashReporter).captureMessage(text, tags ? { tags } : {});
  } catch {
    // a report never disturbs its caller
  }
}

function storedUser(): Record<string, unknown> | null {
  const cache = ReportCache.get();
  cache.localRepository ??= registry.find(MyLocalRepositoryImpl);
  return cache.localRepository.getUser() ?? null;
}

function idOf(user: Record<string, unknown>): string {
  const id = user.id;
  return id === undefined || id === null ? '0' : String(id);
}

function userId(): string {
  const user = storedUser();
  return user ? idOf(user) : '0';
}

import { DataDialogs } from '../data/DataDialogs';
import { isJsonMap, type JsonMap } from '../data/remote/model/record';
import { RecordReadError } from '../data/remote/model/RecordReadError';
import { HttpFailure, type HttpFailureKind, type HttpReply } from '../platform/http/HttpTypes';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { SentryHelper } from './SentryHelper';

export enum ErrorType {
  cancel = 'cancel',
  connectTimeout = 'connectTimeout',
  receiveTimeout = 'receiveTimeout',
  unauthorisedRequest = 'unauthorisedRequest',
  forbidden = 'forbidden',
  badRequest = 'badRequest',
  notFound = 'notFound',
  requestTimeout = 'requestTimeout',
  sendTimeout = 'sendTimeout',
  conflict = 'conflict',
  internalServerError = 'internalServerError',
  serviceUnavailable = 'serviceUnavailable',
  noInternetConnection = 'noInternetConnection',
  formatException = 'formatException',
  unableToProcess = 'unableToProcess',
  defaultError = 'defaultError',
  unexpectedError = 'unexpectedError',
}

function isDialogOpen(): boolean {
  return registry.has(Navigator) && registry.find(Navigator).isDialogOpen;
}

/** Paths whose callers repeat the request on their own schedule: no connection dialog for them. */
const SILENT_PATHS = ['/api/rp/v2/duel/get-question', '/api/rp/v2/duel/ready', '/api/rp/v2/duel/robot-activation'];

/** Failures of the client that come without a usable reply status. */
const CLIENT_FAILURES: Record<Exclude<HttpFailureKind, 'badResponse'>, { type: ErrorType; connection: boolean; keepsCode: boolean }> = {
  connectionTimeout: { type: ErrorType.connectTimeout, connection: true, keepsCode: false },
  sendTimeout: { type: ErrorType.sendTimeout, connection: true, keepsCode: true },
  receiveTimeout: { type: ErrorType.receiveTimeout, connection: true, keepsCode: false },
  other: { type: ErrorType.formatException, connection: true, keepsCode: true },
  cancel: { type: ErrorType.cancel, connection: false, keepsCode: false },
};

const STATUS_TYPES: Record<number, ErrorType> = {
  400: ErrorType.badRequest,
  401: ErrorType.unauthorisedRequest,
  403: ErrorType.forbidden,
  404: ErrorType.notFound,
  408: ErrorType.requestTimeout,
  409: ErrorType.conflict,
  500: ErrorType.internalServerError,
  503: ErrorType.serviceUnavailable,
};

/** A classified failure: its kind, the reply body where the kind keeps it, the reply's status where one came. */
export class NetworkExceptions {
  constructor(
    readonly type: ErrorType,
    readonly data?: JsonMap,
    readonly statusCode?: number,
  ) {}

  /** Turns whatever an operation raised (or nothing at all) into a classified failure; never throws. */
  static getDioException(error?: unknown): NetworkExceptions {
    try {
      if (error instanceof HttpFailure) return classifyClientFailure(error);
      return new NetworkExceptions(error instanceof RecordReadError ? ErrorType.unableToProcess : ErrorType.unexpectedError);
    } catch {
      return new NetworkExceptions(ErrorType.unexpectedError);
    }
  }

  /** Opens the connection dialog unless the path is a silent duel path, `ignore` is set or a dialog is open. */
  static showConnectDialog(path: string, { ignore = false }: { ignore?: boolean } = {}): void {
    if (SILENT_PATHS.some((silent) => path.includes(silent))) return;
    if (ignore) return;
    if (isDialogOpen()) return;
    DataDialogs.show('connectionProblem');
  }
}

function classifyClientFailure(failure: HttpFailure): NetworkExceptions {
  if (failure.kind === 'badResponse') return classifyBadReply(failure.reply);
  const { type, connection, keepsCode } = CLIENT_FAILURES[failure.kind];
  const code = failure.reply?.status ?? 0;
  if (connection) {
    NetworkExceptions.showConnectDialog(failure.request.path);
    // The game client's error hook reports every failure but those of its exempt path: one report each.
    if (!SentryHelper.wasReported(failure)) SentryHelper.failureApi(failure.request.path, ` ${code} `, failure);
  }
  return new NetworkExceptions(type, undefined, keepsCode ? code : undefined);
}

function classifyBadReply(reply: HttpReply | undefined): NetworkExceptions {
  const status = reply?.status;
  const type = (status !== undefined && STATUS_TYPES[status]) || ErrorType.defaultError;
  if (type !== ErrorType.forbidden && type !== ErrorType.defaultError) return new NetworkExceptions(type, undefined, status);
  const body = reply?.data;
  // A kept body must be a JSON object; a text or list body is a fault of the reply's handling.
  if (body !== null && body !== undefined && !isJsonMap(body)) return new NetworkExceptions(ErrorType.unexpectedError);
  return new NetworkExceptions(type, body ?? undefined, status);
}

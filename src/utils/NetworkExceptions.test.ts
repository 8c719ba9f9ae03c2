/*
 * Checks how raised errors turn into classified failures, and which of them also open the
 * connection dialog or send a report. The tests use a real navigator with one page in its stack,
 * while the report call is replaced by a recorder. An outcome can therefore be read in three
 * places: the returned value, the dialogs in the stack and the recorded pairs of path and code.
 * The cases start with a table of client and reply failures, go on to other errors and failing
 * side effects, and end with the rules that hold the dialog back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RecordReadError } from '../data/remote/model/RecordReadError';
import { HttpFailure, type HttpFailureKind, type HttpRequest } from '../platform/http/HttpTypes';
import { h } from 'preact';
import { Navigator } from '../platform/navigation/Navigator';
import { registry } from '../platform/state/ObjectRegistry';
import { ErrorType, NetworkExceptions } from './NetworkExceptions';
import { SentryHelper } from './SentryHelper';
import { CustomGetDialog } from './widget/CustomGetDialog';
import { resetProcessState } from '../testing/resetProcessState';
import { AppDataDialogs } from '../app/AppDataDialogs';
import { DataDialogs } from '../data/DataDialogs';

const STATUS_PATH = '/api/rp/v2/user/status';

function request(path = STATUS_PATH): HttpRequest {
  return { method: 'GET', path, query: {}, headers: {}, extra: {}, responseType: 'json' };
}

/**
 * An omitted body becomes null, so a row with just a status means a reply with an empty body.
 * Leaving out the reply altogether gives a failure that has no status either.
 */
function failure(kind: HttpFailureKind, reply?: { status: number; data?: unknown }, path = STATUS_PATH): HttpFailure {
  const req = request(path);
  return new HttpFailure(kind, req, reply && { status: reply.status, data: reply.data ?? null, headers: {}, request: req });
}

let navigator: Navigator;
let reports: [string, string][];
/**
 * Counts by route type, so the page pushed before each test is left out. The navigator is read at
 * call time, which gives the one belonging to the running test.
 */
const dialogCount = () => navigator.routes.filter((route) => route.type === 'dialog').length;

beforeEach(() => {
  navigator = registry.put(Navigator, new Navigator());
  registry.put(DataDialogs, new AppDataDialogs());
  navigator.push({ kind: 'Home', build: () => h('p', {}) });
  reports = [];
  // The mock notes path and code but does not mark the failure as reported, so wasReported stays
  // false and the classification goes on to this call. The void drops the length that push
  // returns.
  vi.spyOn(SentryHelper, 'failureApi').mockImplementation((path, code) => void reports.push([path, code]));
});
afterEach(() => {
  resetProcessState();
});

describe('classification of client failures', () => {
  // Connection kinds give a dialog and a report whose code is the reply status, or 0 without a
  // reply, between two spaces; of these, sendTimeout and other also keep that number as
  // statusCode. For badResponse the body matters at 403 and at statuses that have no type of their
  // own: an object is kept, null becomes undefined, and text or a list ends as unexpectedError
  // without a status. So 500 with 'oops' stays internalServerError, while 502 with 'bad gateway'
  // becomes unexpectedError.
  test.each([
    // kind, reply, type, statusCode, data, dialog, report code
    ['connectionTimeout', undefined, ErrorType.connectTimeout, undefined, undefined, 1, ' 0 '],
    ['sendTimeout', undefined, ErrorType.sendTimeout, 0, undefined, 1, ' 0 '],
    ['receiveTimeout', undefined, ErrorType.receiveTimeout, undefined, undefined, 1, ' 0 '],
    ['other', undefined, ErrorType.formatException, 0, undefined, 1, ' 0 '],
    ['other', { status: 200, data: null }, ErrorType.formatException, 200, undefined, 1, ' 200 '],
    ['cancel', undefined, ErrorType.cancel, undefined, undefined, 0, null],
    ['badResponse', { status: 400, data: { a: 1 } }, ErrorType.badRequest, 400, undefined, 0, null],
    ['badResponse', { status: 401 }, ErrorType.unauthorisedRequest, 401, undefined, 0, null],
    ['badResponse', { status: 403, data: { message: 'no coins' } }, ErrorType.forbidden, 403, { message: 'no coins' }, 0, null],
    ['badResponse', { status: 403, data: null }, ErrorType.forbidden, 403, undefined, 0, null],
    ['badResponse', { status: 403, data: 'forbidden' }, ErrorType.unexpectedError, undefined, undefined, 0, null],
    ['badResponse', { status: 403, data: [1] }, ErrorType.unexpectedError, undefined, undefined, 0, null],
    ['badResponse', { status: 404, data: { a: 1 } }, ErrorType.notFound, 404, undefined, 0, null],
    ['badResponse', { status: 406, data: { status: 'error' } }, ErrorType.defaultError, 406, { status: 'error' }, 0, null],
    ['badResponse', { status: 408 }, ErrorType.requestTimeout, 408, undefined, 0, null],
    ['badResponse', { status: 409 }, ErrorType.conflict, 409, undefined, 0, null],
    ['badResponse', { status: 500, data: 'oops' }, ErrorType.internalServerError, 500, undefined, 0, null],
    ['badResponse', { status: 503 }, ErrorType.serviceUnavailable, 503, undefined, 0, null],
    ['badResponse', { status: 502, data: 'bad gateway' }, ErrorType.unexpectedError, undefined, undefined, 0, null],
    ['badResponse', undefined, ErrorType.defaultError, undefined, undefined, 0, null],
  ] as const)('%s %o gives %s', (kind, reply, type, statusCode, data, dialogs, code) => {
    const result = NetworkExceptions.getDioException(failure(kind, reply));
    expect(result).toEqual(new NetworkExceptions(type, data as Record<string, unknown> | undefined, statusCode));
    expect(dialogCount()).toBe(dialogs);
    expect(reports).toEqual(code === null ? [] : [[STATUS_PATH, code]]);
  });

  // Each value sits in its own array because test.each spreads an array row into arguments. None
  // of them is an HttpFailure or a RecordReadError, so the result carries neither status nor body.
  test.each([[undefined], [null], [new Error('boom')], [new TypeError('x of undefined')], ['text']])(
    'anything but a client failure (%o) is unexpected, silently',
    (raised) => {
      expect(NetworkExceptions.getDioException(raised)).toEqual(new NetworkExceptions(ErrorType.unexpectedError));
      expect(dialogCount() + reports.length).toBe(0);
    },
  );

  test('a reader type mismatch is unableToProcess', () => {
    expect(NetworkExceptions.getDioException(new RecordReadError('UserStatus', 'coin', 'an integer', 'a string')).type).toBe(
      ErrorType.unableToProcess,
    );
  });

  test('never throws, even when its side effects do', () => {
    // The report is sent after the dialog step and before the result is built. The throw therefore
    // reaches the catch in getDioException, and connectTimeout is lost to unexpectedError.
    vi.spyOn(SentryHelper, 'failureApi').mockImplementation(() => {
      throw new Error('report failed');
    });
    expect(NetworkExceptions.getDioException(failure('connectionTimeout')).type).toBe(ErrorType.unexpectedError);
  });
});

describe('connection dialog', () => {
  // These paths hold back the dialog alone: showConnectDialog returns early, and the report that
  // follows does not depend on it.
  test.each(['/api/rp/v2/duel/get-question', '/api/rp/v2/duel/ready', '/api/rp/v2/duel/robot-activation'])(
    'a time-out on %s is reported without a dialog',
    (path) => {
      expect(NetworkExceptions.getDioException(failure('receiveTimeout', undefined, path)).type).toBe(ErrorType.receiveTimeout);
      expect(dialogCount()).toBe(0);
      expect(reports).toEqual([[path, ' 0 ']]);
    },
  );

  // The second call finds the first dialog still open and adds none. Reports are tracked per
  // failure object, and these are two separate objects, so both are sent.
  test('two time-outs in a row open one dialog and send two reports', () => {
    NetworkExceptions.getDioException(failure('connectionTimeout'));
    NetworkExceptions.getDioException(failure('connectionTimeout'));
    expect(dialogCount()).toBe(1);
    expect(reports).toHaveLength(2);
  });

  test('the dialog asks to check the connection and its button closes it', () => {
    // A spy without its own implementation still calls the real method, so the dialog does open.
    // The contexts list holds the instance the method was called on, which gives access to its
    // fields and button handler.
    const show = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    NetworkExceptions.getDioException(failure('other'));
    const dialog = show.mock.contexts[0] as CustomGetDialog;
    expect(dialog).toMatchObject({ title: 'اینترنت خود را چک کنید', buttonText: 'باشه', image: 'assets/images/drawable/no_wifi.webp' });
    expect(dialog.description).toBeUndefined();
    expect(dialog.frame).toBe('assets/images/drawable/frame_yellow.webp');
    dialog.onButton();
    expect(dialogCount()).toBe(0);
  });

  test('ignore skips the dialog', () => {
    // The ignored call has to come first: with a dialog already open, the count would stay the
    // same whether or not ignore worked. The second call shows that this path does open one
    // otherwise.
    NetworkExceptions.showConnectDialog('/api/rp/v2/user/status', { ignore: true });
    expect(dialogCount()).toBe(0);
    NetworkExceptions.showConnectDialog('/api/rp/v2/user/status');
    expect(dialogCount()).toBe(1);
  });
});

/*
 * Runs ApiService over a fake transport and checks how reply bodies turn into results, and which
 * calls reach the success report. The groups cover replies holding one record, replies holding a
 * list, and behaviour shared by operations such as timing, failures and the dialog for banned
 * users. Failures are read from the returned result and are not expected to be thrown.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeHttpTransport, jsonReply } from '../../../platform/http/FakeHttpTransport';
import { BaseOptions, HttpClient } from '../../../platform/http/HttpClient';
import type { TransportReply } from '../../../platform/http/HttpTransport';
import { registry } from '../../../platform/state/ObjectRegistry';
import { FakeSystemService } from '../../../platform/system/FakeSystemService';
import { SystemService } from '../../../platform/system/SystemService';
import { ApiStatus } from '../../../utils/ApiResult';
import { ErrorType } from '../../../utils/NetworkExceptions';
import { SentryHelper } from '../../../utils/SentryHelper';
import { CustomGetDialog } from '../../../utils/widget/CustomGetDialog';
import { AppDataDialogs } from '../../../app/AppDataDialogs';
import { DataDialogs } from '../../DataDialogs';
import { MsgResponse } from '../model/accountRecords';
import { ApiService } from './ApiService';
import { get, post, reply } from './RestOperation';
import { resetProcessState } from '../../../testing/resetProcessState';

/** The service over a client without hooks whose transport answers every request with `answer`. */
function serviceAnswering(answer: TransportReply | (() => TransportReply)) {
  // A fixed reply is wrapped in a function, while a given function runs when the request is
  // answered, which lets a test act in the middle of a call.
  const transport = new FakeHttpTransport(typeof answer === 'function' ? answer : () => answer);
  const reports: [string, number | undefined][] = [];
  // Swaps the real report for a recorder that keeps the path and the response time; the time is
  // undefined for operations that are not timed.
  vi.spyOn(SentryHelper, 'successApi').mockImplementation((path, options) => void reports.push([path, options?.responseTime]));
  const service = new ApiService(new HttpClient(new BaseOptions('http://game.test/'), transport));
  return { service, sent: transport.sent, reports };
}

const serviceReplying = (body: unknown) => serviceAnswering(jsonReply(200, body));

const message = (json: unknown) => MsgResponse.fromJson(json);

describe('one-record envelope', () => {
  const user = { id: 7, username: 'ali' };
  // Every body arrives with HTTP status 200, so the failure comes from reading the envelope and
  // not from the transport. The record itself is strict too: a coin sent as the text "10" is
  // refused, not converted.
  test.each([
    ['no "status"', { data: user }],
    ['"status" a number', { status: 1, data: user }],
    ['"data" missing', { status: 'success' }],
    ['"data" a list', { status: 'success', data: [user] }],
    ['"accessToken" a number', { status: 'success', accessToken: 5, data: user }],
    ['"refreshToken" a list', { status: 'success', refreshToken: [], data: user }],
    ['a field of the wrong kind', { status: 'success', data: { ...user, coin: '10' } }],
    ['a body that is a list', [user]],
    ['a body that is text', 'ok'],
    ['an empty body', null],
  ])('%s is unableToProcess and sends no success report', async (_, body) => {
    const { service, reports } = serviceReplying(body);
    const result = await service.userSignUp({ body: {} });
    expect(result.status).toBe(ApiStatus.failure);
    expect(result.error?.type).toBe(ErrorType.unableToProcess);
    // An empty list shows that the success report is sent only after the body has been read, not
    // as soon as the reply arrives.
    expect(reports).toEqual([]);
  });

  test('the sign-ins return the whole envelope; missing tokens stay absent', async () => {
    const { service, reports } = serviceReplying({ status: 'success', accessToken: 'a1', data: user });
    const result = await service.userLogin({ body: {} });
    // The first data is the result's payload, which here is the envelope; the second is the user
    // inside it.
    expect(result.data?.data.id).toBe(7);
    expect(result.data?.accessToken).toBe('a1');
    expect(result.data?.refreshToken).toBeUndefined();
    expect(reports).toEqual([['/api/rp/v2/user/login', undefined]]);
  });
});

describe('list envelope', () => {
  // Built by hand with a small message record, so these cases test the list reading apart from any
  // particular service method.
  const listOperation = get('/api/rp/v2/user/game/logs', reply.list(message));
  // The error type depends on where reading fails. Missing data, text, a number or a truth value
  // gives unexpectedError; an object, a bad item within the list or a missing status gives
  // unableToProcess. One bad item fails the whole reply, even when the item before it is valid.
  test.each([
    ['"data" missing', { status: 'success' }, ErrorType.unexpectedError],
    ['"data" text', { status: 'success', data: 'x' }, ErrorType.unexpectedError],
    ['"data" a number', { status: 'success', data: 3 }, ErrorType.unexpectedError],
    ['"data" a truth value', { status: 'success', data: true }, ErrorType.unexpectedError],
    ['"data" an object', { status: 'success', data: {} }, ErrorType.unableToProcess],
    ['a number in the list', { status: 'success', data: [{ msg: 'a' }, 1] }, ErrorType.unableToProcess],
    ['null in the list', { status: 'success', data: [null] }, ErrorType.unableToProcess],
    ['no "status"', { data: [] }, ErrorType.unableToProcess],
  ])('%s fails with %s', async (_, body, type) => {
    const result = await serviceReplying(body).service.send(listOperation);
    expect(result.error?.type).toBe(type);
  });

  test('keeps the reply order, and an empty list is a success', async () => {
    const { service } = serviceReplying({ status: 'success', data: [{ msg: 'b' }, { msg: 'a' }] });
    expect((await service.send(listOperation)).data?.map((item) => item.msg)).toEqual(['b', 'a']);
    // An empty list has to come back as data, distinct from the missing list that fails above.
    expect((await serviceReplying({ status: 'success', data: [] }).service.send(listOperation)).data).toEqual([]);
  });
});

describe('the frame', () => {
  // The body is null, so success here depends on no envelope at all. The report carries the sent
  // fields after the path, written as key: value without quotes.
  test('the error log succeeds on any body and reports the sent body', async () => {
    const { service, reports } = serviceReplying(null);
    const result = await service.errorLog({ body: { type: 'music', message: 'abc' } });
    expect(result).toEqual({ status: ApiStatus.success, data: true });
    expect(reports).toEqual([['/api/rp/v2/error-log BODY={type: music, message: abc}', undefined]]);
  });

  test('a timed operation reports the path, the separator and the elapsed milliseconds', async () => {
    // Freezes the clock at a known value, so the measured time comes only from the advance inside
    // the reply.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const timed = post('/api/rp/v2/duel/start-duel', reply.notRead, { report: { responseTimeSeparator: '==> responseTime = ' } });
      const { service, reports } = serviceAnswering(() => {
        // Time passes between sending and answering, so exactly 1234 ms must appear both in the
        // reported text and as the separate number.
        vi.advanceTimersByTime(1234);
        return jsonReply(200, null);
      });
      await service.send(timed);
      expect(reports).toEqual([['/api/rp/v2/duel/start-duel==> responseTime = 1234', 1234]]);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  // The promise resolves even for a 404; callers look at the error in the result, which keeps the
  // status code.
  test('a client failure becomes a failure result, never an error', async () => {
    const result = await serviceAnswering(jsonReply(404, { status: 'error' })).service.getUserStatus({});
    expect(result.error).toMatchObject({ type: ErrorType.notFound, statusCode: 404 });
  });

  test('a banned user gets the red dialog whose button ends the process, and a failure without a status code', async () => {
    // The dialog and its exit button find their services through the registry, so both entries
    // must be there before the request. put hands back the fake, whose exit code is read at the
    // end.
    const system = registry.put(SystemService, new FakeSystemService());
    registry.put(DataDialogs, new AppDataDialogs());
    // Without a replacement the spy still runs the real method, and it also records the object it
    // was called on.
    const show = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    try {
      const { service, reports } = serviceReplying({ status: 'success', data: { id: 3, ban: true } });
      const result = await service.getUserStatus({});
      expect(result.status).toBe(ApiStatus.failure);
      // The HTTP reply was a 200, so there is no failing status code to pass on; the ban alone
      // turns the result into a failure.
      expect(result.error).toEqual(expect.objectContaining({ type: ErrorType.unexpectedError, statusCode: undefined }));
      expect(reports).toEqual([]);
      // The recorded this value is the dialog object, which allows its texts and its button
      // handler to be checked without drawing it.
      const dialog = show.mock.contexts[0] as CustomGetDialog;
      expect(dialog).toMatchObject({ title: 'حساب کاربری شما مسدود است', buttonText: 'باشه', image: 'assets/images/drawable/danger.webp' });
      expect(dialog.frame).toBe('assets/images/drawable/frame_3.webp');
      dialog.onButton();
      expect(system.exitCode.value).toBe(0);
    } finally {
      // The registry is shared by the whole process, so its entries are cleared even when an
      // expectation fails.
      resetProcessState();
    }
  });

  // The counterpart with ban set to false: the record comes through as data and no dialog opens.
  test('a user that is not banned is a success', async () => {
    const show = vi.spyOn(CustomGetDialog.prototype, 'getDialog');
    const result = await serviceReplying({ status: 'success', data: { id: 3, ban: false } }).service.getUserStatus({});
    expect(result.data?.id).toBe(3);
    expect(show).not.toHaveBeenCalled();
  });
});

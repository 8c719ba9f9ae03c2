/*
 * Checks the exact text and tags of the messages handed to the crash client, and that a fault on
 * the way never reaches the caller. A fake client collects the messages, and a small object with
 * just getUser serves as the local repository. The user is read while a message is being built, so
 * a test has to register its user before it reports.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BuildConfig } from '../BuildConfig';
import { FakeCrashReporter } from '../platform/crash/FakeCrashReporter';
import { CrashReporter } from '../platform/crash/CrashReporter';
import { registry } from '../platform/state/ObjectRegistry';
import { MyLocalRepositoryImpl } from '../data/repository/local/MyLocalRepositoryImpl';
import { SentryHelper } from './SentryHelper';
import { resetProcessState } from '../testing/resetProcessState';

const BASE = BuildConfig.BASE_URL;
/**
 * The report time differs on each run, so it is replaced by a fixed mark before texts are
 * compared.
 */
const withoutTime = (text: string) => text.replace(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/, '<time>');

function withUser(user: Record<string, unknown> | undefined) {
  registry.put(MyLocalRepositoryImpl, { getUser: () => user } as unknown as MyLocalRepositoryImpl);
}

describe('SentryHelper', () => {
  let crash: FakeCrashReporter;
  beforeEach(() => {
    crash = new FakeCrashReporter();
    registry.put(CrashReporter, crash);
  });
  afterEach(() => {
    // The repository found at the first report is kept in ReportCache; if that outlived a test,
    // the next one would go on reading the earlier user.
    resetProcessState();
  });

  // A user without an id still counts as a user: the id is written as 0, but the success text
  // keeps its double space and trailing space. With no user at all, both are missing.
  test.each([
    ['a user with id 57', { id: 57, username: 'x' }, '57', ' API SUCCESS  ', ' '],
    ['a user without id', { id: null, username: 'x' }, '0', ' API SUCCESS  ', ' '],
    ['no user', undefined, '0', ' API SUCCESS ', ''],
  ])('messages with %s', (_name, user, id, success, successEnd) => {
    withUser(user);
    SentryHelper.failureApi('/api/rp/v2/user/status', ' 500 ');
    SentryHelper.successApi('api/rp/v2/user/init');
    SentryHelper.successApi('/api/rp/v2/duel/start', { responseTime: 850 });
    SentryHelper.exception('boom');
    const expected = [
      `userId = ${id} API FAILURE  ${BASE}/api/rp/v2/user/status -- CODE= 500  -- time = <time>`,
      `userId = ${id}${success}${BASE}api/rp/v2/user/init -- time = <time>${successEnd}`,
      `userId = ${id}${success}${BASE}/api/rp/v2/duel/start -- time = <time>${successEnd}`,
      `userId = ${id} EXCEPTION = boom -- time = <time>`,
    ];
    expect(crash.messages.map((message) => withoutTime(message.text))).toEqual(expected);
    // The response time is sent as text, so 850 becomes '850'; messages without one carry no tags.
    expect(crash.messages.map((message) => message.tags)).toEqual([undefined, undefined, { responseTime: '850' }, undefined]);
    expect(crash.messages.every((message) => message.template === undefined)).toBe(true);
  });

  test('the user id is read anew for every message', () => {
    let user: Record<string, unknown> = { id: 1 };
    registry.put(MyLocalRepositoryImpl, { getUser: () => user } as unknown as MyLocalRepositoryImpl);
    SentryHelper.exception('a');
    // The repository is cached but the user is not, so a changed user shows in the next message.
    user = { id: 2 };
    SentryHelper.exception('b');
    expect(crash.messages.map((message) => message.text.slice(0, 10))).toEqual(['userId = 1', 'userId = 2']);
  });

  test('a report before the local repositories are registered is dropped, and a later one is sent', () => {
    expect(() => SentryHelper.failureApi('/x', ' 0 ')).not.toThrow();
    // The failed lookup leaves the cached repository unset, so the later report looks it up again
    // and succeeds.
    expect(crash.messages).toHaveLength(0);
    withUser({ id: 3 });
    SentryHelper.failureApi('/x', ' 0 ');
    expect(crash.messages).toHaveLength(1);
  });

  test('a failing repository or crash client is swallowed', () => {
    registry.put(MyLocalRepositoryImpl, {
      getUser: () => {
        throw new Error('damaged');
      },
    } as unknown as MyLocalRepositoryImpl);
    expect(() => SentryHelper.exception('x')).not.toThrow();
    resetProcessState();
    // Now the user can be read, but no crash client has been registered again, so the fault comes
    // in sending and not in building the text.
    withUser({ id: 1 });
    expect(() => SentryHelper.exception('x')).not.toThrow();
  });
});

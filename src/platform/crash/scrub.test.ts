/*
 * Feeds made-up secrets to the scrubber in the shapes a report can hold and checks both sides of
 * its work: secrets become a marker, and harmless data survives. Whole events go through
 * scrubEvent, breadcrumbs and plain texts straight through scrubSecrets. Serializing a result lets
 * one text search cover its nesting levels.
 */
import { describe, expect, test } from 'vitest';
import { scrubEvent, scrubSecrets } from './scrub';

const SECRETS = ['T0KEN-a', 'R3FRESH-b', 'S1GN-c', 'pa55-d', 'ID-e'];

describe('the report scrubber', () => {
  test('an event leaves without Authorization, tokens, refresh signature, passwords or id tokens', () => {
    const event = {
      message: 'userId = 57 EXCEPTION = boom -- time = 2026-01-02 03:04:05.678',
      request: { url: 'https://game.example/api?accessToken=T0KEN-a&page=2', headers: { Authorization: 'bearer T0KEN-a', Accept: 'json' } },
      extra: { body: { accessToken: 'T0KEN-a', refreshSign: 'S1GN-c', password: 'pa55-d', idToken: 'ID-e', name: 'علی' } },
      contexts: { account: { refresh_token: 'R3FRESH-b' } },
      exception: { values: [{ type: 'Error', value: 'sent Authorization: Bearer T0KEN-a, password=pa55-d' }] },
      breadcrumbs: [{ message: 'POST /x refreshToken=R3FRESH-b', data: { id_token: 'ID-e' } }],
      tags: { responseTime: '850' },
      sdkProcessingMetadata: { kept: true },
    };
    const sent = scrubEvent(event);
    const text = JSON.stringify(sent);
    // Bearer credentials have to be replaced before the fields are: in "Authorization: Bearer
    // T0KEN-a" an unquoted value ends at the blank, so the field pass alone would take "Bearer"
    // and leave the token behind.
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(sent.message).toBe(event.message);
    // Here "https:" itself reads as a key whose value runs up to the &, so accessToken is reached
    // only because the value of a harmless key is scrubbed again.
    expect(sent.request.url).toBe('https://game.example/api?accessToken=[removed]&page=2');
    expect(sent.request.headers).toEqual({ Authorization: '[removed]', Accept: 'json' });
    expect(sent.extra.body.name).toBe('علی');
    expect(sent.tags).toEqual({ responseTime: '850' });
    // toBe asks for the very same object: scrubEvent takes this entry out before copying and puts
    // it back by reference.
    expect(sent.sdkProcessingMetadata).toBe(event.sdkProcessingMetadata);
    expect(event.request.headers.Authorization).toBe('bearer T0KEN-a'); // the original is not changed
  });

  test('a breadcrumb is scrubbed the same way', () => {
    const crumb = scrubSecrets({ category: 'fetch', data: { headers: { authorization: 'bearer T0KEN-a' }, password: 'pa55-d' } });
    expect(JSON.stringify(crumb)).not.toMatch(/T0KEN|pa55/);
  });

  // Each text holds the secret "S3CRET" in one of the ways a message, an exception or a breadcrumb can write it.
  test.each([
    ['JSON', 'reply {"refreshSign":"S3CRET","status":1}'],
    ['JSON with blanks', "body { 'password' : 'S3CRET' }"],
    ['key: value', 'sent passwd: S3CRET'],
    ['snake case', 'refresh_sign=S3CRET'],
    ['upper case', 'ACCESS_TOKEN=S3CRET'],
    ['a short name', 'login pwd=S3CRET'],
    ['auth', 'auth: S3CRET'],
    ['sign', 'query ?sign=S3CRET&x=1'],
    ['signature', 'signature = "S3CRET"'],
    ['inside a URL', 'GET https://game.example/api?accessToken=S3CRET'],
  ])('a secret written as %s leaves no trace in a message, an exception or a breadcrumb', (_name, text) => {
    const sent = scrubSecrets({ message: text, exception: { values: [{ value: text }] }, breadcrumbs: [{ message: text }] });
    expect(JSON.stringify(sent)).not.toContain('S3CRET');
    // An emptied message would pass the check above, so the marker has to be there too.
    expect(sent.message).toContain('[removed]');
  });

  // Near misses: design, assign and signal are single words that merely contain "sign", and "TOKEN
  // SUCCESS" has no = or : that would make it a field.
  test.each([
    'userId = 57 API FAILURE  https://game.example/api/rp/v2/user/status -- CODE= 503  -- time = 2026-01-02 03:04:05.678',
    'userId = 57 EXCEPTION = +++++++++++++++++REFRESH TOKEN SUCCESS +++++++++++++++++++ -- time = 2026-01-02',
    'design: blue, assign=3, signal: on, responseTime=850',
  ])('text without a secret stays as it is: %s', (text) => {
    expect(scrubSecrets(text)).toBe(text);
  });
});

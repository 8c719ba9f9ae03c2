// @vitest-environment node
import { expect, test } from 'vitest';
import { SecretLedger } from './SecretLedger';

const limits = { secrets: 3, secretLength: 10, envelopeChars: 100, passages: 2 };

test('keeps distinct secrets up to its count, a long one by its start, and nothing when it is not keeping', () => {
  const ledger = new SecretLedger(true, limits);
  // The repeat takes no slot, the long value is cut to 10 characters, and the three kept secrets
  // leave no room for 'fourth-one'.
  for (const value of ['first-one', 'first-one', 'second-one', 'a-very-long-made-up-value', 'fourth-one', '', 7]) ledger.note('password', value);
  expect(ledger.entries.secrets.map((secret) => secret.value)).toEqual(['first-one', 'second-one', 'a-very-lon']);
  const idle = new SecretLedger(false, limits);
  idle.note('password', 'first-one');
  idle.noteEnvelope('{}');
  expect(idle.entries).toEqual({ secrets: [], envelopes: [] });
});

test('envelopes past its size go oldest first, leaving the passages that hold a secret it knows', () => {
  const ledger = new SecretLedger(true, limits);
  ledger.note('access token', 'token-123456');
  // At five characters this is under the six-character search minimum, so the envelope holding it
  // leaves no passage.
  ledger.note('access token', 'short');
  // Holds the first secret as kept, cut to 10 characters; 95 letters on each side outrun the
  // 80-character margin.
  const planted = `${'a'.repeat(95)}token-1234${'b'.repeat(95)}`;
  ledger.noteEnvelope(planted);
  ledger.noteEnvelope('has short in it');
  // Two 40-character bodies fit in 100 characters and a third makes 120, so only the last two stay
  // whole.
  for (let index = 0; index < 5; index++) ledger.noteEnvelope(`${index}`.repeat(40));
  const { envelopes } = ledger.entries;
  expect(envelopes).toEqual([`${'a'.repeat(80)}token-1234${'b'.repeat(80)}`, '3'.repeat(40), '4'.repeat(40)]);
});

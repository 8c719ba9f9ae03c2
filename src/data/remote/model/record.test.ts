/*
 * Exercises the table-driven reader and writer through two small records, one nested in the other,
 * that between them use every field builder. Reading cases usually lay one entry over a valid
 * base, so that entry alone decides the outcome; writing cases construct records directly and
 * compare their JSON. A round trip at the end joins the two halves.
 */
import { describe, expect, it } from 'vitest';
import { bool, defineBody, defineRecord, int, ints, list, map, one, text, texts } from './record';
import { RecordReadError } from './RecordReadError';

/**
 * Both fields are optional, so `{}` is a readable Inner. A failing list case can therefore put a
 * good element first and expect the error at index 1.
 */
class Inner extends defineRecord('Inner', { count: int('count'), label: text('label') }) {}

/**
 * The reader walks this table in declaration order and stops at the first failing field.
 * `mustHave` is the one name here that differs from its key: errors carry the key, the instance
 * carries the name.
 */
class Probe extends defineRecord('Probe', {
  count: int('count'),
  label: text('label'),
  flag: bool('flag'),
  extra: map('extra'),
  names: texts('names'),
  numbers: ints('numbers'),
  inner: one('inner', Inner),
  items: list('items', Inner),
  mustHave: bool('must_have', { required: true }),
  fixed: text('fixed', { neverRead: true, initial: 'start' }),
}) {}

/**
 * Spread first in `read`, so a case can override it: `{ must_have: null }` replaces the true and
 * reaches the required check.
 */
const base = { must_have: true };
const read = (json: Record<string, unknown>) => Probe.fromJson({ ...base, ...json });

describe('reading', () => {
  // Each row holds a title, the entry laid over the base and the path the error must carry.
  // Indexes count from zero and join without a dot, nested keys with one, so the second item's
  // label is `items[1].label`.
  it.each([
    ['integer with a fraction', { count: 10.5 }, 'count'],
    ['integer as digits', { count: '10' }, 'count'],
    ['integer as boolean', { count: true }, 'count'],
    ['integer as object', { count: {} }, 'count'],
    ['integer as array', { count: [] }, 'count'],
    ['integer beyond 2^53', { count: 2 ** 53 + 2 }, 'count'],
    ['text as number', { label: 5 }, 'label'],
    ['boolean as 1', { flag: 1 }, 'flag'],
    ['boolean as text', { flag: 'true' }, 'flag'],
    ['map as array', { extra: [] }, 'extra'],
    ['list as object', { names: {} }, 'names'],
    ['null text element', { names: ['a', null] }, 'names[1]'],
    ['number in a text list', { names: ['a', 3] }, 'names[1]'],
    ['fraction in an integer list', { numbers: [1, 2.5] }, 'numbers[1]'],
    ['wrong inner kind', { inner: { count: 'x' } }, 'inner.count'],
    ['inner as array', { inner: [] }, 'inner'],
    ['null record element', { items: [{ count: 1 }, null] }, 'items[1]'],
    ['wrong kind inside a record element', { items: [{}, { label: false }] }, 'items[1].label'],
    ['required key null', { must_have: null }, 'must_have'],
  ])('fails the whole read: %s', (_name, json, path) => {
    // The error is caught and returned so that both its class and its fields can be checked; a
    // read that succeeds leaves `failure` undefined and fails the first expectation.
    const failure = (() => {
      try {
        read(json);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(RecordReadError);
    // `record` stays `Probe` even when the bad value sits in an Inner, because nested reads pass
    // the outer record's name on and only extend the path.
    expect(failure).toMatchObject({ record: 'Probe', path });
  });

  it('fails when a required key is missing, or when the object is not an object', () => {
    // The empty object passes the object check and fails later at `must_have`; the array and the
    // null are refused before any field is looked at.
    expect(() => Probe.fromJson({})).toThrow(RecordReadError);
    expect(() => Probe.fromJson([])).toThrow(RecordReadError);
    expect(() => Probe.fromJson(null)).toThrow(RecordReadError);
  });

  it('reads every kind, keeping maps and lists as given', () => {
    // The empty string, false and the empty list must survive as values and not turn into null. 2
    // ** 53 - 1 is the largest safe integer, so it still reads.
    const probe = read({
      count: 10,
      label: '',
      flag: false,
      extra: { a: [1, { b: null }] },
      names: [],
      numbers: [0, -3, 2 ** 53 - 1],
      inner: { count: 1, label: 'x', ignored: 'y' },
      items: [{ count: 2 }],
    });
    expect(probe).toBeInstanceOf(Probe);
    expect(probe.count).toBe(10);
    expect(probe.label).toBe('');
    expect(probe.flag).toBe(false);
    expect(probe.extra).toEqual({ a: [1, { b: null }] });
    expect(probe.names).toEqual([]);
    expect(probe.numbers).toEqual([0, -3, 2 ** 53 - 1]);
    expect(probe.inner).toBeInstanceOf(Inner);
    expect(probe.inner).toMatchObject({ count: 1, label: 'x' });
    expect(probe.items?.[0]).toBeInstanceOf(Inner);
    expect(probe.items?.[0]).toMatchObject({ count: 2, label: null });
  });

  it('reads 5.0 as 5: decoded JSON cannot tell the two apart', () => {
    expect(Probe.fromJson(JSON.parse('{"count": 5.0, "must_have": true}')).count).toBe(5);
  });

  it('reads an absent key and a null alike, and ignores keys it does not name', () => {
    // `Count` shows that the lookup is case-sensitive: its string neither fails the integer check
    // nor fills `count`.
    const absent = read({ unknown: 5, Count: 'x' });
    const nulls = read({ count: null, label: null, names: null, inner: null, items: null });
    expect(nulls).toEqual(absent);
    expect(absent.count).toBeNull();
    expect(absent.names).toBeNull();
  });

  it('never reads a never-read field and keeps its initial value', () => {
    expect(read({ fixed: 5 }).fixed).toBe('start');
    expect(read({ fixed: 'other' }).fixed).toBe('start');
  });

  it('looks up own keys only: "__proto__" changes nothing', () => {
    // `JSON.parse` creates "__proto__" as an own property, whereas writing it in an object literal
    // would set the prototype, hence the parsed text.
    const parsed = Probe.fromJson(JSON.parse('{"must_have": true, "__proto__": {"count": 7}, "inner": {"__proto__": {"label": "x"}}}'));
    expect(parsed.count).toBeNull();
    expect(parsed.inner?.label).toBeNull();
    expect(Object.getPrototypeOf(parsed)).toBe(Probe.prototype);
    // Here a plain `json.count` would give 7 through the prototype; the own-key lookup finds
    // nothing, so the field becomes null.
    const inherited = Object.create({ count: 7 }) as Record<string, unknown>;
    inherited.must_have = true;
    expect(Probe.fromJson(inherited).count).toBeNull();
  });

  it('names the record, the path and the kinds, never the value', () => {
    const secret = 'eyJhbGciOi-secret';
    expect(() => read({ inner: { count: secret } })).toThrow('Probe: "inner.count" must be an integer, found a string');
    expect(() => read({ label: 5 })).toThrow('Probe: "label" must be a string, found an integer');
    expect(() => read({ count: 2 ** 53 + 2 })).toThrow('Probe: "count" must be an integer, found an integer outside the safe range');
    try {
      read({ items: [{ count: secret }] });
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });
});

describe('writing', () => {
  it('writes every key in table order, absent ones as null, falsy values as present', () => {
    // `fixed` still comes out as 'start', since the constructor sets initial values before copying
    // the given ones. `mustHave` is written as null because `required` binds reading only.
    const probe = new Probe({ count: 0, label: '', flag: false, items: [new Inner({ count: 1 })] });
    const json = probe.toJson();
    // `toEqual` on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['count', 'label', 'flag', 'extra', 'names', 'numbers', 'inner', 'items', 'must_have', 'fixed']);
    expect(json).toEqual({
      count: 0,
      label: '',
      flag: false,
      extra: null,
      names: null,
      numbers: null,
      inner: null,
      items: [{ count: 1, label: null }],
      must_have: null,
      fixed: 'start',
    });
  });

  it('leaves out the keys marked so only when they are absent', () => {
    class Body extends defineBody('Body', { a: text('a', { omitWhenAbsent: true }), b: int('b', { omitWhenAbsent: true }), c: text('c') }) {}
    expect(new Body().toJson()).toEqual({ c: null });
    const filled = new Body({ b: 0 });
    filled.a = '';
    // The cast gets undefined past the field type. The writer treats it like null, and `c` is not
    // marked for omission, so its key is still written.
    filled.c = undefined as never;
    expect(filled.toJson()).toEqual({ a: '', b: 0, c: null });
  });

  it('reads back what it writes', () => {
    const json = { ...base, count: 3, label: 'x', flag: true, extra: { k: 1 }, names: ['a'], numbers: [1], inner: { count: 1, label: null }, items: [] };
    // `fixed` is extra in the output because its initial value is written although it is never
    // read.
    expect(read(json).toJson()).toEqual({ ...json, fixed: 'start' });
  });
});

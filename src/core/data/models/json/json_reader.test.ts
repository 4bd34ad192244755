/*
 * Runs the JSON readers, the lenient integer, the text forms and the date-time parser over tables
 * of inputs and expected results. A reader row holds a function that takes only a map; the test
 * body builds that map around the row's value, under key `k` of record `R`. Inputs that must be
 * refused go through one helper that hands back the JsonReadError, so a test can compare the
 * record and key it names. The enum rows share a single table of sizes.
 */
import { describe, expect, it } from 'vitest';
import { dartDoubleText, dartText, instanceText } from './dart_text';
import { DateTimeValue } from './date_time_value';
import { EnumTable } from './enum_table';
import { JsonReadError } from './json_read_error';
import {
  asJsonMap,
  lenientInt,
  optBool,
  optDateTime,
  optDouble,
  optEnum,
  optInt,
  optObjectList,
  optString,
  optStringList,
  readEnum,
  readEnumOr,
  readInt,
  readJsonList,
  readString,
  type JsonMap,
} from './json_reader';

enum Size {
  big = 'big',
  small = 'small',
  normal = 'normal',
}
/**
 * Two wire texts differ from their member names and one is the same, so looking up 'Big' finds a
 * member while 'big' finds none. The lookup by member name further down depends on that
 * difference.
 */
const sizes = new EnumTable<Size>('Size', [
  [Size.big, 'Big'],
  [Size.small, 'Small'],
  [Size.normal, 'normal'],
]);

/**
 * Returns the JsonReadError thrown by `read`. A read that returns normally ends in a plain Error,
 * so a value accepted by mistake fails the test.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    // Another kind of error, such as a TypeError inside a reader, is passed on and cannot count as
    // an expected read failure.
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('read did not fail');
}

describe('typed readers', () => {
  it.each<[string, (m: JsonMap) => unknown, unknown, unknown]>([
    ['text', (m) => optString(m, 'k', 'R'), 'a', 'a'],
    ['absent text', (m) => optString(m, 'k', 'R'), undefined, null],
    ['integer', (m) => optInt(m, 'k', 'R'), 5, 5],
    ['real as real', (m) => optDouble(m, 'k', 'R'), 105, 105],
    ['bool', (m) => optBool(m, 'k', 'R'), false, false],
    ['null bool', (m) => optBool(m, 'k', 'R'), null, null],
    ['texts', (m) => optStringList(m, 'k', 'R'), ['a', 'b'], ['a', 'b']],
    ['known wire text', (m) => optEnum(m, 'k', 'R', sizes), 'Big', Size.big],
    ['unknown text with fallback', (m) => optEnum(m, 'k', 'R', sizes, Size.normal), 'Huge', Size.normal],
    ['absent enum default', (m) => readEnumOr(m, 'k', 'R', sizes, Size.small), null, Size.small],
    ['date-time', (m) => optDateTime(m, 'k', 'R')?.toIso8601String(), '2024-03-01T10:20:30Z', '2024-03-01T10:20:30.000Z'],
  ])('%s', (_label, read, value, expected) => {
    // An undefined value stands for a missing key and gives `{}`, while null stays in the map as
    // `{ k: null }`. Optional readers must answer null for both.
    expect(read(value === undefined ? {} : { k: value })).toEqual(expected);
  });

  // 2 ** 60 has no fraction but lies above 2 ** 53 - 1, so the safe-integer check refuses it. A
  // fallback replaces unknown texts only: the number 1 fails before the table is consulted, and
  // null returns from `optEnum` before the fallback is reached, which `readEnum` then reports as
  // missing.
  it.each<[string, (m: JsonMap) => unknown, unknown]>([
    ['text given a number', (m) => optString(m, 'k', 'R'), 5],
    ['integer given a real', (m) => optInt(m, 'k', 'R'), 12.5],
    ['integer given a numeric text', (m) => optInt(m, 'k', 'R'), '5'],
    ['integer beyond the safe range', (m) => optInt(m, 'k', 'R'), 2 ** 60],
    ['bool given a text', (m) => optBool(m, 'k', 'R'), 'true'],
    ['required text missing', (m) => readString(m, 'k', 'R'), undefined],
    ['required integer null', (m) => readInt(m, 'k', 'R'), null],
    ['enum text outside the table', (m) => optEnum(m, 'k', 'R', sizes), 'Huge'],
    ['enum given a number', (m) => optEnum(m, 'k', 'R', sizes, Size.normal), 1],
    ['required enum missing, fallback only for unknown texts', (m) => readEnum(m, 'k', 'R', sizes, Size.normal), null],
    ['text list with a number', (m) => optStringList(m, 'k', 'R'), ['a', 1]],
    ['record list given a map', (m) => optObjectList(m, 'k', 'R', (x) => x), { a: {} }],
    ['record list with a text item', (m) => optObjectList(m, 'k', 'R', (x) => x), ['x']],
    ['date-time that does not parse', (m) => optDateTime(m, 'k', 'R'), 'yesterday'],
  ])('fails naming record and key: %s', (_label, read, value) => {
    const error = failure(() => read(value === undefined ? {} : { k: value }));
    // A bad list item is reported under the key of its list, without an index.
    expect([error.record, error.key]).toEqual(['R', 'k']);
  });

  it('never quotes the offending value in the message', () => {
    const error = failure(() => optBool({ password: 'hunter2' }, 'password', 'Agency'));
    expect(error.message).toBe('Agency.password: expected a bool, got a text');
  });

  it('requires an object at the top and objects in a top-level list', () => {
    // `typeof []` is 'object', so this passes only because `isJsonMap` excludes arrays. The key is
    // null because the value itself has the wrong shape and no key was read.
    expect(failure(() => asJsonMap([], 'R')).key).toBeNull();
    expect(failure(() => readJsonList({}, 'R', (x) => x)).key).toBeNull();
    expect(failure(() => readJsonList([1], 'R', (x) => x)).record).toBe('R');
    expect(readJsonList([{ a: 1 }], 'R', (x) => x)).toEqual([{ a: 1 }]);
  });
});

describe('lenientInt', () => {
  // Texts are trimmed and must then be an optional sign and decimal digits. ' 12 ' gives 12, but
  // '12.0' and '0x1F' give 0 although `Number` would read them as 12 and 31.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['7.5', 0],
    [7.5, 0],
    ['12.0', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{}, 0],
    ['0x1F', 0],
  ])('%j gives %d', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });
});

describe('text forms', () => {
  // Whole reals keep a '.0', and negative zero keeps its sign, which `String(-0)` would lose.
  it.each<[number, string]>([
    [2, '2.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [100, '100.0'],
  ])('real %d prints %s', (value, text) => {
    expect(dartDoubleText(value)).toBe(text);
  });

  it('prints decoded values and records', () => {
    expect(dartText([1, 'a', null, true, 1.5])).toBe('[1, a, null, true, 1.5]');
    expect(dartText({ a: 1, b: [2] })).toBe('{a: 1, b: [2]}');
    expect(instanceText('UserModel')).toBe("Instance of 'UserModel'");
  });

  it('enum tables give wire texts and text forms', () => {
    expect(sizes.wire(Size.big)).toBe('Big');
    expect(sizes.text(Size.big)).toBe('Size.big');
    expect(sizes.fromWire('big')).toBeUndefined();
  });
});

describe('DateTimeValue', () => {
  // Digits past the sixth are cut, not rounded: .1234567 gives .123456. Offsets are converted to
  // UTC, so 12:20:30+02:00 becomes 10:20:30 and 10:20:30-0130 becomes 11:50:30. Year 0099 must
  // stay 99, whereas `Date.UTC` maps years 0 to 99 onto 1900 to 1999.
  it.each<[string, string]>([
    ['2024-03-01T10:20:30Z', '2024-03-01T10:20:30.000Z'],
    ['2024-03-01T10:20:30.5Z', '2024-03-01T10:20:30.500Z'],
    ['2024-03-01T10:20:30.123456Z', '2024-03-01T10:20:30.123456Z'],
    ['2024-03-01T10:20:30.1234567Z', '2024-03-01T10:20:30.123456Z'],
    ['2024-03-01T12:20:30+02:00', '2024-03-01T10:20:30.000Z'],
    ['2024-03-01 10:20:30-0130', '2024-03-01T11:50:30.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['20240301T102030Z', '2024-03-01T10:20:30.000Z'],
  ])('%s is written back as %s', (text, iso) => {
    expect(DateTimeValue.tryParse(text)?.toIso8601String()).toBe(iso);
  });

  // A text without 'Z' or an offset is written back without 'Z'; adding one would turn it into a
  // different moment in most time zones.
  it('keeps a local time local', () => {
    const value = DateTimeValue.tryParse('2024-03-01T10:20:30');
    expect(value?.isUtc).toBe(false);
    expect(value?.toIso8601String()).toBe('2024-03-01T10:20:30.000');
  });

  it.each(['', '2024-3-1', '2024-03-01T1', 'March 1st', '2024-03-01T10:20:30ZZ'])('rejects %j', (text) => {
    expect(DateTimeValue.tryParse(text)).toBeNull();
  });
});

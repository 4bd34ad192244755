/*
 * Pins the text that serializeQuery and pathSegment produce, comparing whole strings so that
 * order, separators and encoding all count. The query cases cover both settings of dropNulls, and
 * the path cases cover encoding as well as refusal.
 */
import { describe, expect, it } from 'vitest';
import { entriesOf, pathSegment, serializeQuery, type QueryEntry } from './query_serializer';

describe('serializeQuery', () => {
  it.each<[string, QueryEntry[], boolean, string]>([
    ['keeps the given order', [['keyword', 'mia'], ['page', 1], ['limit', 16]], false, 'keyword=mia&page=1&limit=16'],
    ['sends a null as its bare name', [['page', '1'], ['limit', '10'], ['search', null]], false, 'page=1&limit=10&search'],
    ['drops nulls when asked', [['page', null], ['limit', 10]], true, 'limit=10'],
    ['writes booleans as words', [['boosted', true]], true, 'boosted=true'],
    ['form-encodes texts', [['search', 'a b&c=d/é']], false, 'search=a+b%26c%3Dd%2F%C3%A9'],
    ['gives the empty text when nothing is left', [['page', null]], true, ''],
  ])('%s', (_name, entries, dropNulls, expected) => {
    expect(serializeQuery(entries, { dropNulls })).toBe(expected);
  });

  it('sends a caller map unchanged', () => {
    expect(serializeQuery(entriesOf({ page: '2', limit: '10', search: null }), { dropNulls: false })).toBe('page=2&limit=10&search');
  });
});

describe('pathSegment', () => {
  // A space becomes %20 here but "+" in a query, because path segments go through
  // encodeURIComponent and not form encoding.
  it.each([
    ['100001', '100001'],
    ['../../user/profile', '..%2F..%2Fuser%2Fprofile'],
    ['a?b#c', 'a%3Fb%23c'],
    ['-N x', '-N%20x'],
  ])('encodes %s', (value, expected) => {
    expect(pathSegment(value, 'id')).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j', (value) => {
    // The second argument is repeated in the error message, so the pattern shows that the refusal
    // names the offending id.
    expect(() => pathSegment(value, 'room id')).toThrow(/room id/);
  });
});

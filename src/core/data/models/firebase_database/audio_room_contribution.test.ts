/*
 * Checks how AudioRoomContribution moves between the server's nested JSON and its own flat form.
 * The first two cases pin what is tolerated on reading, the table pins which record and field a
 * failure names, and the last case pins that the written form cannot be fed back in.
 */
import { describe, expect, it } from 'vitest';
import { readFailure } from '../test_support';
import { AudioRoomContribution } from './audio_room_contribution';

describe('AudioRoomContribution', () => {
  it('reads the nested page with lenient paging numbers', () => {
    // The figures arrive unevenly on purpose: count '20' must come out as 20 and a null pageCount
    // as 0.
    const answer = AudioRoomContribution.fromJson({ totalBeans: 5, topContributors: { data: [], count: '20', total: 0, page: 1, pageCount: null } });
    expect(answer.topContributors).toEqual([]);
    expect(answer.pagination?.toJson()).toEqual({ page: 1, pageCount: 0, count: 20, total: 0 });
  });

  it('reads a ranked user with and without figures', () => {
    const answer = AudioRoomContribution.fromJson({
      topContributors: { data: [{ code: 'u1', contribution: { charismas: 3 } }, { code: 'u2' }] },
    });
    // The figures are present but hold no bean, so only that field is null; the second user has no
    // figures, so the whole object is null.
    expect(answer.topContributors?.[0]?.contribution?.bean).toBeNull();
    expect(answer.topContributors?.[1]?.contribution).toBeNull();
  });

  // Each row gives a label, the input and the expected pair of record and field; a nested fault
  // names the inner record, not AudioRoomContribution.
  it.each<[string, object, [string, string]]>([
    ['no topContributors', { totalBeans: 1 }, ['AudioRoomContribution', 'topContributors']],
    ['no list under data', { topContributors: { data: {} } }, ['AudioRoomContribution', 'topContributors']],
    ['a ranked user with a numeric name', { topContributors: { data: [{ name: 1 }] } }, ['TopContributors', 'name']],
    ['figures with a real bean', { topContributors: { data: [{ contribution: { bean: 1.5 } }] } }, ['Contribution', 'bean']],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => AudioRoomContribution.fromJson(json))).toEqual(expected);
  });

  it('writes the flat form, which does not read back', () => {
    const answer = AudioRoomContribution.fromJson({ topContributors: { data: [] } });
    const written = answer.toJson();
    expect(Object.keys(written)).toEqual(['totalBeans', 'topContributors', 'pagination']);
    // The written topContributors is no longer an object with a data list, which fromJson insists
    // on.
    expect(readFailure(() => AudioRoomContribution.fromJson(written))).toEqual(['AudioRoomContribution', 'topContributors']);
  });
});

/*
 * Checks how family records are read and written, and the exact bodies of the family requests.
 * readFailure turns a failed read into a pair of record name and key, and jsonText gives the
 * written text, so the order of keys counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, readFailure } from '../test_support';
import { CreateFamilyDTO, ExitFamilyDTO, HandleRequestJoinDTO, RequestJoinFamilyDTO } from './family_dto';
import { familyFromJson } from '../records_json';
import { MultiFamilyResponse } from './multi_family_response';
import { RequestJoinFamilyResponse } from './request_join_family_response';

describe('family records', () => {
  it('reads a family with isOwner false by default and writes its 14 keys', () => {
    const family = familyFromJson({ id: 'f', users: [{ code: 'c', id: 'i', pushNotificationToken: 't' }] });
    expect(family.isOwner).toBe(false);
    // The input does carry a token, 't', yet the member must come back without it.
    expect(family.users?.[0]?.pushNotificationToken).toBeNull();
    // Arrays are compared in order, so moving a key in toJson breaks this test even when the
    // values are the same.
    expect(Object.keys(family.toJson())).toEqual([
      'id', 'created', 'updated', 'pictureUrl', 'name', 'code', 'description', 'phoneNumber', 'email', 'status',
      'totalMember', 'users', 'isOwner', 'totalStar',
    ]);
  });

  // Each row holds a label, the input and the expected pair. A bad member is blamed on UserModel,
  // the record that failed, and the key is null when the top level itself has the wrong shape.
  it.each<[string, unknown, [string, string | null]]>([
    ['a real member count', { totalMember: 2.5 }, ['FamilyModel', 'totalMember']],
    ['a malformed member', { users: [{ code: 'c' }] }, ['UserModel', 'id']],
    ['a top level that is a list', [], ['FamilyModel', null]],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => familyFromJson(json))).toEqual(expected);
  });

  it('reads a family page whose pagination allows no further page', () => {
    const page = MultiFamilyResponse.fromJson({ data: [], page: 1, pageCount: 1, count: 0, total: 0 });
    expect(page.data).toEqual([]);
    expect(page.pagination.hasNextPage).toBe(false);
    // The paging keys are missing here too, but data is read first, so the failure names data.
    expect(readFailure(() => MultiFamilyResponse.fromJson({ data: 'x' }))).toEqual(['MultiFamilyResponse', 'data']);
  });

  it('reads and writes a join request answer with its id-only records', () => {
    // The unknown key extra must vanish, while the five keys left out must be written as null.
    const answer = RequestJoinFamilyResponse.fromJson({ user: { id: 'u' }, family: { id: 'f' }, status: 'Pending', extra: 1 });
    expect(jsonText(answer)).toBe(
      '{"user":{"id":"u"},"family":{"id":"f"},"status":"Pending","role":null,"deleted":null,"id":null,"created":null,"updated":null}',
    );
    expect(readFailure(() => RequestJoinFamilyResponse.fromJson({ deleted: 'no' }))).toEqual(['RequestJoinFamilyResponse', 'deleted']);
  });
});

describe('family bodies', () => {
  it('writes the creation body with nulls and a Pending status; copyWith swaps only the picture', () => {
    const dto = new CreateFamilyDTO({ name: 'N', phoneNumber: '+1' });
    expect(jsonText(dto)).toBe('{"pictureUrl":null,"name":"N","description":null,"phoneNumber":"+1","email":null,"status":"Pending"}');
    const withPicture = dto.copyWith('https://files/p.png');
    expect(withPicture.pictureUrl).toBe('https://files/p.png');
    expect(withPicture.name).toBe('N');
    expect(withPicture.equals(dto)).toBe(false);
    // Without an argument the copy keeps the current picture, and equality goes by field values,
    // so a separate object still counts as equal.
    expect(dto.copyWith().equals(dto)).toBe(true);
    expect(String(dto)).toBe('CreateFamilyDTO(pictureUrl: null, name: N, description: null, phoneNumber: +1, email: null, status: Pending)');
  });

  it('writes the id bodies', () => {
    expect(jsonText(new RequestJoinFamilyDTO('f'))).toBe('{"familyId":"f"}');
    expect(jsonText(new ExitFamilyDTO('f'))).toBe('{"familyId":"f"}');
    expect(jsonText(new HandleRequestJoinDTO('u', 'f'))).toBe('{"userId":"u","familyId":"f"}');
  });
});

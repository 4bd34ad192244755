// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { FamilyRepository } from '@core/data/repositories/family_repository';
import { ApiError, ApiSuccess } from '@core/data/network/api_result';
import type { HttpResponse } from '@core/data/network/http_response';
import { AppLoadState } from '@core/shared/constants/enums';
import { createdDateText, familyAction } from './family_detail/family_detail_screen';
import { FamilyDetailCubit } from './family_detail/family_detail_cubit';
import { FamilyListCubit } from './family_list/family_list_cubit';
import { FamilyMembersCubit } from './family_members/family_members_cubit';
import { MembersRequestCubit } from './members_request/members_request_cubit';
import { Pagination } from '@core/data/models/pagination/pagination';
import { hasMorePages } from '../follow/has_more_pages';
import { alreadyJoinedMessage, familyPageQuery, joinErrorMessage } from './widgets/family_paging';

/**
 * The seeded family most cases use; the signed-in user 100001 owns it.
 */
const sunrise = '65f0fa000000000000000001';
/**
 * A user whose request to join sunrise is pending when each world starts.
 */
const kai = '100006';
let world: RestWorld;

beforeEach(async () => {
  // Each case gets its own world, because several cases add members or requests to its store.
  world = await RestWorld.start('100001');
});
afterEach(async () => {
  await world.close();
});

/**
 * A function and not a constant, since world is only assigned in beforeEach.
 */
const repo = () => new FamilyRepository(world.api);
const answer = (statusCode: number, data: unknown): HttpResponse => ({ method: 'POST', url: '/family/request-join', statusCode, statusMessage: '', data, headers: {} });

describe('join request failures', () => {
  // An expected undefined means "no new text": the cubits then keep the message they already hold.
  // The 'x' is never expected, which shows that a 422 is judged by its body alone, while other
  // errors use their own message.
  it.each([
    ['a 422 with a text message shows it', new ApiError('x', { response: answer(422, { message: 'Family is full' }) }), 'Family is full'],
    ['a 422 without a message shows the fixed text', new ApiError('x', { response: answer(422, { statusCode: 422 }) }), alreadyJoinedMessage],
    ['a 422 with a null message shows the fixed text', new ApiError('x', { response: answer(422, { message: null }) }), alreadyJoinedMessage],
    ['a 422 body that is no object keeps the old message', new ApiError('x', { response: answer(422, 'busy') }), undefined],
    ['a 422 whose message is no text keeps the old message', new ApiError('x', { response: answer(422, { message: ['a'] }) }), undefined],
    ['any other error shows its own message', new ApiError('You are already in a family', { response: answer(400, { message: 'You are already in a family' }) }), 'You are already in a family'],
    ['success has no message', new ApiSuccess({}), undefined],
  ])('%s', (_, result, expected) => {
    expect(joinErrorMessage(result, 'Exception joinFamily: ')).toBe(expected);
  });
});

describe('family page', () => {
  // Membership is decided first, so an owner flag without membership still gives Apply.
  it.each([
    [false, true, 'Apply'],
    [false, false, 'Apply'],
    [true, true, 'Delete Family'],
    [true, false, 'Exit Family'],
  ] as const)('member %s, owner %s offers %s', (isMember, isOwner, action) => {
    expect(familyAction(isMember, isOwner)).toBe(action);
  });

  // Only the leading year-month-day is read and turned round; the time of day plays no part. Text
  // that doesn't start with such a date gives an empty string.
  it.each([
    ['2024-03-05T10:20:30.000Z', '05-03-2024'],
    ['2024-03-05', '05-03-2024'],
    ['', ''],
    ['March 5', ''],
  ])('created %j shows %j', (created, shown) => {
    expect(createdDateText(created)).toBe(shown);
  });

  it('loads the family, the ranking and the first members one after the other', async () => {
    const cubit = new FamilyDetailCubit(repo());
    await cubit.getFamily(sunrise);
    expect(cubit.state.screenState).toBe(AppLoadState.success);
    expect(cubit.state.model?.isOwner).toBe(true);
    expect(cubit.state.members.map((m) => m.code)).toContain('100005');
    // Dropping the query strings leaves the bare paths, and the exact list proves both the order
    // and that nothing else was asked under this path.
    expect(world.seen.filter((l) => l.startsWith('GET /api/family')).map((l) => l.split('?')[0])).toEqual([
      `GET /api/family/${sunrise}`, 'GET /api/family/rank', `GET /api/family/list-member/${sunrise}`,
    ]);
  });

  it('an unknown family shows the empty page even though the other calls succeed', async () => {
    const cubit = new FamilyDetailCubit(repo());
    await cubit.getFamily('65f0fa0000000000000000ff');
    expect(cubit.state.screenState).toBe(AppLoadState.error);
  });

  it('the owner cannot exit; the message is kept for the toast and nothing else changes', async () => {
    const cubit = new FamilyDetailCubit(repo());
    await cubit.getFamily(sunrise);
    await cubit.exitFamily(sunrise);
    expect(cubit.state.exitFamily).toBe(AppLoadState.error);
    expect(cubit.state.errorMessageExitFamily).toMatch(/owner/i);
    // The store is checked as well as the state: the refusal must leave the membership in place on
    // the service.
    expect(world.store.families.get(sunrise)?.members.has('100001')).toBe(true);
  });

  it('exit and delete without an id send nothing', async () => {
    const cubit = new FamilyDetailCubit(repo());
    // getFamily isn't called here, so deleteFamily finds no model to take an id from, while
    // exitFamily gets its empty id directly.
    await cubit.exitFamily('');
    await cubit.deleteFamily();
    expect(world.requests('/family')).toEqual([]);
    expect(cubit.state.exitFamily).toBe(AppLoadState.initial);
  });
});

describe('join requests', () => {
  it('approve and reject of one request at once settle to one outcome: the first the service handles', async () => {
    // Two cubits stand for two devices with their own lists, both loaded before either acts, so
    // each still shows the request.
    const onePhone = new MembersRequestCubit(repo());
    const otherPhone = new MembersRequestCubit(repo());
    await Promise.all([onePhone.getMembersRequestList(sunrise), otherPhone.getMembersRequestList(sunrise)]);
    // Rows are found by code, but approve and reject take the user's id.
    const kaiId = onePhone.state.memberList.find((u) => u.code === kai)!.id;
    await Promise.all([onePhone.approve(sunrise, kaiId), otherPhone.reject(sunrise, kaiId)]);
    // Sorted because either call may arrive first; the rule is one success and one error, whoever
    // wins.
    const outcomes = [onePhone.state.handleRequestState, otherPhone.state.handleRequestState].sort();
    expect(outcomes).toEqual([AppLoadState.error, AppLoadState.success]);
    const approved = onePhone.state.handleRequestState === AppLoadState.success;
    // The user belongs to the family exactly when the approval won; the request itself is gone
    // either way.
    expect(world.store.userByCode(kai)?.familyId === sunrise).toBe(approved);
    expect(world.store.families.get(sunrise)?.requests.has(kai)).toBe(false);
    // The loser keeps the row and says why.
    const loser = approved ? otherPhone : onePhone;
    expect(loser.state.memberList.some((u) => u.id === kaiId)).toBe(true);
    expect(loser.state.errorHandleRequest).toMatch(/not found/i);
  });

  it('approving one of several requests removes only that row and keeps the earlier total', async () => {
    const family = world.store.families.get(sunrise)!;
    // Two more requests beside the seeded one make the total 3.
    for (const code of ['100002', '100004']) family.requests.set(code, { id: world.store.newId(), created: world.store.nowIso() });
    const cubit = new MembersRequestCubit(repo());
    await cubit.getMembersRequestList(sunrise);
    expect(cubit.state.pagination?.total).toBe(3);
    await cubit.approve(sunrise, cubit.state.memberList.find((u) => u.code === kai)!.id);
    expect(cubit.state.memberList.map((u) => u.code).sort()).toEqual(['100002', '100004']);
    // Two rows remain but the total stays 3, as it comes from the last list answer and approving
    // doesn't recount it.
    expect(cubit.state.pagination?.total).toBe(3);
  });
});

describe('paged family lists', () => {
  // The arguments read as page, number of pages, count and total: 1 of 3 has a next page, 2 of 2
  // has none, and null counts as the end.
  it.each([
    ['page 2 of 2', new Pagination(2, 2, 10, 20), false],
    ['page 1 of 3', new Pagination(1, 3, 10, 30), true],
    ['no paging block', null, false],
  ])('%s offers more: %s', (_, pagination, more) => {
    expect(hasMorePages(pagination)).toBe(more);
  });

  // A first page ignores the stored paging, so 3 of 5 still asks for page 1 with limit 10. A next
  // page adds one to the stored page and reuses its count: page 1 with count 7 gives page 2, limit
  // 7.
  it.each([
    ['a first page', false, new Pagination(3, 5, 7, 35), {}, { page: '1', limit: '10' }],
    ['a next page uses the answer\'s count', true, new Pagination(1, 3, 7, 21), {}, { page: '2', limit: '7' }],
    ['a next page without paging asks page 2', true, null, {}, { page: '2', limit: '10' }],
    ['a first page with given numbers', false, null, { page: 1, limit: 10 }, { page: '1', limit: '10' }],
  ])('%s', (_, more, stored, given, query) => {
    expect(familyPageQuery(more, stored, given)).toEqual(query);
  });

  it('a next page of members continues the search with page 2 and the answer\'s count', async () => {
    const family = world.store.families.get(sunrise)!;
    for (const code of ['100002', '100004', '100006', '100007', '100008', '100009', '100010']) family.members.add(code);
    const cubit = new FamilyMembersCubit(repo());
    await cubit.getFamilyMembersList(sunrise, { search: 'a' });
    await cubit.loadMoreFamilyMembersList(sunrise);
    const asked = world.requests(`/family/list-member/${sunrise}`);
    expect(asked[1]).toContain('page=2');
    expect(asked[1]).toContain('search=a');
    expect(asked[1]).toContain(`limit=${cubit.state.pagination?.count ?? 10}`);
  });

  it('a search answered after a newer one is dropped', async () => {
    const cubit = new FamilyListCubit(repo());
    // Holds back the answer to exactly this request, so the order of the two answers is fixed and
    // not left to timing.
    const held = world.hold('/family?page=1&limit=10&search=Sun');
    const older = cubit.getFamilyList({ search: 'Sun' });
    await held.arrived;
    await cubit.getFamilyList({ search: 'Night' });
    held.release();
    // Waiting for the older call to finish gives its late rows the chance to overwrite the list
    // before the check.
    await older;
    expect(cubit.state.familyList.map((f) => f.name)).toEqual(['Night Owls']);
  });

  it('a join request of a user already in a family shows the service\'s message', async () => {
    const cubit = new FamilyListCubit(repo());
    // The signed-in user already owns sunrise, so asking for a second family is refused.
    await cubit.joinFamily('65f0fa000000000000000002');
    expect(cubit.state.joinState).toBe(AppLoadState.error);
    expect(cubit.state.msgErrorJoin).toBe('You are already in a family');
  });
});

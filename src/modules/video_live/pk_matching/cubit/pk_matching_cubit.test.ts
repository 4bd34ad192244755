// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { AppLoadState } from '@core/shared/constants/enums';
import { PKMatchingCubit } from './pk_matching_cubit';

let world: RestWorld;
let cubit: PKMatchingCubit;

// Each test gets a fresh world and cubit, so no paging or selection carries over. The cubit's own
// code matches the user the world starts with, and host 100003 goes live in a PK room to serve as
// the busy one.
beforeEach(async () => {
  world = await RestWorld.start('100001');
  await world.seededVideoHostsGoLive();
  await world.videoHostsGoLive([
    ['100003', 'Guitar night 0', { roomType: 'pk' }],
    ['100004', 'Guitar night 1'],
    ['100005', 'Guitar night 2'],
  ]);
  cubit = new PKMatchingCubit(new LiveStreamRepository(world.api), () => '100001');
});
afterEach(async () => {
  await world.close();
});

/**
 * Reads the cubit's state at the moment of the call, so it must be called again after each load.
 */
const hosts = () => cubit.state.rooms.map((r) => r.hostId);

describe('the PK matching list', () => {
  it('pages through live rooms without the own one, and stops at the last page', async () => {
    await cubit.loadLiveStreamRooms({ limit: 3 });
    expect(cubit.state.loadState).toBe(AppLoadState.success);
    expect(hosts()).toHaveLength(3);
    // Neither call names a page or size; both come from the pagination of the answer before.
    await cubit.loadMoreLiveStreamRooms();
    await cubit.loadMoreLiveStreamRooms();
    expect(hosts()).toHaveLength(6);
    // Pages are appended without removing duplicates, so a page fetched twice would show up here.
    expect(new Set(hosts()).size).toBe(6);
    expect(hosts()).not.toContain('100001');
    expect(cubit.state.canLoadMore).toBe(false);
  });

  it('keeps the search for the next pages, and a new search starts over from page 1', async () => {
    // A limit of 2 splits the four guitar rooms over two pages, so the next call has to repeat the
    // search to find the rest.
    await cubit.loadLiveStreamRooms({ limit: 2, search: 'guitar' });
    await cubit.loadMoreLiveStreamRooms();
    expect(cubit.state.rooms.map((r) => r.title)).toEqual(expect.arrayContaining(['Guitar requests', 'Guitar night 0', 'Guitar night 1', 'Guitar night 2']));
    expect(cubit.state.rooms.every((r) => r.title?.startsWith('Guitar'))).toBe(true);
    expect(world.requests('/live-stream').at(-1)).toContain('search=guitar');
    // The new result replaces the four rooms instead of joining them.
    await cubit.loadLiveStreamRooms({ search: 'dance' });
    expect(cubit.state.rooms.map((r) => r.title)).toEqual(['Dance practice']);
  });

  it('reports a failed load as an error, and a failed next page keeps the rooms shown', async () => {
    await cubit.loadLiveStreamRooms({ limit: 2 });
    // From here on requests fail, which reaches the cubit as a null answer.
    world.signOut();
    // This needs a further page to exist; otherwise the call would return early and the state
    // would stay `success`.
    await cubit.loadMoreLiveStreamRooms();
    expect(cubit.state).toMatchObject({ loadState: AppLoadState.error });
    expect(hosts()).toHaveLength(2);
    // A failed first page, unlike a failed next one, empties the list.
    await cubit.loadLiveStreamRooms();
    expect(cubit.state).toMatchObject({ loadState: AppLoadState.error, rooms: [] });
  });

  it('hands "PK now" the selected room, none when it dropped out, and refuses a room in a battle', async () => {
    await cubit.loadLiveStreamRooms({ search: 'guitar' });
    expect(cubit.pkNow()).toEqual({ kind: 'room', room: null });
    const leo = cubit.state.rooms.find((r) => r.hostId === '100002')!;
    cubit.select(leo);
    // Selecting the same room again keeps it chosen; it is not a toggle.
    cubit.select(leo);
    expect(cubit.pkNow()).toEqual({ kind: 'room', room: leo });
    const busy = cubit.state.rooms.find((r) => r.roomType === RoomType.pk)!;
    cubit.select(busy);
    expect(cubit.pkNow()).toEqual({ kind: 'busy' });
    // The selected host id is still in the state, but no room in the new list matches it, so the
    // answer is null rather than busy.
    await cubit.loadLiveStreamRooms({ search: 'dance' });
    expect(cubit.pkNow()).toEqual({ kind: 'room', room: null });
  });
});

/*
 * Checks when `prepareMediaEngine` triggers the loaders of the two engines' room code. It is
 * called once with both hosts empty, where nothing may load, then twice after the engines are
 * created, where each loader may run a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExpressEngineHost } from '@platform/zego_express/express_engine';
import { LazyExpressEngine, type MediaEngineLoader } from '@platform/zego_express/lazy_express_engine';
import { LazyZimEngine, type RoomEngineLoader } from '@platform/zego_zim/lazy_zim_engine';
import { ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { prepareMediaEngine } from './media_engine_start';

describe('a person heading for a room', () => {
  it('fetches both engines\' room code ahead, once, and nothing before the engines exist', async () => {
    // Both loaders return promises that never settle: the test counts how often loading starts and
    // needs no engine code to arrive.
    const media = vi.fn<MediaEngineLoader>(() => new Promise(() => undefined));
    const rooms = vi.fn<RoomEngineLoader>(() => new Promise(() => undefined));
    const express = new ExpressEngineHost(() => new LazyExpressEngine(media));
    const zim = new ZimEngineHost(() => new LazyZimEngine(rooms, () => ({ call: () => Promise.resolve(null) })));
    prepareMediaEngine(express, zim);
    expect([media.mock.calls.length, rooms.mock.calls.length]).toEqual([0, 0]);

    await express.createEngineWithProfile({ appID: 1, scenario: 'Default' as never });
    zim.create({ appID: 1 });
    prepareMediaEngine(express, zim);
    prepareMediaEngine(express, zim);
    expect([media.mock.calls.length, rooms.mock.calls.length]).toEqual([1, 1]);
  });
});

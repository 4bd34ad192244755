/*
 * Exercises the bus through its public calls only: listeners are attached with `on(...).listen`,
 * events are fired, and what arrived is compared after a wait. Each test builds its own bus, so no
 * subscription carries over. Because `fire` hands delivery to a microtask, an assertion placed
 * before the wait checks that nothing has run yet, and one placed after it checks the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioEvent, ChangeToNotificationTab, EventBusService, MentionUserEvent } from './event_bus_service';

/**
 * A zero timeout is a macrotask, so the microtasks queued by earlier `fire` calls have run by the
 * time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBusService', () => {
  it('delivers after fire returns, in fire order, filtered by class', async () => {
    const bus = new EventBusService();
    const audio: AudioEvent[] = [];
    const all: object[] = [];
    bus.on(AudioEvent).listen((e) => audio.push(e));
    bus.on().listen((e) => all.push(e));

    const mention = new MentionUserEvent('Ann', 'u1');
    const tab = new ChangeToNotificationTab();
    bus.fire(new AudioEvent('s1', 7));
    bus.fire(mention);
    bus.fire(new AudioEvent('s2', 9.5));
    bus.fire(tab);
    expect(audio).toEqual([]);
    expect(all).toEqual([]);

    await flush();
    expect(audio.map((e) => [e.id, e.level])).toEqual([
      ['s1', 7],
      ['s2', 9.5],
    ]);
    // The unfiltered listener gets both classes interleaved, in the order fired.
    expect(all).toEqual([audio[0], mention, audio[1], tab]);
  });

  it('never delivers events fired before the subscription', async () => {
    const bus = new EventBusService();
    const before = new MentionUserEvent('A', '1');
    bus.fire(before);
    const seen = vi.fn();
    bus.on(MentionUserEvent).listen(seen);
    await flush();
    expect(seen).not.toHaveBeenCalled();
    bus.fire(new MentionUserEvent('B', '2'));
    await flush();
    expect(seen).toHaveBeenCalledOnce();
  });

  it('stops delivery at cancel, also for events already fired', async () => {
    const bus = new EventBusService();
    const seen = vi.fn();
    const cancel = bus.on(ChangeToNotificationTab).listen(seen);
    bus.fire(new ChangeToNotificationTab());
    // The event is already queued here, so only the `active` check made at delivery time can stop
    // it.
    cancel();
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const bus = new EventBusService();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = vi.fn();
    bus.on(AudioEvent).listen(() => {
      throw new Error('bad view');
    });
    // Subscribed after the throwing listener, so it is reached only if the loop survives that
    // error.
    bus.on(AudioEvent).listen(seen);
    bus.fire(new AudioEvent('s', 5));
    await flush();
    expect(seen).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HubError } from '@platform/hub/hub_connection';
import { HubRemoteConfig } from '@platform/remote_config/hub_remote_config';
import { Hub } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { RemoteConfigModule } from '@service/hub/remote_config/remote_config_module';
import { FirebaseRemoteConfigService, minimumFetchIntervalMs } from '@core/services/firebase/firebase_remote_config_service';
import { RemoteConfigCubit } from './remote_config_cubit';
import { RemoteConfigState } from './remote_config_state';

/**
 * The lists expected whenever no usable remote value exists. They repeat the service's built-in
 * defaults, so a change there has to be made here too.
 */
const defaults = {
  liveTags: ['Video Live'],
  audioTags: ['Audio Live'],
  reportReasons: ['Avatar/Album violation', 'Intellectual Property Infringement', 'Nickname Violation'],
};

/**
 * Remote values travel as text, so a list is written as a JSON array.
 */
const list = (...items: string[]) => JSON.stringify(items);

/**
 * Builds the whole chain from hub module to cubit in one process. The parts are returned so that a
 * test can break a chosen link: an outage in the module, a dropped connection or a replaced call.
 */
function world(template: Record<string, string> = {}) {
  const hub = new Hub();
  const module = new RemoteConfigModule(template);
  hub.register(module);
  const connection = new InProcessHubConnection(hub);
  const client = new HubRemoteConfig(connection);
  const service = new FirebaseRemoteConfigService(client);
  const cubit = new RemoteConfigCubit(service);
  return { hub, module, connection, client, service, cubit };
}

/** Lets hub answers and events (microtasks) run. */
async function settle(): Promise<void> {
  // A chain of awaits needs several microtask turns, hence the loop; the zero timeout then lets a
  // full turn of the event loop pass. It needs real timers, as a faked timeout would not fire by
  // itself.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => vi.useRealTimers());

describe('RemoteConfigCubit.init', () => {
  it.each([
    ['no values in the template', {}, defaults],
    [
      'remote values',
      { video_live_tags: list('Music', 'Dance'), audio_live_tags: list('Talk'), report_reasons: list('Spam') },
      { liveTags: ['Music', 'Dance'], audioTags: ['Talk'], reportReasons: ['Spam'] },
    ],
    ['an empty list is a value, not a missing one', { audio_live_tags: '[]' }, { ...defaults, audioTags: [] }],
  ])('%s', async (_name, template, expected) => {
    const { cubit } = world(template);
    await cubit.init();
    expect(cubit.state).toEqual(new RemoteConfigState(expected));
  });

  it('publishes the built-in lists when the fetch fails at start', async () => {
    const { cubit, module } = world({ video_live_tags: list('Music') });
    // The outage is set after the template, so a remote value exists but cannot be fetched;
    // 'Music' must not appear in the state.
    module.setOutage(new HubError('unavailable', 'down'));
    await cubit.init();
    expect(cubit.state).toEqual(new RemoteConfigState(defaults));
  });

  it('publishes the built-in lists when the hub cannot be reached', async () => {
    const { cubit, connection } = world({ video_live_tags: list('Music') });
    connection.drop();
    await cubit.init();
    expect(cubit.state).toEqual(new RemoteConfigState(defaults));
  });

  it('falls back to the default of a malformed key only', async () => {
    // The first value is valid JSON but not a list, so reading it fails for that key alone and the
    // audio tags still come from the template.
    const { cubit } = world({ video_live_tags: '{"not":"a list"}', audio_live_tags: list('Talk') });
    await cubit.init();
    expect(cubit.state).toEqual(new RemoteConfigState({ ...defaults, audioTags: ['Talk'] }));
  });

  it('gives up on a fetch that does not answer within 60 s and still publishes the defaults', async () => {
    // Faked before the chain is built, so that the fetch timeout runs on the fake clock.
    vi.useFakeTimers();
    const { cubit, connection } = world({ video_live_tags: list('Music') });
    // Only the fetch hangs; other calls answer null, so the start gets as far as waiting for it.
    vi.spyOn(connection, 'call').mockImplementation((op) => (op === 'config.fetch' ? new Promise(() => undefined) : Promise.resolve(null)));
    const done = cubit.init();
    await vi.advanceTimersByTimeAsync(59_999);
    // One millisecond before the limit the state is still the empty one from the constructor. The
    // next step reaches 60,000 ms and the defaults are published.
    expect(cubit.state.liveTags).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cubit.state).toEqual(new RemoteConfigState(defaults));
  });
});

describe('remote changes while the app runs', () => {
  it('refreshes the two tag lists and leaves report reasons until the next start', async () => {
    const { cubit, module } = world({ video_live_tags: list('Music'), audio_live_tags: list('Talk'), report_reasons: list('Spam') });
    await cubit.init();
    module.publish({ video_live_tags: list('Music', 'Gaming'), report_reasons: list('Spam', 'Scam') });
    // The refresh is started by an event and nobody holds its promise, so the test has to let it
    // run out before looking at the state.
    await settle();
    expect(cubit.state).toEqual(new RemoteConfigState({ liveTags: ['Music', 'Gaming'], audioTags: ['Talk'], reportReasons: ['Spam'] }));
    // Null removes the value from the template, and the audio tags go back to the built-in list
    // instead of keeping 'Talk'.
    module.publish({ audio_live_tags: null });
    await settle();
    expect(cubit.state.audioTags).toEqual(['Audio Live']);
  });

  it('keeps the current list when a changed value is malformed', async () => {
    const { cubit, module } = world({ video_live_tags: list('Music') });
    await cubit.init();
    module.publish({ video_live_tags: 'not json' });
    await settle();
    // A failed refresh publishes nothing, so the last good list stays; the built-in default is
    // used only at start.
    expect(cubit.state.liveTags).toEqual(['Music']);
  });
});

describe('HubRemoteConfig', () => {
  it('answers a fetch within the minimum interval from the last fetch, and fetches again after it', async () => {
    // A clock moved by hand, so five minutes pass without waiting. The chain is built here because
    // world() does not pass a clock.
    let now = 1_000_000;
    const hub = new Hub();
    const module = new RemoteConfigModule({ video_live_tags: list('A') });
    hub.register(module);
    const connection = new InProcessHubConnection(hub);
    const client = new HubRemoteConfig(connection, { now: () => now });
    await client.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: minimumFetchIntervalMs('development') });
    expect(await client.fetchAndActivate()).toBe(true);
    module.publish({ video_live_tags: list('B') });
    now += 299_000;
    // At 299,000 ms the 300,000 ms interval is still running: the answer is false and the old
    // value stays readable. Another 1,000 ms reaches the limit exactly, and the new value is
    // fetched.
    expect(await client.fetchAndActivate()).toBe(false);
    expect(client.getValue('video_live_tags').asString()).toBe(list('A'));
    now += 1_000;
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.getValue('video_live_tags').asString()).toBe(list('B'));
    // A key with neither a remote value nor a default still gives a value object, marked static,
    // rather than an error.
    expect(client.getValue('missing').getSource()).toBe('static');
  });

  it('uses a 4 h interval in production and 5 min elsewhere', () => {
    // 4 × 60 × 60 × 1,000 is 14,400,000 ms, and 5 × 60 × 1,000 is 300,000 ms.
    expect([minimumFetchIntervalMs('production'), minimumFetchIntervalMs('staging')]).toEqual([14_400_000, 300_000]);
  });
});

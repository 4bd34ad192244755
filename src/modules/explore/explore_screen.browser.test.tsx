/*
 * Mounts the explore page under React's StrictMode with a stubbed repository, then checks both
 * what is shown and what was logged. The route is replaced after the first render, so the page is
 * mounted through the router, and the room it shows comes from the delayed stub answer.
 */
import { StrictMode, act } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { injector } from '@core/di/injector';
import { AppRouter } from '@core/routes/app_router';
import { MainRoute, MasterWrapperRoute } from '@core/routes/app_routes';
import { NestedRouter, RouterView } from '@core/routes/stack_view';
import { AppLogger } from '@foundation/app_logger';
import { until } from '@test/browser_waits';
import { ExploreScreen } from './explore_screen';

afterEach(() => cleanup());

describe('the explore page in development mode', { timeout: 40_000 }, () => {
  it('shows the loaded rooms under a double mount and never writes to a closed holder', async () => {
    const room = new AudioRoom({ roomId: 'r1', streamId: 's1', host: new Speaker({ id: '1001', username: 'Ava Singh' }), title: 'Friday chill room', currentUserCount: 7 });
    // The 50 ms delay keeps the answer pending while StrictMode runs its extra unmount and
    // remount, which is when a late emit could reach a closed holder.
    injector.registerSingleton(LiveStreamRepository, {
      getAudioLiveStreamRooms: async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { data: [room], pagination: { page: 1, count: 12, total: 1 } };
      },
    } as unknown as LiveStreamRepository);
    // Clearing first means the final check sees only messages logged from here on.
    AppLogger.clearHistory();
    const router = new AppRouter();
    await router.whenFirstScreenReady();
    // An entry with a child renders a nested router, which leads from the wrapper route down to
    // MainRoute, where the explore page stands in.
    render(
      <StrictMode>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView navigator={router.root} buildPage={(entry) => (entry.child ? <NestedRouter /> : entry.route.routeName === 'MainRoute' ? <ExploreScreen /> : <div />)} />
        </div>
      </StrictMode>,
    );
    await act(async () => {
      void router.root.replace(new MasterWrapperRoute([new MainRoute()]));
    });

    await until(() => screen.queryByText('Friday chill room') !== null, 'the boosted room to show');
    expect(screen.getByTestId('explore-list').textContent).toContain('Friday chill room');
    // An emit on a closed holder would pass unseen on screen, so the log is searched for its
    // message.
    expect(AppLogger.history.map((e) => e.message).filter((m) => m.includes('Cannot emit'))).toEqual([]);
  });
});

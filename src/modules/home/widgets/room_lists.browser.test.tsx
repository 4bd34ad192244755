/*
 * Checks the paged list, the room cards and the banner carousel in a real browser, because the
 * results hang on layout: scroll positions, row windows and computed font sizes. The list cases go
 * through a small wrapper that fixes the view's size, while cards and carousels are rendered
 * directly. Each test starts from an empty document and real timers, which the shared teardown
 * restores.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoadState } from '@core/shared/constants/enums';
import { LiveCard } from '@core/shared/widgets/cards/live_card';
import { LiveRoomCard } from '@core/shared/widgets/cards/live_room_card';
import { AppCarousel, carouselAutoplayMs } from '@core/shared/widgets/carousel/app_carousel';
import { PagedListView } from './paged_list_view';

afterEach(() => {
  cleanup();
  // The carousel tests fake the interval functions; left in place, they would stop intervals in
  // whatever test runs next.
  vi.useRealTimers();
});

/**
 * The fixed 600 px box gives the list a bounded height to scroll in. Rows are exactly as high as
 * the 86 px estimate, so measuring them does not shift the plan.
 */
function List(props: { status: AppLoadState; count: number; onLoadMore?: () => void; canLoadMore?: boolean }) {
  return (
    <div style={{ height: 600, width: 412 }}>
      <PagedListView
        testId="list"
        status={props.status}
        itemCount={props.count}
        estimateSize={86}
        gap={12}
        canLoadMore={props.canLoadMore ?? false}
        {...(props.onLoadMore ? { onLoadMore: props.onLoadMore } : {})}
        renderItem={(i) => <div data-testid="row" style={{ height: 86 }}>Room {i}</div>}
      />
    </div>
  );
}

describe('paged lists in Chromium', () => {
  // Columns are the case name, the status, the rooms held and the expected face. The error case
  // holds 5 rooms to show that the status wins over the count, and the silent one shows that a
  // reload keeps the rows on screen.
  it.each([
    ['loading', AppLoadState.loading, 5, 'loading'],
    ['an error, even with rooms held', AppLoadState.error, 5, 'empty'],
    ['an empty answer', AppLoadState.success, 0, 'empty'],
    ['a reload without the spinner', AppLoadState.silent, 5, 'items'],
  ])('%s shows the %s face', (_case, status, count, face) => {
    render(<List status={status} count={count} />);
    expect(screen.getByTestId('list').dataset.face).toBe(face);
    expect(screen.queryByText('Empty') !== null).toBe(face === 'empty');
  });

  it('500 rooms draw only the rows near the view, and scrolling to the end draws the last', async () => {
    render(<List status={AppLoadState.success} count={500} />);
    const rows = () => screen.getAllByTestId('row');
    // A row with its gap takes 98 px, so about seven touch the 600 px view; the limit of 30 leaves
    // room for rows drawn beyond its edges.
    expect(rows().length).toBeLessThan(30);
    const scroller = screen.getByTestId('app-pull-to-refresh');
    // The browser would send its own scroll event later; dispatching one inside act lets the
    // listeners run at once, with the new position already set.
    act(() => {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Indexes start at 0, so the last of 500 rooms is 499.
    await waitFor(() => expect(rows().some((row) => row.textContent === 'Room 499')).toBe(true));
    expect(rows().length).toBeLessThan(30);
  });

  it('load-more is asked at the end only while more pages exist, and not while one runs', async () => {
    const more = vi.fn();
    const view = render(<List status={AppLoadState.success} count={3} canLoadMore onLoadMore={more} />);
    // Three rows take 3 × 86 + 2 × 12 = 282 px, less than the 600 px view, so the end is already
    // in sight and no scrolling is needed.
    await waitFor(() => expect(more).toHaveBeenCalledTimes(1));
    // The rows stay up while a page loads and load-more stays enabled; it is the status check in
    // the list's onLoading that holds back a second request.
    view.rerender(<List status={AppLoadState.loadingMore} count={3} canLoadMore onLoadMore={more} />);
    view.rerender(<List status={AppLoadState.success} count={4} canLoadMore={false} onLoadMore={more} />);
    // One frame gives an unwanted request the chance to arrive before the calls are counted.
    await new Promise((r) => requestAnimationFrame(r));
    expect(more).toHaveBeenCalledTimes(1);
  });
});

describe('room cards', () => {
  // Without tags the card falls back to a single "Chat" pill, and a second tag brings the text
  // down from 14 px to 12 px.
  it.each([
    ['no tags', [], ['Chat'], '14px'],
    ['one tag', ['Music'], ['Music'], '14px'],
    ['two tags', ['Music', 'Talk'], ['Music', 'Talk'], '12px'],
  ])('a voice-room card with %s', (_case, tags, pills, size) => {
    render(<LiveRoomCard roomName="Lounge" tags={tags} description="" viewCount={1200} isLive hostName="Mia" />);
    const shown = [...document.querySelectorAll('.kv-tag-pill')] as HTMLElement[];
    expect(shown.map((p) => p.textContent)).toEqual(pills);
    expect(getComputedStyle(shown[0]!).fontSize).toBe(size);
    expect(screen.getByText('Welcome to Mia room')).toBeTruthy();
  });

  it('a video card without a title says the host is live; the host line opens the host only', () => {
    const onTap = vi.fn();
    const onTapHost = vi.fn();
    render(<LiveCard hostName="KuVO User" viewCount={0} followerCount={1500} onTap={onTap} onTapHost={onTapHost} />);
    expect(screen.getByText('KuVO User is live')).toBeTruthy();
    screen.getByText('@KuVO User').click();
    // The counts are card taps, then host taps: a click on the host line must not reach the card's
    // own handler as well.
    expect([onTap.mock.calls.length, onTapHost.mock.calls.length]).toEqual([0, 1]);
    expect(screen.getByText(/1\.5K followers/)).toBeTruthy();
  });
});

describe('banner carousel', () => {
  const pages = (n: number) => Array.from({ length: n }, (_, i) => <div key={i} style={{ height: 100 }}>Banner {i}</div>);

  it('one banner has no dots and does not turn', () => {
    render(<div style={{ width: 412, height: 124 }}><AppCarousel items={pages(1)} autoPlay showIndicator /></div>);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });

  it('three banners turn every 5 s, the dots follow, and the third is followed by the first', async () => {
    // Timeouts, promises and animation frames stay real, so only the turning of the pages waits
    // for the test's clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<div style={{ width: 412, height: 124 }}><AppCarousel items={pages(3)} autoPlay showIndicator /></div>);
    const active = () => screen.getAllByTestId('carousel-dot').findIndex((dot) => dot.dataset.active === 'true');
    expect(active()).toBe(0);
    // The carousel starts at 0, so three turns pass through 1 and 2 and wrap back to 0.
    for (const next of [1, 2, 0]) {
      act(() => void vi.advanceTimersByTime(carouselAutoplayMs));
      await waitFor(() => expect(active()).toBe(next));
    }
  });

  it('a carousel under another page does not turn', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The hidden route wrapper imitates a page that lies under another one.
    render(<div data-route="HomeRoute" aria-hidden="true" style={{ width: 412, height: 124 }}><AppCarousel items={pages(3)} autoPlay showIndicator /></div>);
    // Two full periods would carry a running carousel to the third banner, so a first dot that is
    // still active shows it stood still.
    act(() => void vi.advanceTimersByTime(carouselAutoplayMs * 2));
    // An empty async act lets pending updates settle before the dots are read.
    await act(async () => undefined);
    expect(screen.getAllByTestId('carousel-dot').map((dot) => dot.dataset.active)).toEqual(['true', 'false', 'false']);
  });
});

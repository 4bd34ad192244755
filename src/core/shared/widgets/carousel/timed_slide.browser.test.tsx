/*
 * Checks the timed slide by the position the browser really computes for the track. `carousel`
 * renders a looping Embla track and hands back its instance with a function that measures movement
 * in pages. The tests pass their own clock to `slideToNextTimed`, set it to chosen times, and wait
 * some frames before reading the position.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { slideToNextTimed } from './timed_slide';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

/**
 * Embla moves the track in its own animation frames, so a new clock value shows in the transform
 * after frames have run, not at once.
 */
const frames = (n = 4) => new Promise<void>((resolve) => {
  const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
  step(n);
});

afterEach(() => cleanup());

function Track({ onReady }: { onReady: (embla: Embla) => void }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'start' });
  useEffect(() => {
    if (embla) onReady(embla);
  }, [embla, onReady]);
  return (
    <div ref={viewport} style={{ width: 412, height: 100, overflow: 'hidden' }}>
      <div data-testid="track" style={{ display: 'flex', height: '100%' }}>
        {[0, 1, 2].map((i) => <div key={i} style={{ flex: '0 0 100%', minWidth: 0 }} />)}
      </div>
    </div>
  );
}

/** A three-page looping carousel 412 wide, as the home banners use it. */
async function carousel() {
  let instance: Embla | undefined;
  const view = render(<Track onReady={(e) => (instance = e)} />);
  await waitFor(() => expect(instance).toBeDefined());
  const track = view.getByTestId('track');
  // how far the track has moved, in pages
  const moved = () => -new DOMMatrix(getComputedStyle(track).transform).m41 / 412;
  return { embla: instance!, moved };
}

describe('the carousel\'s automatic slide', () => {
  it('moves one page over 800 ms on the fast-out, slow-in curve', async () => {
    const { embla, moved } = await carousel();
    let clock = 0;
    // The arrow function reads the variable anew on each frame, so assigning `clock` advances the
    // slide without real waiting.
    slideToNextTimed(embla, () => clock);
    const seen: number[] = [];
    for (const at of [200, 400, 600, 799, 800]) {
      clock = at;
      await frames();
      seen.push(Math.round(moved() * 100) / 100);
    }
    // At 200 ms a quarter of the time has gone but the curve gives 0.24, and at 400 ms already
    // 0.78. The value at 799 ms is 1 through rounding.
    expect(seen).toEqual([0.24, 0.78, 0.96, 1, 1]);
    expect(embla.selectedScrollSnap()).toBe(1);
  });

  it('wraps from the last page to the first over the same time', async () => {
    const { embla, moved } = await carousel();
    // The second argument jumps without animation, so the timed move starts at rest on the last
    // page.
    embla.scrollTo(2, true);
    let clock = 0;
    slideToNextTimed(embla, () => clock);
    clock = 400;
    await frames();
    expect(Math.round((moved() - 2) * 100) / 100).toBe(0.78);
    clock = 800;
    await frames();
    expect(embla.selectedScrollSnap()).toBe(0);
    // The loop may leave the track at 0 or a full three pages along, which look the same; the
    // remainder accepts both.
    expect(Math.round(Math.abs(moved()) * 100) / 100 % 3).toBe(0);
  });
});

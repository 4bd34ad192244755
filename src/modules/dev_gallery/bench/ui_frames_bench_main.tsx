// The page of the UI frames benchmark (development server only): a flexible sheet holding 50
// shimmer boxes over a page, and a frame-time recorder the benchmark drives.
import { createRoot } from 'react-dom/client';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import '@core/shared/themes/themes';
import { showFlexibleBottomSheet } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { BaseShimmer } from '@core/shared/widgets/loading/base_shimmer';

declare global {
  interface Window {
    benchReady?: boolean;
    runDrag?: (durationMs: number) => Promise<{ frames: number[]; handling: number[] }>;
  }
}

const navigator = new StackNavigator({
  name: 'bench',
  defs: [{ name: 'BenchRoute', path: '/', transition: transitions.none }],
  initial: [new PageRouteInfo('BenchRoute', undefined)],
});

function Boxes() {
  return (
    <div data-testid="bench-boxes" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 }}>
      {Array.from({ length: 50 }, (_, i) => (
        <BaseShimmer key={i} radius={8} width={66} height={40} delayMilliseconds={(i % 10) * 100} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <RouterView navigator={navigator} buildPage={() => <div style={{ padding: 16 }}>page under the sheet</div>} />,
);

void showFlexibleBottomSheet(navigator, (scroll) => (
  <div ref={scroll.ref} style={{ height: '100%', overflowY: 'auto' }}>
    <Boxes />
  </div>
), { initHeight: 0.6, maxHeight: 0.9 });

/**
 * Drags the sheet for the given time with one pointer move per frame (a finger on a 60 Hz screen)
 * and returns the frame intervals and the time each move took to handle.
 */
window.runDrag = (durationMs: number) =>
  new Promise((resolve) => {
    const sheet = document.querySelector<HTMLElement>('[data-testid=flexible-sheet]');
    if (!sheet) throw new Error('sheet not shown');
    const fire = (type: string, y: number) =>
      sheet.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 11, button: 0, isPrimary: true }));
    const startY = 400;
    const frames: number[] = [];
    const handling: number[] = [];
    let first = -1;
    let last = -1;
    fire('pointerdown', startY);
    const step = (now: number) => {
      if (first < 0) first = now;
      if (last >= 0) frames.push(now - last);
      last = now;
      // up and down between about 0.3 and 0.9 of the screen, a cycle every 1.5 s
      const y = startY + Math.sin(((now - first) / 1500) * Math.PI * 2) * 250;
      const t0 = performance.now();
      fire('pointermove', y);
      handling.push(performance.now() - t0);
      if (now - first < durationMs) requestAnimationFrame(step);
      else {
        fire('pointerup', y);
        resolve({ frames, handling });
      }
    };
    requestAnimationFrame(step);
  });
setTimeout(() => {
  window.benchReady = true;
}, 1200);

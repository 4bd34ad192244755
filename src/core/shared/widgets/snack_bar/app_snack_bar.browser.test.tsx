/*
 * Shows real snack bars and measures them where the style sheet, layout and transitions actually
 * run. The first test waits for the slide to finish, checks the resting place and colours, then
 * replaces the bar with one holding a long text. The second catches the bar shortly after its
 * start. Both call `showTopSnackBar` without an overlay, so the bars land in the page body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showTopSnackBar } from './top_snack_bar';
import { ErrorSnackCard } from './app_snack_bar';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  // Clears the layer of a bar that is still showing, so the next test's queries find only its own.
  document.body.innerHTML = '';
});

describe('top snack bar in the browser', () => {
  it('slides in to rest 16 px from the left, top and right edges; a long text wraps beside the icon', async () => {
    showTopSnackBar(undefined, <ErrorSnackCard />);
    // measured once its slide has ended, however long the machine takes
    const bar = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-testid="top-snack-bar"]');
      expect(shown).not.toBeNull();
      expect(shown!.getAnimations({ subtree: true })).toHaveLength(0);
      // `m42` is the vertical shift in pixels. Having no animations is not enough by itself, since
      // that also holds before the slide begins, while the bar still sits above its place.
      expect(new DOMMatrix(getComputedStyle(shown!).transform).m42).toBe(0);
      return shown!;
    }, { timeout: 5000 });
    const layer = bar.parentElement!.getBoundingClientRect();
    const r = bar.getBoundingClientRect();
    expect(r.top - layer.top).toBeCloseTo(16, 0);
    expect(r.left - layer.left).toBeCloseTo(16, 0);
    expect(layer.right - r.right).toBeCloseTo(16, 0);
    const card = bar.querySelector<HTMLElement>('.kv-snack-error-card')!;
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(183, 59, 69)');
    expect(getComputedStyle(card).borderRadius).toBe('8px');

    showTopSnackBar(
      undefined,
      <div className="kv-snack-error-card">
        <svg width={25} height={25} style={{ marginLeft: 16, marginRight: 10, flex: 'none' }} />
        <span style={{ flex: 1, marginRight: 16, lineHeight: 1.3, fontSize: 14 }}>{'Something went wrong! '.repeat(8)}</span>
      </div>,
    );
    // the second bar has replaced the first
    const text = await vi.waitFor(() => {
      // The new root renders asynchronously, so for a moment there may be no span at all; hence
      // the wait.
      const spans = [...document.querySelectorAll<HTMLElement>('.kv-snack-error-card span')];
      expect(spans).toHaveLength(1);
      // Only the repeated text contains this sequence; the first card's single sentence does not.
      expect(spans[0]!.textContent).toContain('wrong! Something');
      return spans[0]!;
    });
    const icon = document.querySelector<SVGElement>('.kv-snack-error-card svg')!.getBoundingClientRect();
    const t = text.getBoundingClientRect();
    // One line is 14 * 1.3 = 18.2 px high, so more than 30 px means at least two lines.
    expect(t.height).toBeGreaterThan(30);
    expect(icon.right).toBeLessThan(t.left);
    expect(document.querySelectorAll('[data-testid="top-snack-bar"]')).toHaveLength(1);
  });

  it('starts one own height above its resting place', async () => {
    showTopSnackBar(undefined, <ErrorSnackCard />);
    // 20 ms is a small part of the 600 ms entering phase, so the bar should have barely moved.
    await wait(20);
    const bar = document.querySelector<HTMLElement>('[data-testid="top-snack-bar"]')!;
    // the transition is running from translateY(-100%) towards 0
    const m = new DOMMatrix(getComputedStyle(bar).transform);
    // A bar 50 px high must still be shifted up by more than 40 px.
    expect(m.m42).toBeLessThan(-0.8 * bar.offsetHeight);
  });
});

/*
 * Checks the placement arithmetic of `placePopupMenu` and the hit test of `isInsideMenu` with
 * plain numbers, no DOM. The cases share one layout area and one menu size, so only the anchor
 * decides the side and the offset.
 */
import { describe, expect, it } from 'vitest';
import { MenuPosition, isInsideMenu, placePopupMenu, popupLayoutArea } from './popup_placement';

/**
 * The margins take 10 px from each side: 412 - 20 = 392 wide, full height 915, so the middle is at
 * 457.5.
 */
const area = popupLayoutArea({ width: 412, height: 915 });
const menu = { width: 150, height: 80 };

describe('placePopupMenu', () => {
  it('an anchor in the top-right corner opens below, right-aligned to the layout area', () => {
    // anchor at screen x 370..394 → layout x 360..384
    const p = placePopupMenu(area, { x: 360, y: 20, width: 24, height: 24 }, menu);
    expect(p.position).toBe(MenuPosition.bottomRight);
    expect(p.x).toBe(area.width - 150);
    expect(p.x + p.width + 10).toBe(402); // 10 px from the screen's right edge
    expect(p.y).toBe(54);
  });

  it('an anchor below the middle opens above it, 10 px above its top', () => {
    const p = placePopupMenu(area, { x: 180, y: 600, width: 32, height: 32 }, menu);
    // The bottom edge, 632, is past 457.5, so the menu goes above.
    expect(p.position).toBe(MenuPosition.topCenter);
    expect(p.y).toBe(600 - 10 - 80);
    expect(p.x).toBe(196 - 75);
  });

  it.each([
    [{ x: 0, y: 10, width: 20, height: 20 }, MenuPosition.bottomLeft, 0],
    [{ x: 0, y: 800, width: 20, height: 20 }, MenuPosition.topLeft, 0],
    [{ x: 380, y: 800, width: 20, height: 20 }, MenuPosition.topRight, 242],
  ])('anchor %j → %s at x %i', (anchor, position, x) => {
    const p = placePopupMenu(area, anchor, menu);
    expect(p.position).toBe(position);
    expect(p.x).toBe(x);
  });

  it('a bottom edge exactly on the middle still opens below', () => {
    // 437.5 + 20 is exactly 457.5, and the comparison is strict.
    expect(placePopupMenu(area, { x: 100, y: 437.5, width: 20, height: 20 }, menu).position).toBe(MenuPosition.bottomCenter);
  });

  it('hit-tests pointer downs in overlay coordinates', () => {
    const rect = { x: 100, y: 100, width: 50, height: 40 };
    expect(isInsideMenu(rect, 110, 120)).toBe(true);
    // Overlay 105 is layout 95, left of the menu's edge at 100.
    expect(isInsideMenu(rect, 105, 120)).toBe(false);
    // Layout x 150 is still on the inclusive right edge; y 150 is below 140.
    expect(isInsideMenu(rect, 160, 150)).toBe(false);
  });
});

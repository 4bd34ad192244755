export const popupHorizontalMargin = 10;
export const popupVerticalMargin = 10;
export const popupRearmMs = 300;

export enum MenuPosition {
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopupPlacement extends Rect {
  position: MenuPosition;
}

/**
 * Places a menu of size (w, h) next to an anchor, all in layout-area coordinates
 * (the overlay shifted right by the horizontal margin).
 */
export function placePopupMenu(area: { width: number; height: number }, anchor: Rect, menu: { width: number; height: number }): PopupPlacement {
  const W = area.width;
  const H = area.height;
  const { width: w, height: h } = menu;
  const c = anchor.x + anchor.width / 2;
  const t = anchor.y;
  const b = t + anchor.height;
  const above = b > H / 2;
  let x: number;
  let side: 'Left' | 'Center' | 'Right';
  if (c - w / 2 < 0) {
    x = 0;
    side = 'Left';
  } else if (c + w / 2 > W) {
    x = W - w;
    side = 'Right';
  } else {
    x = c - w / 2;
    side = 'Center';
  }
  const y = above ? t - popupVerticalMargin - h : b + popupVerticalMargin;
  const position = MenuPosition[`${above ? 'top' : 'bottom'}${side}` as keyof typeof MenuPosition];
  return { x, y, width: w, height: h, position };
}

/** The layout area: centred in the overlay, the overlay's width less both margins, full height. */
export function popupLayoutArea(overlay: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.max(0, overlay.width - 2 * popupHorizontalMargin), height: overlay.height };
}

/** Whether a pointer down at overlay point (px, py) lands inside the placed menu. */
export function isInsideMenu(menu: Rect, px: number, py: number): boolean {
  const x = px - popupHorizontalMargin;
  return x >= menu.x && x <= menu.x + menu.width && py >= menu.y && py <= menu.y + menu.height;
}

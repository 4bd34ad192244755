// The fixed look and timing of each kind of overlay item; nothing carries over between items.

export type ToastPosition = 'bottom' | 'center' | 'top';
export type OverlayItemKind = 'toast' | 'toastError' | 'progress' | 'transparent';

export interface OverlayLook {
  readonly boxBackground: string;
  readonly boxPadding: string;
  readonly boxRadius: number;
  readonly textAlign: 'center' | 'left' | undefined;
  readonly textStyle: 'textMed14' | 'text12' | undefined;
  /** Mask colour over the whole screen; undefined means no mask at all. */
  readonly mask: string | undefined;
  readonly swallowsTouches: boolean;
  /** Show (and hide) animation length; 0 means the item appears and goes in one frame. */
  readonly animationMs: number;
  readonly slides: boolean;
  /** Display time after the show animation; undefined: until dismissed. */
  readonly displayMs: number | undefined;
}

export const TOAST_ANIMATION_MS = 200;
export const TOAST_DISPLAY_MS = 4000;
/** The box keeps this distance from every edge of the screen. */
export const OVERLAY_EDGE_MARGIN = 50;

const looks: Record<OverlayItemKind, OverlayLook> = {
  toast: {
    boxBackground: '#00000099', boxPadding: '8px', boxRadius: 8, textAlign: 'center', textStyle: 'textMed14',
    mask: undefined, swallowsTouches: false, animationMs: TOAST_ANIMATION_MS, slides: true, displayMs: TOAST_DISPLAY_MS,
  },
  toastError: {
    boxBackground: '#00000099', boxPadding: '12px 16px', boxRadius: 5, textAlign: 'left', textStyle: 'text12',
    mask: undefined, swallowsTouches: false, animationMs: TOAST_ANIMATION_MS, slides: false, displayMs: TOAST_DISPLAY_MS,
  },
  progress: {
    boxBackground: 'transparent', boxPadding: '0', boxRadius: 0, textAlign: undefined, textStyle: undefined,
    mask: '#FFFFFFB3', swallowsTouches: true, animationMs: 0, slides: false, displayMs: undefined,
  },
  transparent: {
    boxBackground: 'transparent', boxPadding: '0', boxRadius: 0, textAlign: undefined, textStyle: undefined,
    mask: 'transparent', swallowsTouches: true, animationMs: 0, slides: false, displayMs: undefined,
  },
};

export function overlayLook(kind: OverlayItemKind): OverlayLook {
  return looks[kind];
}

/** Start offset of the show animation, in units of the box's own height (0 for no slide). */
export function slideFrom(kind: OverlayItemKind, position: ToastPosition): number {
  if (!looks[kind].slides) return 0;
  if (position === 'bottom') return 1;
  if (position === 'top') return -1;
  return 0;
}

/** Where the box sits: blocking items and error toasts have fixed places. */
export function boxPosition(kind: OverlayItemKind, requested: ToastPosition): ToastPosition {
  if (kind === 'toast') return requested;
  if (kind === 'toastError') return 'bottom';
  return 'center';
}

/** How long an untouched item stays in the slot from the call that shows it. */
export function totalVisibleMs(kind: OverlayItemKind): number | undefined {
  const look = looks[kind];
  if (look.displayMs === undefined) return undefined;
  return look.animationMs + look.displayMs + look.animationMs;
}

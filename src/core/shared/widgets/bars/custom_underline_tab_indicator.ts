/*
 * Describes the underline of a selected tab as an immutable value made of a border side, a
 * gradient and insets. The border width sets the strip's height, while its CSS background comes
 * from the gradient. indicatorRect places the strip within a tab rectangle, and lerpTo builds a
 * new indicator between two others without changing either.
 */
import type { Rect } from '../popup_menu/popup_placement';
import { lerpColor, lerpGradientColors } from '@core/shared/themes/color_lerp';

export interface BorderSide {
  color: string;
  width: number;
}

export interface IndicatorInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface GradientStops {
  colors: readonly string[];
}

/** The gradient underline of the selected tab. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#FFFFFF', width: 2 },
    readonly gradient: GradientStops = { colors: ['#80FFDB', '#EAFF7C'] },
    readonly insets: IndicatorInsets = { left: 0, top: 0, right: 0, bottom: 0 },
  ) {}

  /** The strip at the bottom of the (deflated) tab rectangle, as high as the border width. */
  indicatorRect(tab: Rect): Rect {
    const x = tab.x + this.insets.left;
    // Insets wider than the tab give a width of 0 instead of a negative one.
    const width = Math.max(0, tab.width - this.insets.left - this.insets.right);
    const bottom = tab.y + tab.height - this.insets.bottom;
    return { x, y: bottom - this.borderSide.width, width, height: this.borderSide.width };
  }

  /** Interpolation between two indicators: border side, gradient and insets each blend. */
  lerpTo(other: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    // t = 0 gives this indicator's number and t = 1 the other's; t is not clamped here, so values
    // outside that range extrapolate.
    const n = (a: number, b: number) => a + (b - a) * t;
    return new CustomUnderlineTabIndicator(
      { color: lerpColor(this.borderSide.color, other.borderSide.color, t), width: n(this.borderSide.width, other.borderSide.width) },
      { colors: lerpGradientColors(this.gradient.colors, other.gradient.colors, t) },
      {
        left: n(this.insets.left, other.insets.left),
        top: n(this.insets.top, other.insets.top),
        right: n(this.insets.right, other.insets.right),
        bottom: n(this.insets.bottom, other.insets.bottom),
      },
    );
  }

  get cssBackground(): string {
    return `linear-gradient(to right, ${this.gradient.colors.join(', ')})`;
  }
}

/**
 * One shared instance with the defaults; AppTabBarView takes its underline height and background
 * from it.
 */
export const appTabIndicator = new CustomUnderlineTabIndicator();

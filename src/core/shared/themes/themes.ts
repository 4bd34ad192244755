/*
 * Describes the look of buttons and tab bars as plain read-only data and builds the single light
 * theme from the shared colours and text styles. The first read of `Themes.lightTheme` runs the
 * builder and stores the result in a module variable; later reads return that same object. Because
 * callers share it, the theme and its nested parts are frozen.
 */
import './themes.css';
import { AppColors } from './app_colors';
import { AppTextStyles } from './app_text_styles';
import type { TextStyle } from './text_style';

export type SplashFactory = 'ink-ripple';

/** Overlay and splash of a pressable control, the same in every interaction state. */
export interface ButtonTheme {
  readonly splashFactory: SplashFactory;
  readonly overlayColor: string;
}

export interface TabBarTheme {
  readonly indicatorKind: 'underline';
  readonly indicatorRadius: number;
  readonly indicatorColor: string;
  readonly dividerColor: string;
  readonly labelColor: string;
  readonly unselectedLabelColor: string;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly overlayColor: string;
  readonly splashFactory: SplashFactory;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly useMaterial3: boolean;
  readonly splashColor: string;
  readonly splashFactory: SplashFactory;
  readonly elevatedButton: ButtonTheme;
  readonly iconButton: ButtonTheme;
  readonly tabBar: TabBarTheme;
}

function buildLightTheme(): AppTheme {
  // One frozen object serves both elevated and icon buttons, so giving either its own look needs a
  // second object rather than an edit to this one.
  const pressable: ButtonTheme = Object.freeze({ splashFactory: 'ink-ripple', overlayColor: AppColors.pressHighlight });
  // Freezing does not reach nested objects, which is why `tabBar` is frozen on its own below.
  return Object.freeze({
    brightness: 'light',
    useMaterial3: true,
    splashColor: AppColors.white,
    splashFactory: 'ink-ripple',
    elevatedButton: pressable,
    iconButton: pressable,
    tabBar: Object.freeze({
      indicatorKind: 'underline',
      indicatorRadius: 99,
      indicatorColor: AppColors.white,
      dividerColor: AppColors.transparent,
      labelColor: AppColors.white,
      unselectedLabelColor: AppColors.white,
      labelStyle: AppTextStyles.textMed20,
      unselectedLabelStyle: AppTextStyles.text16,
      overlayColor: AppColors.pressHighlight,
      splashFactory: 'ink-ripple',
    }),
  });
}

let light: AppTheme | undefined;

export class Themes {
  /** Built at first use and shared. Importing this module also installs the CSS variables and faces. */
  static get lightTheme(): AppTheme {
    // `??=` calls the builder only while `light` is still undefined, so callers may compare themes
    // by identity.
    light ??= buildLightTheme();
    return light;
  }
}

// The app's text styles as inline CSS, optionally adjusted for one use.
import type { CSSProperties } from 'react';
import { AppTextStyles, type AppTextStyleName } from '../../themes/app_text_styles';

export type KitTextStyleName = AppTextStyleName;

export function kitTextStyle(name: KitTextStyleName, overrides: CSSProperties = {}): CSSProperties {
  return { ...AppTextStyles[name].css, ...overrides };
}

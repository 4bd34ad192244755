// The app's text styles as inline CSS, adjusted for one use.
import type { CSSProperties } from 'react';
import { AppTextStyles, type AppTextStyleName } from '@core/shared/themes/app_text_styles';

export type KitTextStyleName = AppTextStyleName;

/** An app text style as inline CSS, with properties of this use laid over it. */
export function kitTextStyle(name: KitTextStyleName, overrides: CSSProperties = {}): CSSProperties {
  return { ...AppTextStyles[name].css, ...overrides };
}

/** An app text style as inline CSS, recoloured (0xFF284345 by default) and with extra properties. */
export function kitText(name: KitTextStyleName, color?: string, extra?: CSSProperties): CSSProperties {
  return kitTextStyle(name, { ...(color !== undefined ? { color } : {}), ...extra });
}

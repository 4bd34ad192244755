import type { CSSProperties } from 'react';
import { AppTextStyles, type AppTextStyleName } from '../../themes/app_text_styles';

export type KitTextStyleName = AppTextStyleName;

/** An app text style as inline CSS, recoloured (0xFF284345 by default) and with extra properties. */
export function kitText(name: AppTextStyleName, color?: string, extra?: CSSProperties): CSSProperties {
  const base = AppTextStyles[name].css;
  return { ...base, ...(color !== undefined ? { color } : {}), ...extra };
}

import type { CSSProperties } from 'react';

type Face = 'text' | 'textMed' | 'textSemiBold' | 'textBold';

const faces: Record<Face, { fontFamily: string; fontWeight: number }> = {
  text: { fontFamily: 'GilroyRegular, Nunito, sans-serif', fontWeight: 400 },
  textMed: { fontFamily: 'GilroyMedium, Nunito, sans-serif', fontWeight: 500 },
  textSemiBold: { fontFamily: 'GilroySemiBold, Nunito, sans-serif', fontWeight: 500 },
  textBold: { fontFamily: 'GilroyBold, Nunito, sans-serif', fontWeight: 700 },
};

export type KitTextStyleName = `${Face}${number}`;

/** A text style by its app name (`textMed14`), in 0xFF284345 unless recoloured. */
export function kitText(name: KitTextStyleName, color = '#284345', extra?: CSSProperties): CSSProperties {
  const m = /^(textSemiBold|textBold|textMed|text)(\d+)$/.exec(name);
  const face = (m?.[1] ?? 'text') as Face;
  const size = Number(m?.[2] ?? 14);
  return { ...faces[face], fontSize: size, color, ...extra };
}

/** 0xAARRGGBB → CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

import { argb, withAlpha } from './color';

/** The recurring colours of the app; components with their own look keep their values locally. */
export const AppColors = Object.freeze({
  text: argb(0xff284345),
  secondaryText: argb(0xff7f85a2),
  avatarBackground: argb(0xff0289ff),
  accentStart: argb(0xff80ffdb),
  accentEnd: argb(0xffeaff7c),
  accentGradient: `linear-gradient(to right, ${argb(0xff80ffdb)}, ${argb(0xffeaff7c)})`,
  pressHighlight: withAlpha(0xffe0e3e7, 0x33),
  fieldFill: argb(0xfff3f2f7),
  error: argb(0xffdc2626),
  dark: argb(0xff111111),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: 'transparent',
});

export type AppColorName = keyof typeof AppColors;

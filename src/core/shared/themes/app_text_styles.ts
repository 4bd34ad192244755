/*
 * Builds a fixed set of shared text styles once, when the module loads. They all go through one
 * helper that gives them the same text colour, so they differ only in family, weight and size.
 * Each is a single TextStyle instance that caches its inline CSS, so everything using the same
 * style shares one frozen CSS object.
 */
import { AppColors } from './app_colors';
import { AppFontFamilies } from './app_font_families';
import { TextStyle } from './text_style';

/**
 * The size is a plain number, which React writes as pixels in inline CSS. Line height, letter
 * spacing and decoration stay unset and so inherit.
 */
function style(fontFamily: string, fontWeight: number, fontSize: number): TextStyle {
  return new TextStyle({ fontFamily, fontWeight, fontSize, color: AppColors.text });
}

/**
 * The shared text styles, each named by its family stem and size. Semi-bold
 * keeps weight 500: its look comes from its own font file, not from the weight.
 */
export class AppTextStyles {
  static readonly text8 = style(AppFontFamilies.regular, 400, 8);
  static readonly text10 = style(AppFontFamilies.regular, 400, 10);
  static readonly text11 = style(AppFontFamilies.regular, 400, 11);
  static readonly text12 = style(AppFontFamilies.regular, 400, 12);
  static readonly text14 = style(AppFontFamilies.regular, 400, 14);
  static readonly text15 = style(AppFontFamilies.regular, 400, 15);
  static readonly text16 = style(AppFontFamilies.regular, 400, 16);
  static readonly text28 = style(AppFontFamilies.regular, 400, 28);
  static readonly textMed8 = style(AppFontFamilies.medium, 500, 8);
  static readonly textMed10 = style(AppFontFamilies.medium, 500, 10);
  static readonly textMed11 = style(AppFontFamilies.medium, 500, 11);
  static readonly textMed12 = style(AppFontFamilies.medium, 500, 12);
  static readonly textMed14 = style(AppFontFamilies.medium, 500, 14);
  static readonly textMed15 = style(AppFontFamilies.medium, 500, 15);
  static readonly textMed16 = style(AppFontFamilies.medium, 500, 16);
  static readonly textMed18 = style(AppFontFamilies.medium, 500, 18);
  static readonly textMed20 = style(AppFontFamilies.medium, 500, 20);
  static readonly textMed24 = style(AppFontFamilies.medium, 500, 24);
  /**
   * Differs from the medium style of the same size only by family, so swapping the family name
   * alone would make textSemiBold14 equal to textMed14.
   */
  static readonly textSemiBold12 = style(AppFontFamilies.semiBold, 500, 12);
  static readonly textSemiBold14 = style(AppFontFamilies.semiBold, 500, 14);
  static readonly textSemiBold16 = style(AppFontFamilies.semiBold, 500, 16);
  static readonly textSemiBold18 = style(AppFontFamilies.semiBold, 500, 18);
  static readonly textSemiBold20 = style(AppFontFamilies.semiBold, 500, 20);
  static readonly textSemiBold24 = style(AppFontFamilies.semiBold, 500, 24);
  static readonly textBold7 = style(AppFontFamilies.bold, 700, 7);
  static readonly textBold8 = style(AppFontFamilies.bold, 700, 8);
  static readonly textBold12 = style(AppFontFamilies.bold, 700, 12);
  static readonly textBold14 = style(AppFontFamilies.bold, 700, 14);
  static readonly textBold15 = style(AppFontFamilies.bold, 700, 15);
  static readonly textBold16 = style(AppFontFamilies.bold, 700, 16);
  static readonly textBold18 = style(AppFontFamilies.bold, 700, 18);
  static readonly textBold28 = style(AppFontFamilies.bold, 700, 28);
  static readonly textBold32 = style(AppFontFamilies.bold, 700, 32);
}

/**
 * The keys of a class object's type include 'prototype', which is no style, so it is taken out.
 * Names such as 'text14' remain, and a new static member joins the type by itself.
 */
export type AppTextStyleName = Exclude<keyof typeof AppTextStyles, 'prototype'>;

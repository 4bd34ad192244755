/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppBoxShadow } from './app_box_shadow';
import { AppColors } from './app_colors';
import { AppTextStyles, type AppTextStyleName } from './app_text_styles';
import { argb } from './color';
import { Themes } from './themes';

/**
 * Names are read from the object itself, so a newly added style enters the checks below. The cast
 * is needed because `Object.keys` is typed as `string[]`.
 */
const styleNames = Object.keys(AppTextStyles) as AppTextStyleName[];

describe('AppTextStyles', () => {
  it('has the 33 styles of the four families, all in the text colour', () => {
    // Joins the sizes of the matching styles in declaration order, so reordering the styles fails
    // the test just as a changed size does.
    const byStem = (stem: RegExp) =>
      styleNames
        .filter((n) => stem.test(n))
        .map((n) => AppTextStyles[n].fontSize)
        .join(',');
    // The four lists below hold 8 + 10 + 6 + 9 = 33 sizes, so together with this total they leave
    // no room for a style outside the four name patterns.
    expect(styleNames).toHaveLength(33);
    // The digits must follow `text` directly and run to the end, which keeps names such as
    // `textMed14` out of this group.
    expect(byStem(/^text\d+$/)).toBe('8,10,11,12,14,15,16,28');
    expect(byStem(/^textMed\d+$/)).toBe('8,10,11,12,14,15,16,18,20,24');
    expect(byStem(/^textSemiBold\d+$/)).toBe('12,14,16,18,20,24');
    expect(byStem(/^textBold\d+$/)).toBe('7,8,12,14,15,16,18,28,32');
    for (const name of styleNames) expect(AppTextStyles[name].color).toBe('#284345');
  });

  it('keeps semi-bold at weight 500, told apart from medium only by its family', () => {
    expect([AppTextStyles.textSemiBold14.fontFamily, AppTextStyles.textSemiBold14.fontWeight]).toEqual(['GilroySemiBold', 500]);
    expect([AppTextStyles.textMed14.fontFamily, AppTextStyles.textMed14.fontWeight]).toEqual(['GilroyMedium', 500]);
    expect(AppTextStyles.textBold7.fontWeight).toBe(700);
    expect(AppTextStyles.text14.css).toMatchObject({ fontFamily: "'GilroyRegular', 'Nunito', system-ui, sans-serif", fontSize: 14 });
  });

  it('copies a style without changing the shared one', () => {
    const white = AppTextStyles.text14.copyWith({ color: AppColors.white, height: 1.2 });
    expect(white.css).toMatchObject({ color: '#ffffff', lineHeight: 1.2, fontSize: 14 });
    expect(AppTextStyles.text14.color).toBe('#284345');
    expect(AppTextStyles.text14.css.lineHeight).toBeUndefined();
    // An explicit `height: undefined` has to clear the 1.2 set above rather than count as "not
    // given"; otherwise the copy would keep its line height and not equal `text14`.
    expect(white.copyWith({ color: '#284345', height: undefined }).equals(AppTextStyles.text14)).toBe(true);
  });
});

describe('theme and shadow', () => {
  it('styles tab bars with white labels, textMed20 selected, on a transparent divider', () => {
    const tab = Themes.lightTheme.tabBar;
    // `toBe` compares identity: the theme must reference the shared style object, not an equal
    // copy.
    expect(tab.labelStyle).toBe(AppTextStyles.textMed20);
    expect(tab.unselectedLabelStyle).toBe(AppTextStyles.text16);
    expect([tab.labelColor, tab.unselectedLabelColor, tab.indicatorColor, tab.dividerColor, tab.indicatorRadius]).toEqual([
      '#ffffff',
      '#ffffff',
      '#ffffff',
      'transparent',
      99,
    ]);
    expect(Themes.lightTheme.elevatedButton.overlayColor).toBe('rgba(224, 227, 231, 0.2)');
  });

  it('builds the theme once and lets no screen change it for the others', () => {
    const theme = Themes.lightTheme;
    expect(Themes.lightTheme).toBe(theme);
    // `Object.freeze` is shallow, so each nested part is checked separately from the theme that
    // holds it.
    for (const part of [theme, theme.tabBar, theme.elevatedButton, theme.iconButton]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    // The cast only removes `readonly` for the compiler. At run time the write throws because ES
    // modules run in strict mode, where assigning to a frozen property is a TypeError.
    expect(() => {
      (theme.tabBar as { labelColor: string }).labelColor = '#000000';
    }).toThrow(TypeError);
    expect(Themes.lightTheme.tabBar.labelColor).toBe('#ffffff');
  });

  // The top byte is the alpha, divided by 255: 0x33 is 51, giving 0.2, and 0x1a is 26, giving
  // 0.102 after rounding. A full 0xff yields the short hex form, while alpha 0 keeps its colour
  // channels.
  it.each([
    [0xff284345, '#284345'],
    [0x33e0e3e7, 'rgba(224, 227, 231, 0.2)'],
    [0x1a000000, 'rgba(0, 0, 0, 0.102)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('argb(%i) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('has one black 10 % shadow of blur 6', () => {
    expect(AppBoxShadow.regular).toEqual([{ color: 'rgba(0, 0, 0, 0.102)', blurRadius: 6, offsetX: 0, offsetY: 0, spreadRadius: 0 }]);
  });

  it('keeps the CSS variables in step with the constants', () => {
    // Vitest stubs stylesheets, so read the file itself.
    const css = readFileSync(resolve(process.cwd(), 'src/core/shared/themes/themes.css'), 'utf8');
    const vars: Record<string, string> = {
      '--kuvo-color-text': AppColors.text,
      '--kuvo-color-secondary-text': AppColors.secondaryText,
      '--kuvo-color-avatar-background': AppColors.avatarBackground,
      '--kuvo-accent-gradient': AppColors.accentGradient,
      '--kuvo-color-press-highlight': AppColors.pressHighlight,
      '--kuvo-color-field-fill': AppColors.fieldFill,
      '--kuvo-color-error': AppColors.error,
      '--kuvo-shadow-regular': AppBoxShadow.regularCss,
    };
    // The match is on exact text, with one space after the colon and a closing semicolon, so
    // reformatting the stylesheet fails here even when the values agree.
    for (const [name, value] of Object.entries(vars)) expect(css).toContain(`${name}: ${value};`);
    // This string spans several lines, so the order of the declarations, the two-space indent and
    // plain `\n` line endings all matter.
    expect(css).toContain("font-family: 'GilroySemiBold';\n  font-style: normal;\n  font-display: swap;\n  font-weight: 500;\n  src: url('/assets/fonts/nunito-latin-600-normal.woff2')");
  });
});

import type { CSSProperties } from 'react';

export interface TextStyleValues {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly color: string;
  /** Line height as a multiple of the font size; absent means the surrounding one. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly decoration?: 'none' | 'underline' | 'line-through';
}

// Stand-in faces are declared under the style's own family names (see themes.css).
const fallbackFamilies = "'Nunito', system-ui, sans-serif";

/**
 * An immutable text style. Unset values inherit from the surrounding text;
 * screens adjust a shared style with `copyWith`, never in place.
 */
export class TextStyle implements TextStyleValues {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly color: string;
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly decoration?: 'none' | 'underline' | 'line-through';
  private _css: CSSProperties | undefined;

  constructor(values: TextStyleValues) {
    this.fontFamily = values.fontFamily;
    this.fontWeight = values.fontWeight;
    this.fontSize = values.fontSize;
    this.color = values.color;
    if (values.height !== undefined) this.height = values.height;
    if (values.letterSpacing !== undefined) this.letterSpacing = values.letterSpacing;
    if (values.decoration !== undefined) this.decoration = values.decoration;
  }

  copyWith(changes: Partial<TextStyleValues>): TextStyle {
    return new TextStyle({ ...this.values(), ...changes });
  }

  values(): TextStyleValues {
    return {
      fontFamily: this.fontFamily,
      fontWeight: this.fontWeight,
      fontSize: this.fontSize,
      color: this.color,
      ...(this.height !== undefined ? { height: this.height } : {}),
      ...(this.letterSpacing !== undefined ? { letterSpacing: this.letterSpacing } : {}),
      ...(this.decoration !== undefined ? { decoration: this.decoration } : {}),
    };
  }

  /** The style as React inline CSS (built once per style). */
  get css(): CSSProperties {
    this._css ??= Object.freeze({
      fontFamily: `'${this.fontFamily}', ${fallbackFamilies}`,
      fontWeight: this.fontWeight,
      fontSize: this.fontSize,
      color: this.color,
      ...(this.height !== undefined ? { lineHeight: this.height } : {}),
      ...(this.letterSpacing !== undefined ? { letterSpacing: this.letterSpacing } : {}),
      ...(this.decoration !== undefined ? { textDecoration: this.decoration } : {}),
    });
    return this._css;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TextStyle)) return false;
    const a = this.values();
    const b = other.values();
    return (Object.keys({ ...a, ...b }) as (keyof TextStyleValues)[]).every((key) => a[key] === b[key]);
  }

  toString(): string {
    return `TextStyle(${this.fontFamily} ${this.fontWeight} ${this.fontSize}px ${this.color})`;
  }
}

/*
 * Edits the text of a controller that the caller supplies, as an input when maxLines is 1 and
 * otherwise as a textarea that follows the height of its content. Both variants send edits through
 * change, where checkEdit accepts or refuses them; accepted text goes to the controller, comes
 * back through useControllerText and triggers the height effect. The padding helpers also serve
 * the search box.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from './text_limit';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import './text_fields.css';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insets(all: number): EdgeInsets;
export function insets(vertical: number, horizontal: number): EdgeInsets;
/**
 * One number fills all four sides; with two, the first is vertical and the second horizontal, so
 * insets(0, 20) pads only left and right.
 */
export function insets(a: number, b?: number): EdgeInsets {
  return { top: a, bottom: a, left: b ?? a, right: b ?? a };
}

export function paddingCss(p: EdgeInsets): string {
  // CSS order is top, right, bottom, left: insets(0, 20) becomes '0px 20px 0px 20px'.
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

export interface AppTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  onChanged?: (text: string) => void;
  contentPadding?: EdgeInsets;
  /** Absent: grows without limit. */
  maxLines?: number;
  /** Longer edits (typed or pasted) are refused with a message; the text stays as it was. */
  maxLength?: number;
  disabled?: boolean;
  /** The settings sheets focus it on first display; a page of many fields (the gallery) does not. */
  autoFocus?: boolean;
}

/** Outlined field of the room settings sheets; focuses on first display. */
export function AppTextField({ controller, hintText, onChanged, contentPadding = insets(0, 20), maxLines, maxLength, disabled, autoFocus = true }: AppTextFieldProps) {
  const text = useControllerText(controller);
  const [limitMessage, setLimitMessage] = useState<string>();
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const singleLine = maxLines === 1;

  // For a single line the ref stays null and nothing is sized. The height goes back to auto before
  // measuring, because scrollHeight doesn't fall below the current height and the box could not
  // shrink after a deletion. The dependencies are the two padding numbers, since the default
  // contentPadding is a new object on each render.
  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    // grow with the text up to maxLines (no limit when absent)
    el.style.height = 'auto';
    // A line height of 'normal' parses to NaN, and 20 takes its place.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const pad = contentPadding.top + contentPadding.bottom;
    const limit = maxLines === undefined ? Infinity : maxLines * line + pad;
    // At least one line, at most the limit: with 20 px lines, no vertical padding and maxLines 3,
    // content of 100 px is held at 60.
    el.style.height = `${Math.min(Math.max(el.scrollHeight, line + pad), limit)}px`;
  }, [text, maxLines, contentPadding.top, contentPadding.bottom]);

  const change = (next: string) => {
    const outcome = checkEdit(next, maxLength);
    if (!outcome.ok) {
      // Returning after this leaves the controller and onChanged untouched, so the refused edit
      // disappears from the controlled field.
      setLimitMessage(outcome.message);
      return;
    }
    setLimitMessage(undefined);
    controller.text = outcome.value;
    onChanged?.(outcome.value);
  };

  const style: CSSProperties = { ...kitText('textMed14'), padding: paddingCss(contentPadding) };
  return (
    <div className="kv-app-text-field">
      {singleLine ? (
        <input
          className="kv-app-text-field__box"
          style={{ ...style, minHeight: 48 }}
          value={text}
          placeholder={hintText}
          autoFocus={autoFocus}
          autoCapitalize="sentences"
          enterKeyHint="done"
          disabled={disabled}
          aria-invalid={limitMessage !== undefined}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <textarea
          ref={areaRef}
          className="kv-app-text-field__box"
          style={{ ...style, resize: 'none' }}
          rows={1}
          value={text}
          placeholder={hintText}
          autoFocus={autoFocus}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          disabled={disabled}
          aria-invalid={limitMessage !== undefined}
          onChange={(e) => change(e.target.value)}
        />
      )}
      {limitMessage && (
        <div role="alert" className="kv-field-limit" style={kitText('text12', '#DC2626')}>
          {limitMessage}
        </div>
      )}
    </div>
  );
}

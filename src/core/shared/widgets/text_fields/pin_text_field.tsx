/*
 * Shows a code as a row of cells while one input takes the typing. Each edit goes through a single
 * function that filters it, stores it in the caller's controller and then informs the caller; the
 * cells are redrawn from the controller's text. Completion is reported from edits in the input
 * only, so text set on the controller from outside fills the cells without calling onCompleted.
 */
import { useEffect, useRef, useState } from 'react';
import { kitText } from '../texts/kit_text_style';
import { acceptsPinEdit } from './text_limit';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import './text_fields.css';

export interface PinTextFieldProps {
  length: number;
  controller: TextEditingController;
  hasError: boolean;
  /**
   * Shown only while hasError is true; an error without text still colours the cells.
   */
  errorText?: string;
  /**
   * Called when an edit takes the text from incomplete to full, after onChanged has received the
   * same text.
   */
  onCompleted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Draws dots instead of digits (the room password). */
  obscure?: boolean;
  autoFocus?: boolean;
}

/** One row of code cells over a single hidden input: digits only, at most `length`. */
export function PinTextField({ length, controller, hasError, errorText, onCompleted, onChanged, obscure = false, autoFocus = true }: PinTextFieldProps) {
  const text = useControllerText(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);

  const change = (next: string) => {
    if (!acceptsPinEdit(next, length)) return;
    // Read before the assignment below, which overwrites it; the completion test needs the old
    // length.
    const previous = controller.text;
    controller.text = next;
    onChanged?.(next);
    // With length 6, going from "12345" to "123456" completes, while "123456" replaced by "123459"
    // does not, as it was full already. Deleting a digit makes completion possible again.
    if (next.length === length && previous.length < length) {
      onCompleted?.(next);
      inputRef.current?.blur();
    }
  };

  // The cell that takes the next digit. Of six cells, three digits give index 3; six digits would
  // give 6, so it is held at 5, the last cell.
  const activeIndex = Math.min(text.length, length - 1);
  const message = hasError ? errorText : undefined;
  return (
    <div className="kv-pin">
      <div className="kv-pin__row" onClick={() => inputRef.current?.focus()}>
        {Array.from({ length }, (_, i) => {
          const digit = text[i];
          // Error wins over focus, so all cells turn red together and the active cell is not
          // marked.
          const border = hasError ? '#DC2626' : focused && i === activeIndex ? '#7F85A2' : '#E8E6EA';
          return (
            <div key={i} className="kv-pin__cell" data-testid="pin-cell" style={{ borderColor: border }}>
              {digit !== undefined && (
                <span key={`${i}-${digit}`} className="kv-pin__digit" style={kitText('textMed20')}>
                  {obscure ? '•' : digit}
                </span>
              )}
            </div>
          );
        })}
        <input
          ref={inputRef}
          className="kv-pin__input"
          aria-label="Code"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          type={obscure ? 'password' : 'text'}
          value={text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => change(e.target.value)}
        />
      </div>
      {message && (
        <div role="alert" className="kv-pin__error" style={kitText('text12', '#DC2626')}>
          {message}
        </div>
      )}
    </div>
  );
}

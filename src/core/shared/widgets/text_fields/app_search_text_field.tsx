/*
 * Shows a search box whose text lives in a TextEditingController, either the caller's or one held
 * in state. Typed text passes through checkEdit first: an accepted value is written to the
 * controller and then reported through onChanged, a refused one only sets the message under the
 * box. The clear button empties the controller and reports the empty text in the same order.
 */
import { useState } from 'react';
import { kitText } from '../texts/kit_text_style';
import { checkEdit } from './text_limit';
import { paddingCss, type EdgeInsets } from './app_text_field';
import { TextEditingController, useControllerText } from './text_editing_controller';
import './text_fields.css';

export interface AppSearchTextFieldProps {
  controller?: TextEditingController;
  onChanged: (text: string) => void;
  placeholder?: string;
  backgroundColor?: string;
  borderRadius: number;
  padding?: EdgeInsets;
  prefixInsets?: EdgeInsets;
  suffixInsets?: EdgeInsets;
  showPrefix: boolean;
  maxLength?: number;
  autoFocus?: boolean;
}

export function MagnifierIcon({ size = 20, color = '#284345' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={color} strokeWidth={2} />
      <path d="M15.5 15.5 20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The rounded search box. Owns a controller while the caller gives none; moving from the caller's
 * to none starts the own one from the caller's last text.
 */
export function AppSearchTextField(props: AppSearchTextFieldProps) {
  const {
    controller: given,
    onChanged,
    placeholder = 'Search',
    backgroundColor = 'rgba(118, 118, 128, 0.118)',
    borderRadius,
    padding = { left: 5.5, top: 8, right: 5.5, bottom: 8 },
    prefixInsets = { left: 6, top: 0, right: 0, bottom: 3 },
    suffixInsets = { left: 0, top: 0, right: 5, bottom: 2 },
    showPrefix,
    maxLength,
    autoFocus = false,
  } = props;
  // The lazy initialiser runs only on mount, and builds a controller only when none was given.
  const [own, setOwn] = useState<TextEditingController | undefined>(() => (given ? undefined : new TextEditingController()));
  const [lastGiven, setLastGiven] = useState(given);
  // State is adjusted during render, so React runs the component again before showing the result.
  // lastGiven must be updated here, or the condition would hold on each pass and never settle. If
  // the caller's controller held 'abc' and is then taken away, the new own one starts with 'abc'.
  if (lastGiven !== given) {
    setLastGiven(given);
    setOwn(given ? undefined : new TextEditingController(lastGiven?.text ?? ''));
  }
  // In the pass that drops the caller's controller, own still has its old undefined value, so a
  // temporary controller supplies the hook below until the rerun picks up the new one.
  const controller = given ?? own ?? new TextEditingController();
  const text = useControllerText(controller);
  const [limitMessage, setLimitMessage] = useState<string>();

  const clear = () => {
    // Read before clearing, since the length is gone afterwards; a box that was already empty
    // reports no change.
    const hadText = controller.text.length > 0;
    controller.clear();
    setLimitMessage(undefined);
    if (hadText) onChanged('');
  };

  return (
    <div>
      <div className="kv-search-field" style={{ background: backgroundColor, borderRadius }}>
        {showPrefix && (
          <span className="kv-search-field__prefix" style={{ padding: paddingCss(prefixInsets) }}>
            <MagnifierIcon />
          </span>
        )}
        <input
          className="kv-search-field__input"
          type="text"
          role="searchbox"
          style={{ ...kitText('text16', '#284345'), padding: paddingCss(padding) }}
          value={text}
          placeholder={placeholder}
          enterKeyHint="search"
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          autoFocus={autoFocus}
          onChange={(e) => {
            const outcome = checkEdit(e.target.value, maxLength);
            if (!outcome.ok) {
              // The controller is left alone, so the value prop still holds the old text and React
              // puts it back in the input.
              setLimitMessage(outcome.message);
              return;
            }
            setLimitMessage(undefined);
            // The controller is updated first, so a caller who reads it inside onChanged finds the
            // new text.
            controller.text = outcome.value;
            onChanged(outcome.value);
          }}
        />
        {text.length > 0 && (
          <button type="button" aria-label="Clear" className="kv-search-field__clear" style={{ padding: paddingCss(suffixInsets) }} onClick={clear}>
            <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
              <circle cx={10} cy={10} r={10} fill="rgba(60, 60, 67, 0.6)" />
              <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      {limitMessage && (
        <div role="alert" className="kv-field-limit" style={kitText('text12', '#DC2626')}>
          {limitMessage}
        </div>
      )}
    </div>
  );
}

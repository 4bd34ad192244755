/*
 * Draws the filled button and decides whether a tap gets through. Loading and disabled both block
 * the callback, but they look different: loading swaps the content for a spinner, while disabled
 * keeps the content and leaves the dimming to the stylesheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CircularLoading } from '../loading/circular_loading';
import { kitTextStyle } from '../texts/kit_text_style';
import './buttons.css';

export interface PrimaryButtonProps {
  readonly onPressed?: () => void;
  readonly text?: string;
  readonly child?: ReactNode;
  readonly textStyle?: CSSProperties;
  readonly backgroundColor?: string;
  readonly height?: number;
  readonly radius?: number;
  readonly isWrap?: boolean;
  readonly isLoading?: boolean;
  readonly disabled?: boolean;
  readonly loadingColor?: string;
  readonly border?: string;
  readonly padding?: CSSProperties['padding'];
  readonly testId?: string;
}

/** The filled main action; a busy one shows a spinner and a disabled one is drawn at 40 %. */
export function PrimaryButton(props: PrimaryButtonProps) {
  // With no `height` the button is sized by its content. The spinner is a fixed 20 px, so in a
  // button without a height the swap to loading can change its size.
  const {
    onPressed, text = '', child, textStyle, backgroundColor = '#284345', height, radius = 8, isWrap = false,
    isLoading = false, disabled = false, loadingColor = '#FFFFFF', border, padding = 0, testId,
  } = props;
  const inert = isLoading || disabled;
  return (
    <button
      type="button"
      className="kuvo-btn"
      data-testid={testId}
      data-wrap={isWrap}
      data-disabled={disabled}
      data-loading={isLoading}
      aria-disabled={inert}
      aria-busy={isLoading}
      style={{ height, borderRadius: radius, background: backgroundColor, border: border ?? 'none', padding }}
      onClick={() => {
        // Clicks still arrive while inert, because only `aria-disabled` is set; this check drops
        // them.
        if (!inert) onPressed?.();
      }}
    >
      {isLoading ? (
        <CircularLoading size={20} color={loadingColor} />
      ) : (
        child ?? <span className="kuvo-btn-label" style={textStyle ?? kitTextStyle('textMed16', { color: '#FFFFFF' })}>{text}</span>
      )}
    </button>
  );
}

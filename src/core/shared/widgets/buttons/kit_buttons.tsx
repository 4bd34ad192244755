/*
 * Renders the kit's stateless buttons, from the gradient main action to the small icon, link and
 * sign-in ones. Apart from the link, which is a div with a button role, they end in a native
 * button with the shared `kuvo-btn` class, passing options such as wrapping to the stylesheet
 * through data attributes. The gradient button alone filters taps itself; the others forward each
 * click to an optional callback, so their callers decide when a tap counts. Where a text style can
 * be given, it replaces the default style whole and is not merged with it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../images/app_image';
import { CircularLoading } from '../loading/circular_loading';
import { kitTextStyle } from '../texts/kit_text_style';
import './buttons.css';

export const ACCENT_GRADIENT = 'linear-gradient(to right, #80FFDB, #EAFF7C)';

/**
 * `child` wins over `text` whenever it is neither null nor undefined, and `textStyle` affects just
 * the text. Both give way to the spinner while loading.
 */
export interface LinearGradientButtonProps {
  readonly onPressed?: () => void;
  readonly text?: string;
  readonly child?: ReactNode;
  readonly textStyle?: CSSProperties;
  readonly height?: number;
  readonly radius?: number;
  readonly isWrap?: boolean;
  readonly isLoading?: boolean;
  readonly disabled?: boolean;
  readonly loadingSize?: number;
  readonly testId?: string;
}

/** The main action on the accent gradient; only the corner radius changes its background. */
export function LinearGradientButton(props: LinearGradientButtonProps) {
  // `loadingSize` is an upper limit: the spinner is capped at the button's height. With height 48
  // it is min(90, 48) = 48; with no height it stays at 90.
  const { onPressed, text = '', child, textStyle, height, radius = 8, isWrap = false, isLoading = false, disabled = false, loadingSize = 90, testId } = props;
  // Announced through `aria-disabled` and not the native attribute, so the button still receives
  // clicks and the handler has to check this flag.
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
      style={{ height, borderRadius: radius, background: ACCENT_GRADIENT, padding: 0 }}
      onClick={() => {
        // This check is what blocks the tap; the attributes above don't stop a click event.
        if (!inert) onPressed?.();
      }}
    >
      {isLoading ? (
        <CircularLoading size={Math.min(loadingSize, height ?? loadingSize)} color="#284345" />
      ) : (
        child ?? <span className="kuvo-btn-label" style={textStyle ?? kitTextStyle('textMed16')}>{text}</span>
      )}
    </button>
  );
}

export interface SecondaryButtonProps {
  readonly onPressed?: () => void;
  readonly text: string;
  readonly textStyle?: CSSProperties;
  readonly borderColor?: string;
  readonly height?: number;
  readonly isWrap?: boolean;
}

/** The outlined second choice; never busy and never dimmed. */
export function SecondaryButton({ onPressed, text, textStyle, borderColor = '#7F85A2', height, isWrap = false }: SecondaryButtonProps) {
  // `borderColor` colours the outline alone. The label stays grey unless `textStyle` is given, so
  // a red border does not turn the text red.
  return (
    <button
      type="button"
      className="kuvo-btn kuvo-btn-outlined"
      data-wrap={isWrap}
      style={{ height, borderRadius: 8, border: `1px solid ${borderColor}` }}
      onClick={() => onPressed?.()}
    >
      <span className="kuvo-btn-label" style={textStyle ?? kitTextStyle('textMed16', { color: '#7F85A2' })}>{text}</span>
    </button>
  );
}

export interface CircleIconButtonProps {
  readonly onTap?: () => void;
  readonly child: ReactNode;
  readonly backgroundColor?: string;
  readonly padding?: number;
  readonly size?: number;
  readonly testId?: string;
}

/**
 * `size` sets width and height together; left out, the button takes its size from the child plus
 * padding. The radius of 99 gives a full circle for a square of up to 198 px. `minWidth: 0` lets
 * it get as narrow as its content.
 */
export function CircleIconButton({ onTap, child, backgroundColor = 'transparent', padding = 8, size, testId }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      className="kuvo-btn"
      data-testid={testId}
      data-wrap="true"
      style={{ borderRadius: 99, background: backgroundColor, padding, width: size, height: size, minWidth: 0 }}
      onClick={() => onTap?.()}
    >
      {child}
    </button>
  );
}

export interface FollowIconButtonProps {
  readonly onTap?: () => void;
  readonly backgroundColor?: string;
  readonly iconColor?: string;
  readonly iconSize?: number;
  readonly loadingSize?: number;
  readonly padding?: number;
  readonly height?: number;
  readonly isLoading?: boolean;
  readonly isFollowed?: boolean;
}

/** The small follow pill: taps always reach the callback, which decides what a busy tap does. */
export function FollowIconButton(props: FollowIconButtonProps) {
  // `isLoading` takes precedence over `isFollowed`: a busy pill shows the spinner whichever state
  // it is in. A given `backgroundColor` replaces the red gradient entirely.
  const { onTap, backgroundColor, iconColor = '#FFFFFF', iconSize = 22, loadingSize = 12, padding = 4, height = 24, isLoading = false, isFollowed = false } = props;
  // Shared by the tick and the plus so both are drawn alike. The `as const` casts keep the literal
  // types that the SVG props require; without them the values would widen to string and fail type
  // checking.
  const stroke = { stroke: iconColor, strokeWidth: 2.6, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <button
      type="button"
      className="kuvo-btn"
      data-testid="follow-icon-button"
      data-wrap="true"
      style={{
        height, borderRadius: 50, padding: `0 ${padding}px`, minWidth: 0,
        background: backgroundColor ?? 'linear-gradient(to right, #FD3B5B, #FF3A59)', transition: 'background 200ms',
      }}
      onClick={() => onTap?.()}
    >
      {isLoading ? (
        <span style={{ margin: '0 4px', display: 'inline-flex' }}><CircularLoading size={loadingSize} color={iconColor} /></span>
      ) : (
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-label={isFollowed ? 'followed' : 'follow'}>
          {isFollowed ? <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} /> : <path d="M12 5v14M5 12h14" {...stroke} />}
        </svg>
      )}
    </button>
  );
}

export interface LinkButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly textStyle?: CSSProperties;
  readonly height?: number;
  readonly alignment?: 'topLeft' | 'center' | 'centerLeft' | 'centerRight';
}

/**
 * In a row flex box `justifyContent` places the text horizontally and `alignItems` vertically, so
 * centerRight is middle height at the right end. The keys must match the `alignment` union in
 * LinkButtonProps, since it indexes this table.
 */
const alignments = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  centerRight: { alignItems: 'center', justifyContent: 'flex-end' },
} as const;

/**
 * The full width makes the whole row tappable and gives the horizontal alignment room to work; the
 * vertical one shows only when `height` exceeds the text's.
 */
export function LinkButton({ text, onTap, textStyle, height, alignment = 'topLeft' }: LinkButtonProps) {
  return (
    <div role="button" tabIndex={0} onClick={() => onTap?.()} style={{ display: 'flex', width: '100%', height, cursor: 'pointer', ...alignments[alignment] }}>
      <span style={textStyle ?? kitTextStyle('text14')}>{text}</span>
    </div>
  );
}

/** The round button that starts going live, inside a thin white ring. */
export function LiveButton({ onTap }: { onTap?: () => void }) {
  // The ring is the span's border, with 2 px of padding as the gap: 2 + 1 on either side adds 6 px
  // to the width of the button inside. The button's own padding is 0 so that the image alone sets
  // its size.
  return (
    <span data-testid="live-button" style={{ display: 'inline-flex', padding: 2, border: '1px solid #FFFFFF', borderRadius: 99 }}>
      <CircleIconButton onTap={onTap} backgroundColor="#FFFFFF" padding={0} child={<AppImage image="assets/images/button_live.png" size={42} color="#111111" />} />
    </span>
  );
}

export interface NavigateButtonProps {
  readonly label: ReactNode;
  readonly arrowColor?: string;
  readonly border?: string;
  readonly onTap?: () => void;
  readonly backgroundColor?: string;
  readonly padding?: CSSProperties['padding'];
}

/**
 * The label takes all the spare width, which pushes the fixed 16 px gap and the arrow to the right
 * edge. Its `minWidth: 0` lets a long label shrink instead of forcing the row wider.
 */
export function NavigateButton({ label, arrowColor = '#284345', border, onTap, backgroundColor = 'transparent', padding = '8px 24px' }: NavigateButtonProps) {
  return (
    <button
      type="button"
      className="kuvo-btn"
      data-wrap="false"
      style={{ borderRadius: 8, background: backgroundColor, border: border ?? 'none', padding, justifyContent: 'flex-start', transition: 'background 200ms' }}
      onClick={() => onTap?.()}
    >
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{label}</span>
      <span style={{ width: 16, flex: 'none' }} />
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 4l8 8-8 8" stroke={arrowColor} strokeWidth="2" fill="none" /></svg>
    </button>
  );
}

/** "Continue with Google". */
export function SocialButton({ onTap, textStyle }: { onTap?: () => void; textStyle?: CSSProperties }) {
  // The logo is positioned absolutely, so it takes no part in the layout and the label is placed
  // as if it were not there. The 60 px side padding keeps the label clear of it. The logo's
  // offsets count from the nearest positioned ancestor, which the inline style here does not set
  // up.
  return (
    <button
      type="button"
      className="kuvo-btn kuvo-btn-outlined"
      data-wrap="false"
      style={{ height: 48, borderRadius: 8, border: '1px solid #EAEAEA', padding: '0 60px' }}
      onClick={() => onTap?.()}
    >
      <span style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', display: 'inline-flex' }}>
        <AppImage image="assets/icons/google.svg" />
      </span>
      <span className="kuvo-btn-label" style={textStyle ?? kitTextStyle('textMed16')}>Continue with Google</span>
    </button>
  );
}

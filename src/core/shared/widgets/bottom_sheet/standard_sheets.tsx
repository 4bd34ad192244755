/*
 * Shows ready-made modal bottom sheets built on the flexible sheet: a draggable white one, a low
 * one over a blurred screen, and a menu for picking an avatar picture. The first two push a dialog
 * through the navigation context and hand its close function to the sheet as onClosed, so the
 * dialog ends when the sheet calls it. The avatar menu goes through showFlexibleBottomSheet
 * instead, and its rows close the sheet through the sheet scope. Callers await the returned
 * promise; the avatar menu resolves without a value and reports the choice through callbacks.
 */
import type { ReactNode } from 'react';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitTextStyle } from '../texts/kit_text_style';
import { FlexibleBottomSheet, showFlexibleBottomSheet, useSheetScope } from './flexible_bottom_sheet';

/** The height limit of a standard modal sheet that is not full-height: 9/16 of the screen. */
export const MODAL_SHEET_HEIGHT_FRACTION = 9 / 16;

function GrabHandle({ color }: { color: string }) {
  // `flex: none` keeps the bar at 4 px when tall content squeezes the column, and `alignSelf`
  // centres it because both users place it in a flex column.
  return <div style={{ width: 45, height: 4, borderRadius: 10, background: color, alignSelf: 'center', flex: 'none' }} />;
}

/** The grab handle at the top of the kit's sheets. */
export function BottomSheetDivider() {
  // Centred in two ways: the auto side margins work in a block parent, and `alignSelf` in a flex
  // column.
  return <div data-testid="bottom-sheet-divider" style={{ width: 45, height: 4, borderRadius: 10, background: '#E0E3E7', margin: '4px auto 0', alignSelf: 'center', flex: 'none' }} />;
}

/**
 * The three sizes are fractions, not pixels. A header or footer sits outside the scrolling body
 * and so stays in view while the child scrolls.
 */
export interface DefaultBottomSheetOptions {
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly initialChildSize?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export class DefaultBottomSheet {
  /** A white draggable sheet with a grab handle, an optional header and footer and a scrolling body. */
  static show<T>(context: NavigationContext, child: ReactNode, options: DefaultBottomSheetOptions = {}): Promise<T | undefined> {
    // The defaults replace only undefined, so an explicit 0 is passed on. Nothing here compares
    // the three values, so a caller who overrides one must keep minHeight ≤ initialChildSize ≤
    // maxHeight: a maxHeight of 0.5 alone would leave the initial 0.6 above it.
    const { header, footer, initialChildSize = 0.6, minHeight = 0.3, maxHeight = 0.7 } = options;
    return context.pushDialog<T>({
      barrierDismissible: true,
      barrierColor: 'transparent',
      // The child is not given `close`; it goes to the sheet alone. `scroll.ref` must stay on the
      // body element, which is the one that scrolls, and its `minHeight: 0` lets it shrink below
      // its content so that it overflows inside the column instead of pushing the footer out.
      render: (close) => (
        <FlexibleBottomSheet
          onClosed={close}
          options={{ initHeight: initialChildSize, maxHeight, bottomSheetColor: 'transparent' }}
          frame={{ sizeBasis: MODAL_SHEET_HEIGHT_FRACTION, minSize: minHeight, topRadius: 24 }}
          builder={(scroll) => (
            <div data-testid="default-bottom-sheet" style={{ background: '#FFFFFF', borderRadius: '32px 32px 0 0', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ height: 8, flex: 'none' }} />
              <GrabHandle color="#7F85A2" />
              {header}
              <div ref={scroll.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{child}</div>
              {footer}
            </div>
          )}
        />
      ),
    });
  }
}

export class AppBlurBottomSheet {
  /** A low white sheet (0.3 of the available height) over a blurred screen. */
  static show<T>(context: NavigationContext, child: ReactNode): Promise<T | undefined> {
    return context.pushDialog<T>({
      barrierDismissible: true,
      barrierColor: 'transparent',
      // Start, minimum and maximum are all 0.3, which leaves the sheet a single size. The builder
      // ignores the scroll argument and the body sets no overflow, so content taller than the
      // sheet has to bring its own scrolling.
      render: (close) => (
        <FlexibleBottomSheet
          onClosed={close}
          options={{ initHeight: 0.3, maxHeight: 0.3, bottomSheetColor: 'transparent' }}
          frame={{ sizeBasis: MODAL_SHEET_HEIGHT_FRACTION, minSize: 0.3, topRadius: 24, barrierBlur: 6 }}
          builder={() => (
            <div data-testid="app-blur-bottom-sheet" style={{ background: '#FFFFFF', borderRadius: '32px 32px 0 0', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ height: 8, flex: 'none' }} />
              <GrabHandle color="#7F85A2" />
              <div style={{ flex: 1, minHeight: 0 }}>{child}</div>
            </div>
          )}
        />
      ),
    });
  }
}

/**
 * The hairline is drawn inside the button, under the label, so a tap on it counts as a tap on the
 * entry. The caller turns it off for the last row.
 */
function AvatarSheetEntry({ text, color, divider, onTap }: { text: string; color: string; divider: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kuvo-btn"
      data-wrap="false"
      style={{ background: 'transparent', padding: '2px 0', flexDirection: 'column', borderRadius: 0 }}
      onClick={onTap}
    >
      <span style={kitTextStyle('textMed16', { color, textAlign: 'center', lineHeight: '40px' })}>{text}</span>
      {divider ? <span style={{ display: 'block', width: '100%', marginTop: 4, borderTop: '0.1px solid #7F85A2' }} /> : null}
    </button>
  );
}

function EditAvatarContent({ onChooseFromAlbum, onTakePhoto }: { onChooseFromAlbum: () => void; onTakePhoto: () => void }) {
  // The hook needs a component rendered inside the sheet, which is why this content is a component
  // of its own and not inline JSX in `show`.
  const scope = useSheetScope();
  // Shared by all three rows. Cancel passes no callback, so for it the close is the whole effect.
  const pick = (callback?: () => void) => {
    // the callback runs right after the close starts, without waiting for the sheet to go
    scope?.close();
    // Runs even when there was no scope to close.
    callback?.();
  };
  return (
    <div data-testid="edit-avatar-sheet" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>
      <BottomSheetDivider />
      <div style={{ height: 16 }} />
      <AvatarSheetEntry text="Choose from Album" color="#284345" divider onTap={() => pick(onChooseFromAlbum)} />
      <AvatarSheetEntry text="Take Photo" color="#284345" divider onTap={() => pick(onTakePhoto)} />
      <AvatarSheetEntry text="Cancel" color="#ACACAC" divider={false} onTap={() => pick()} />
    </div>
  );
}

export class EditAvatarBottomSheet {
  static async show(context: NavigationContext, onChooseFromAlbum: () => void, onTakePhoto: () => void): Promise<void> {
    // The promise carries no result, so dismissing the sheet and tapping Cancel look the same to
    // the caller: neither callback has run.
    await showFlexibleBottomSheet(context, () => <EditAvatarContent onChooseFromAlbum={onChooseFromAlbum} onTakePhoto={onTakePhoto} />, {
      isExpand: false,
      initHeight: 0.5,
      maxHeight: 0.5,
    });
  }
}

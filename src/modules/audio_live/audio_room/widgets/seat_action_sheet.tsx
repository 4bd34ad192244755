/*
 * Opens bottom sheets that give their caller a typed result. The row sheet builds its own buttons
 * and sizes itself to their number, while the list sheet takes any body and a height. In both, the
 * result travels through the sheet scope's close call.
 */
import type { ReactNode } from 'react';
import type { NavigationContext } from '@core/routes/app_navigator';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { BottomSheetDivider } from '@core/shared/widgets/bottom_sheet/standard_sheets';

export interface SheetRow<T> {
  readonly value: T;
  /**
   * Also the React key of the row, so labels must differ within one sheet.
   */
  readonly label: string;
}

function RowList<T>({ rows, testId }: { rows: readonly SheetRow<T>[]; testId: string }) {
  const scope = useSheetScope();
  // The trailing null stands for "Cancel", which closes with undefined instead of a value.
  const all: (SheetRow<T> | null)[] = [...rows, null];
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', borderRadius: '24px 24px 0 0', paddingBottom: 8 }}>
      <BottomSheetDivider />
      {all.map((row, i) => (
        <button
          key={row ? row.label : 'cancel'}
          type="button"
          onClick={() => scope?.close(row ? row.value : undefined)}
          style={{
            display: 'block',
            width: '100%',
            padding: '14px 0',
            border: 'none',
            borderBottom: i < all.length - 1 ? '1px solid #EEF0F3' : 'none',
            background: 'transparent',
            fontSize: 15,
            color: row ? '#284345' : '#7F85A2',
            cursor: 'pointer',
          }}
        >
          {row ? row.label : 'Cancel'}
        </button>
      ))}
    </div>
  );
}

/** A sheet of full-width rows and "Cancel"; resolves with the chosen row's value once the sheet has closed. */
export function showRowSheet<T>(context: NavigationContext, rows: readonly SheetRow<T>[], testId = 'seat-sheet'): Promise<T | undefined> {
  // A share of the screen height, 50 per row plus 24, kept within 0.1 to 0.5. Five rows and
  // "Cancel" on a height of 915 give 324 / 915, about 0.35; ten rows would give 0.63 and are held
  // at 0.5.
  const height = Math.min(0.5, Math.max(0.1, ((rows.length + 1) * 50 + 24) / (globalThis.innerHeight || 915)));
  return showFlexibleBottomSheet<T>(context, () => <RowList rows={rows} testId={testId} />, { initHeight: height, maxHeight: height, isExpand: false, bottomSheetColor: 'transparent' });
}

/** A simple list sheet (its body given by the caller), closed through the sheet scope. */
export function showListSheet<T>(context: NavigationContext, body: () => ReactNode, height = 0.6): Promise<T | undefined> {
  // Equal start and maximum heights, so the sheet opens at its full size.
  return showFlexibleBottomSheet<T>(context, body, { initHeight: height, maxHeight: height, isExpand: false });
}

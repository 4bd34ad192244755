/*
 * Shows a bottom sheet where the user picks one reason and sends a report about another user. The
 * static show method guards the user code and opens the sheet; the screen inside reads the reasons
 * from the remote config cubit and holds the choice as local state. Submitting passes a DTO to the
 * report cubit, then closes the sheet and reports the outcome in a toast. The promise from show
 * tells its caller that the sheet has closed, not whether a report was sent.
 */
import { useState } from 'react';
import { injector } from '@core/di/injector';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import { ReportDTO } from '@core/data/models/account/report_dto';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { BottomSheetDivider } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { LinearGradientButton, SecondaryButton } from '@core/shared/widgets/buttons/kit_buttons';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { ReportCubit } from './report_cubit';
import { ReportRepository } from '@core/data/repositories/report_repository';
import { useOwnedCubit } from '@platform/bloc/use_owned_holder';

const dark = '#284345';

/**
 * Keeps no state of its own: the checked attribute and the filled dot both follow chosen, so the
 * parent alone decides which row is selected.
 */
function ReasonRow({ reason, chosen, onTap }: { reason: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '12px 0', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={kitText('textMed16', dark, { flex: 1 })}>{reason}</span>
      <span
        style={{
          width: 24, height: 24, borderRadius: 12, boxSizing: 'border-box', flex: 'none',
          border: `2px solid ${chosen ? dark : '#E3E4E6'}`, display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        {chosen ? <span style={{ width: 16, height: 16, borderRadius: 8, background: dark }} /> : null}
      </span>
    </button>
  );
}

/** The sheet's content: one reason out of the remote list, then "Submit". */
export function ReportListScreen({ userCode, type = 'user' }: { userCode: string; type?: string }) {
  // Closing goes through this scope. It may be undefined, hence the optional calls, which then do
  // nothing.
  const scope = useSheetScope();
  const cubit = useOwnedCubit(() => new ReportCubit(injector.get(ReportRepository)));
  // Fetched once and kept, so the subscription below stays on one cubit even if the injector
  // builds a new one per request.
  const [remoteConfig] = useState(() => injector.get(RemoteConfigCubit));
  // Subscribing redraws the rows when the remote values arrive while the sheet is already open.
  const reasons = useCubit(remoteConfig).reportReasons;
  // Index of the chosen row, with -1 for none. An index keeps two reasons with the same text
  // apart, which the text itself could not.
  const [chosen, setChosen] = useState(-1);

  const submit = async () => {
    // With nothing chosen this reads reasons[-1], which is undefined, and so does an index past
    // the end of a list that became shorter. Either way nothing is sent.
    const reason = reasons[chosen];
    if (reason === undefined) return;
    AppOverlay.showProgressLoading();
    // The two nulls are the owner and the room, which a report about a user does not carry.
    const outcome = await cubit.report(new ReportDTO(userCode, reason, null, null, type));
    // The progress overlay is dismissed before the toast is shown; in the opposite order the
    // dismissal could take the toast away.
    AppOverlay.dismiss();
    scope?.close();
    // Judged by the returned outcome, not by the cubit's state, because the sheet has just been
    // closed. Anything other than success gets the general message.
    AppOverlay.showToast(outcome.loadState === AppLoadState.success ? 'Reported!' : 'Something went wrong', { toastPosition: 'bottom' });
  };

  return (
    <div data-testid="report-sheet" style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 24px' }}>
      <BottomSheetDivider />
      <div style={kitText('textSemiBold18', dark, { textAlign: 'center', padding: '16px 0 8px' })}>Report user</div>
      <div role="radiogroup" aria-label="Reasons">
        {reasons.map((reason, index) => (
          <ReasonRow key={`${index}:${reason}`} reason={reason} chosen={index === chosen} onTap={() => setChosen(index)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <SecondaryButton text="Cancel" height={48} onPressed={() => scope?.close()} />
        </div>
        <div style={{ flex: 1, opacity: chosen < 0 ? 0.4 : 1 }}>
          <LinearGradientButton text="Submit" height={48} disabled={chosen < 0} onPressed={() => void submit()} />
        </div>
      </div>
    </div>
  );
}

export class ReportBottomSheet {
  /**
   * Opens the report sheet for one user; ends when it closes. A report needs somebody to report:
   * without a user code the sheet does not open.
   */
  static async show(context: NavigationContext, userCode: string): Promise<void> {
    // Trimming makes a code of spaces count as missing too, so "  " is refused just like "".
    if (userCode.trim() === '') {
      AppLogger.w('Report sheet asked for without a user: not opened');
      return;
    }
    await showFlexibleBottomSheet(context, () => <ReportListScreen userCode={userCode} />, { isExpand: false, maxHeight: 0.8 });
  }
}

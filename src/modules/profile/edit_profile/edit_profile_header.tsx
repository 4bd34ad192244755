/*
 * Draws the bar shared by the profile sheets, where "Cancel" closes the surrounding sheet itself
 * while "Done" only calls onDone, leaving it to the caller to save and to close.
 */
import { useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

/** "Cancel", the title and "Done" over every sheet of the profile editor. */
export function EditProfileHeader({ title = 'Edit profile', onDone }: { title?: string; onDone: () => void }) {
  // May be missing when no sheet surrounds the header; "Cancel" then does nothing.
  const sheet = useSheetScope();
  const button = (text: string, onTap: () => void, color: string) => (
    <button type="button" onClick={onTap} style={{ background: 'none', border: 'none', padding: '0 16px', height: '100%', cursor: 'pointer', ...kitText('textMed16', color) }}>
      {text}
    </button>
  );
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }} data-testid="edit-profile-header">
      {button('Cancel', () => sheet?.close(), '#7F85A2')}
      <span style={kitText('textSemiBold16', '#284345')}>{title}</span>
      {button('Done', onDone, '#284345')}
    </div>
  );
}

/*
 * Draws the word "Empty" centred; with expand it also fills its parent's height, so the notice
 * sits in the middle of the free space.
 */
import { Gap } from '../gap/gap';
import { kitText } from './kit_text_style';

/** The empty-list notice. */
export function EmptyCommon({ expand = false }: { expand?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: expand ? 1 : undefined, height: expand ? '100%' : undefined }}>
      <Gap extent={12} />
      <span style={kitText('textMed16', '#000000')}>Empty</span>
    </div>
  );
}

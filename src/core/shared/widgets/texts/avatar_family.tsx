/*
 * Stacks a family's picture, name and id in a centred column. The avatar gets an empty name, since
 * the name is drawn below it, and a missing picture is passed on as null.
 */
import { Gap } from '../gap/gap';
import { AvatarDefault } from '../images/avatars';
import { CopyId } from './copy_id';
import { kitText } from './kit_text_style';

/** The head of the family page: picture, name and copyable id. */
export function AvatarFamily({ picture, name, id }: { picture?: string | null; name: string; id: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="avatar-family">
      <AvatarDefault picture={picture ?? null} name="" radius={40} />
      <Gap extent={8} />
      <span style={kitText('textMed20', '#000000')}>{name}</span>
      <CopyId id={id} centered />
    </div>
  );
}

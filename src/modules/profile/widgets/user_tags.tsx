import type { ReactNode } from 'react';
import type { UserModel } from '@core/data/models/user/user_model';
import { Gender } from '@core/shared/constants/enums';
import { calculateAge } from '@core/shared/utils/date_time_utils';
import { AppTags, officialTagText } from '@core/shared/widgets/tags/app_tags';
import { LevelTag } from '@core/shared/widgets/tags/level_tag';

/** The gender named by the user's text, ignoring letter case; none when nothing matches. */
export function genderOf(text: string | null | undefined): Gender | undefined {
  const wanted = (text ?? '').toLowerCase();
  return [Gender.male, Gender.female, Gender.other].find((g) => g.toLowerCase() === wanted);
}

/** The pills beside a user's name: owner, official, level, age and country. */
export function userTags(user: UserModel, { isHost = false }: { isHost?: boolean } = {}): ReactNode[] {
  const tags: ReactNode[] = [];
  if (isHost) tags.push(<AppTags key="owner" color="#ED01B9" text="Owner" />);
  if (user.official) tags.push(<AppTags key="official" color="#0500FF" text={officialTagText} />);
  tags.push(<LevelTag key="level" level={String(user.systemLevel?.level ?? 0)} height={30} userId={user.id} />);
  tags.push(<span key="age">{AppTags.age(genderOf(user.gender), calculateAge(user.birthDay ?? ''))}</span>);
  if (user.country) tags.push(<AppTags key="country" color="#0289FF" text={user.country} />);
  return tags;
}

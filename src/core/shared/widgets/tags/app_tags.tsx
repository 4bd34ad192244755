import type { ReactNode } from 'react';
import { Gap } from '../gap/gap';
import { Gender } from '@core/shared/constants/enums';
import { kitText } from '../texts/kit_text_style';
import { GenderIcon } from './gender_icons';
import './tags.css';

export interface AppTagsProps {
  color: string;
  icon?: ReactNode;
  text?: string;
}

/** A coloured pill for a user's traits and roles. */
export function AppTags({ color, icon, text }: AppTagsProps) {
  return (
    <span className="kv-app-tag" style={{ background: color }} data-testid="app-tag">
      {icon}
      {icon !== undefined && text !== undefined && <Gap extent={2} />}
      {text !== undefined && <span style={kitText('text10', '#FFFFFF')}>{text}</span>}
    </span>
  );
}

/** The age pill: pink for women, blue otherwise, with the matching gender sign. */
AppTags.age = function AgeTag(gender: Gender | string | undefined, age: string) {
  return <AppTags color={gender === Gender.female ? '#CF1BBD' : '#1D0FC0'} icon={<GenderIcon gender={gender} size={10} />} text={age} />;
};

/** The role pill of official users. */
export const officialTagText = 'Official';

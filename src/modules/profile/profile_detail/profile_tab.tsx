/*
 * Renders the two-tab lower part of a profile from the profile cubit's user, gifts and gift
 * status. The selected tab is local state, while the content comes from the cubit. Both panels are
 * rendered each time and the unselected one is only hidden with CSS, so switching tabs neither
 * unmounts anything nor starts a load. The family card leads on to the family's detail page.
 */
import { useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { FamilyModel } from '@core/data/models/family/family_model';
import { AppNavigator } from '@core/routes/app_navigator';
import { FamilyDetailRoute } from '@core/routes/app_routes';
import { useNavigator } from '@core/routes/navigator_context';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import type { ProfileDetailCubit } from './profile_detail_cubit';

/** "1 member", "2 members"; a family without a count has one member. */
export function memberCountText(totalMember: number | null | undefined): string {
  // Only null and undefined take the fallback of 1; a stored 0 stays 0.
  const n = totalMember ?? 1;
  // The plural starts at 2: null becomes 1 and reads "1 member", while 12 reads "12 members".
  return `${n} member${n >= 2 ? 's' : ''}`;
}

function ForwardArrow() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#7F85A2" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Shows picture, name and member count. An empty picture URL falls back to the logo as well as a
 * missing one, because the choice is made with || and not with ??.
 */
function FamilyCard({ family }: { family: FamilyModel }) {
  const userCubit = useAppHolder(UserCubit);
  const navigator = useNavigator();
  // The empty string stands for a family without an id; the card is still drawn, but the click
  // handler ignores it.
  const id = family.id ?? '';
  return (
    <div
      role="button"
      data-testid="profile-family-card"
      onClick={() => {
        if (id === '') return;
        // Membership is worked out at the moment of the click by comparing this id with the
        // signed-in user's family id, so a family joined or left since the last render is taken
        // into account.
        void AppNavigator.push(navigator, new FamilyDetailRoute({ familyId: id, isMemberFamily: id === userCubit.familyId }));
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: 'linear-gradient(to right, #E0FFF6, #F9FFD9)', cursor: 'pointer' }}
    >
      <AppImage image={family.pictureUrl || 'assets/images/logo_kuvo_2.png'} width={48} height={48} style={{ borderRadius: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={kitText('textSemiBold16', '#284345')}>{family.name ?? ''}</span>
        <span style={kitText('text12', '#7F85A2')}>{memberCountText(family.totalMember)}</span>
      </div>
    </div>
  );
}

/** "About" (family and supporters) and "Gift wall", both kept alive. */
export function ProfileTab({ cubit }: { cubit: ProfileDetailCubit }) {
  const { user, gifts, fetchGiftState } = useCubit(cubit);
  const [index, setIndex] = useState(0);
  // Builds one tab header. Label style, colour and underline all derive from index === i; the
  // underline keeps its 3px height when transparent, so the row doesn't shift on a switch.
  const tab = (label: string, i: number) => (
    <button type="button" role="tab" aria-selected={index === i} onClick={() => setIndex(i)}
      style={{ background: 'none', border: 'none', padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
      <span style={kitText(index === i ? 'textSemiBold16' : 'textMed16', index === i ? '#284345' : '#7F85A2')}>{label}</span>
      <span style={{ height: 3, width: 24, borderRadius: 2, background: index === i ? 'linear-gradient(to right, #80FFDB, #EAFF7C)' : 'transparent' }} />
    </button>
  );
  // The order of the checks matters: loading wins over gifts already in the state, so a reload
  // shows the spinner instead of the previous wall. With any other status an empty list shows the
  // empty view, which includes the initial state before a load has begun.
  let wall;
  if (fetchGiftState === AppLoadState.loading) wall = <AppLoading size={120} />;
  else if (gifts.length === 0) wall = <EmptyCommon />;
  else
    wall = (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', columnGap: 8 }} data-testid="gift-wall">
        {gifts.map((gift, i) => (
          <div key={i} style={{ height: 90, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <AppImage image={gift.image ?? ''} width={50} height={50} fit="contain" />
            <span style={kitText('text12', '#284345', { maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })}>{gift.name ?? ''}</span>
            <span style={kitText('text12', '#7F85A2')}>x{gift.quantity ?? ''}</span>
          </div>
        ))}
      </div>
    );
  // The panels use display block or none instead of conditional rendering, which keeps component
  // state and loaded images below them across tab switches.
  return (
    <div style={{ padding: '0 16px 24px' }}>
      <div role="tablist" style={{ display: 'flex', gap: 24 }}>
        {tab('About', 0)}
        {tab('Gift wall', 1)}
      </div>
      <div style={{ display: index === 0 ? 'block' : 'none', paddingTop: 12 }} data-testid="profile-about">
        {user?.family ? <FamilyCard family={user.family} /> : null}
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={kitText('textSemiBold16', '#284345')}>Supporter</span>
          <ForwardArrow />
        </div>
      </div>
      <div style={{ display: index === 1 ? 'block' : 'none', paddingTop: 12 }}>{wall}</div>
    </div>
  );
}

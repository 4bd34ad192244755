import type { ReactNode } from 'react';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { bottomBarAllowance, useBottomInset } from './bottom_inset';

const activeColor = '#FDFDFD';
/** Bare buttons on the dark bar: no browser face behind the icons or the avatar. */
const itemStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' } as const;
const inactiveColor = '#898989';

function Icon({ index, active }: { index: number; active: boolean }) {
  const color = active ? activeColor : inactiveColor;
  const fill = active ? color : 'none';
  const paths: Record<number, ReactNode> = {
    0: <path d="M3 10.5L12 3l9 7.5V21h-6v-6H9v6H3z" fill={fill} stroke={color} strokeWidth="1.8" strokeLinejoin="round" />,
    1: (
      <>
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.8" />
        <path d="M15.5 8.5l-2 5-5 2 2-5z" fill={fill} stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      </>
    ),
    2: <path d="M4 5h16v11H9l-5 4z" fill={fill} stroke={color} strokeWidth="1.8" strokeLinejoin="round" />,
  };
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      {paths[index]}
    </svg>
  );
}

const items = [
  { index: 0, label: 'Home' },
  { index: 1, label: 'Explore' },
  { index: 2, label: 'Message' },
] as const;

function AvatarItem({ onTap }: { onTap: () => void }) {
  const userCubit = useAppHolder(UserCubit);
  const user = useCubitSelector(userCubit, (s) => s.user, (a, b) => a === b);
  return (
    <button type="button" aria-label="Me" onClick={onTap} style={itemStyle}>
      {user ? <AvatarProfile radius={18} picture={user.picture} name={user.name} svgaFrame={user.animationFrameUrl} /> : null}
    </button>
  );
}

/** The dark bar under the main screen's pages. */
export function BottomNavigation({ onChange, currentIndex }: { onChange: (index: number) => void; currentIndex: number }) {
  const inset = useBottomInset();
  return (
    <nav
      data-testid="bottom-navigation"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: '#1B1F26',
        height: 56,
        paddingBottom: bottomBarAllowance(inset),
        flexShrink: 0,
      }}
    >
      {items.map(({ index, label }) => {
        const active = index === currentIndex;
        return (
          <button
            key={index}
            type="button"
            aria-current={active ? 'page' : undefined}
            onClick={() => onChange(index)}
            style={itemStyle}
          >
            <Icon index={index} active={active} />
            <span style={kitText('text10', active ? activeColor : inactiveColor, { fontWeight: active ? 500 : 400 })}>{label}</span>
          </button>
        );
      })}
      <AvatarItem onTap={() => onChange(3)} />
    </nav>
  );
}

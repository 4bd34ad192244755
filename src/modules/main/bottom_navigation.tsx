/*
 * Draws the bar that switches the main pages: icon buttons built from a shared picture table, then
 * the user's avatar as the last one. It keeps no page of its own; a tap reports an index through
 * onChange, and the highlight moves only when the parent passes a new currentIndex. The padding
 * under the items follows the device's bottom inset.
 */
import { UserCubit } from '@core/cubits/user/user_cubit';
import { useAppHolder } from '@core/di/app_holders';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { bottomBarAllowance, useBottomInset } from './bottom_inset';
import { bottomBarIcons } from './main_screen_pictures';

/**
 * Colours the label only; the icon shows its state by switching to another picture.
 */
const activeColor = '#FDFDFD';
/** Bare buttons on the dark bar: no browser face behind the icons or the avatar. */
const itemStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 'none', padding: 4, cursor: 'pointer' } as const;
const inactiveColor = '#898989';


/**
 * Without a user the button stays, empty but tappable, so the bar keeps its four places. It has no
 * selected look.
 */
function AvatarItem({ onTap }: { onTap: () => void }) {
  const userCubit = useAppHolder(UserCubit);
  // Compared by identity, so other changes in the user state do not redraw the avatar.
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
      {bottomBarIcons.map(({ index, label, icon, activeIcon }) => {
        // Matches the entry's own index, the same number a tap reports, not its place in the
        // array.
        const active = index === currentIndex;
        return (
          <button
            key={index}
            type="button"
            aria-current={active ? 'page' : undefined}
            onClick={() => onChange(index)}
            style={itemStyle}
          >
            <AppImage image={active ? activeIcon : icon} size={20} />
            <span style={kitText('text10', active ? activeColor : inactiveColor, { fontWeight: active ? 500 : 400 })}>{label}</span>
          </button>
        );
      })}
      <AvatarItem onTap={() => onChange(3)} />
    </nav>
  );
}

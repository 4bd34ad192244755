/*
 * Builds the header of a video room from a host card, a viewer count pill and a close button. The
 * components here keep no state: values come down as props and taps go up through callbacks.
 * `LiveRoomHeader` wraps the host card in its own tap area, and the card stops taps on the follow
 * pill from reaching it. Space is shared so that the host's text gives way first when the row gets
 * narrow.
 */
import { FollowIconButton } from '../buttons/kit_buttons';
import { Gap } from '../gap/gap';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { AvatarDefault } from '../images/avatars';
import { kitText } from '../texts/kit_text_style';
import { CloseIcon } from './live_icons';

/**
 * The ellipsis needs a bounded width: `maxWidth` ties the line to its column, and `minWidth: 0`
 * lets it become narrower than its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, maxWidth: '100%' } as const;

export interface UserInfoLiveCardProps {
  /**
   * False leaves out the pill together with its gap, whatever `isFollowed` says.
   */
  readonly isShowFollow: boolean;
  readonly isFollowed: boolean;
  readonly isLoading: boolean;
  readonly name: string;
  readonly onFollow?: () => void;
  readonly picture?: string | null;
  /**
   * Shown as given after "ID: "; the room header passes its `code` here.
   */
  readonly id: string;
}

/** The host card: avatar, name, "ID: " and the follow pill when following is offered. */
export function UserInfoLiveCard({ isShowFollow, isFollowed, isLoading, name, onFollow, picture, id }: UserInfoLiveCardProps) {
  // Flex items do not shrink below their content by default, so `minWidth: 0` is repeated on the
  // card, the row and the text column. If one level lost it, a long name could push the card wider
  // instead of being cut.
  return (
    <GlassCard testId="user-info-live-card" width="max-content" style={{ minWidth: 0, maxWidth: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 10px 6px 6px', minWidth: 0 }}>
        <AvatarDefault picture={picture} name={name} radius={18} />
        <Gap extent={8} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          <span style={{ ...kitText('text14', '#FFFFFF'), ...oneLine }}>{name}</span>
          <span style={{ ...kitText('text10', '#C6C8CA'), ...oneLine }}>ID: {id}</span>
        </div>
        {isShowFollow && (
          <>
            <Gap extent={8} />
            {/* The follow pill is its own tap: it never also opens the card's profile. */}
            <span style={{ display: 'flex' }} onClick={(e) => e.stopPropagation()}>
              <FollowIconButton onTap={onFollow} iconColor="#FFFFFF" iconSize={22} loadingSize={12} padding={6} height={24} isLoading={isLoading} isFollowed={isFollowed} />
            </span>
          </>
        )}
      </div>
    </GlassCard>
  );
}

/** The viewer count pill; a tap opens the viewers sheet. */
export function ViewerCountLiveCard({ count, onTap }: { count: number; onTap?: () => void }) {
  // The tap handler sits on a wrapper around the card, so the padding, icon and number all
  // respond.
  return (
    <div onClick={onTap} style={{ cursor: 'pointer', flex: 'none' }}>
      <GlassCard opacity={0.15} testId="viewer-count-live-card">
        <div style={{ display: 'flex', alignItems: 'center', padding: '5px 6px' }}>
          <AppImage image="assets/icons/view_count.svg" size={14} />
          <Gap extent={4} />
          <span data-testid="viewer-count" style={kitText('textMed11', '#FFFFFF')}>{count}</span>
        </div>
      </GlassCard>
    </div>
  );
}

export interface LiveRoomHeaderProps {
  readonly viewerCount: number;
  readonly onClose: () => void;
  /**
   * Optional: without it the pill still shows when `isShowFollow` is true, but a tap has no
   * effect.
   */
  readonly onFollow?: () => void;
  readonly isShowFollow: boolean;
  readonly isFollowed: boolean;
  readonly isLoadingFollow: boolean;
  readonly name: string;
  readonly picture?: string | null;
  /**
   * Fires for a tap anywhere on the host card except the follow pill.
   */
  readonly onTapHost?: () => void;
  readonly onTapViewers?: () => void;
  readonly code: string;
  /** The system's top inset (status bar); 0 in the browser. */
  readonly topInset?: number;
}

/** The video room's header: host card on the left, viewers and close on the right. */
export function LiveRoomHeader(props: LiveRoomHeaderProps) {
  // The top padding is the inset plus 8: an inset of 24 gives 32 px, and none gives 8. The host
  // side may shrink while the right side is `flex: 'none'`, so a long name never squeezes the
  // viewer count or the close button.
  return (
    <div data-testid="live-room-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${(props.topInset ?? 0) + 8}px 10px 0 10px` }}>
      <div style={{ minWidth: 0, flexShrink: 1, cursor: 'pointer' }} onClick={props.onTapHost}>
        <UserInfoLiveCard
          isShowFollow={props.isShowFollow}
          isFollowed={props.isFollowed}
          isLoading={props.isLoadingFollow}
          name={props.name}
          picture={props.picture}
          id={props.code}
          onFollow={() => props.onFollow?.()}
        />
      </div>
      <Gap extent={16} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <Gap extent={8} />
        <ViewerCountLiveCard count={props.viewerCount} onTap={props.onTapViewers} />
        <Gap extent={8} />
        <button type="button" aria-label="Close room" onClick={props.onClose} style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', display: 'flex' }}>
          <CloseIcon size={20} />
        </button>
      </div>
    </div>
  );
}

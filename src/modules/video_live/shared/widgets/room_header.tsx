import type { ContributorModel } from '@core/data/models/user/contributor_model';
import { LiveRoomHeader } from '@core/shared/widgets/live/live_room_header';
import type { GiftSheetOpener } from '@modules/profile/mini_profile/mini_profile_screen';
import { LiveAssets } from './live_assets';

export interface RoomHeaderProps {
  readonly name: string;
  readonly picture: string;
  readonly code: string;
  readonly viewers: number;
  readonly giftPoint: number;
  /** The record's top contributors, shown in three ranked places. */
  readonly contributors: readonly ContributorModel[] | null | undefined;
  /** The record's host (empty when unknown). */
  readonly hostCode: string;
  /** The room's gift sheet, for "Send" on a contributor's mini profile. */
  readonly openGiftSheet: GiftSheetOpener;
  /** Absent: no follow button (the host's own header). */
  readonly follow?: { readonly following: boolean; readonly busy: boolean; readonly onTap: () => void };
  readonly onHostTap?: () => void;
  readonly onViewersTap?: () => void;
  readonly onClose: () => void;
}

/** The top of a video room: the header row, then the coins, contributors and banners. */
export function RoomHeader({ name, picture, code, viewers, giftPoint, contributors, hostCode, openGiftSheet, follow, onHostTap, onViewersTap, onClose }: RoomHeaderProps) {
  return (
    <div data-testid="room-header" data-viewers={viewers} data-gift-points={giftPoint} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <LiveRoomHeader
        viewerCount={viewers}
        onClose={onClose}
        onFollow={follow?.onTap}
        isShowFollow={follow !== undefined}
        isFollowed={follow?.following ?? false}
        isLoadingFollow={follow?.busy ?? false}
        name={name}
        picture={picture}
        code={code}
        onTapHost={onHostTap}
        onTapViewers={onViewersTap}
      />
      <LiveAssets coin={giftPoint} contributors={contributors} hostCode={hostCode} openGiftSheet={openGiftSheet} />
    </div>
  );
}

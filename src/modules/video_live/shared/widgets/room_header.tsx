import { LiveAssets } from '@core/shared/widgets/live/live_assets';
import { LiveRoomHeader } from '@core/shared/widgets/live/live_room_header';

export interface RoomHeaderProps {
  readonly name: string;
  readonly picture: string;
  readonly code: string;
  readonly viewers: number;
  readonly giftPoint: number;
  /** Absent: no follow button (the host's own header). */
  readonly follow?: { readonly following: boolean; readonly busy: boolean; readonly onTap: () => void };
  readonly onHostTap?: () => void;
  readonly onViewersTap?: () => void;
  readonly onClose: () => void;
}

/** The top of a video room: the header row, then the gift-point strip. */
export function RoomHeader({ name, picture, code, viewers, giftPoint, follow, onHostTap, onViewersTap, onClose }: RoomHeaderProps) {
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
      <LiveAssets coin={giftPoint} />
    </div>
  );
}

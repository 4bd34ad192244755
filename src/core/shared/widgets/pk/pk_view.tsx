/*
 * Draws a running battle from the side of one host, with the score bar on top and the two videos
 * below it. Hosts and streams arrive as separate lists and are matched by user code to decide
 * which side is the viewer's own. The start time, hosts, winner and stream statuses are bundled
 * into one memoised object that feeds the battle clock, and the overlays then read their state
 * from that clock. Tile positions come from each stream's mixer layout, scaled to the measured
 * width of the area.
 */
import { useMemo } from 'react';
import type { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { pkMixerWidth } from '@core/services/zego/live/pk_mixer_layout';
import { useElementSize } from '../texts/use_element_size';
import type { PkClockCallbacks } from './pk_battle_clock';
import { scoreOf } from './pk_clock_texts';
import {
  PkClockBox, PkContributorsRow, PkEndCountdown, PkOtherHostCard, PkPreCountdown, PkResult, PkStartAnimation, StreamVideo,
} from './pk_overlays';
import { LottiePKCenterLine, PKNonCameraView, PKProgress } from './pk_pieces';
import { usePkViewModels } from './pk_view_support';

/**
 * Extends the clock callbacks so that the whole props object can be handed to usePkViewModels as
 * the callback set.
 */
export interface PKViewProps extends PkClockCallbacks {
  readonly pkStreams: readonly StreamModel[];
  readonly startPKTime: number;
  readonly hosts: readonly PKRoomUser[];
  readonly winnerCode?: string | null;
  readonly currentUserCode: string;
  /** Opens a user's profile (the room passes its block-checked opener); resolves when it closed. */
  readonly openProfile?: (code: string) => Promise<void>;
  /**
   * When omitted, the engine's network time is used, because the default in usePkViewModels
   * applies to undefined.
   */
  readonly networkTime?: () => Promise<number>;
  readonly topInset?: number;
}

/** Scales a mixer rectangle from the 810 × 720 canvas to the battle area. */
export function conversionRect(r: { left: number; right: number }, areaWidth: number): { left: number; width: number } {
  // On an area 360 px wide, a rectangle from 405 to 810 becomes left 180 and width 180. Only the
  // horizontal axis is scaled; the caller sets the height itself.
  return { left: (r.left * areaWidth) / pkMixerWidth, width: ((r.right - r.left) * areaWidth) / pkMixerWidth };
}

/** The host's battle view: both hosts' videos by the mixer layout, with the clock and results over them. */
export function PKView(props: PKViewProps) {
  const { pkStreams, startPKTime, hosts, winnerCode = null, currentUserCode, openProfile, networkTime, topInset = 0 } = props;
  const current = hosts.find((h) => h.code === currentUserCode);
  // Picks the first host whose code differs from the viewer's. This still works when the viewer is
  // not yet in the host list, in which case current is undefined.
  const other = hosts.find((h) => h.code !== (current?.code ?? currentUserCode));
  // A stream without a user also counts as not the viewer's own. The other host's card is then
  // left out, because it needs a user.
  const otherStream = pkStreams.find((s) => s.currentUser?.code !== currentUserCode);
  const statuses = pkStreams.map((s) => s.liveStatus);
  // The mapped array is new on every render, so it would defeat the memo below. The joined string
  // compares by content, and the inputs change only when a status really does.
  const statusKey = statuses.join(',');
  // The empty key needs its own case because splitting an empty string yields one empty entry, not
  // an empty list. The hosts are compared by reference, so a new array from the caller makes new
  // inputs and thereby a clock update.
  const inputs = useMemo(
    () => ({ startPKTime, hosts, winnerCode, streamStatuses: statusKey === '' ? [] : (statusKey.split(',') as LiveStreamStatus[]) }),
    [startPKTime, hosts, winnerCode, statusKey],
  );
  const { clock, follow } = usePkViewModels('host', inputs, props, otherStream?.currentUser?.code, { networkTime });
  const [area, size] = useElementSize<HTMLDivElement>();
  const currentScore = scoreOf(current);
  const otherScore = scoreOf(other);
  // Without an opener this still returns a resolved promise, so the card's tap handler can chain
  // its follow refresh in either case.
  const open = (code: string) => openProfile?.(code) ?? Promise.resolve();
  return (
    <div data-testid="pk-view" style={{ background: '#25272D', paddingTop: topInset + 40 + 56, width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <PKProgress currentScore={currentScore} otherScore={otherScore} />
      <div ref={area} style={{ position: 'relative', width: '100%', height: '40vh' }}>
        {pkStreams.map((stream, i) => {
          const mine = stream.currentUser?.code === currentUserCode;
          const side = mine ? current : other;
          const layout = stream.mixInput?.layout;
          const place = layout ? conversionRect(layout, size.width) : { left: 0, width: size.width / 2 };
          // A connecting or ended stream gets the avatar tile even with its camera on. Only the
          // connecting status also shows the notice.
          const noPicture = !stream.isCameraOn || stream.liveStatus === LiveStreamStatus.connecting || stream.liveStatus === LiveStreamStatus.ended;
          return (
            <div key={stream.streamId ?? i} style={{ position: 'absolute', top: 0, left: place.left, width: place.width, height: layout ? '100%' : undefined, display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                {noPicture
                  ? <PKNonCameraView stream={stream} isConnecting={stream.liveStatus === LiveStreamStatus.connecting} matchStreamIdExactly />
                  : <StreamVideo canvas={stream.canvas} />}
              </div>
              {layout && <PkContributorsRow contributors={side?.contributors} color={mine ? '#1A4AF5' : '#FF0F82'} onTap={(code) => void open(code)} />}
            </div>
          );
        })}
        <div style={{ position: 'absolute', top: -2, bottom: -2, left: '50%', transform: 'translateX(-50%)' }}><LottiePKCenterLine height={size.height + 4} /></div>
        <PkClockBox clock={clock} startPKTime={startPKTime} />
        <PkEndCountdown clock={clock} />
        <PkPreCountdown clock={clock} reportsEnd />
        <PkStartAnimation clock={clock} />
        <PkResult clock={clock} current={current} currentScore={currentScore} otherScore={otherScore} badgesInset={`${Math.max(0, size.width / 4 - 60)}px`} />
        {otherStream?.currentUser && (
          <PkOtherHostCard
            clock={clock}
            follow={follow}
            name={other?.name ?? ''}
            onFollow={() => void follow.toggle(otherStream.currentUser?.code)}
            onTap={() => void open(otherStream.currentUser?.code ?? '').then(() => follow.fetch(otherStream.currentUser?.code))}
          />
        )}
      </div>
    </div>
  );
}

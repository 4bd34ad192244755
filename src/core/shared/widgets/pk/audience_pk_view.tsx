/*
 * Lays a viewer's battle pieces over one mixed video, with the score bar above it. The room's
 * record values go into the hook as memoised inputs, and the clock and follow model it returns are
 * handed to the overlay pieces, which draw themselves from those values. Scores and the two sides
 * are worked out here on each render. Closing a profile opened from the other host's card reads
 * the follow state again, since it may have changed there.
 */
import { useMemo } from 'react';
import type { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import { useElementSize } from '../texts/use_element_size';
import { scoreOf } from './pk_clock_texts';
import {
  PkClockBox, PkContributorsRow, PkEndCountdown, PkOtherHostCard, PkPreCountdown, PkResult, PkStartAnimation, StreamVideo,
} from './pk_overlays';
import { LottiePKCenterLine, PKNonCameraView, PKProgress } from './pk_pieces';
import { usePkViewModels } from './pk_view_support';

export interface AudiencePKViewProps {
  readonly pkStream: StreamModel | null;
  /**
   * The room's own host has to come first: the halves are placed by isHost, but contributors and
   * their colour go by index.
   */
  readonly pkStreams: readonly StreamModel[];
  /**
   * 0 means no battle time yet: the clock box stays hidden and the clock does not synchronise.
   */
  readonly startPKTime: number;
  readonly hosts: readonly PKRoomUser[];
  readonly winnerCode?: string | null;
  readonly hostCode?: string | null;
  readonly onEndPK: () => void;
  /** A contributor's or the other host's tap: the block check, then the profile card; resolves when it closes. */
  readonly openProfile: (code: string) => Promise<void>;
  readonly networkTime?: () => Promise<number>;
  readonly topInset?: number;
}

/**
 * The ended rules run only for the host role, so a viewer's clock never reads this list.
 */
const noStatuses: readonly LiveStreamStatus[] = [];

/** A viewer's battle overlays over the one mixed stream. */
export function AudiencePKView(props: AudiencePKViewProps) {
  const { pkStream, pkStreams, startPKTime, hosts, winnerCode = null, hostCode = null, onEndPK, openProfile, networkTime, topInset = 0 } = props;
  // The null check keeps a missing hostCode from matching an entry that has no code either.
  const current = hosts.find((h) => hostCode !== null && h.code === hostCode);
  const other = hosts.find((h) => h.code !== hostCode);
  const otherStream = pkStreams.find((s) => !s.isHost);
  // hosts is compared by reference, so a new array gives new inputs even when its entries are
  // equal.
  const inputs = useMemo(() => ({ startPKTime, hosts, winnerCode, streamStatuses: noStatuses }), [startPKTime, hosts, winnerCode]);
  const { clock, follow } = usePkViewModels('audience', inputs, { onEndPK }, otherStream?.currentUser?.code, { networkTime, hostCode });
  // The measured size sets the centre line's height (2 px over at each end) and the badge inset. A
  // quarter of the width less half a 120 px badge centres each badge in its half: 400 px wide
  // gives 40 px.
  const [area, size] = useElementSize<HTMLDivElement>();
  const currentScore = scoreOf(current);
  const otherScore = scoreOf(other);
  return (
    <div data-testid="audience-pk-view" style={{ paddingTop: topInset + 40 + 56, width: '100%', boxSizing: 'border-box' }}>
      <PKProgress currentScore={currentScore} otherScore={otherScore} />
      <div ref={area} style={{ position: 'relative', width: '100%', height: '40vh', maxHeight: 366, minHeight: 300 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{pkStream ? <StreamVideo canvas={pkStream.canvas} /> : null}</div>
        {pkStreams.map((stream, i) => {
          // A connecting stream gets the placeholder even when its camera is on.
          const connecting = stream.liveStatus === LiveStreamStatus.connecting;
          return (
            <div key={stream.streamId ?? i} style={{ position: 'absolute', top: 0, bottom: 0, width: '50%', left: stream.isHost ? 0 : '50%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0 }}>
                {(!stream.isCameraOn || connecting) && <PKNonCameraView stream={stream} isConnecting={connecting} matchStreamIdExactly={false} />}
              </div>
              <PkContributorsRow contributors={(i === 0 ? current : other)?.contributors} color={i === 0 ? '#1A4AF5' : '#FF0F82'} height={40} onTap={(code) => void openProfile(code)} />
            </div>
          );
        })}
        <div style={{ position: 'absolute', top: -2, bottom: -2, left: '50%', transform: 'translateX(-50%)' }}><LottiePKCenterLine height={size.height + 4} /></div>
        <PkClockBox clock={clock} startPKTime={startPKTime} />
        <PkEndCountdown clock={clock} />
        <PkPreCountdown clock={clock} reportsEnd={false} />
        <PkStartAnimation clock={clock} />
        <PkResult clock={clock} current={current} currentScore={currentScore} otherScore={otherScore} badgesInset={`${Math.max(0, size.width / 4 - 60)}px`} />
        {otherStream?.currentUser && (
          <PkOtherHostCard
            clock={clock}
            follow={follow}
            name={other?.name ?? ''}
            onFollow={() => void follow.toggle(otherStream.currentUser?.code)}
            onTap={() => void openProfile(otherStream.currentUser?.code ?? '').then(() => follow.fetch(otherStream.currentUser?.code))}
          />
        )}
      </div>
    </div>
  );
}

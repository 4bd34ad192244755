import { useEffect } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { LiveStreamState } from '@core/cubits/live_stream/live_stream_state';
import { useAppHolder } from '@core/di/app_holders';
import type { NavigationContext } from '@core/routes/app_navigator';
import { showFlexibleBottomSheet, useSheetScope, type SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { useCubitSelector } from '@platform/bloc/use_cubit';

export interface SelectRoomBackgroundProps {
  readonly scrollController?: SheetScrollController;
  readonly onSelect: (url: string) => void;
  readonly showHeader?: boolean;
  readonly selected?: string | null;
}

/** The grid of room backgrounds; a tap closes the sheet it sits in, then hands over the picture. */
export function SelectRoomBackground({ scrollController, onSelect, showHeader = false, selected }: SelectRoomBackgroundProps) {
  const liveStream = useAppHolder(LiveStreamCubit);
  const backgrounds = useCubitSelector(liveStream, (s: LiveStreamState) => s.audioRoomState.backgrounds);
  const scope = useSheetScope();
  useEffect(() => {
    if (liveStream.state.audioRoomState.backgrounds.length === 0) void liveStream.fetchAudioBackgrounds();
  }, [liveStream]);
  return (
    <div data-testid="room-backgrounds" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {showHeader && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
          <span style={{ fontWeight: 700, fontSize: 16, color: '#284345' }}>Atmosphere</span>
          <button type="button" aria-label="Close" onClick={() => scope?.close()} style={{ border: 'none', background: 'transparent', fontSize: 18, cursor: 'pointer' }}>
            ✕
          </button>
        </div>
      )}
      <div ref={scrollController?.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: 12, alignContent: 'start' }}>
        {backgrounds.map((b) => (
          <button
            key={b.url}
            type="button"
            data-testid="room-background-tile"
            aria-pressed={b.url === selected}
            onClick={() => {
              scope?.close();
              onSelect(b.url);
            }}
            style={{ aspectRatio: '0.7', padding: 0, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', border: b.url === selected ? '2px solid #F7618C' : '2px solid transparent', background: '#EEF0F3' }}
          >
            <img src={b.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The picker in a sheet up to 0.8 of the screen. */
export function showBackgroundSheet(navigator: NavigationContext, selected: string | null, onSelect: (url: string) => void): Promise<void> {
  return showFlexibleBottomSheet<undefined>(
    navigator,
    (scroll) => <SelectRoomBackground scrollController={scroll} onSelect={onSelect} showHeader selected={selected} />,
    { initHeight: 0.8, maxHeight: 0.8, isExpand: false },
  ).then(() => undefined);
}

/*
 * Draws a four-column grid of background pictures and reports the url of the tapped one to its
 * caller. The pictures live in LiveStreamCubit's audioRoomState, so the component holds no list of
 * its own: it asks the cubit for a fetch when that list is empty and redraws when the selected
 * list changes. It works with or without a sheet around it. showBackgroundSheet supplies the
 * sheet, the header and the scroll controller.
 */
import { useEffect } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import type { LiveStreamState } from '@core/cubits/live_stream/live_stream_state';
import { useAppHolder } from '@core/di/app_holders';
import type { NavigationContext } from '@core/routes/app_navigator';
import { showFlexibleBottomSheet, useSheetScope, type SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { CloseMark } from '../sheets/sheet_marks';

export interface SelectRoomBackgroundProps {
  /**
   * Its ref goes on the scrolling grid, which ties the sheet to the grid's scroll position;
   * without it the grid just scrolls by itself.
   */
  readonly scrollController?: SheetScrollController;
  readonly onSelect: (url: string) => void;
  /**
   * The header's 48-wide blank on the left matches the 48-wide close button on the right, which
   * keeps the title centred.
   */
  readonly showHeader?: boolean;
  /**
   * Compared with each tile's url; null or a url that is not in the list marks no tile.
   */
  readonly selected?: string | null;
}

/** The grid of room backgrounds; a tap closes the sheet it sits in, then hands over the picture. */
export function SelectRoomBackground({ scrollController, onSelect, showHeader = false, selected }: SelectRoomBackgroundProps) {
  const liveStream = useAppHolder(LiveStreamCubit);
  const backgrounds = useCubitSelector(liveStream, (s: LiveStreamState) => s.audioRoomState.backgrounds);
  const scope = useSheetScope();
  useEffect(() => {
    // Reads the cubit's state directly and not the selected list, so the effect depends on the
    // cubit alone. With the list as a dependency, a fetch that came back with a new empty array
    // would start another one.
    if (liveStream.state.audioRoomState.backgrounds.length === 0) void liveStream.fetchAudioBackgrounds();
  }, [liveStream]);
  return (
    <div data-testid="room-backgrounds" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {showHeader && (
        <div data-testid="room-backgrounds-title" style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
          <span style={{ width: 48, flex: 'none' }} />
          <span style={{ ...kitText('textSemiBold14', '#284345'), flex: 1, textAlign: 'center' }}>Atmosphere</span>
          <button type="button" aria-label="Close" onClick={() => scope?.close()} style={{ width: 48, height: 48, flex: 'none', border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CloseMark color="#284345" size={20} />
          </button>
        </div>
      )}
      <div ref={scrollController?.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: '0 12px 12px', alignContent: 'start' }}>
        {backgrounds.map((b) => (
          <button
            key={b.url}
            type="button"
            data-testid="room-background-tile"
            aria-pressed={b.url === selected}
            onClick={() => {
              // The scope may be absent, in which case the tap only reports the url.
              scope?.close();
              onSelect(b.url);
            }}
            style={{ aspectRatio: '0.7', padding: b.url === selected ? 1 : 0, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', border: b.url === selected ? '1px solid #284345' : 'none', background: 'transparent', boxSizing: 'border-box' }}
          >
            <img src={b.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: 8 }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The picker in a sheet up to 0.8 of the screen. */
export function showBackgroundSheet(navigator: NavigationContext, selected: string | null, onSelect: (url: string) => void): Promise<void> {
  // The url travels through onSelect, not through the sheet's result, which is dropped here. Equal
  // initial and maximum heights make the sheet open at its full size.
  return showFlexibleBottomSheet<undefined>(
    navigator,
    (scroll) => <SelectRoomBackground scrollController={scroll} onSelect={onSelect} showHeader selected={selected} />,
    { initHeight: 0.8, maxHeight: 0.8, isExpand: false },
  ).then(() => undefined);
}

/*
 * Renders the bar at the bottom of an audio room and turns its taps and typed text into calls on
 * the room cubit. The cubit's room, streams and speaker flag trigger redraws, while the seat and
 * microphone readings come straight from the cubit on each render. A MentionUserEvent from the
 * event bus fills both the text controller and a ref, and the next submitted text goes out with
 * that ref's mention. Focus in the text area feeds the keyboard check, which hides the buttons on
 * both sides and lifts the bar by the bottom inset.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBottomInsetSource } from '@core/shared/widgets/bottom_sheet/bottom_inset_context';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { EventBusService, MentionUserEvent } from '@core/services/event_bus/event_bus_service';
import { GlassCard } from '@core/shared/widgets/glass_card/glass_card';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { GlassChatTextField } from '@core/shared/widgets/text_fields/glass_chat_text_field';
import { MentionModel } from '@core/shared/widgets/mention/mention_model';
import { MentionTextController } from '@core/shared/widgets/mention/mention_text_controller';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import { useKeyboardVisible } from '@core/shared/widgets/text_fields/use_keyboard_visible';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { firstOpenSeat } from './seat_decision';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

export const noSeatToast = 'No seat available!';

const icon = (path: ReactNode) => (
  <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    {path}
  </svg>
);
const icons = {
  chair: icon(<path d="M7 11V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v6M5 11h14v4H5zM7 15v6M17 15v6" />),
  micOn: icon(<path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM19 11a7 7 0 0 1-14 0M12 18v3" />),
  micOff: icon(<path d="M9 9v3a3 3 0 0 0 5.1 2.1M15 9.3V6a3 3 0 0 0-5.9-.8M19 11a7 7 0 0 1-1.2 3.9M5 11a7 7 0 0 0 11.2 5.6M12 18v3M3 3l18 18" />),
  speakerOn: icon(<path d="M11 5L6 9H3v6h3l5 4zM15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />),
  speakerOff: icon(<path d="M11 5L6 9H3v6h3l5 4zM22 9l-6 6M16 9l6 6" />),
  gift: icon(<path d="M20 12v9H4v-9M2 7h20v5H2zM12 21V7M12 7H7.5a2.5 2.5 0 1 1 0-5C11 2 12 7 12 7zM12 7h4.5a2.5 2.5 0 1 0 0-5C13 2 12 7 12 7z" />),
  more: icon(<path d="M5 12h.01M12 12h.01M19 12h.01" />),
};

/**
 * The test id is built from the label, so 'Gifts' becomes 'bar-Gifts' and rewording a label also
 * changes the id. The children are bare icons, which leaves aria-label as the button's accessible
 * name.
 */
function BarButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={`bar-${label}`} onClick={onTap} style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}>
      <GlassCard width={36} height={36} radius={18} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </GlassCard>
    </button>
  );
}

export interface LiveActionsProps {
  readonly onOpenGifts: () => void;
  readonly onOpenRoomActions: () => void;
}

/** The room's bottom bar: seat and sound buttons, the chat input, gifts and room actions. */
export function LiveActions({ onOpenGifts, onOpenRoomActions }: LiveActionsProps) {
  const cubit = useAppHolder(AudioRoomCubit);
  // The selector builds a new object on each call, so the fields are compared one by one;
  // comparing the objects themselves would report a change every time. Chat lines sit in the same
  // state and do not redraw the bar by themselves.
  const state = useCubitSelector(
    cubit,
    (s: AudioRoomState) => ({ audioRoom: s.audioRoom, streams: s.streams, isTurnOffAllSpeaker: s.isTurnOffAllSpeaker }),
    (a, b) => a.audioRoom === b.audioRoom && a.streams === b.streams && a.isTurnOffAllSpeaker === b.isTurnOffAllSpeaker,
  );
  const controller = useOwnedDisposable(
    () => new MentionTextController(new ValueNotifier<MentionModel | null>(null), new Map([[/\B@[a-zA-Z0-9]+\b/, { fontWeight: 600, fontSize: 14, color: '#FFFFFF' }]])),
  );
  const focusNode = useRef<HTMLTextAreaElement | null>(null);
  // Kept in a ref because nothing on screen depends on it and send reads the latest value without
  // a redraw.
  const mention = useRef<MentionModel | null>(null);
  const [focused, setFocused] = useState(false);
  const keyboard = useKeyboardVisible(focused);
  // the room is not resized by the keyboard: the bar rides above it instead
  const insets = useBottomInsetSource();
  const inset = useSyncExternalStore(insets.subscribe, insets.read);
  // The effect returns the result of listen, which React runs as the cleanup on unmount or when
  // the controller changes.
  useEffect(
    () =>
      injector
        .get(EventBusService)
        .on(MentionUserEvent)
        .listen((event) => {
          mention.current = new MentionModel({ id: event.code, text: event.name, tag: '@' });
          controller.text = `@${event.name} `;
          focusNode.current?.focus();
        }),
    [controller],
  );
  const seated = cubit.isTakingSeat;
  // With no own stream the microphone counts as on, so a seated user is first offered 'Turn off
  // microphone'.
  const micOn = cubit.myStream?.isMicOn ?? true;
  const send = async (text: string) => {
    if (!text) return;
    // The field is cleared before the wait, so it is already empty while the message is still
    // being sent.
    controller.clear();
    await cubit.sendChatMessage(text, mention.current);
    mention.current = null;
  };
  const joinSeat = () => {
    // Compared with null and not by truthiness, because 0 is a valid seat index.
    const index = firstOpenSeat(state.audioRoom);
    if (index === null) AppOverlay.showToast(noSeatToast);
    else void cubit.takeSeat(index);
  };
  // React's focus and blur events bubble, so this wrapper sees the text area inside
  // GlassChatTextField. Focus on a button sets the flag to false. With the keyboard up and an
  // inset of 300, the bar is moved by translateY(-300px); at an inset of 0 no transform is set.
  return (
    <div
      data-testid="live-actions"
      onFocus={(event) => setFocused(event.target instanceof HTMLTextAreaElement)}
      onBlur={(event) => {
        if (event.target instanceof HTMLTextAreaElement) setFocused(false);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 0 10px', transform: keyboard && inset > 0 ? `translateY(${-inset}px)` : undefined }}
    >
      {keyboard ? null : (
        <div style={{ display: 'flex', gap: 6 }}>
          {seated ? (
            <BarButton label={micOn ? 'Turn off microphone' : 'Turn on microphone'} onTap={() => void cubit.muteMicrophone(!micOn)}>
              {micOn ? icons.micOn : icons.micOff}
            </BarButton>
          ) : (
            <BarButton label="Join seat" onTap={joinSeat}>
              {icons.chair}
            </BarButton>
          )}
          {state.streams.length > 0 ? (
            <BarButton label={state.isTurnOffAllSpeaker ? 'Turn on speakers' : 'Turn off speakers'} onTap={() => void cubit.turnOffAllSpeaker()}>
              {state.isTurnOffAllSpeaker ? icons.speakerOff : icons.speakerOn}
            </BarButton>
          ) : null}
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <GlassChatTextField
          controller={controller}
          focusNode={focusNode}
          hintText="Type something..."
          maxLines={2}
          canUseEmoji={seated}
          onSubmit={(text) => void send(text)}
          onSelectEmoji={(path) => {
            if (path) void cubit.sendEmoji(path);
          }}
        />
      </div>
      {keyboard ? null : (
        <div style={{ display: 'flex', gap: 6 }}>
          <BarButton label="Gifts" onTap={onOpenGifts}>
            {icons.gift}
          </BarButton>
          <BarButton label="More" onTap={onOpenRoomActions}>
            {icons.more}
          </BarButton>
        </div>
      )}
    </div>
  );
}

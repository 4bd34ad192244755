// The screens this module hands to the route table. The room screen is a chunk of its own, loaded
// when a room opens, so the module's other routes (creation) need not wait for the room's pieces.
// The room's first database calls find the records code here: it comes with the room's code.
import '@core/data/repositories/firebase_database_records';
import { createElement, lazy, Suspense, type ComponentProps } from 'react';
import { prepareAudioRoom } from '@core/cubits/auth/held_audio_room';
import { injector } from '@core/di/injector';
import { registerAudioRoom } from './audio_room/cubit/audio_room_registration';

// The holder and the room's media service come with this module: its screens read them as they open.
registerAudioRoom(injector);

const RoomScreen = lazy(() => {
  // The holder's room code comes beside the screen's: the screen joins the room as it opens.
  prepareAudioRoom();
  return import('./audio_room/audio_room_live_screen').then((m) => ({ default: m.AudioRoomLiveScreen }));
});

type RoomScreenProps = ComponentProps<typeof RoomScreen>;

export function AudioRoomLiveScreen(props: RoomScreenProps) {
  return createElement(Suspense, { fallback: null }, createElement(RoomScreen, props));
}

export { AudioRoomPreStreamScreen } from './create/audio_room_pre_stream_screen';

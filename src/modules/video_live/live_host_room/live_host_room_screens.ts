// The host's room, in its own chunk: a viewer opening a room from a list never fetches it.
// The room's first database calls find the records code here: it comes with the room's code.
import '@core/data/repositories/firebase_database_records';
import { injector } from '@core/di/injector';
import { registerEffectsService } from '@core/services/zego/effects/zego_effects_factory';

// The beauty effects come with the host's room: its preview readies them as it opens.
registerEffectsService(injector);

export { LiveHostRoomScreen } from './live_host_room_screen';

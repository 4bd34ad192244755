// The host's room, in its own chunk: a viewer opening a room from a list never fetches it.
export { LiveHostRoomScreen } from './live_host_room_screen';

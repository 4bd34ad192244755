// The screens this module hands to the route table (one lazily loaded chunk): the room a viewer
// opens from the lists. The host's room has its own chunk (live_host_room).
export { LiveGuestRoomScreen } from './live_guest_room/live_guest_room_screen';

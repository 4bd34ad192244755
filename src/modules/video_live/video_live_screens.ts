// The screens this module hands to the route table (one lazily loaded chunk).
export { LiveHostRoomScreen } from './live_host_room/live_host_room_screen';
export { LiveGuestRoomScreen } from './live_guest_room/live_guest_room_screen';

// The screens this module hands to the route table (one lazily loaded chunk).
export { LiveHostRoomScreen } from './live_host_room/live_host_room_screen';

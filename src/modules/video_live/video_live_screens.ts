// The screens this module hands to the route table (one lazily loaded chunk): the room a viewer
// opens from the lists. The host's room has its own chunk (live_host_room).
// The room's first database calls find the records code here: it comes with the room's code.
import '@core/data/repositories/firebase_database_records';
export { LiveGuestRoomScreen } from './live_guest_room/live_guest_room_screen';

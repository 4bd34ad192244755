// The screens this module hands to the route table (one lazily loaded chunk).
export { AudioRoomLiveScreen } from './audio_room/audio_room_live_screen';

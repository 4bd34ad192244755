// The demo accounts that host while `--demo-hosts` runs. Noah is left free: he is the account a
// person signs in with to try the rooms.
import { talkVoices, type Voice } from '../assets/sounds/talk_voice.ts';

export interface DemoHostPart {
  readonly name: string;
  readonly code: string;
  /** As picked in the sign-in page's country list, with the number typed after it. */
  readonly country: string;
  readonly number: string;
  readonly password: string;
  readonly voice: Voice;
  /** `video`: live on camera, taking co-hosts and battles; `audio`: on a seat of her own audio room, talking. */
  readonly stage: 'video' | 'audio';
  /** The title of the live room she opens. */
  readonly liveTitle: string;
  /** The audio room made with "Create My Room" when the account has none yet. */
  readonly newRoomTitle: string;
}

export const demoHostCast: readonly DemoHostPart[] = [
  { name: 'Mia Carter', code: '100001', country: 'United States', number: '2025550101', password: 'kuvo-mia-2024', voice: talkVoices.mia, stage: 'video', liveTitle: 'Songs and chat with Mia', newRoomTitle: "Mia's Practice Room" },
  { name: 'Leo Tran', code: '100002', country: 'United States', number: '2025550102', password: 'kuvo-leo-2024', voice: talkVoices.leo, stage: 'video', liveTitle: 'Guitar requests, live', newRoomTitle: 'Guitar corner' },
  { name: 'Ava Singh', code: '100005', country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024', voice: talkVoices.ava, stage: 'audio', liveTitle: 'Chill Weekend Lounge', newRoomTitle: 'Chill Weekend Lounge' },
];

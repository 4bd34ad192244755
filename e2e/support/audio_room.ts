import { expect, type Browser, type Page } from '@playwright/test';
import { AudioRoom, AudioRoomRole, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { audioRoomCreationStreamId } from '@core/services/zego/live/stream_ids';
import { toneWav } from '@platform/zego_express/testing/tone_wav';
import { databaseAs } from './database_link';
import { accessTokenOf, saveSession } from './session';
import { listenIn } from './sound';

/**
 * The record a host's room creation leaves in the realtime database (ten free seats), written
 * over the hub as that host; the room screen then finds it by the host's code.
 */
export async function createAudioRoomRecord(baseURL: string, token: string, host: { code: string }, title: string): Promise<void> {
  // The host's seat carries her name as the service holds it (the profile-editing test renames Ava).
  const profile = await fetch(new URL('/api/user/profile', baseURL), { headers: { authorization: `Bearer ${token}` } });
  if (!profile.ok) throw new Error(`profile of ${host.code}: ${profile.status}`);
  const name = ((await profile.json()) as { name: string }).name;
  const { db, close } = await databaseAs(baseURL, token);
  const streamId = audioRoomCreationStreamId(host.code, String(Date.now()));
  const room = new AudioRoom({
    roomId: host.code,
    streamId,
    host: new Speaker({ id: host.code, streamId, username: name, isMicTurnOn: true, role: AudioRoomRole.host }),
    seats: Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: null, isLocked: false })),
    title,
    userCount: 1,
  });
  // A host has one room record (the service seeds the demo hosts' ones): a fresh room replaces it.
  const existing = await db.ref('audio_room').orderByChild('roomId').equalTo(host.code).get();
  let key: string | null = null;
  existing.forEach((child) => {
    key ??= child.key;
    return true;
  });
  if (key !== null) await db.ref(`audio_room/${key}`).remove();
  await db.ref('audio_room').push(room.toJson());
  close();
}

/**
 * A page of its own for the account, signed in and inside the audio room of that host, its
 * played-out sound measurable; `soundRule`: a phone browser's rule of no sound before the first tap.
 */
export async function openAudioRoom(browser: Browser, account: { phoneNumber: string; password: string }, roomId = '100005', options: { soundRule?: boolean } = {}): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  await listenIn(context, options);
  const page = await context.newPage();
  await page.goto('/');
  const token = await accessTokenOf(page, account);
  await saveSession(page, token);
  await page.goto(`/?type=audio_live&roomId=${roomId}`);
  await expect(page.getByTestId('audio-room-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('live-seats')).toBeVisible({ timeout: 15_000 });
  return { page, token };
}

/** A mono 16-bit WAV of a 660 Hz tone at half scale: a song file to pick. */
export function toneWavFile(seconds: number): Buffer {
  return Buffer.from(toneWav(seconds));
}

/**
 * Waits until the seat's speaking rings have shown. Loud sound runs them for a few frames only, so
 * every change of the seat is watched instead of polling it.
 */
export async function seatRipples(page: Page, seatIndex: number, timeoutMs = 15_000): Promise<void> {
  const testId = `seat-${seatIndex}`;
  await page.evaluate((id) => {
    const marks = ((window as unknown as { __rippled?: Set<string> }).__rippled ??= new Set<string>());
    marks.delete(id);
    const seen = () => {
      if (document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-rippling') === 'true') marks.add(id);
    };
    seen();
    const observer = new MutationObserver(() => {
      seen();
      if (marks.has(id)) observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rippling'] });
  }, testId);
  await page.waitForFunction((id) => (window as unknown as { __rippled?: Set<string> }).__rippled?.has(id) === true, testId, { timeout: timeoutMs });
}

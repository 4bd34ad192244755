import WebSocket from 'ws';
import type { Page } from '@playwright/test';
import { HUB_PATH } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { RoomPeer } from '@service/testing/room_peer';
import { createAudioRoomRecord } from './audio_room';
import { scriptedHost } from './scripted_host';
import { accessTokenOf, kai, noah } from './session';

/**
 * A room of each kind live while the pages look at the lists, from the test process: Noah live in
 * a video room through the host room's own state holder, Kai in his own audio room (his room's
 * record, then its media room, as his app is once he opened it). `end` ends both as their hosts do.
 */
export async function roomsLive(page: Page, baseURL: string): Promise<{ end(): Promise<void> }> {
  const video = await scriptedHost(baseURL, await accessTokenOf(page, noah));
  await video.cubit.startPreview();
  if (!(await video.cubit.startLiveStream())) throw new Error('the video host did not go live');

  const kaiToken = await accessTokenOf(page, kai);
  await createAudioRoomRecord(baseURL, kaiToken, { code: '100006', name: 'Kai Müller' }, "Kai's karaoke");
  const connection = new WebSocketHubConnection(`${baseURL.replace(/^http/, 'ws')}${HUB_PATH}`, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  await connection.auth(kaiToken);
  const audio = new RoomPeer('100006', connection, baseURL, kaiToken);
  await audio.enterMedia('100006');
  return {
    async end() {
      await video.cubit.stopLiveStream();
      video.close();
      await audio.leaveMedia('100006');
      audio.dispose();
      connection.close();
    },
  };
}

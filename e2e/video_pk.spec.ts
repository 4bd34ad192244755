import { expect, test, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { SendPKGiftDTO } from '../src/core/data/models/gift/send_gift_dto';
import { RoomType } from '../src/core/data/models/shared/wire_enums';
import { GiftRepository } from '../src/core/data/repositories/gift_repository';
import { ApiService } from '../src/core/data/network/api_service';
import { AuthInterceptor } from '../src/core/data/network/auth_interceptor';
import { DioProvider } from '../src/core/data/network/dio_provider';
import { ZegoLivePKService } from '../src/core/services/zego/live/zego_live_pk_service';
import { LiveHostRoomCubit } from '../src/modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { HostPkBattle } from '../src/modules/video_live/pk/host_pk_battle';
import { remoteRoomDevice } from '../src/modules/video_live/testing/remote_room_deps';
import { accessTokenOf, saveSession } from './support/session';

const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
const kai = { phoneNumber: '+4915550106', password: 'kuvo-kai-2024' };
const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
const shots = 'test-results/video-pk';

async function pkHost(baseUrl: string, token: string) {
  const device = await remoteRoomDevice(baseUrl, token, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
  const room = new LiveHostRoomCubit(device.deps);
  const battle = new HostPkBattle(room, device.deps, {
    pk: new ZegoLivePKService({ express: device.expressHost, zim: device.zimHost }),
    networkTime: async () => (await device.deps.live.getNetworkTime()).getTime(),
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
    isOnline: () => Promise.resolve(true),
  });
  room.setPkHooks(battle);
  await room.startPreview();
  expect(await room.startLiveStream()).toBe(true);
  return { device, room, battle, close: () => (battle.dispose(), device.close()) };
}

function giftsOf(baseUrl: string, token: string): GiftRepository {
  const dio = new DioProvider({ baseUrl: `${baseUrl}/api`, referer: baseUrl, authInterceptor: new AuthInterceptor(() => ({})) });
  dio.setHeaderToken(token);
  return new GiftRepository(new ApiService(dio.getInstance()));
}

async function signedIn(page: Page, account: { phoneNumber: string; password: string }, path: string): Promise<string> {
  await page.goto('/');
  const token = await accessTokenOf(page, account);
  await saveSession(page, token);
  await page.goto(path);
  return token;
}

test('two hosts battle: a viewer sees the mixed battle, the scores move with gifts, and the room returns after the end', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  const first = await pkHost(baseURL!, await accessTokenOf(page, ava));
  const second = await pkHost(baseURL!, await accessTokenOf(page, kai));
  try {
    const hostCode = first.device.deps.currentUser()!.code;
    const otherCode = second.device.deps.currentUser()!.code;
    const token = await signedIn(page, noah, `/?type=video_live_room&firebaseId=${first.room.state.firebaseId}&userId=${hostCode}`);
    await expect(page.getByTestId('guest-host-video')).toBeVisible({ timeout: 15_000 });

    await first.battle.sendPKRequest([otherCode]);
    await expect.poll(() => second.room.state.pkRequestingCodeList.length, { timeout: 10_000 }).toBe(1);
    await second.battle.fetchPKRequestingInfo();
    const started = Date.now();
    expect(await second.battle.acceptPKRequest(second.room.state.pkRequestingUserList[0]!)).toBe(true);
    await expect.poll(() => first.room.state.roomType, { timeout: 15_000 }).toBe(RoomType.pk);
    await expect(page.getByTestId('audience-pk-view')).toBeVisible({ timeout: 15_000 });
    test.info().annotations.push({ type: 'acceptance to mixed picture (ms)', description: String(Date.now() - started) });

    const battleId = first.room.state.currentPKGift!.id;
    const gifts = giftsOf(baseURL!, token);
    expect((await gifts.sendPKGift(new SendPKGiftDTO(battleId, 'gift-heart', 2, first.room.state.roomId!, false, hostCode))).isSuccess()).toBe(true);
    await expect.poll(() => first.room.state.currentPKGift?.hosts?.find((h) => h.code === hostCode)?.score, { timeout: 10_000 }).toBe(10);
    await expect(page.getByTestId('audience-pk-view')).toContainText('10', { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/1-viewer-battle.png` });

    first.battle.onEndPK();
    second.battle.onEndPK();
    await expect(page.getByTestId('audience-pk-view')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('guest-host-video')).toBeVisible();
    await page.screenshot({ path: `${shots}/2-viewer-after.png` });
    expect(errors).toEqual([]);
  } finally {
    await Promise.all([first.room.stopLiveStream(), second.room.stopLiveStream()]);
    first.close();
    second.close();
  }
});

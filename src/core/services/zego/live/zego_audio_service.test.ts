/*
 * Checks that `sendChatMessage` always settles to a boolean: true on error code 0, false when the
 * engine refuses, rejects or does not exist yet. The engine is a stub holding just the send
 * method, and the messaging service is an empty object because this path does not touch it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExpressEngineHost, type ExpressEngine } from '@platform/zego_express/express_engine';
import { AppLogger } from '@foundation/app_logger';
import type { ZegoZimService } from '../zim/zego_zim_service';
import { ZegoAudioService } from './zego_audio_service';

async function serviceWith(sendBarrageMessage: ExpressEngine['sendBarrageMessage'] | null): Promise<ZegoAudioService> {
  const host = new ExpressEngineHost(() => Promise.resolve({ sendBarrageMessage } as unknown as ExpressEngine));
  // With null the host is left without an engine, as before the app has created one.
  if (sendBarrageMessage) await host.createEngineWithProfile({ appID: 1, scenario: 0 } as never);
  return new ZegoAudioService({} as ZegoZimService, host);
}

describe('ZegoAudioService.sendChatMessage', () => {
  // The log history is shared between tests; an error line left by one case would spoil the check
  // of the next.
  afterEach(() => AppLogger.clearHistory());

  it.each([
    ['the engine accepts it', () => Promise.resolve({ errorCode: 0, messageID: '1' }), true],
    ['the engine refuses it', () => Promise.resolve({ errorCode: 1000, messageID: '' }), false],
    ['the engine call throws', () => Promise.reject(new Error('socket closed')), false],
  ] as const)('answers a value when %s', async (_case, send, expected) => {
    const service = await serviceWith(send as unknown as ExpressEngine['sendBarrageMessage']);
    await expect(service.sendChatMessage('hi', 'room-1')).resolves.toBe(expected);
    const logged = AppLogger.history.some((e) => e.message.includes('Send barrage message error'));
    // A failed send must leave an error line, and a successful one must not.
    expect(logged).toBe(!expected);
  });

  it('answers false before the engine exists', async () => {
    const service = await serviceWith(null);
    await expect(service.sendChatMessage('hi', 'room-1')).resolves.toBe(false);
  });
});

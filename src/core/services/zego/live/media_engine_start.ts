import { ZegoScenario, zegoExpress, type ExpressEngineHost } from '@platform/zego_express/express_engine';
import { zimEngines, type ZimEngineHost } from '@platform/zego_zim/zim_engine';
import { AppConfig } from '@core/configs/app_config';
import { AppLogger } from '@foundation/app_logger';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Logs a failure under the engine tag. */
export function logEngineError(error: unknown): void {
  AppLogger.e('[ZEGO]', error, stackOf(error));
}

/**
 * Creates the app's one audio/video engine, as the app's first steps do. It lives apart from the
 * rooms' media service, whose code comes with the rooms: the start needs only this.
 */
export async function createMediaEngine(host: ExpressEngineHost = zegoExpress): Promise<void> {
  try {
    const appID = AppConfig.zegoAppId;
    if (!Number.isInteger(appID)) throw new Error('The real-time app id is not an integer');
    // Room logins use server-issued tokens: the app sign is neither needed nor handed out.
    const engine = await host.createEngineWithProfile({ appID, scenario: ZegoScenario.Default });
    engine
      .setEngineConfig({
        advancedConfig: {
          notify_remote_device_unknown_status: 'true',
          notify_remote_device_init_status: 'true',
          keep_audio_session_active: 'true',
        },
      })
      .catch(logEngineError);
    AppLogger.d('[ZEGO] Logout room: null');
    engine.logoutRoom().catch(logEngineError);
  } catch (error) {
    logEngineError(error);
  }
}

/** A person heads for a room (a card touched, a room or Go Live opening): the engines' room code is fetched now. */
export function prepareMediaEngine(host: ExpressEngineHost = zegoExpress, zim: ZimEngineHost = zimEngines): void {
  host.prepare();
  zim.prepare();
}

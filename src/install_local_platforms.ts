import { AppHubLink } from './platform/hub/app_hub_link';
import { injector } from './core/di/injector';
import { AppRouter } from './core/routes/app_router';
import { ApiService } from './core/data/network/api_service';
import { installHubExpressEngine } from './platform/zego_express/install_hub_express_engine';
import { installHubZimEngine } from './platform/zego_zim/install_hub_zim_engine';
import { installHubZimKit } from './platform/zego_zim/hub_zim_kit';

/**
 * Points the messaging and media engines and the chat kit at the local service, over the registry's
 * one hub link (looked up when the first engine is made, after the registry is filled).
 */
export function installLocalPlatforms(): void {
  const link = () => injector.get(AppHubLink);
  // Real camera, microphone and WebRTC in a browser; the renderer is the one swappable part.
  installHubExpressEngine(
    link,
    async () => {
      // Loaded with the engine's media code: with the first room, or when a person heads for one.
      const { createAppMediaRenderer } = await import('./platform/zego_express/app_media_renderer');
      return createAppMediaRenderer(async () => {
        const { RequestPermissionDialog } = await import('./core/shared/widgets/room_dialogs/request_permission_dialog');
        await RequestPermissionDialog.show(injector.get(AppRouter).current);
      });
    },
  );
  installHubZimEngine(link);
  // Chat pictures go to the service's file storage through the app's one upload, signed in as the user.
  installHubZimKit(link, async (file, fileName) => {
    const answer = await injector.get(ApiService).uploadImage({ path: fileName, data: file });
    if (!answer.url) throw new Error('The upload answer has no address');
    return { fileUrl: answer.url, fileSize: file.size };
  });
}

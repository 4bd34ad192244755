import { AppLogger } from '@foundation/app_logger';
import { BrowserMediaRenderer } from './browser_media_renderer';
import { appVideoTrackProcessorSlot } from './app_video_track_processor_slot';
import { VirtualMediaRenderer, type MediaRenderer } from './media_renderer';

/** True where real capture and peer connections exist (a browser, not Node or jsdom). */
export function browserMediaAvailable(): boolean {
  return typeof RTCPeerConnection === 'function' && typeof navigator !== 'undefined' && navigator.mediaDevices !== undefined && typeof AudioContext === 'function';
}

/**
 * The renderer of the running app: real media in a browser, the virtual one elsewhere. A refused
 * camera or microphone shows the kit's permission dialog once at a time; the room goes on without it.
 */
export function createAppMediaRenderer(onPermissionRefused: () => Promise<void>): MediaRenderer {
  if (!browserMediaAvailable()) return new VirtualMediaRenderer();
  let asking = false;
  const renderer = new BrowserMediaRenderer({
    onPermissionRefused: (kind) => {
      AppLogger.w(`[ZEGO] the ${kind} permission was refused`);
      if (asking) return;
      asking = true;
      onPermissionRefused()
        .catch((error: unknown) => AppLogger.e(`[ZEGO] the permission dialog failed: ${String(error)}`))
        .finally(() => (asking = false));
    },
  });
  appVideoTrackProcessorSlot.attach(renderer);
  return renderer;
}

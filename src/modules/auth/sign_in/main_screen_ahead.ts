import { useEffect } from 'react';
import { HomeRoute, MainRoute } from '@core/routes/app_routes';
import { usePreloadedScreens } from '@core/routes/screen_modules';
import { assetPathUrl } from '@core/shared/widgets/images/image_source';
import { svgaLibrary } from '@core/shared/widgets/svga/svga_player_web';
import { AppLogger } from '@foundation/app_logger';
import { mainScreenFirstPictures } from '@modules/main/main_screen_pictures';

/** Decoded pictures stay referenced, so the page that shows them finds them in the memory cache. */
const pictures = new Map<string, HTMLImageElement>();

function fetchPicture(path: string): void {
  const url = assetPathUrl(path);
  if (pictures.has(url) || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  pictures.set(url, image);
  image.decode().catch(() => pictures.delete(url));
}

/**
 * A signed-in person lands on the home page: while the form is filled in, its code, the pictures
 * of its first frame and the player of the avatar's animated frame are fetched, so that the press
 * of "Sign in" leaves only the requests and the first render to wait for.
 */
export function useMainScreenAhead(): void {
  usePreloadedScreens(MainRoute);
  usePreloadedScreens(HomeRoute);
  useEffect(() => {
    for (const path of mainScreenFirstPictures) fetchPicture(path);
    svgaLibrary().catch((error: unknown) => AppLogger.w(`The animation player was not fetched ahead: ${String(error)}`));
  }, []);
}

// Loads animated avatar frames through the app's file cache, then decodes them.
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { decodeSvgaUrl, type SvgaMovie } from '../svga/svga_controller';

export type FrameMovieLoader = (address: string) => Promise<SvgaMovie>;

/** The app's frame loader: the file cache, then the decoder. */
export async function loadFrameFromCache(address: string): Promise<SvgaMovie> {
  const file = await CacheManagerUtils.getSingleFile(address);
  const url = URL.createObjectURL(file.blob);
  try {
    return await decodeSvgaUrl(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

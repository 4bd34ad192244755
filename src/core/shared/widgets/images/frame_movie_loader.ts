// Loads animated avatar frames through the app's file cache, then decodes them.
import { CacheManagerUtils } from '../../utils/cache_manager_utils';
import { decodeSvgaUrl, type SvgaMovie } from '../svga/svga_controller';

export type FrameMovieLoader = (address: string) => Promise<SvgaMovie>;

async function loadFromCache(address: string): Promise<SvgaMovie> {
  const file = await CacheManagerUtils.getSingleFile(address);
  const url = URL.createObjectURL(file.blob);
  try {
    return await decodeSvgaUrl(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

let loader: FrameMovieLoader = loadFromCache;

export function frameMovieLoader(): FrameMovieLoader {
  return loader;
}

/** Swaps the loader (tests); returns the previous one. */
export function setFrameMovieLoader(next: FrameMovieLoader): FrameMovieLoader {
  const previous = loader;
  loader = next;
  return previous;
}

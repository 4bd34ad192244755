/*
 * Gives the app one shared link reader, built on the first call and returned by later ones.
 */
import { AppConfig } from '@core/configs/app_config';
import { BrowserLinkReader } from './browser_link_reader';
import type { LinkReader } from './link_reader';

let reader: LinkReader | null = null;

export function getLinkReader(): LinkReader {
  reader ??= new BrowserLinkReader(() => AppConfig.prefixDynamicLink);
  return reader;
}


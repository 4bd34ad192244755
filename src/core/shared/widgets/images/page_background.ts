import type { CSSProperties } from 'react';
import { assetPathUrl } from './image_source';

/** A page's full-bleed background picture, covering the page and staying put while its content scrolls. */
export function pageBackground(image: string): CSSProperties {
  return {
    backgroundColor: '#F3F2F7',
    backgroundImage: `url("${assetPathUrl(image)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center top',
    backgroundRepeat: 'no-repeat',
  };
}

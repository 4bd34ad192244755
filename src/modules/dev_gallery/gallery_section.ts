import type { ComponentType } from 'react';

/** One block of the development gallery; each UI kit adds its own. */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly Component: ComponentType;
}

import type { GallerySection } from '../gallery_section';
import { uiKitOneSection } from './ui_kit_one_section';
import { uiKitTwoSection } from './ui_kit_two_section';
import { roomCardsSection } from './room_cards_section';
import { roomPiecesSection } from './room_pieces_section';

/** The gallery's sections, top to bottom. */
export const gallerySections: readonly GallerySection[] = [
  uiKitOneSection,
  uiKitTwoSection,
  roomCardsSection,
  roomPiecesSection,
];

import { GiftBottomSheet } from '@core/shared/widgets/bottom_sheet/gift/gift_bottom_sheet';
import type { GiftSheetOpener } from '@modules/profile/mini_profile/mini_profile_screen';

/** The room's gift sheet as the mini profile opens it: the chosen quantity and gift come back to the card. */
export const roomGiftSheetOpener: GiftSheetOpener = (context, onSend) => GiftBottomSheet.show(context, (gift, count) => onSend(count, gift));

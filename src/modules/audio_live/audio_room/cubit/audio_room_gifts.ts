/*
 * Turns gifts and lucky combos, bought here or announced by other phones, into gift state and chat
 * lines. A normal gift and a lucky win are announced after the API accepted the purchase; incoming
 * signals must pass the amount and catalogue checks before they change anything. Bought and
 * announced normal gifts meet in `queue`, and the `removeDisplayed` methods take entries off the
 * front, with the current entry kept equal to the head of its list. Methods that wait take an
 * `inRoom` check before the wait and ask it afterwards, so a late answer does not change a room
 * that was left.
 */
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import type { LuckyGiftResult } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftDTO } from '@core/data/models/gift/send_gift_dto';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { dartDoubleText } from '@core/data/models/json/dart_text';
import { SignalType, type LiveSignaling } from '@core/data/models/live_signaling';
import { LuckyGiftMessage } from '@core/data/models/lucky_gift_message';
import { LuckyGiftSignal } from '@core/data/models/lucky_gift_signal';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import type { UserModel } from '@core/data/models/user/user_model';
import { safeApiCall } from '@core/data/network/safe_api_call';
import type { RoomChat } from './audio_room_chat';
import { isGiftAmount, luckyWinText } from './audio_room_rules';
import type { AudioRoomSession } from './audio_room_session';

/**
 * A null message means there is no text to show: the purchase was not attempted for lack of a room
 * or gift id, or it failed without a message.
 */
export type SendGiftResult = { readonly ok: true } | { readonly ok: false; readonly message: string | null };

/**
 * The room's gifts: the queue of normal gifts in flight, the lucky combo this user runs and the
 * wins the room is told of. Announced gifts are checked against the catalogue and amounts.
 */
export class RoomGifts {
  /**
   * Counts changes of the lucky selection, so a purchase that returns late can tell whether the
   * selection is still the one it paid for.
   */
  private luckyPostTicket = 0;
  /** Who each queued gift is for, so its flight lands on the right seat. */
  private readonly giftReceivers = new WeakMap<SendGiftModel, string>();

  constructor(
    private readonly session: AudioRoomSession,
    private readonly chat: RoomChat,
  ) {}

  /** The catalogue's copy of an announced gift; without a catalogue yet, the announced one. */
  private knownGift(gift: GiftModel): GiftModel | null {
    const catalogue = this.session.d.giftCatalogue();
    if (catalogue.length === 0) return gift;
    // Two missing ids must not count as a match, hence the null test. Returning the catalogue's
    // entry means the picture and other details shown are not those the sender's payload claims.
    return catalogue.find((g) => g.id !== null && g.id === gift.id) ?? null;
  }

  /**
   * Lucky signals carry a picture address and no gift id, so the exact address is what gets
   * compared. With an empty catalogue every picture passes, as in `knownGift`.
   */
  private knownLuckyPicture(url: string): boolean {
    const catalogue = this.session.d.giftCatalogue();
    return catalogue.length === 0 || catalogue.some((g) => g.pictureUrl === url);
  }

  /** A gift another phone announced. */
  async onGiftSignal(signal: LiveSignaling): Promise<void> {
    const s = this.session;
    const announced = signal.gift;
    if (!announced || !isGiftAmount(announced.amount)) return;
    const gift = this.knownGift(announced.gift);
    if (!gift) {
      s.log(`Ignored a gift outside the catalogue from ${signal.senderCode}`);
      return;
    }
    // Taken before the profile request, so that it stands for the room the signal arrived in.
    const inRoom = s.inRoom();
    // The sender's name as the messaging service knows that user, not as the payload says.
    const profiles = await s.d.audioService.getZegoUsers([signal.senderCode]);
    if (!inRoom()) return;
    // The announced name is the fallback when the lookup gives nothing for this sender.
    const senderName = profiles?.find((p) => p.baseInfo.userID === signal.senderCode)?.baseInfo.userName ?? announced.senderName;
    const model = new SendGiftModel({ ...announced, gift, senderName });
    // Keyed by the object itself, so this same model must be the one queued. It is recorded first
    // because queueing publishes the state, and whoever reacts may ask for the receiver straight
    // away.
    if (signal.receiverCode) this.giftReceivers.set(model, signal.receiverCode);
    this.queue(model);
  }

  /** Puts a gift behind those in flight and says so in the chat. */
  queue(gift: SendGiftModel): void {
    const s = this.session;
    const gifts = [...s.state.giftState.gifts, gift];
    // The current gift stays the head of the list: with A showing, adding B gives [A, B] and A
    // remains current; on an empty queue B becomes current at once.
    s.patchGift({ gifts, currentGift: gifts[0] ?? null, isSendToRoom: false });
    this.chat.add([
      new CustomMessageModel({
        message: `${gift.senderName} has sent ${gift.receiverName} a gift!`,
        user: { userID: '', userName: '' },
        type: TypeCustomMessage.normalGift,
        gift,
      }),
    ]);
  }

  /** The receiver's user code of a queued gift, when known. */
  receiverCodeOf(gift: SendGiftModel): string | null {
    // Found by identity, so a copy with equal fields gives null. The weak map lets an entry go
    // once the gift is no longer referenced.
    return this.giftReceivers.get(gift) ?? null;
  }

  removeDisplayedGift(): void {
    // From [A, B] the queue becomes [B] with B current, then empty with null; a further call on
    // the empty queue leaves it empty.
    const gifts = this.session.state.giftState.gifts.slice(1);
    this.session.patchGift({ gifts, currentGift: gifts[0] ?? null });
  }

  removeDisplayedLuckyGift(): void {
    const luckyGifts = this.session.state.giftState.luckyGifts.slice(1);
    this.session.patchGift({ luckyGifts, currentLuckyGifts: luckyGifts[0] ?? null });
  }

  /** Buys a normal gift and announces it; the failure text comes back for the sheet. */
  async sendGift(args: { quantity: number; gift: GiftModel; receiverCode: string; receiverName: string; senderAvatar: string; senderName: string }): Promise<SendGiftResult> {
    const s = this.session;
    const roomId = s.roomId;
    if (!roomId || args.gift.id === null) return { ok: false, message: null };
    const inRoom = s.inRoom();
    const result = await safeApiCall(() => s.d.apiService.sendGift(new SendGiftDTO(roomId, args.gift.id!, args.receiverCode, args.quantity, false)));
    if (!result.isSuccess()) return { ok: false, message: result.message ?? null };
    // A level missing on either side counts as 1. An answer without a level therefore cannot look
    // like a rise, while going from 4 to 5 publishes the new level and reloads the user.
    const newLevel = result.data.levelResult?.level ?? 1;
    const oldLevel = s.user?.systemLevel?.level ?? 1;
    if (oldLevel < newLevel) {
      s.d.zimService?.updateExtendedData(new ZegoZimUserExtended({ level: newLevel }));
      s.d.userCubit.fetchCurrentUser().catch((error: unknown) => s.logError('Reload user error', error));
    }
    // Paid: the room learns of it even when the sheet or room went away meanwhile.
    const model = new SendGiftModel({
      gift: args.gift,
      senderName: args.senderName,
      senderAvatar: args.senderAvatar,
      receiverName: args.receiverName,
      amount: args.quantity,
      sendTime: s.d.timers.now() * 1000,
    });
    // Not awaited: the purchase already stands, so a failed announcement is logged and the result
    // is still ok.
    s.d.audioService
      .sendNormalGift({ gift: model, receiverCode: args.receiverCode, roomId, senderCode: s.myCode })
      .catch((error: unknown) => s.logError('Send gift signal error', error));
    this.giftReceivers.set(model, args.receiverCode);
    // The local queue belongs to the room on screen, so it is skipped after leaving, unlike the
    // announcement above.
    if (inRoom()) this.queue(model);
    return { ok: true };
  }

  // ---- lucky gifts ----

  setSelectedLuckyGift(gift: GiftModel | null, users: readonly UserModel[] | null, quantity: number): void {
    // Clearing the selection passes through here too and also raises the ticket.
    this.luckyPostTicket += 1;
    this.session.patchGift({ selectedLuckyGift: gift, selectedLuckyGiftUsers: users ?? [], initialAmount: quantity, isSendToRoom: false });
  }

  sendLuckyGiftSignal(amount: number): void {
    const s = this.session;
    const { selectedLuckyGiftUsers: users, selectedLuckyGift: gift } = s.state.giftState;
    // Without selected receivers there is no combo to announce.
    if (users.length === 0) return;
    s.sendSignal('', SignalType.luckyGifts, {
      luckyGiftSignal: new LuckyGiftSignal({
        userCodes: users.map((u) => u.code),
        giftUrl: gift?.pictureUrl ?? '',
        amount,
        senderName: s.user?.name ?? '',
        senderAvatar: s.user?.picture ?? '',
      }),
    });
  }

  /** Buys a finished combo and announces the win. */
  async postLuckyGifts(quantity: number): Promise<void> {
    const s = this.session;
    const roomId = s.roomId;
    // Read before the purchase, because the selection is cleared further down while the win
    // message still needs this gift.
    const { selectedLuckyGift: gift, selectedLuckyGiftUsers: users } = s.state.giftState;
    if (!roomId || !gift || gift.id === null || users.length === 0) return;
    // If the ticket is 3 here and another combo is selected during the purchase, it becomes 4; the
    // comparison then fails and the new selection is left alone.
    const ticket = this.luckyPostTicket;
    const inRoom = s.inRoom();
    const result = await safeApiCall(() => s.d.apiService.sendLuckyGift(users.map((u) => u.code), roomId, gift.id!, quantity));
    // Leaving during the purchase ends the work here, so neither a failure text nor a win is shown
    // or announced.
    if (!inRoom()) return;
    // A combo started meanwhile keeps its selection.
    if (ticket === this.luckyPostTicket) this.setSelectedLuckyGift(null, null, 1);
    // Checked after the selection was cleared, so a failed purchase ends the combo as well.
    if (!result.isSuccess()) {
      s.d.prompts.toastCenter(result.errorResponse?.message || 'Something went wrong!');
      return;
    }
    // An answer without a draw result is announced as a win of zero.
    const value = result.data.drawResult?.value ?? 0;
    const coins = result.data.drawResult?.coinReceive ?? 0;
    const message = new LuckyGiftMessage({
      winCoin: String(coins),
      winTimes: dartDoubleText(value),
      amount: quantity,
      senderName: s.user?.name ?? '',
      senderAvatar: s.user?.picture ?? '',
      giftUrl: gift.pictureUrl ?? '',
    });
    // The signal informs the other phones; this phone's own chat line is added directly below from
    // the same message.
    s.sendSignal('', SignalType.luckyGiftMessage, { luckyGiftMessage: message });
    this.chat.add([
      new CustomMessageModel({
        message: luckyWinText(value),
        user: s.zegoUser,
        userInfo: s.ownMessagingProfile(),
        type: TypeCustomMessage.smallLuckyWin,
        giftUrl: gift.pictureUrl ?? '',
        luckyGiftMessage: message,
      }),
    ]);
  }

  /** Another phone's combo: whether this user or the host receives it. */
  onLuckyGiftSignal(signal: LiveSignaling): void {
    const s = this.session;
    const lucky = signal.luckyGiftSignal;
    if (!lucky || !isGiftAmount(lucky.amount) || !this.knownLuckyPicture(lucky.giftUrl)) return;
    // While no host is known the host flag stays false. Both flags can be true together: with
    // receivers B and host A, B's phone sets both.
    const hostId = s.host?.id ?? null;
    s.patchGift({
      isMineLuckyGift: lucky.userCodes.includes(s.myCode),
      isHostLuckyGift: hostId !== null && lucky.userCodes.includes(hostId),
      receivedLuckyGiftUrl: lucky.giftUrl,
      receivedLuckyGiftAmount: lucky.amount,
      receivedLuckyGiftTimestamp: s.d.timers.now() * 1000,
    });
  }

  /** Another phone's win, shown under the name the messaging service reports for the sender. */
  async onLuckyWinSignal(signal: LiveSignaling): Promise<void> {
    const s = this.session;
    const win = signal.luckyGiftMessage;
    if (!win || !isGiftAmount(win.amount) || !this.knownLuckyPicture(win.giftUrl)) return;
    const inRoom = s.inRoom();
    const users = await s.d.audioService.getZegoUsers([signal.senderCode]);
    // No profile means no chat line, whereas a normal gift falls back to the announced name.
    if (!users || users.length === 0 || !inRoom()) return;
    const profile = users[0]!;
    // An empty name or picture in the profile also gives way to the announced one.
    const message = new LuckyGiftMessage({ ...win, senderName: profile.baseInfo.userName || win.senderName, senderAvatar: profile.userAvatarUrl || win.senderAvatar });
    this.chat.add([
      new CustomMessageModel({
        message: '',
        user: { userID: signal.senderCode, userName: profile.baseInfo.userName },
        userInfo: profile,
        type: TypeCustomMessage.smallLuckyWin,
        luckyGiftMessage: message,
      }),
    ]);
  }

  /** Watches the service-wide big wins while the room is held. */
  async watchBigWins(): Promise<void> {
    const s = this.session;
    // Made once at the start, so results that come after this room was left are ignored by the
    // callback.
    const inRoom = s.inRoom();
    await s.d.databaseRepository.getLuckyGiftCollection((result: LuckyGiftResult) => {
      if (!inRoom()) return;
      // Wins wait in order behind the one showing until `removeDisplayedLuckyGift` moves the list
      // on.
      const luckyGifts = [...s.state.giftState.luckyGifts, result];
      s.patchGift({ luckyGifts, currentLuckyGifts: luckyGifts[0] ?? null });
    });
  }
}

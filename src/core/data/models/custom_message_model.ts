import type { ZegoUser } from '@platform/zego_express/express_engine';
import type { ZimUserFullInfo } from '@platform/zego_zim/zim_engine';
import type { SendGiftModel } from './gift/send_gift_model';
import type { LuckyGiftMessage } from './lucky_gift_message';

/** How a chat line is drawn; held in memory only, never stored or sent. */
export enum TypeCustomMessage {
  common = 'common',
  follow = 'follow',
  joined = 'joined',
  news = 'news',
  normalGift = 'normalGift',
  smallLuckyWin = 'smallLuckyWin',
  system = 'system',
  welcome = 'welcome',
}

export interface CustomMessageModelInit {
  id?: string | null;
  message: string;
  user: ZegoUser;
  userInfo?: ZimUserFullInfo | null;
  type: TypeCustomMessage;
  giftUrl?: string | null;
  luckyGiftMessage?: LuckyGiftMessage | null;
  gift?: SendGiftModel | null;
}

/** One line of a room's chat list. Notices made by the client itself use an empty user id and name. */
export class CustomMessageModel {
  /** The lucky-gift result a viewer's small-win line reports. */
  readonly id: string | null;
  readonly message: string;
  readonly user: ZegoUser;
  /** The sender's messaging profile, once looked up. */
  readonly userInfo: ZimUserFullInfo | null;
  readonly type: TypeCustomMessage;
  readonly giftUrl: string | null;
  readonly luckyGiftMessage: LuckyGiftMessage | null;
  readonly gift: SendGiftModel | null;

  constructor(init: CustomMessageModelInit) {
    this.id = init.id ?? null;
    this.message = init.message;
    this.user = init.user;
    this.userInfo = init.userInfo ?? null;
    this.type = init.type;
    this.giftUrl = init.giftUrl ?? null;
    this.luckyGiftMessage = init.luckyGiftMessage ?? null;
    this.gift = init.gift ?? null;
  }

  /** The same line with the sender's profile replaced; the only field a copy may change. */
  copyWith(changes: { readonly userInfo: ZimUserFullInfo | null }): CustomMessageModel {
    return new CustomMessageModel({ ...this, userInfo: changes.userInfo });
  }
}

import type { ReactNode } from 'react';
import type { VideoRoom } from '../data/models/firebase_database/video_room';
import type { UserModel } from '../data/models/user/user_model';
import { textForm } from '../shared/utils/text_form';

export type { UserModel, VideoRoom };

/** Field values as the text forms print them: absent values as "null". */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && '$$typeof' in value) return 'ReactElement';
  return textForm(value);
}

/** "Name{key: k, a: 1, b: null}" — the shape every argument record prints. */
function recordText(name: string, key: string | undefined, fields: readonly [string, unknown][]): string {
  const rest = fields.map(([field, value]) => `, ${field}: ${fieldText(value)}`).join('');
  return `${name}{key: ${fieldText(key)}${rest}}`;
}

/** Every argument record starts with the optional identity key handed to the screen. */
export abstract class RouteArgs {
  readonly key: string | undefined;

  protected constructor(key: string | undefined) {
    this.key = key;
  }
}

export class ProfileDetailRouteArgs extends RouteArgs {
  readonly user: UserModel | undefined;
  readonly userCode: string | undefined;

  constructor(init: { key?: string; user?: UserModel; userCode?: string } = {}) {
    super(init.key);
    this.user = init.user;
    this.userCode = init.userCode;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('ProfileDetailRouteArgs', this.key, [['user', this.user], ['userCode', this.userCode]]);
  }
}

export class LiveGuestRoomRouteArgs extends RouteArgs {
  readonly initialIndex: number;
  readonly room: VideoRoom | undefined;

  constructor(init: { key?: string; initialIndex?: number; room?: VideoRoom } = {}) {
    super(init.key);
    this.initialIndex = init.initialIndex ?? 0;
    this.room = init.room;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('LiveGuestRoomRouteArgs', this.key, [['initialIndex', this.initialIndex], ['room', this.room]]);
  }
}

export class AudioRoomLiveRouteArgs extends RouteArgs {
  readonly roomId: string | undefined;
  readonly roomBackground: string | undefined;

  constructor(init: { key?: string; roomId?: string; roomBackground?: string } = {}) {
    super(init.key);
    this.roomId = init.roomId;
    this.roomBackground = init.roomBackground;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('AudioRoomLiveRouteArgs', this.key, [
      ['roomId', this.roomId],
      ['roomBackground', this.roomBackground],
    ]);
  }
}

export class ChatDetailRouteArgs extends RouteArgs {
  readonly conversationID: string;

  constructor(init: { key?: string; conversationID: string }) {
    super(init.key);
    this.conversationID = init.conversationID;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('ChatDetailRouteArgs', this.key, [['conversationID', this.conversationID]]);
  }
}

export class FamilyDetailRouteArgs extends RouteArgs {
  readonly isOwner: boolean;
  readonly familyId: string;
  readonly isMemberFamily: boolean;

  constructor(init: { key?: string; isOwner?: boolean; familyId: string; isMemberFamily?: boolean }) {
    super(init.key);
    this.isOwner = init.isOwner ?? true;
    this.familyId = init.familyId;
    this.isMemberFamily = init.isMemberFamily ?? false;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('FamilyDetailRouteArgs', this.key, [
      ['isOwner', this.isOwner],
      ['familyId', this.familyId],
      ['isMemberFamily', this.isMemberFamily],
    ]);
  }
}

export class FamilyMembersRouteArgs extends RouteArgs {
  readonly familyId: string;

  constructor(init: { key?: string; familyId: string }) {
    super(init.key);
    this.familyId = init.familyId;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('FamilyMembersRouteArgs', this.key, [['familyId', this.familyId]]);
  }
}

export class MembersRequestRouteArgs extends RouteArgs {
  readonly familyId: string;

  constructor(init: { key?: string; familyId: string }) {
    super(init.key);
    this.familyId = init.familyId;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('MembersRequestRouteArgs', this.key, [['familyId', this.familyId]]);
  }
}

export class ConfirmOTPRouteArgs extends RouteArgs {
  readonly isChangePhoneNumber: boolean;

  constructor(init: { key?: string; isChangePhoneNumber?: boolean } = {}) {
    super(init.key);
    this.isChangePhoneNumber = init.isChangePhoneNumber ?? false;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('ConfirmOTPRouteArgs', this.key, [['isChangePhoneNumber', this.isChangePhoneNumber]]);
  }
}

export class CreateAccountRouteArgs extends RouteArgs {
  readonly phoneNumber: string | undefined;
  readonly country: string | undefined;

  constructor(init: { key?: string; phoneNumber?: string; country?: string } = {}) {
    super(init.key);
    this.phoneNumber = init.phoneNumber;
    this.country = init.country;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('CreateAccountRouteArgs', this.key, [
      ['phoneNumber', this.phoneNumber],
      ['country', this.country],
    ]);
  }
}

export class UrlImageViewRouteArgs extends RouteArgs {
  readonly url: string;

  constructor(init: { key?: string; url: string }) {
    super(init.key);
    this.url = init.url;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('UrlImageViewRouteArgs', this.key, [['url', this.url]]);
  }
}

export type WebviewMessageHandler = (message: string) => void;

export class WebviewRouteArgs extends RouteArgs {
  readonly appbarTitle: string;
  readonly url: string;
  readonly isWhiteAppbar: boolean;
  readonly isInBottomSheet: boolean;
  readonly leadingWhiteAppbar: ReactNode | undefined;
  readonly onReceiveMessage: WebviewMessageHandler | undefined;

  constructor(init: {
    key?: string;
    appbarTitle: string;
    url: string;
    isWhiteAppbar?: boolean;
    isInBottomSheet?: boolean;
    leadingWhiteAppbar?: ReactNode;
    onReceiveMessage?: WebviewMessageHandler;
  }) {
    super(init.key);
    this.appbarTitle = init.appbarTitle;
    this.url = init.url;
    this.isWhiteAppbar = init.isWhiteAppbar ?? false;
    this.isInBottomSheet = init.isInBottomSheet ?? false;
    this.leadingWhiteAppbar = init.leadingWhiteAppbar;
    this.onReceiveMessage = init.onReceiveMessage;
    Object.freeze(this);
  }

  override toString(): string {
    return recordText('WebviewRouteArgs', this.key, [
      ['appbarTitle', this.appbarTitle],
      ['url', this.url],
      ['isWhiteAppbar', this.isWhiteAppbar],
      ['isInBottomSheet', this.isInBottomSheet],
      ['leadingWhiteAppbar', this.leadingWhiteAppbar],
      ['onReceiveMessage', this.onReceiveMessage],
    ]);
  }
}

import type { ReactNode } from 'react';
import { PageRouteInfo } from './page_route_info';
import {
  AudioRoomLiveRouteArgs,
  ChatDetailRouteArgs,
  ConfirmOTPRouteArgs,
  CreateAccountRouteArgs,
  FamilyDetailRouteArgs,
  FamilyMembersRouteArgs,
  LiveGuestRoomRouteArgs,
  MembersRequestRouteArgs,
  ProfileDetailRouteArgs,
  UrlImageViewRouteArgs,
  WebviewRouteArgs,
  type UserModel,
  type VideoRoom,
} from './route_args';

// Route names are literals (not class names) so that minified builds keep them.

export class SplashRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SplashRoute';
  constructor() {
    super(SplashRoute.routeName, undefined);
  }
}

export class MasterWrapperRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'MasterWrapperRoute';
  constructor(children: readonly PageRouteInfo[] = []) {
    super(MasterWrapperRoute.routeName, undefined, children);
  }
}

export class SignInRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SignInRoute';
  constructor() {
    super(SignInRoute.routeName, undefined);
  }
}

export class CreateAccountRoute extends PageRouteInfo<CreateAccountRouteArgs> {
  static readonly routeName = 'CreateAccountRoute';
  constructor(init: { key?: string; phoneNumber?: string; country?: string } = {}) {
    super(CreateAccountRoute.routeName, new CreateAccountRouteArgs(init));
  }
}

export class CreatePasswordRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'CreatePasswordRoute';
  constructor() {
    super(CreatePasswordRoute.routeName, undefined);
  }
}

export class MainRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'MainRoute';
  constructor() {
    super(MainRoute.routeName, undefined);
  }
}

export class ConfirmOTPRoute extends PageRouteInfo<ConfirmOTPRouteArgs> {
  static readonly routeName = 'ConfirmOTPRoute';
  constructor(init: { key?: string; isChangePhoneNumber?: boolean } = {}) {
    super(ConfirmOTPRoute.routeName, new ConfirmOTPRouteArgs(init));
  }
}

export class SetUpProfileRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SetUpProfileRoute';
  constructor() {
    super(SetUpProfileRoute.routeName, undefined);
  }
}

export class SetUpInfoRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SetUpInfoRoute';
  constructor() {
    super(SetUpInfoRoute.routeName, undefined);
  }
}

export class ProfileDetailRoute extends PageRouteInfo<ProfileDetailRouteArgs> {
  static readonly routeName = 'ProfileDetailRoute';
  constructor(init: { key?: string; user?: UserModel; userCode?: string } = {}) {
    super(ProfileDetailRoute.routeName, new ProfileDetailRouteArgs(init));
  }
}

export class SettingRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingRoute';
  constructor() {
    super(SettingRoute.routeName, undefined);
  }
}

export class AccountRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AccountRoute';
  constructor() {
    super(AccountRoute.routeName, undefined);
  }
}

export class BlockListRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'BlockListRoute';
  constructor() {
    super(BlockListRoute.routeName, undefined);
  }
}

export class PhoneSettingRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'PhoneSettingRoute';
  constructor() {
    super(PhoneSettingRoute.routeName, undefined);
  }
}

export class ChangePhoneRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'ChangePhoneRoute';
  constructor() {
    super(ChangePhoneRoute.routeName, undefined);
  }
}

export class ChangePasswordRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'ChangePasswordRoute';
  constructor() {
    super(ChangePasswordRoute.routeName, undefined);
  }
}

export class ChatDetailRoute extends PageRouteInfo<ChatDetailRouteArgs> {
  static readonly routeName = 'ChatDetailRoute';
  constructor(init: { key?: string; conversationID: string }) {
    super(ChatDetailRoute.routeName, new ChatDetailRouteArgs(init));
  }
}

export class WebviewRoute extends PageRouteInfo<WebviewRouteArgs> {
  static readonly routeName = 'WebviewRoute';
  // Through the route the page is never in a bottom sheet and has no message callback.
  constructor(init: { key?: string; appbarTitle: string; url: string; isWhiteAppbar?: boolean; leadingWhiteAppbar?: ReactNode }) {
    super(
      WebviewRoute.routeName,
      new WebviewRouteArgs({
        ...(init.key !== undefined ? { key: init.key } : {}),
        appbarTitle: init.appbarTitle,
        url: init.url,
        isWhiteAppbar: init.isWhiteAppbar ?? false,
        isInBottomSheet: false,
        leadingWhiteAppbar: init.leadingWhiteAppbar,
      }),
    );
  }
}

export class FamilyListRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'FamilyListRoute';
  constructor() {
    super(FamilyListRoute.routeName, undefined);
  }
}

export class FamilyDetailRoute extends PageRouteInfo<FamilyDetailRouteArgs> {
  static readonly routeName = 'FamilyDetailRoute';
  constructor(init: { key?: string; familyId: string; isOwner?: boolean; isMemberFamily?: boolean }) {
    super(FamilyDetailRoute.routeName, new FamilyDetailRouteArgs(init));
  }
}

export class FamilyMembersRoute extends PageRouteInfo<FamilyMembersRouteArgs> {
  static readonly routeName = 'FamilyMembersRoute';
  constructor(init: { key?: string; familyId: string }) {
    super(FamilyMembersRoute.routeName, new FamilyMembersRouteArgs(init));
  }
}

export class MembersRequestRoute extends PageRouteInfo<MembersRequestRouteArgs> {
  static readonly routeName = 'MembersRequestRoute';
  constructor(init: { key?: string; familyId: string }) {
    super(MembersRequestRoute.routeName, new MembersRequestRouteArgs(init));
  }
}

export class CreateFamilyRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'CreateFamilyRoute';
  constructor() {
    super(CreateFamilyRoute.routeName, undefined);
  }
}

export class LiveHostRoomRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'LiveHostRoomRoute';
  constructor() {
    super(LiveHostRoomRoute.routeName, undefined);
  }
}

export class LiveGuestRoomRoute extends PageRouteInfo<LiveGuestRoomRouteArgs> {
  static readonly routeName = 'LiveGuestRoomRoute';
  constructor(init: { key?: string; initialIndex?: number; room?: VideoRoom } = {}) {
    super(LiveGuestRoomRoute.routeName, new LiveGuestRoomRouteArgs(init));
  }
}

export class AudioRoomRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AudioRoomRoute';
  constructor(children: readonly PageRouteInfo[] = []) {
    super(AudioRoomRoute.routeName, undefined, children);
  }
}

export class AudioRoomPreStreamRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AudioRoomPreStreamRoute';
  constructor() {
    super(AudioRoomPreStreamRoute.routeName, undefined);
  }
}

export class AudioRoomLiveRoute extends PageRouteInfo<AudioRoomLiveRouteArgs> {
  static readonly routeName = 'AudioRoomLiveRoute';
  constructor(init: { key?: string; roomId?: string; roomBackground?: string } = {}) {
    super(AudioRoomLiveRoute.routeName, new AudioRoomLiveRouteArgs(init));
  }
}

export class UrlImageViewRoute extends PageRouteInfo<UrlImageViewRouteArgs> {
  static readonly routeName = 'UrlImageViewRoute';
  constructor(init: { key?: string; url: string }) {
    super(UrlImageViewRoute.routeName, new UrlImageViewRouteArgs(init));
  }
}

export class SearchUserRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SearchUserRoute';
  constructor() {
    super(SearchUserRoute.routeName, undefined);
  }
}

export class JoinAgencyRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'JoinAgencyRoute';
  constructor() {
    super(JoinAgencyRoute.routeName, undefined);
  }
}

/*
 * Builds the route classes the app navigates with, one `route` call each. A parent is passed as a
 * class but stored by its name, and it is read during the call, so it has to be declared above its
 * children. Routes with `args` get a constructor that takes field values and freezes them into a
 * record; the others take the routes a nested stack starts with. A place without a `transition`
 * gets the 400 ms slide from the right. Routes without a place have no path, parent or transition.
 */
import type { ReactNode } from 'react';
import type { VideoRoom } from '../data/models/firebase_database/video_room';
import type { UserModel } from '../data/models/user/user_model';
import { arg } from './route_args';
import { transitions } from './route_def';
import { route, type ArgsOf } from './route_declaration';

// Every route of the app, declared once: adding a screen is one declaration here plus the screen,
// exported by its folder's `<folder>_screens.ts`. Names are literals so that minified builds keep them.

export const SplashRoute = route({ name: 'SplashRoute', module: 'splash', screen: 'SplashScreen', place: { path: '/', transition: transitions.none } });

/**
 * Holds the nested stack of the signed-in pages. `new MasterWrapperRoute([new MainRoute()])`
 * starts that stack on the main page; without children it starts on the child marked `initial`,
 * which is SignInRoute.
 */
export const MasterWrapperRoute = route({
  name: 'MasterWrapperRoute',
  module: 'master_screen',
  screen: 'MasterWrapperScreen',
  place: { path: '', transition: transitions.none },
});

const signedIn = MasterWrapperRoute;

/**
 * `initial` decides where the wrapper's stack opens when it is given no children. The lookup takes
 * the first marked child, so marking a second sibling would make the result depend on their order.
 */
export const SignInRoute = route({
  name: 'SignInRoute',
  module: 'auth',
  screen: 'SignInScreen',
  place: { path: 'sign-in', parent: signedIn, transition: transitions.none, initial: true },
});

/**
 * Both texts are optional, so `new CreateAccountRoute()` is valid and the screen has to cope with
 * undefined for either.
 */
export const CreateAccountRoute = route({
  name: 'CreateAccountRoute',
  module: 'auth',
  screen: 'CreateAccountScreen',
  place: { path: 'create-account', parent: signedIn },
  args: { phoneNumber: arg.text(), country: arg.text() },
});

export const CreatePasswordRoute = route({ name: 'CreatePasswordRoute', module: 'auth', screen: 'CreatePasswordScreen', place: { path: 'create-password', parent: signedIn } });

export const MainRoute = route({ name: 'MainRoute', module: 'main', screen: 'MainScreen', place: { path: 'main', parent: signedIn, transition: transitions.fade200 } });

/**
 * Left out, the flag is false. From plain data only a real boolean counts: the text "true" is
 * logged, dropped and ends up as false.
 */
export const ConfirmOTPRoute = route({
  name: 'ConfirmOTPRoute',
  module: 'auth',
  screen: 'ConfirmOTPScreen',
  place: { path: 'confirm-otp', parent: signedIn },
  args: { isChangePhoneNumber: arg.flag(false) },
});

export const SetUpProfileRoute = route({ name: 'SetUpProfileRoute', module: 'auth', screen: 'SetUpProfileScreen', place: { path: 'setup-profile', parent: signedIn } });

export const SetUpInfoRoute = route({ name: 'SetUpInfoRoute', module: 'auth', screen: 'SetUpInfoScreen', place: { path: 'setup-info', parent: signedIn } });

/**
 * `arg.value` has no reader for plain data, so a route rebuilt from a payload carries at most
 * `userCode`, and `user` is undefined. The screen can't count on the model being there.
 */
export const ProfileDetailRoute = route({
  name: 'ProfileDetailRoute',
  module: 'profile',
  screen: 'ProfileDetailScreen',
  place: { path: 'profile-detail', parent: signedIn },
  args: { user: arg.value<UserModel>(), userCode: arg.text() },
});

export const SettingRoute = route({ name: 'SettingRoute', module: 'settings', screen: 'SettingScreen', place: { path: 'setting', parent: signedIn } });

export const AccountRoute = route({ name: 'AccountRoute', module: 'settings', screen: 'AccountScreen', place: { path: 'account', parent: signedIn } });

export const BlockListRoute = route({ name: 'BlockListRoute', module: 'settings', screen: 'BlockListScreen', place: { path: 'block-list', parent: signedIn } });

export const PhoneSettingRoute = route({ name: 'PhoneSettingRoute', module: 'settings', screen: 'PhoneSettingScreen', place: { path: 'setting-phone', parent: signedIn } });

export const ChangePhoneRoute = route({ name: 'ChangePhoneRoute', module: 'settings', screen: 'ChangePhoneScreen', place: { path: 'change-phone', parent: signedIn } });

export const ChangePasswordRoute = route({ name: 'ChangePasswordRoute', module: 'settings', screen: 'ChangePasswordScreen', place: { path: 'change-password', parent: signedIn } });

/**
 * The id must be a non-empty string. Plain data where it is missing, '' or a number such as 42 is
 * refused as a whole, so no route comes out of it.
 */
export const ChatDetailRoute = route({
  name: 'ChatDetailRoute',
  module: 'message',
  screen: 'ChatDetailScreen',
  place: { path: 'chat-detail', parent: signedIn },
  args: { conversationID: arg.id() },
});

/**
 * Given explicitly to `arg.fixed` below, because the bare `undefined` there would not tell the
 * compiler that the field can hold a callback.
 */
export type WebviewMessageHandler = (message: string) => void;

// Through the route the page is never in a bottom sheet and has no message callback.
export const WebviewRoute = route({
  name: 'WebviewRoute',
  module: 'webview',
  screen: 'WebviewScreen',
  place: { path: 'webview', parent: signedIn },
  args: {
    appbarTitle: arg.requiredText(''),
    url: arg.requiredText(),
    isWhiteAppbar: arg.flag(false),
    isInBottomSheet: arg.fixed(false),
    leadingWhiteAppbar: arg.value<ReactNode>(() => true),
    onReceiveMessage: arg.fixed<WebviewMessageHandler | undefined>(undefined),
  },
});
/**
 * Derived from the declaration, so a field added there shows up here too. Rebuilt from plain data,
 * a missing title becomes '' while a missing or empty `url` refuses the route.
 */
export type WebviewRouteArgs = ArgsOf<typeof WebviewRoute>;

export const FamilyListRoute = route({ name: 'FamilyListRoute', module: 'family', screen: 'FamilyListScreen', place: { path: 'family_list', parent: signedIn } });

/**
 * `isOwner` falls back to true, so a caller opening someone else's family has to pass false. `new
 * FamilyDetailRoute({ familyId: 'f1' })` gives isOwner true and isMemberFamily false.
 */
export const FamilyDetailRoute = route({
  name: 'FamilyDetailRoute',
  module: 'family',
  screen: 'FamilyDetailScreen',
  place: { path: 'family_detail', parent: signedIn },
  args: { isOwner: arg.flag(true), familyId: arg.id(), isMemberFamily: arg.flag(false) },
});

export const FamilyMembersRoute = route({
  name: 'FamilyMembersRoute',
  module: 'family',
  screen: 'FamilyMembersScreen',
  place: { path: 'family_members', parent: signedIn },
  args: { familyId: arg.id() },
});

export const MembersRequestRoute = route({
  name: 'MembersRequestRoute',
  module: 'family',
  screen: 'MembersRequestScreen',
  place: { path: 'members_request', parent: signedIn },
  args: { familyId: arg.id() },
});

export const CreateFamilyRoute = route({ name: 'CreateFamilyRoute', module: 'family', screen: 'CreateFamilyScreen', place: { path: 'create_family', parent: signedIn } });

export const LiveHostRoomRoute = route({ name: 'LiveHostRoomRoute', module: 'live_host_room', screen: 'LiveHostRoomScreen', place: { path: 'live-host-room', parent: signedIn } });

/**
 * The index must be a whole number from 0 up. From plain data, -1 or 1.5 is logged and becomes 0;
 * `room` is handed over in code only.
 */
export const LiveGuestRoomRoute = route({
  name: 'LiveGuestRoomRoute',
  module: 'video_live',
  screen: 'LiveGuestRoomScreen',
  place: { path: 'live-guest-room', parent: signedIn },
  args: { initialIndex: arg.index(0), room: arg.value<VideoRoom>() },
});

/**
 * A second wrapper inside the signed-in stack, with its own stack for the two audio pages below.
 * Its transition uses the same frames as the standard slide but takes 300 ms instead of 400.
 */
export const AudioRoomRoute = route({
  name: 'AudioRoomRoute',
  module: 'audio_live',
  screen: 'AudioRoomScreen',
  place: { path: 'audio-room', parent: signedIn, transition: transitions.slideLeft },
});

export const AudioRoomPreStreamRoute = route({
  name: 'AudioRoomPreStreamRoute',
  module: 'audio_live',
  screen: 'AudioRoomPreStreamScreen',
  place: { path: 'pre-live', parent: AudioRoomRoute, transition: transitions.slideLeft, initial: true },
});

/**
 * `roomId` is an optional text, not an `arg.id()`, so a missing one does not refuse the route and
 * reaches the screen as undefined.
 */
export const AudioRoomLiveRoute = route({
  name: 'AudioRoomLiveRoute',
  module: 'audio_live',
  screen: 'AudioRoomLiveScreen',
  place: { path: 'live', parent: AudioRoomRoute, transition: transitions.slideLeft },
  args: { roomId: arg.text(), roomBackground: arg.text() },
});

/**
 * `arg.id()` serves here for its non-empty rule: '' fails the check in code as well, whereas the
 * `url` of WebviewRoute may be empty there.
 */
export const UrlImageViewRoute = route({
  name: 'UrlImageViewRoute',
  module: 'photo_view',
  screen: 'UrlImageViewScreen',
  place: { path: 'url-image-view', parent: signedIn },
  args: { url: arg.id() },
});

export const SearchUserRoute = route({ name: 'SearchUserRoute', module: 'search', screen: 'SearchUserScreen', place: { path: 'search-user', parent: signedIn } });

export const JoinAgencyRoute = route({ name: 'JoinAgencyRoute', module: 'settings', screen: 'JoinAgencyScreen', place: { path: 'join-agency', parent: signedIn } });

// Shown inside the main screen and the messages page, never pushed.
export const HomeRoute = route({ name: 'HomeRoute', module: 'home', screen: 'HomeScreen' });
export const ExploreRoute = route({ name: 'ExploreRoute', module: 'explore', screen: 'ExploreScreen' });
/**
 * Shares the `message` module, and so its lazily loaded chunk, with ChatDetailRoute, which is
 * pushed as a page of its own.
 */
export const MessageRoute = route({ name: 'MessageRoute', module: 'message', screen: 'MessageScreen' });
export const NotificationListRoute = route({ name: 'NotificationListRoute', module: 'message', screen: 'NotificationListScreen' });
export const ProfileInfoRoute = route({ name: 'ProfileInfoRoute', module: 'profile_info', screen: 'ProfileInfoScreen' });

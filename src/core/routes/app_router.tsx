import type { ComponentType, ReactNode } from 'react';
import { AppLogger } from '../shared/utils/app_logger';
import { PlaceholderScreen } from '../shared/widgets/placeholder_screen';
import {
  AudioRoomLiveRoute,
  ChatDetailRoute,
  ConfirmOTPRoute,
  CreateAccountRoute,
  FamilyDetailRoute,
  FamilyMembersRoute,
  LiveGuestRoomRoute,
  MembersRequestRoute,
  ProfileDetailRoute,
  SplashRoute,
  UrlImageViewRoute,
  WebviewRoute,
} from './app_routes';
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
  type RouteArgs,
} from './route_args';
import { allRouteNames, routeTree, type RouteDef } from './route_table';
import { lazyScreen, preloadScreens, screenModules, type ModuleName, type ScreenProps } from './screen_modules';
import { StackNavigator, type NavigatorObserver, type StackEntry } from './stack_navigator';
import { NestedRouter, type PageBuilder } from './stack_view';

type ArgsClass<A> = abstract new (...args: never[]) => A;

const cannotOpen = 'This page cannot be opened';

/**
 * The route's argument record, checked: a route without one gets the default record (when the
 * record has one); a record of the wrong kind or with wrong field types is logged and replaced
 * the same way. `undefined` means the page cannot be built.
 */
function readArgs<A extends RouteArgs>(
  entry: StackEntry,
  record: ArgsClass<A>,
  isValid: (args: A) => boolean,
  defaults?: () => A,
): A | undefined {
  const raw: unknown = entry.route.args;
  if (raw instanceof record && isValid(raw)) return raw;
  const name = entry.route.routeName;
  if (raw !== undefined) AppLogger.e(`Malformed arguments for ${name}: expected ${record.name}`);
  else if (!defaults) AppLogger.e(`${name} opened without its arguments`);
  return defaults?.();
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

function show(module: ModuleName, exportName: string, routeName: string, props: ScreenProps = {}, fallback?: ComponentType<ScreenProps>): ReactNode {
  const Screen = lazyScreen(module, exportName, routeName, fallback);
  const { key, ...rest } = props;
  return <Screen key={typeof key === 'string' ? key : undefined} {...rest} />;
}

function unavailable(routeName: string): ReactNode {
  return <PlaceholderScreen routeName={routeName} problem={cannotOpen} />;
}

const WrapperFallback: ComponentType<ScreenProps> = () => <NestedRouter />;

function plain(module: ModuleName, screen: string): (routeName: string) => PageBuilder {
  return (routeName) => () => show(module, screen, routeName);
}

/** Builders by route name: 31 routes of the tree plus four screens shown inside other screens. */
function buildPageTable(): ReadonlyMap<string, PageBuilder> {
  const table: [string, (routeName: string) => PageBuilder][] = [
    ['SplashRoute', plain('splash', 'SplashScreen')],
    ['MasterWrapperRoute', (r) => () => show('master_screen', 'MasterWrapperScreen', r, {}, WrapperFallback)],
    ['SignInRoute', plain('auth', 'SignInScreen')],
    [
      'CreateAccountRoute',
      (r) => (entry) => {
        const args = readArgs(entry, CreateAccountRouteArgs, (a) => isOptionalText(a.phoneNumber) && isOptionalText(a.country), () => new CreateAccountRouteArgs())!;
        return show('auth', 'CreateAccountScreen', r, { key: args.key, phoneNumber: args.phoneNumber, country: args.country });
      },
    ],
    ['CreatePasswordRoute', plain('auth', 'CreatePasswordScreen')],
    ['MainRoute', plain('main', 'MainScreen')],
    [
      'ConfirmOTPRoute',
      (r) => (entry) => {
        const args = readArgs(entry, ConfirmOTPRouteArgs, (a) => isFlag(a.isChangePhoneNumber), () => new ConfirmOTPRouteArgs())!;
        return show('auth', 'ConfirmOTPScreen', r, { key: args.key, isChangePhoneNumber: args.isChangePhoneNumber });
      },
    ],
    ['SetUpProfileRoute', plain('auth', 'SetUpProfileScreen')],
    ['SetUpInfoRoute', plain('auth', 'SetUpInfoScreen')],
    [
      'ProfileDetailRoute',
      (r) => (entry) => {
        const args = readArgs(entry, ProfileDetailRouteArgs, (a) => isOptionalText(a.userCode) && (a.user === undefined || typeof a.user === 'object'), () => new ProfileDetailRouteArgs())!;
        return show('profile', 'ProfileDetailScreen', r, { key: args.key, user: args.user, userCode: args.userCode });
      },
    ],
    ['SettingRoute', plain('settings', 'SettingScreen')],
    ['AccountRoute', plain('settings', 'AccountScreen')],
    ['BlockListRoute', plain('settings', 'BlockListScreen')],
    ['PhoneSettingRoute', plain('settings', 'PhoneSettingScreen')],
    ['ChangePhoneRoute', plain('settings', 'ChangePhoneScreen')],
    ['ChangePasswordRoute', plain('settings', 'ChangePasswordScreen')],
    [
      'ChatDetailRoute',
      (r) => (entry) => {
        const args = readArgs(entry, ChatDetailRouteArgs, (a) => isText(a.conversationID) && a.conversationID !== '');
        return args ? show('message', 'ChatDetailScreen', r, { key: args.key, conversationID: args.conversationID }) : unavailable(r);
      },
    ],
    [
      'WebviewRoute',
      (r) => (entry) => {
        const args = readArgs(entry, WebviewRouteArgs, (a) => isText(a.appbarTitle) && isText(a.url));
        return args
          ? show('webview', 'WebviewScreen', r, {
              key: args.key,
              appbarTitle: args.appbarTitle,
              url: args.url,
              isInBottomSheet: false,
              leadingWhiteAppbar: args.leadingWhiteAppbar,
            })
          : unavailable(r);
      },
    ],
    ['FamilyListRoute', plain('family', 'FamilyListScreen')],
    [
      'FamilyDetailRoute',
      (r) => (entry) => {
        const args = readArgs(entry, FamilyDetailRouteArgs, (a) => isText(a.familyId) && a.familyId !== '' && isFlag(a.isMemberFamily) && isFlag(a.isOwner));
        return args ? show('family', 'FamilyDetailScreen', r, { key: args.key, familyId: args.familyId, isMemberFamily: args.isMemberFamily }) : unavailable(r);
      },
    ],
    [
      'FamilyMembersRoute',
      (r) => (entry) => {
        const args = readArgs(entry, FamilyMembersRouteArgs, (a) => isText(a.familyId) && a.familyId !== '');
        return args ? show('family', 'FamilyMembersScreen', r, { key: args.key, familyId: args.familyId }) : unavailable(r);
      },
    ],
    [
      'MembersRequestRoute',
      (r) => (entry) => {
        const args = readArgs(entry, MembersRequestRouteArgs, (a) => isText(a.familyId) && a.familyId !== '');
        return args ? show('family', 'MembersRequestScreen', r, { key: args.key, familyId: args.familyId }) : unavailable(r);
      },
    ],
    ['CreateFamilyRoute', plain('family', 'CreateFamilyScreen')],
    ['LiveHostRoomRoute', plain('video_live', 'LiveHostRoomScreen')],
    [
      'LiveGuestRoomRoute',
      (r) => (entry) => {
        const args = readArgs(
          entry,
          LiveGuestRoomRouteArgs,
          (a) => Number.isInteger(a.initialIndex) && a.initialIndex >= 0 && (a.room === undefined || typeof a.room === 'object'),
          () => new LiveGuestRoomRouteArgs(),
        )!;
        return show('video_live', 'LiveGuestRoomScreen', r, { key: args.key, initialIndex: args.initialIndex, room: args.room });
      },
    ],
    ['AudioRoomRoute', (r) => () => show('audio_live', 'AudioRoomScreen', r, {}, WrapperFallback)],
    ['AudioRoomPreStreamRoute', plain('audio_live', 'AudioRoomPreStreamScreen')],
    [
      'AudioRoomLiveRoute',
      (r) => (entry) => {
        const args = readArgs(entry, AudioRoomLiveRouteArgs, (a) => isOptionalText(a.roomId) && isOptionalText(a.roomBackground), () => new AudioRoomLiveRouteArgs())!;
        return show('audio_live', 'AudioRoomLiveScreen', r, { key: args.key, roomId: args.roomId, roomBackground: args.roomBackground });
      },
    ],
    [
      'UrlImageViewRoute',
      (r) => (entry) => {
        const args = readArgs(entry, UrlImageViewRouteArgs, (a) => isText(a.url) && a.url !== '');
        return args ? show('photo_view', 'UrlImageViewScreen', r, { key: args.key, url: args.url }) : unavailable(r);
      },
    ],
    ['SearchUserRoute', plain('search', 'SearchUserScreen')],
    ['JoinAgencyRoute', plain('settings', 'JoinAgencyScreen')],
    // Shown inside the main screen and the messages page, never pushed.
    ['HomeRoute', plain('home', 'HomeScreen')],
    ['MessageRoute', plain('message', 'MessageScreen')],
    ['NotificationListRoute', plain('message', 'NotificationListScreen')],
    ['ProfileInfoRoute', plain('profile_info', 'ProfileInfoScreen')],
  ];
  return new Map(table.map(([name, make]) => [name, make(name)]));
}

type Fields = Readonly<Record<string, unknown>>;

function textField(fields: Fields, name: string, route: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  AppLogger.e(`Malformed arguments for ${route}: ${name} is not a text`);
  return undefined;
}

function flagField(fields: Fields, name: string, route: string): boolean | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  AppLogger.e(`Malformed arguments for ${route}: ${name} is not a flag`);
  return undefined;
}

function indexField(fields: Fields, name: string, route: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  AppLogger.e(`Malformed arguments for ${route}: ${name} is not an index`);
  return undefined;
}

function required(value: string | undefined, name: string, route: string): string | undefined {
  if (value !== undefined && value !== '') return value;
  AppLogger.e(`${route} needs ${name}`);
  return undefined;
}

function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

/** Routes rebuilt from plain data (a notification payload, a saved location): fields are checked one by one. */
const routeReaders: Readonly<Record<string, (fields: Fields, route: string) => PageRouteInfo | undefined>> = {
  CreateAccountRoute: (f, r) => new CreateAccountRoute(defined({ phoneNumber: textField(f, 'phoneNumber', r), country: textField(f, 'country', r) })),
  ConfirmOTPRoute: (f, r) => new ConfirmOTPRoute(defined({ isChangePhoneNumber: flagField(f, 'isChangePhoneNumber', r) })),
  ProfileDetailRoute: (f, r) => new ProfileDetailRoute(defined({ userCode: textField(f, 'userCode', r) })),
  ChatDetailRoute: (f, r) => {
    const conversationID = required(textField(f, 'conversationID', r), 'conversationID', r);
    return conversationID ? new ChatDetailRoute({ conversationID }) : undefined;
  },
  WebviewRoute: (f, r) => {
    const appbarTitle = textField(f, 'appbarTitle', r) ?? '';
    const url = required(textField(f, 'url', r), 'url', r);
    return url ? new WebviewRoute(defined({ appbarTitle, url, isWhiteAppbar: flagField(f, 'isWhiteAppbar', r) })) : undefined;
  },
  FamilyDetailRoute: (f, r) => {
    const familyId = required(textField(f, 'familyId', r), 'familyId', r);
    return familyId
      ? new FamilyDetailRoute(defined({ familyId, isOwner: flagField(f, 'isOwner', r), isMemberFamily: flagField(f, 'isMemberFamily', r) }))
      : undefined;
  },
  FamilyMembersRoute: (f, r) => {
    const familyId = required(textField(f, 'familyId', r), 'familyId', r);
    return familyId ? new FamilyMembersRoute({ familyId }) : undefined;
  },
  MembersRequestRoute: (f, r) => {
    const familyId = required(textField(f, 'familyId', r), 'familyId', r);
    return familyId ? new MembersRequestRoute({ familyId }) : undefined;
  },
  LiveGuestRoomRoute: (f, r) => new LiveGuestRoomRoute(defined({ initialIndex: indexField(f, 'initialIndex', r) })),
  AudioRoomLiveRoute: (f, r) => new AudioRoomLiveRoute(defined({ roomId: textField(f, 'roomId', r), roomBackground: textField(f, 'roomBackground', r) })),
  UrlImageViewRoute: (f, r) => {
    const url = required(textField(f, 'url', r), 'url', r);
    return url ? new UrlImageViewRoute({ url }) : undefined;
  },
};

/** The app's one router: the route tree, the page table and the root stack. */
export class AppRouter {
  readonly pageTable: ReadonlyMap<string, PageBuilder>;
  private readonly observers: NavigatorObserver[] = [];
  private rootStack: StackNavigator | undefined;

  private readonly firstScreen: Promise<void>;

  constructor() {
    this.pageTable = buildPageTable();
    // The splash chunk loads while the rest of the start runs.
    this.firstScreen = preloadScreens('splash');
  }

  /** Fetches every screen module in the background, so later pages open without a loading frame. */
  preloadAllScreens(): Promise<void> {
    return Promise.all((Object.keys(screenModules) as ModuleName[]).map(preloadScreens)).then(() => undefined);
  }

  /** Settles once the first screen's code is here (or failed to come, which the page then shows). */
  whenFirstScreenReady(): Promise<void> {
    return this.firstScreen;
  }

  get routes(): readonly RouteDef[] {
    return routeTree;
  }

  /** Observers see every stack of the app; add them before the first page is shown. */
  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  /** The root stack, starting on the splash screen. */
  get root(): StackNavigator {
    if (!this.rootStack) {
      this.rootStack = new StackNavigator({ name: 'root', defs: routeTree, initial: [new SplashRoute()], observers: this.observers });
    }
    return this.rootStack;
  }

  /** The innermost visible stack, for callers outside any page (notifications, the sign-out on 401). */
  get current(): StackNavigator {
    return this.root.deepest;
  }

  readonly buildPage: PageBuilder = (entry) => {
    const build = this.pageTable.get(entry.route.routeName);
    if (build) return build(entry);
    AppLogger.e(`No page for route ${entry.route.routeName}`);
    return unavailable(entry.route.routeName);
  };

  /** A route from its name and a plain field record; unknown names and missing required fields give none. */
  routeFromRecord(name: string, fields: unknown = {}): PageRouteInfo | undefined {
    if (!allRouteNames().includes(name)) {
      AppLogger.e(`Unknown route ${name}`);
      return undefined;
    }
    let record: Fields = {};
    if (typeof fields === 'object' && fields !== null && !Array.isArray(fields)) record = fields as Fields;
    else if (fields !== undefined && fields !== null) AppLogger.e(`Malformed arguments for ${name}: not a record`);
    const reader = routeReaders[name];
    return reader ? reader(record, name) : new PageRouteInfo(name, undefined);
  }
}

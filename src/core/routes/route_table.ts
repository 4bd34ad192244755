/** How a page comes in and goes out. */
export type TransitionKind = 'none' | 'fade' | 'slide' | 'slideLeft';

export interface Transition {
  readonly kind: TransitionKind;
  readonly durationMs: number;
  readonly reverseDurationMs: number;
}

export const transitions = {
  none: { kind: 'none', durationMs: 0, reverseDurationMs: 0 },
  fade200: { kind: 'fade', durationMs: 200, reverseDurationMs: 200 },
  // The standard sliding page: in from the right, swipe-back capable.
  slide: { kind: 'slide', durationMs: 400, reverseDurationMs: 400 },
  slideLeft: { kind: 'slideLeft', durationMs: 300, reverseDurationMs: 300 },
} as const satisfies Record<string, Transition>;

export interface RouteDef {
  readonly name: string;
  /** Relative to the parent; the wrapper of the signed-in pages has no path of its own. */
  readonly path: string;
  readonly transition: Transition;
  readonly initial?: boolean;
  readonly children?: readonly RouteDef[];
}

function sliding(name: string, path: string): RouteDef {
  return { name, path, transition: transitions.slide };
}

export const routeTree: readonly RouteDef[] = [
  { name: 'SplashRoute', path: '/', transition: transitions.none },
  {
    name: 'MasterWrapperRoute',
    path: '',
    transition: transitions.none,
    children: [
      { name: 'SignInRoute', path: 'sign-in', transition: transitions.none, initial: true },
      sliding('CreateAccountRoute', 'create-account'),
      sliding('CreatePasswordRoute', 'create-password'),
      { name: 'MainRoute', path: 'main', transition: transitions.fade200 },
      sliding('ConfirmOTPRoute', 'confirm-otp'),
      sliding('SetUpProfileRoute', 'setup-profile'),
      sliding('SetUpInfoRoute', 'setup-info'),
      sliding('ProfileDetailRoute', 'profile-detail'),
      sliding('SettingRoute', 'setting'),
      sliding('AccountRoute', 'account'),
      sliding('BlockListRoute', 'block-list'),
      sliding('PhoneSettingRoute', 'setting-phone'),
      sliding('ChangePhoneRoute', 'change-phone'),
      sliding('ChangePasswordRoute', 'change-password'),
      sliding('ChatDetailRoute', 'chat-detail'),
      sliding('WebviewRoute', 'webview'),
      sliding('FamilyListRoute', 'family_list'),
      sliding('FamilyDetailRoute', 'family_detail'),
      sliding('FamilyMembersRoute', 'family_members'),
      sliding('MembersRequestRoute', 'members_request'),
      sliding('CreateFamilyRoute', 'create_family'),
      sliding('LiveHostRoomRoute', 'live-host-room'),
      sliding('LiveGuestRoomRoute', 'live-guest-room'),
      {
        name: 'AudioRoomRoute',
        path: 'audio-room',
        transition: transitions.slideLeft,
        children: [
          { name: 'AudioRoomPreStreamRoute', path: 'pre-live', transition: transitions.slideLeft, initial: true },
          { name: 'AudioRoomLiveRoute', path: 'live', transition: transitions.slideLeft },
        ],
      },
      sliding('UrlImageViewRoute', 'url-image-view'),
      sliding('SearchUserRoute', 'search-user'),
      sliding('JoinAgencyRoute', 'join-agency'),
    ],
  },
];

function walk(defs: readonly RouteDef[], parents: readonly RouteDef[], visit: (def: RouteDef, parents: readonly RouteDef[]) => void): void {
  for (const def of defs) {
    visit(def, parents);
    if (def.children) walk(def.children, [...parents, def], visit);
  }
}

const byName = new Map<string, { def: RouteDef; parents: readonly RouteDef[] }>();
walk(routeTree, [], (def, parents) => byName.set(def.name, { def, parents }));

export function routeDef(name: string): RouteDef | undefined {
  return byName.get(name)?.def;
}

/** The wrappers a route sits in, outermost first. */
export function routeParents(name: string): readonly RouteDef[] {
  return byName.get(name)?.parents ?? [];
}

export function allRouteNames(): string[] {
  return [...byName.keys()];
}

/** The full location of a route, e.g. "/audio-room/live". */
export function fullPath(name: string): string | undefined {
  const found = byName.get(name);
  if (!found) return undefined;
  const parts = [...found.parents, found.def].map((d) => d.path).filter((p) => p !== '' && p !== '/');
  return `/${parts.join('/')}`;
}

/** The route at a location; unknown locations give undefined. */
export function routeAtPath(path: string): RouteDef | undefined {
  const clean = `/${path.split(/[?#]/)[0]!.split('/').filter(Boolean).join('/')}`;
  for (const name of byName.keys()) {
    if (fullPath(name) === clean && byName.get(name)!.def.path !== '') return byName.get(name)!.def;
  }
  return undefined;
}

export function initialChild(def: RouteDef): RouteDef | undefined {
  return def.children?.find((c) => c.initial) ?? def.children?.[0];
}

import type { ComponentType, ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { PlaceholderScreen } from '../shared/widgets/placeholder_screen';
import { SplashRoute } from './app_routes';
import { PageRouteInfo } from './page_route_info';
import { argsFit, readArgInit, refused, type PlainFields, type RouteArgs } from './route_args';
import type { AnyRouteClass, RouteDeclaration } from './route_declaration';
import { appRouteClasses, RouteTable, type RouteDef } from './route_table';
import { declaredScreen, preloadScreens, screenModules, type ScreenProps } from './screen_modules';
import { StackNavigator, type NavigatorObserver, type StackEntry } from './stack_navigator';
import { NestedRouter, type PageBuilder } from './stack_view';

const cannotOpen = 'This page cannot be opened';

/** Every field of a record is optional: a route pushed without one gets the default record. */
function hasDefaults(declaration: RouteDeclaration): boolean {
  return Object.values(declaration.args?.fields ?? {}).every((field) => field.need !== 'required');
}

/**
 * The route's argument record, checked: a route without one gets the default record (when the
 * record has one); a record of the wrong kind or with wrong field types is logged and replaced
 * the same way. `undefined` means the page cannot be built.
 */
function readArgs(entry: StackEntry, declaration: RouteDeclaration): RouteArgs | undefined {
  const record = declaration.args!;
  const raw: unknown = entry.route.args;
  if (raw instanceof record && argsFit(record.fields, raw)) return raw;
  const name = entry.route.routeName;
  const defaults = hasDefaults(declaration);
  if (raw !== undefined) AppLogger.e(`Malformed arguments for ${name}: expected ${record.name}`);
  else if (!defaults) AppLogger.e(`${name} opened without its arguments`);
  return defaults ? new record() : undefined;
}

function unavailable(routeName: string): ReactNode {
  return <PlaceholderScreen routeName={routeName} problem={cannotOpen} />;
}

const WrapperFallback: ComponentType<ScreenProps> = () => <NestedRouter />;

/** A page builder from a declaration: the screen of its module, given its argument record's fields. */
function pageOf(declaration: RouteDeclaration, isWrapper: boolean): PageBuilder {
  const { name } = declaration;
  const Screen = () => declaredScreen(declaration, isWrapper ? WrapperFallback : undefined);
  if (!declaration.args) {
    return () => {
      const Page = Screen();
      return <Page />;
    };
  }
  return (entry) => {
    const args = readArgs(entry, declaration);
    if (!args) return unavailable(name);
    const Page = Screen();
    const { key, ...fields } = { ...args } as Readonly<Record<string, unknown>>;
    return <Page key={typeof key === 'string' ? key : undefined} {...fields} />;
  };
}

/** The app's one router: the route tree, the page table and the root stack, all from the route declarations. */
export class AppRouter {
  readonly pageTable: ReadonlyMap<string, PageBuilder>;
  private readonly table: RouteTable;
  private readonly classes: ReadonlyMap<string, AnyRouteClass>;
  private readonly observers: NavigatorObserver[] = [];
  private rootStack: StackNavigator | undefined;

  private readonly firstScreen: Promise<void>;

  constructor(routes: readonly AnyRouteClass[] = appRouteClasses) {
    this.table = new RouteTable(routes);
    this.classes = new Map(routes.map((r) => [r.routeName, r]));
    const wrappers = new Set(routes.map((r) => r.declaration.place?.parent).filter((p) => p !== undefined));
    this.pageTable = new Map(routes.map((r) => [r.routeName, pageOf(r.declaration, wrappers.has(r.routeName))]));
    // The splash chunk loads while the rest of the start runs.
    this.firstScreen = preloadScreens(SplashRoute.declaration.module);
  }

  /** Fetches every screen module in the background, so later pages open without a loading frame. */
  preloadAllScreens(): Promise<void> {
    return Promise.all(Object.keys(screenModules).map(preloadScreens)).then(() => undefined);
  }

  /** Settles once the first screen's code is here (or failed to come, which the page then shows). */
  whenFirstScreenReady(): Promise<void> {
    return this.firstScreen;
  }

  get routes(): readonly RouteDef[] {
    return this.table.tree;
  }

  /** The tree's lookups (addresses, parents) of this router's routes. */
  get routeTable(): RouteTable {
    return this.table;
  }

  /** Observers see every stack of the app; add them before the first page is shown. */
  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  /** The root stack, starting on the splash screen. */
  get root(): StackNavigator {
    if (!this.rootStack) {
      this.rootStack = new StackNavigator({ name: 'root', defs: this.table.tree, initial: [new SplashRoute()], observers: this.observers });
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

  /**
   * A route from its name and a plain field record (a notification payload, a saved location):
   * fields are checked one by one; unknown names and missing required fields give none.
   */
  routeFromRecord(name: string, fields: unknown = {}): PageRouteInfo | undefined {
    const declared = this.classes.get(name);
    if (!declared || this.table.routeDef(name) === undefined) {
      AppLogger.e(`Unknown route ${name}`);
      return undefined;
    }
    let plain: PlainFields = {};
    if (typeof fields === 'object' && fields !== null && !Array.isArray(fields)) plain = fields as PlainFields;
    else if (fields !== undefined && fields !== null) AppLogger.e(`Malformed arguments for ${name}: not a record`);
    const record = declared.declaration.args;
    if (!record) return new PageRouteInfo(name, undefined);
    const init = readArgInit(record.fields, plain, name);
    if (init === refused) return undefined;
    const Route = declared as unknown as new (init: Readonly<Record<string, unknown>>) => PageRouteInfo;
    return new Route(init);
  }
}

import { PageRouteInfo } from './page_route_info';
import { argsRecord, type ArgFields, type ArgInitParams, type ArgsRecordClass, type ArgValues } from './route_args';
import { transitions, type Transition } from './route_def';

/** Where a declared route sits: in the route tree (pushed, with an address) or inside another screen. */
interface Placement {
  /** Relative to the parent; '' for a wrapper without an address of its own. */
  readonly path: string;
  readonly parent?: AnyRouteClass;
  /** Sliding in from the right unless said otherwise. */
  readonly transition?: Transition;
  /** The child a wrapper's nested stack starts on (else its first child). */
  readonly initial?: boolean;
}

interface DeclarationBase<N extends string> {
  readonly name: N;
  /** The feature folder whose `<folder>_screens.ts` is the route's lazily loaded chunk. */
  readonly module: string;
  /** The screen's export in that chunk; until it exists the route shows a placeholder naming it. */
  readonly screen: string;
  /** Absent: the screen is shown inside another screen and never pushed. */
  readonly place?: Placement;
}

/** A placement with its defaults filled in, the parent by name. */
export interface PlacedRoute {
  readonly path: string;
  readonly parent: string | undefined;
  readonly transition: Transition;
  readonly initial: boolean;
}

/** What the router, the route tree and the loaders read of a declared route. */
export interface RouteDeclaration {
  readonly name: string;
  readonly module: string;
  readonly screen: string;
  readonly place: PlacedRoute | undefined;
  readonly args: ArgsRecordClass<ArgFields> | undefined;
}

interface RouteClassBase<N extends string> {
  readonly routeName: N;
  readonly declaration: RouteDeclaration;
}

export interface PlainRouteClass<N extends string> extends RouteClassBase<N> {
  /** A wrapper takes the routes its nested stack starts with. */
  new (children?: readonly PageRouteInfo[]): PageRouteInfo<undefined>;
}

export interface ArgsRouteClass<N extends string, F extends ArgFields> extends RouteClassBase<N> {
  new (...init: ArgInitParams<F>): PageRouteInfo<ArgValues<F>>;
  readonly Args: ArgsRecordClass<F>;
}

export type AnyRouteClass = RouteClassBase<string> & (abstract new (...init: never[]) => PageRouteInfo);

/** The argument record of a declared route. */
export type ArgsOf<R> = R extends ArgsRouteClass<string, infer F> ? ArgValues<F> : undefined;

export function isRouteClass(value: unknown): value is AnyRouteClass {
  return typeof value === 'function' && 'declaration' in value && 'routeName' in value;
}

/**
 * Declares one route: its name, screen, place in the tree and argument record (printed as
 * `<name>Args{…}`). The route tree, the page table, the argument checks, the reader from plain
 * data and the screen's chunk loader all follow from this one declaration.
 */
export function route<const N extends string>(declaration: DeclarationBase<N>): PlainRouteClass<N>;
export function route<const N extends string, F extends ArgFields>(declaration: DeclarationBase<N> & { readonly args: F }): ArgsRouteClass<N, F>;
export function route(declaration: DeclarationBase<string> & { readonly args?: ArgFields }): AnyRouteClass {
  const { name, module, screen, place } = declaration;
  const Args = declaration.args ? argsRecord(`${name}Args`, declaration.args) : undefined;
  const declared: RouteDeclaration = {
    name,
    module,
    screen,
    place: place && {
      path: place.path,
      parent: place.parent?.routeName,
      transition: place.transition ?? transitions.slide,
      initial: place.initial ?? false,
    },
    args: Args as ArgsRecordClass<ArgFields> | undefined,
  };
  if (Args) {
    return class extends PageRouteInfo<ArgValues<ArgFields>> {
      static readonly routeName = name;
      static readonly declaration = declared;
      static readonly Args = Args;
      constructor(init?: Readonly<Record<string, unknown>>) {
        super(name, new (Args as unknown as new (init?: Readonly<Record<string, unknown>>) => ArgValues<ArgFields>)(init));
      }
    };
  }
  return class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    static readonly declaration = declared;
    constructor(children: readonly PageRouteInfo[] = []) {
      super(name, undefined, children);
    }
  };
}

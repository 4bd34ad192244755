import type { RouteArgs } from './route_args';

/**
 * One route to navigate to: its name, its argument record and, for the two wrapper routes,
 * the children their nested stack starts with. Two routes are the same route when their names match.
 */
export class PageRouteInfo<A extends RouteArgs | undefined = RouteArgs | undefined> {
  readonly routeName: string;
  readonly args: A;
  readonly rawPathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly rawQueryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';
  /** The nested stack's first routes; empty means the wrapper's initial child. */
  readonly initialChildren: readonly PageRouteInfo[];

  constructor(routeName: string, args: A, initialChildren: readonly PageRouteInfo[] = []) {
    this.routeName = routeName;
    this.args = args;
    this.initialChildren = initialChildren;
  }

  sameRoute(other: PageRouteInfo): boolean {
    return this.routeName === other.routeName;
  }

  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${String(this.args)})`;
  }
}

export type AnyRoute = PageRouteInfo;

/*
 * Turns the route classes exported by app_routes into one tree and answers lookups by name and by
 * location. The constructor keeps every declaration, nests those with a place under the parent
 * they name, then walks the finished tree to index each route with its ancestors. Full paths are
 * joined from that index, and the location lookup compares against those joined paths. One table
 * is built when the module loads, and the functions at the end delegate to it.
 */
import * as appRoutes from './app_routes';
import { type RouteDef } from './route_def';
import { isRouteClass, type AnyRouteClass, type RouteDeclaration } from './route_declaration';

export { initialChild, transitions, type RouteDef, type Transition, type TransitionKind } from './route_def';

/** Every route declared in `app_routes.ts`. */
export const appRouteClasses: readonly AnyRouteClass[] = Object.values(appRoutes).filter(isRouteClass);

/** The route tree and its lookups, built from route declarations. */
export class RouteTable {
  readonly tree: readonly RouteDef[];
  /** Every declaration, also of the screens shown inside other screens. */
  readonly declarations: ReadonlyMap<string, RouteDeclaration>;
  private readonly byName = new Map<string, { def: RouteDef; parents: readonly RouteDef[] }>();

  constructor(routes: readonly AnyRouteClass[]) {
    this.declarations = new Map(routes.map((r) => [r.routeName, r.declaration]));
    const placed = routes.map((r) => r.declaration).filter((d) => d.place !== undefined);
    // Siblings keep the order of the class list. A route whose parent is not itself in the tree is
    // never reached from the top and stays out of it.
    const build = (parent: string | undefined): RouteDef[] =>
      placed
        .filter((d) => d.place!.parent === parent)
        .map((d) => {
          const { path, transition, initial } = d.place!;
          const children = build(d.name);
          // An empty children list is left out, because the navigator gives any route with a
          // children array, even an empty one, a nested stack.
          return { name: d.name, path, transition, ...(initial ? { initial } : {}), ...(children.length > 0 ? { children } : {}) };
        });
    this.tree = build(undefined);
    const walk = (defs: readonly RouteDef[], parents: readonly RouteDef[]): void => {
      for (const def of defs) {
        this.byName.set(def.name, { def, parents });
        if (def.children) walk(def.children, [...parents, def]);
      }
    };
    walk(this.tree, []);
  }

  routeDef(name: string): RouteDef | undefined {
    return this.byName.get(name)?.def;
  }

  /** The routes of the tree (not the screens shown inside other screens). */
  allRouteNames(): string[] {
    return [...this.byName.keys()];
  }

  /** The full location of a route, e.g. "/audio-room/live". */
  fullPath(name: string): string | undefined {
    const found = this.byName.get(name);
    if (!found) return undefined;
    const parts = [...found.parents, found.def].map((d) => d.path).filter((p) => p !== '' && p !== '/');
    return `/${parts.join('/')}`;
  }

  /** The route at a location; unknown locations give undefined. */
  routeAtPath(path: string): RouteDef | undefined {
    // Query, hash and surplus slashes are dropped: "/audio-room//live/?x=1" becomes
    // "/audio-room/live", and an empty string becomes "/".
    const clean = `/${path.split(/[?#]/)[0]!.split('/').filter(Boolean).join('/')}`;
    for (const [name, { def }] of this.byName) {
      // A route with an empty path has the same location as its parent, so it is never the answer.
      if (def.path !== '' && this.fullPath(name) === clean) return def;
    }
    return undefined;
  }
}

export const appRouteTable = new RouteTable(appRouteClasses);

export const routeTree = appRouteTable.tree;
export const routeDef = (name: string): RouteDef | undefined => appRouteTable.routeDef(name);
export const allRouteNames = (): string[] => appRouteTable.allRouteNames();
export const fullPath = (name: string): string | undefined => appRouteTable.fullPath(name);
export const routeAtPath = (path: string): RouteDef | undefined => appRouteTable.routeAtPath(path);

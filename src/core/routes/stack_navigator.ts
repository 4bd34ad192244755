import type { ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { PageRouteInfo } from './page_route_info';
import { initialChild, type RouteDef } from './route_def';

/** What a route dialog shows; `close` pops it with a result. */
export interface DialogSpec {
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the barrier (or the back button) closes the dialog. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
}

export type PopGuard = () => boolean | Promise<boolean>;

export interface NavigatorObserver {
  didPush?(route: PageRouteInfo, previous: PageRouteInfo | undefined): void;
  didPop?(route: PageRouteInfo, previous: PageRouteInfo | undefined): void;
  didReplace?(route: PageRouteInfo, old: PageRouteInfo): void;
  didRemove?(route: PageRouteInfo): void;
}

export const dialogRouteName = 'DialogRoute';

let nextEntryId = 1;

/** One page (or route dialog) on a stack; a wrapper page owns the nested stack of its children. */
export class StackEntry {
  readonly id = nextEntryId++;
  private readonly guards = new Set<PopGuard>();
  private settle: ((result: unknown) => void) | undefined;
  readonly completed: Promise<unknown>;

  constructor(
    readonly route: PageRouteInfo,
    readonly def: RouteDef | undefined,
    readonly child: StackNavigator | undefined,
    readonly dialog: DialogSpec | undefined,
  ) {
    this.completed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isDialog(): boolean {
    return this.dialog !== undefined;
  }

  /** A guard asked before a back gesture or the back button pops this entry. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      try {
        if (!(await guard())) return false;
      } catch (error) {
        AppLogger.e('Pop guard failed', error);
      }
    }
    return true;
  }

  /** Completes the pusher's future once; later calls are ignored. */
  complete(result: unknown): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
    this.child?.dispose();
  }
}

interface Placement {
  readonly navigator: StackNavigator;
  readonly route: PageRouteInfo;
}

export interface StackNavigatorOptions {
  readonly name: string;
  readonly defs: readonly RouteDef[];
  readonly initial: readonly PageRouteInfo[];
  readonly parent?: StackNavigator;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes with push results, mirrored by the view. Calls go to the stack that can hold
 * the route: the visible nested stack first, then this one (wrapping the route in the wrapper
 * that owns it), then the parents.
 */
export class StackNavigator {
  readonly name: string;
  readonly parent: StackNavigator | undefined;
  private readonly defs: readonly RouteDef[];
  private readonly observers: readonly NavigatorObserver[];
  private _entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(options: StackNavigatorOptions) {
    this.name = options.name;
    this.defs = options.defs;
    this.parent = options.parent;
    this.observers = options.observers ?? options.parent?.observers ?? [];
    const initial: StackEntry[] = [];
    for (const route of options.initial) {
      const placed = this.wrapFor(route);
      if (placed) initial.push(this.createEntry(placed));
      else AppLogger.e(`Route ${route.routeName} cannot start the ${this.name} stack`);
    }
    this._entries = initial;
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get top(): StackEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get root(): StackNavigator {
    return this.parent ? this.parent.root : this;
  }

  /** The innermost visible stack (where the back button acts). */
  get deepest(): StackNavigator {
    const child = this.top?.child;
    return child ? child.deepest : this;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a pop here (or, from the first page of a nested stack, in its parent) removes a page. */
  canPop(): boolean {
    return this._entries.length > 1 || (this.parent?.canPop() ?? false);
  }

  /** Whether a page, not a dialog, lies under `entry` here or under this nested stack in its parents. */
  hasPageBelow(entry: StackEntry): boolean {
    const index = this._entries.indexOf(entry);
    if (this._entries.slice(0, Math.max(index, 0)).some((e) => !e.isDialog)) return true;
    const owner = this.parent?._entries.find((e) => e.child === this);
    return owner !== undefined && this.parent!.hasPageBelow(owner);
  }

  knows(name: string): boolean {
    return this.defs.some((d) => d.name === name);
  }

  push<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    const placement = this.resolve(route);
    if (!placement) return Promise.resolve(undefined);
    return placement.navigator.pushHere<R>(placement.route);
  }

  replace<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    const placement = this.resolve(route);
    if (!placement) return Promise.resolve(undefined);
    return placement.navigator.replaceHere<R>(placement.route);
  }

  replaceAll(route: PageRouteInfo): Promise<void> {
    const placement = this.resolve(route);
    if (!placement) return Promise.resolve();
    const nav = placement.navigator;
    const removed = nav._entries;
    const entry = nav.createEntry(placement.route);
    nav.commit([entry]);
    for (const old of [...removed].reverse()) {
      old.complete(undefined);
      nav.notifyObservers((o) => o.didRemove?.(old.route));
    }
    nav.notifyObservers((o) => o.didPush?.(entry.route, undefined));
    return Promise.resolve();
  }

  /** Pops the top page, or the wrapper of this nested stack when it holds only one page. */
  pop(result?: unknown): Promise<boolean> {
    if (this._entries.length > 1) {
      this.popTop(result);
      return Promise.resolve(true);
    }
    return this.parent ? this.parent.pop(result) : Promise.resolve(false);
  }

  /** Pops until the top route has the route's name, or until the first route is on top. */
  popUntil(target: PageRouteInfo | string | ((route: PageRouteInfo) => boolean)): void {
    const matches =
      typeof target === 'function'
        ? target
        : (route: PageRouteInfo) => route.routeName === (typeof target === 'string' ? target : target.routeName);
    while (this._entries.length > 1 && !matches(this.top!.route)) this.popTop(undefined);
  }

  popUntilRoot(): void {
    this.popUntil(() => false);
  }

  popAndPush<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    if (!this.resolve(route)) return Promise.resolve(undefined);
    void this.pop();
    // The pop may have closed this nested stack; push from the nearest stack still shown.
    return this.nearestOpen().push<R>(route);
  }

  private nearestOpen(): StackNavigator {
    return this.disposed && this.parent ? this.parent.nearestOpen() : this;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A route dialog: an entry over the current page that keeps the page visible below it. */
  pushDialog<R = unknown>(dialog: Partial<DialogSpec> & Pick<DialogSpec, 'render'>): Promise<R | undefined> {
    const spec: DialogSpec = {
      render: dialog.render,
      barrierDismissible: dialog.barrierDismissible ?? true,
      barrierColor: dialog.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    };
    const entry = new StackEntry(new PageRouteInfo(dialogRouteName, undefined), undefined, undefined, spec);
    return this.add<R>(entry);
  }

  /** Closes one specific entry (a dialog closing itself), wherever it sits in this stack. */
  remove(entry: StackEntry, result?: unknown): boolean {
    const index = this._entries.indexOf(entry);
    if (index < 0) return false;
    if (index === this._entries.length - 1 && this._entries.length > 1) {
      this.popTop(result);
      return true;
    }
    if (this._entries.length === 1) return false;
    this.commit(this._entries.filter((e) => e !== entry));
    entry.complete(result);
    this.notifyObservers((o) => o.didRemove?.(entry.route));
    return true;
  }

  /** The back button: asks the top entry's guards first, and closes nothing that is not dismissible. */
  async maybePop(): Promise<boolean> {
    const nav = this.deepest;
    const target = nav.popTarget();
    if (!target) return false;
    if (target.entry.dialog && !target.entry.dialog.barrierDismissible) return false;
    if (!(await target.entry.mayPop())) return false;
    if (target.navigator.top !== target.entry) return false;
    target.navigator.popTop(undefined);
    return true;
  }

  /** Drops every entry (the wrapper that owns this stack went away). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const entries = this._entries;
    this._entries = [];
    for (const entry of [...entries].reverse()) entry.complete(undefined);
    this.listeners.clear();
  }

  /** Where a route goes, relative to this stack; unknown routes are logged and go nowhere. */
  resolve(route: PageRouteInfo): Placement | undefined {
    const placement = this.findDown(route) ?? this.parent?.resolveUp(route);
    if (!placement) AppLogger.e(`Unknown route ${route.routeName}: navigation ignored`);
    return placement;
  }

  private resolveUp(route: PageRouteInfo): Placement | undefined {
    const here = this.wrapFor(route);
    if (here) return { navigator: this, route: here };
    return this.parent?.resolveUp(route);
  }

  private findDown(route: PageRouteInfo): Placement | undefined {
    const child = this.top?.child;
    const inChild = child?.findDown(route);
    if (inChild) return inChild;
    const here = this.wrapFor(route);
    return here ? { navigator: this, route: here } : undefined;
  }

  /** The route itself when this stack holds it, else wrapped in the wrapper of ours that owns it. */
  private wrapFor(route: PageRouteInfo): PageRouteInfo | undefined {
    if (this.knows(route.routeName)) return route;
    for (const def of this.defs) {
      if (def.children && containsRoute(def.children, route.routeName)) {
        const inner = wrapInto(def.children, route);
        return new PageRouteInfo(def.name, undefined, [inner]);
      }
    }
    return undefined;
  }

  private popTarget(): { navigator: StackNavigator; entry: StackEntry } | undefined {
    if (this._entries.length > 1) return { navigator: this, entry: this.top! };
    return this.parent?.popTarget();
  }

  private pushHere<R>(route: PageRouteInfo): Promise<R | undefined> {
    return this.add<R>(this.createEntry(route));
  }

  private add<R>(entry: StackEntry): Promise<R | undefined> {
    if (this.disposed) {
      AppLogger.w(`${entry.route.routeName} pushed on the closed ${this.name} stack: ignored`);
      entry.complete(undefined);
      return entry.completed as Promise<R | undefined>;
    }
    const previous = this.top;
    this.commit([...this._entries, entry]);
    this.notifyObservers((o) => o.didPush?.(entry.route, previous?.route));
    return entry.completed as Promise<R | undefined>;
  }

  private replaceHere<R>(route: PageRouteInfo): Promise<R | undefined> {
    const old = this.top;
    const entry = this.createEntry(route);
    this.commit([...this._entries.slice(0, -1), entry]);
    if (old) {
      old.complete(undefined);
      this.notifyObservers((o) => o.didReplace?.(entry.route, old.route));
    } else {
      this.notifyObservers((o) => o.didPush?.(entry.route, undefined));
    }
    return entry.completed as Promise<R | undefined>;
  }

  private popTop(result: unknown): void {
    const entry = this.top;
    if (!entry || this._entries.length < 2) return;
    this.commit(this._entries.slice(0, -1));
    entry.complete(result);
    this.notifyObservers((o) => o.didPop?.(entry.route, this.top?.route));
  }

  private createEntry(route: PageRouteInfo): StackEntry {
    const def = this.defs.find((d) => d.name === route.routeName);
    let child: StackNavigator | undefined;
    if (def?.children) {
      const first = initialChild(def);
      const initial = route.initialChildren.length > 0 ? route.initialChildren : first ? [new PageRouteInfo(first.name, undefined)] : [];
      child = new StackNavigator({ name: def.name, defs: def.children, initial, parent: this });
      // A change inside the nested stack changes what this stack shows (back button, history).
      child.subscribe(() => this.emitChange());
    }
    return new StackEntry(route, def, child, undefined);
  }

  private commit(entries: readonly StackEntry[]): void {
    if (this.disposed) return;
    this._entries = entries;
    this.emitChange();
  }

  private emitChange(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        AppLogger.e('Navigator observer failed', error);
      }
    }
  }
}

function containsRoute(defs: readonly RouteDef[], name: string): boolean {
  return defs.some((d) => d.name === name || (d.children !== undefined && containsRoute(d.children, name)));
}

function wrapInto(defs: readonly RouteDef[], route: PageRouteInfo): PageRouteInfo {
  if (defs.some((d) => d.name === route.routeName)) return route;
  for (const def of defs) {
    if (def.children && containsRoute(def.children, route.routeName)) {
      return new PageRouteInfo(def.name, undefined, [wrapInto(def.children, route)]);
    }
  }
  return route;
}

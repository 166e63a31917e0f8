// A stack of screens. Covered routes stay mounted (hidden) so their state survives; every
// route above the first takes a history step, so the browser back button pops the top route.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ChangeNotifier } from "../lib/change-notifier";
import { type BackEntryHandle, BackStack, BackStackContext, useBackStack } from "./back-stack";
import { useListenable } from "./use-listenable";
import "./navigator.css";

/** Returns false (or a promise of false) to keep the route when the learner goes back. */
export type PopGuard = () => boolean | Promise<boolean>;

/** What diagnostics read of a route: a name ("profile.设置"), whether it overlays, its type. */
export interface RouteMeta {
  readonly name?: string;
  readonly popup?: boolean;
}

export interface RouteDescription {
  readonly name: string | null;
  readonly popup: boolean;
  readonly typeName: string;
}

export type RouteChange =
  | { readonly kind: "push"; readonly route: RouteDescription; readonly previous: RouteDescription | null }
  | { readonly kind: "pop"; readonly route: RouteDescription; readonly previous: RouteDescription | null }
  | {
      readonly kind: "replace";
      readonly route: RouteDescription;
      readonly previous: RouteDescription | null;
    };

export type RouteChangeListener = (change: RouteChange) => void;

/** The element's component name, for routes that carry no name of their own. */
export function elementTypeName(element: ReactNode): string {
  if (typeof element === "object" && element !== null && "type" in element) {
    const type = (element as { type: unknown }).type;
    if (typeof type === "function")
      return (type as { displayName?: string; name: string }).displayName ?? type.name;
    if (typeof type === "string") return type;
  }
  return "Page";
}

interface Route {
  readonly id: number;
  readonly element: ReactNode;
  readonly description: RouteDescription;
  readonly guards: Set<PopGuard>;
  readonly settle: (result: unknown) => void;
  back?: BackEntryHandle;
}

export interface NavigatorHandle {
  /** Shows `element` above the current route; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactNode, meta?: RouteMeta): Promise<T | undefined>;
  /** Removes the top route (never the first one), resolving its push with `result`. */
  pop(result?: unknown): void;
  /** Asks the top route's guards first; resolves true when it was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Puts `element` in place of the top route; the old route's push resolves with undefined. */
  replace(element: ReactNode, meta?: RouteMeta): void;
  readonly canPop: boolean;
  readonly depth: number;
}

/** The state behind a `Navigator`. */
export class NavigatorState extends ChangeNotifier implements NavigatorHandle {
  #routes: Route[] = [];
  #nextId = 1;
  #backStack: BackStack | null = null;
  #baseline: BackEntryHandle | null = null;
  readonly #routeListeners = new Set<RouteChangeListener>();

  constructor(initial: ReactNode) {
    super();
    this.#routes = [this.#make(initial, () => {})];
  }

  /** Told of every push, pop and replacement after it happened. */
  addRouteListener(listener: RouteChangeListener): () => void {
    this.#routeListeners.add(listener);
    return () => this.#routeListeners.delete(listener);
  }

  #emit(change: RouteChange): void {
    for (const listener of [...this.#routeListeners]) listener(change);
  }

  get routes(): readonly { readonly id: number; readonly element: ReactNode }[] {
    return this.#routes;
  }

  get depth(): number {
    return this.#routes.length;
  }

  get canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** The top route, whether or not a sheet or dialog covers it. */
  isTop(routeId: number): boolean {
    return this.#routes[this.#routes.length - 1]?.id === routeId;
  }

  /** The top route with nothing (no sheet, dialog or later route) above it. */
  isCurrent(routeId: number): boolean {
    const top = this.#routes[this.#routes.length - 1];
    if (top?.id !== routeId) return false;
    if (!this.#backStack) return true;
    // The first route has no step of its own: it is current while the stack is as it found it
    // (so a navigator nested in a covered route is not current either).
    return top.back ? top.back.isTop : this.#backStack.top === this.#baseline;
  }

  /** Links the routes above the first to the back button. */
  connect(backStack: BackStack): () => void {
    this.#backStack = backStack;
    this.#baseline = backStack.top;
    for (const route of this.#routes.slice(1)) this.#link(route);
    return () => {
      for (const route of this.#routes) {
        route.back?.remove();
        route.back = undefined;
      }
      this.#backStack = null;
    };
  }

  push<T = unknown>(element: ReactNode, meta?: RouteMeta): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.#routes[this.#routes.length - 1]!;
      const route = this.#make(element, resolve as (result: unknown) => void, meta);
      this.#routes = [...this.#routes, route];
      this.#link(route);
      this.notifyListeners();
      this.#emit({ kind: "push", route: route.description, previous: previous.description });
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop) return;
    const top = this.#routes[this.#routes.length - 1]!;
    this.#routes = this.#routes.slice(0, -1);
    top.back?.remove();
    top.settle(result);
    this.notifyListeners();
    const below = this.#routes[this.#routes.length - 1]!;
    this.#emit({ kind: "pop", route: top.description, previous: below.description });
  }

  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop) return false;
    const top = this.#routes[this.#routes.length - 1]!;
    for (const guard of [...top.guards]) {
      if (!(await guard())) return false;
    }
    // The route may have gone while a guard was deciding.
    if (this.#routes[this.#routes.length - 1] !== top) return false;
    this.pop(result);
    return true;
  }

  replace(element: ReactNode, meta?: RouteMeta): void {
    const old = this.#routes[this.#routes.length - 1]!;
    const route = this.#make(element, () => {}, meta);
    // The new route takes over the old one's history step.
    route.back = old.back;
    this.#routes = [...this.#routes.slice(0, -1), route];
    old.settle(undefined);
    this.notifyListeners();
    this.#emit({ kind: "replace", route: route.description, previous: old.description });
  }

  addGuard(routeId: number, guard: PopGuard): () => void {
    const route = this.#routes.find((r) => r.id === routeId);
    route?.guards.add(guard);
    return () => route?.guards.delete(guard);
  }

  #make(element: ReactNode, settle: (result: unknown) => void, meta: RouteMeta = {}): Route {
    let settled = false;
    return {
      id: this.#nextId++,
      element,
      description: {
        name: meta.name ?? null,
        popup: meta.popup ?? false,
        typeName: elementTypeName(element),
      },
      guards: new Set(),
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  #link(route: Route): void {
    if (!this.#backStack || route.back) return;
    // Only the top step is ever asked, and it belongs to the top route.
    route.back = this.#backStack.add(() => this.maybePop().then(() => {}));
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

/** What a view can ask about the route (page, sheet or dialog) it is shown in. */
export interface RouteInfo {
  readonly isCurrent: () => boolean;
  /** Changes of these may change `isCurrent`. */
  readonly navigator: NavigatorState | null;
  readonly backStack: BackStack | null;
  /** Set for navigator pages, which can refuse a pop. */
  readonly routeId?: number;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The nearest navigator; throws outside one. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator called outside a Navigator");
  return navigator;
}

const alwaysCurrent = () => true;
const noChanges = () => () => {};

/**
 * True while the calling view's route is the current one: false under a covering route, sheet or
 * dialog; true outside any route. The view renders again only when that answer changes, not on
 * every change of the navigator or back stack, since a sheet opening would otherwise render every
 * page under it.
 */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const subscribe = useMemo(() => {
    if (!route) return noChanges;
    const { navigator, backStack } = route;
    return (onChange: () => void) => {
      navigator?.addListener(onChange);
      backStack?.addListener(onChange);
      return () => {
        navigator?.removeListener(onChange);
        backStack?.removeListener(onChange);
      };
    };
  }, [route]);
  const read = route?.isCurrent ?? alwaysCurrent;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Asks whether the calling view's route is current at the moment of the call, and never renders
 * the view again: for handlers and timers that check before they act.
 */
export function useRouteCurrentReader(): () => boolean {
  return useContext(RouteContext)?.isCurrent ?? alwaysCurrent;
}

/** Lets the calling view's route refuse a back press (the guard returns false). */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!route?.navigator || route.routeId === undefined) return;
    return route.navigator.addGuard(route.routeId, () => latest.current());
  }, [route]);
}

export interface NavigatorProps {
  /** The first route; it is never popped. */
  readonly initialRoute: ReactNode;
  /** Hands the state to the caller (tests, the app shell). */
  readonly onReady?: (navigator: NavigatorState) => void;
}

export function Navigator({ initialRoute, onReady }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(initialRoute));
  const outer = useBackStack();
  const [ownStack] = useState(() => (outer ? null : new BackStack()));
  const backStack = outer ?? ownStack!;
  useListenable(navigator);

  useLayoutEffect(() => {
    const detach = backStack.attach();
    const disconnect = navigator.connect(backStack);
    return () => {
      disconnect();
      detach();
    };
  }, [navigator, backStack]);

  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  const routes = navigator.routes;
  const content = (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          id={route.id}
          navigator={navigator}
          backStack={backStack}
          top={index === routes.length - 1}
        >
          {route.element}
        </RouteView>
      ))}
    </NavigatorContext.Provider>
  );
  return ownStack ? (
    <BackStackContext.Provider value={ownStack}>{content}</BackStackContext.Provider>
  ) : (
    content
  );
}

function RouteView({
  id,
  navigator,
  backStack,
  top,
  children,
}: {
  id: number;
  navigator: NavigatorState;
  backStack: BackStack;
  top: boolean;
  children: ReactNode;
}) {
  const info = useMemo<RouteInfo>(
    () => ({ isCurrent: () => navigator.isCurrent(id), navigator, backStack, routeId: id }),
    [id, navigator, backStack],
  );
  // Hidden is enough: laid aside under `content-visibility: hidden` (or `display: none`) a route is
  // kept from focus, Tab, pointers and the accessibility tree. No `inert`: it is inherited, so
  // setting it dirtied the style of every element behind, which the browser then recalculated in
  // the new page's first frame (to move hover and focus off the covered controls), and again on
  // the way back.
  return (
    <RouteContext.Provider value={info}>
      <div data-route={id} data-top={top ? "true" : "false"} hidden={!top}>
        {children}
      </div>
    </RouteContext.Provider>
  );
}

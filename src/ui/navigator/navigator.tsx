import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { ChangeNotifier } from "../../data/change_notifier";
import type { AppDeps } from "../../data/app_deps";
import { useAppDeps } from "../../data/providers";
import type { RouteName } from "../routes";
import "./navigator.css";

/** The Material standard easing curve (fast out, slow in). */
export const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * One page on a navigator's stack. Routes carry no settings: whether pushed by name or
 * not, they have no name, so nothing can find them by one.
 */
export abstract class Route<T = unknown> {
  abstract readonly opaque: boolean;
  readonly maintainState: boolean = true;
  readonly fullscreenDialog: boolean = false;
  readonly settings: { readonly name?: string } = {};
  abstract readonly transitionDuration: number;
  abstract readonly reverseTransitionDuration: number;
  /** Entry movement; popping plays it backwards. */
  abstract readonly keyframes: Keyframe[];
  readonly easing: string = fastOutSlowIn;
  /** Announced to assistive technology as a screen of its own. */
  readonly scopesRoute: boolean = false;

  private _resolve!: (result: T | undefined) => void;
  private _done = false;
  /** Completes with the pop result when the route leaves its navigator. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => (this._resolve = resolve));

  abstract buildPage(): ReactNode;

  /** @internal */
  _complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

/** The standard full-screen page: opaque, keeps its state, short fade-up entry. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transitionDuration = 300;
  readonly reverseTransitionDuration = 300;
  readonly keyframes: Keyframe[] = [
    { transform: "translateY(8%)", opacity: 0 },
    { transform: "translateY(0)", opacity: 1 },
  ];

  constructor(private readonly builder: () => ReactNode) {
    super();
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

export type RoutePredicate = (route: Route<unknown>) => boolean;
export type RouteGenerator = (name: string) => Route<unknown> | undefined;

type Phase = "entering" | "idle" | "exiting" | "removed";

interface Entry {
  readonly key: number;
  readonly route: Route<unknown>;
  phase: Phase;
  /** What had the focus when the route was pushed; it gets it back when the route is popped. */
  readonly opener: Element | null;
}

function focusedElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

let nextEntryKey = 1;

// Marks the history entry we push so the browser's back button lands inside the app.
const guardState = { orvantaBack: true } as const;

function isGuardState(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { orvantaBack?: unknown }).orvantaBack === true
  );
}

/** The stack of one navigator. Stack changes take effect at once; the layers follow after their transitions. */
export class NavigatorState extends ChangeNotifier {
  /** App-wide objects seen from the navigator's place in the screen tree. */
  deps: Partial<AppDeps> = {};
  /** Only the active child navigators of the top route take the back button (one per visible tab). */
  active = true;
  private readonly _children = new Set<NavigatorState>();
  private _history: Route<unknown>[] = [];
  private _entries: Entry[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  // History API bookkeeping, on the root only.
  private _historyAttached = false;
  private _armed = false;
  private _expectingPop = false;

  constructor(
    private readonly _generate: RouteGenerator,
    readonly parent?: NavigatorState,
    /** The parent's route this navigator lives in. */
    readonly hostRoute?: Route<unknown>,
  ) {
    super();
  }

  get routes(): readonly Route<unknown>[] {
    return this._history;
  }

  /** @internal the layers to draw, bottom first. */
  get entries(): readonly Entry[] {
    return this._entries;
  }

  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  canPop(): boolean {
    return this._history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._add(route as Route<unknown>);
    this._changed();
    return route.popped;
  }

  /** A name this navigator's table lacks changes nothing and completes without a result. */
  pushNamed<T = unknown>(name: RouteName): Promise<T | undefined> {
    const route = this._generate(name) as Route<T> | undefined;
    return route ? this.push(route) : Promise.resolve(undefined);
  }

  pop<T>(result?: T): void {
    if (!this.canPop()) return;
    const route = this._history.pop()!;
    const entry = this._entryOf(route);
    if (entry) {
      entry.phase = "exiting";
      this._after(route.reverseTransitionDuration, () => this._drop(entry));
    }
    route._complete(result);
    this._changed();
  }

  /**
   * Closes `route` wherever it stands: the top one slides out as by `pop`, one further down goes
   * at once. A route no longer on this navigator changes nothing, so a late close cannot take
   * whatever page is on top by then.
   */
  removeRoute<T>(route: Route<unknown>, result?: T): void {
    const index = this._history.indexOf(route);
    if (index < 0) return;
    if (index === this._history.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    this._history.splice(index, 1);
    this._removeBelow(route, result);
    this._changed();
  }

  async maybePop<T>(result?: T): Promise<boolean> {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this._history[this._history.length - 1])) this.pop();
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this._history.pop();
    // The new page closes back to what opened the one it replaces.
    const opener = old ? (this._entryOf(old)?.opener ?? null) : focusedElement();
    if (old) this._removeBelow(old, result);
    this._add(route as Route<unknown>, opener);
    this._changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: RouteName,
    result?: R,
  ): Promise<T | undefined> {
    const route = this._generate(name) as Route<T> | undefined;
    return route ? this.pushReplacement(route, result) : Promise.resolve(undefined);
  }

  /** Pushes `route`, then removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    while (this._history.length > 0 && !predicate(this._history[this._history.length - 1])) {
      this._removeBelow(this._history.pop()!, undefined);
    }
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: RouteName,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const route = this._generate(name) as Route<T> | undefined;
    return route ? this.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }

  /** The back button: pops the top page of the innermost navigator that can pop. */
  handleBack(): boolean {
    const target = this._innermost();
    if (!target) return false;
    target.pop();
    return true;
  }

  /** @internal first route, put in place without a transition. */
  _setInitial(route: Route<unknown> | undefined): void {
    if (!route || this._history.length > 0) return;
    this._history.push(route);
    this._entries.push({ key: nextEntryKey++, route, phase: "idle", opener: null });
  }

  /** @internal */
  _attachChild(child: NavigatorState): () => void {
    this._children.add(child);
    this.root._syncHistory();
    return () => {
      this._children.delete(child);
      this.root._syncHistory();
    };
  }

  /** @internal the root listens to the browser's back button while mounted. */
  _attachHistory(): () => void {
    if (typeof window === "undefined" || this.parent) return () => {};
    this._historyAttached = true;
    // After a reload the current entry may still be our guard.
    this._armed = isGuardState(window.history.state);
    window.addEventListener("popstate", this._onPopState);
    this._syncHistory();
    return () => {
      this._historyAttached = false;
      window.removeEventListener("popstate", this._onPopState);
    };
  }

  /** @internal the back button's guard entry follows a change the stack did not announce (a tab shown or hidden). */
  _activeChanged(): void {
    this.root._syncHistory();
  }

  /** @internal */
  _dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _add(route: Route<unknown>, opener: Element | null = focusedElement()): void {
    this._history.push(route);
    const entry: Entry = { key: nextEntryKey++, route, phase: "entering", opener };
    this._entries.push(entry);
    this._after(route.transitionDuration, () => {
      if (entry.phase !== "entering") return;
      entry.phase = "idle";
      this._sweep();
      this.notifyListeners();
    });
  }

  // Pages replaced or removed under a new page stay drawn until it has entered over them.
  private _sweep(): void {
    this._entries = this._entries.filter((e, index) => {
      if (e.phase !== "removed") return true;
      return this._entries.slice(index + 1).some((above) => above.phase === "entering");
    });
  }

  /** @internal */
  _generateFor(name: string): Route<unknown> | undefined {
    return this._generate(name);
  }

  private _removeBelow(route: Route<unknown>, result: unknown): void {
    const entry = this._entryOf(route);
    if (entry) entry.phase = "removed";
    route._complete(result);
  }

  private _entryOf(route: Route<unknown>): Entry | undefined {
    return this._entries.find(
      (e) => e.route === route && (e.phase === "entering" || e.phase === "idle"),
    );
  }

  private _drop(entry: Entry): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    this._entries.splice(index, 1);
    this._sweep();
    this.notifyListeners();
  }

  private _after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
  }

  private _changed(): void {
    this.notifyListeners();
    this.root._syncHistory();
  }

  private _innermost(): NavigatorState | undefined {
    const top = this._history[this._history.length - 1];
    for (const child of this._children) {
      if (!child.active || child.hostRoute !== top) continue;
      const found = child._innermost();
      if (found) return found;
    }
    return this.canPop() ? this : undefined;
  }

  // One extra history entry stands guard while a page can be popped, so the back button
  // pops it instead of leaving the app.
  private _syncHistory(): void {
    if (!this._historyAttached || this._expectingPop) return;
    const wanted = this._innermost() !== undefined;
    if (wanted && !this._armed) {
      window.history.pushState(guardState, "");
      this._armed = true;
    } else if (!wanted && this._armed) {
      this._expectingPop = true;
      window.history.back();
    }
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._expectingPop) {
      this._expectingPop = false;
      this._armed = false;
      this._syncHistory();
      return;
    }
    if (isGuardState(event.state)) {
      // Forward onto our own guard entry.
      this._armed = true;
      return;
    }
    this._armed = false;
    if (!this.handleBack()) this._syncHistory();
  };
}

/** A handle on a navigator's state from outside the screen tree. */
export class NavigatorKey {
  currentState: NavigatorState | undefined = undefined;
  constructor(readonly label: string) {}
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route<unknown> | undefined>(undefined);

/** The nearest navigator (inside a home tab, that tab's own). */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error("No navigator above this screen");
  return state;
}

export function useRootNavigator(): NavigatorState {
  return useNavigator().root;
}

/** The route the calling page belongs to. */
export function useRoute(): Route<unknown> | undefined {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** Name of the first route; an unknown name falls back to `home`. */
  initialRoute?: string;
  /** The first page, when not named. */
  home?: () => ReactNode;
  /** Named routes; a nested navigator without one uses its parent's. */
  onGenerateRoute?: RouteGenerator;
  /** False for a nested navigator that is not on screen (a hidden tab). */
  active?: boolean;
}

const noRoutes: RouteGenerator = () => undefined;

export function Navigator({
  navigatorKey,
  initialRoute,
  home,
  onGenerateRoute,
  active = true,
}: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const deps = useAppDeps();
  const [state] = useState(() => {
    const generate: RouteGenerator =
      onGenerateRoute ?? ((name) => (parent ? parent._generateFor(name) : noRoutes(name)));
    const created = new NavigatorState(generate, parent, hostRoute);
    const first =
      (initialRoute !== undefined ? generate(initialRoute) : undefined) ??
      (home ? new PageRoute(home) : undefined);
    created._setInitial(first);
    return created;
  });
  state.deps = deps;
  state.active = active;
  if (navigatorKey) navigatorKey.currentState = state;

  useEffect(() => {
    if (navigatorKey) navigatorKey.currentState = state;
    const detachChild = parent?._attachChild(state);
    const detachHistory = state._attachHistory();
    return () => {
      detachChild?.();
      detachHistory();
      state._dispose();
      if (navigatorKey?.currentState === state) navigatorKey.currentState = undefined;
    };
  }, [state, parent, navigatorKey]);

  useEffect(() => state._activeChanged(), [state, active]);

  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const entries = state.entries;
  // A layer is hidden once an opaque page above it has fully entered.
  let coveredBelow = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.route.opaque && e.phase === "idle") {
      coveredBelow = i;
      break;
    }
  }
  const topIndex = entries
    .map((e) => e.phase === "entering" || e.phase === "idle")
    .lastIndexOf(true);

  return (
    <NavigatorContext.Provider value={state}>
      <div className="orv-navigator">
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            entry={entry}
            hidden={index < coveredBelow}
            isTop={index === topIndex}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The id of the first heading of a layer announced as a screen of its own, so that screen has
 * a name; followed as the page draws, since many draw their title once their data is there.
 */
function useLayerTitle(
  element: { readonly current: HTMLElement | null },
  scoped: boolean,
): string | undefined {
  const [id, setId] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = element.current;
    if (!scoped || !el) return;
    const find = () => {
      const heading = el.querySelector<HTMLElement>("h1, h2, [role='heading']");
      if (heading && !heading.id) heading.id = `orv-route-title-${nextTitleId++}`;
      setId(heading?.id);
    };
    find();
    if (typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(find);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [element, scoped]);
  return id;
}

let nextTitleId = 1;

const focusableSelector = [
  "button:not(:disabled)",
  "[href]",
  "input:not(:disabled)",
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(", ");

/**
 * The first control of `layer` a keyboard user can reach, within the part marked
 * `data-focus-start` when it has one (a sheet's picker rather than its done button).
 */
function firstControl(layer: HTMLElement): HTMLElement | undefined {
  const scope = layer.querySelector<HTMLElement>("[data-focus-start]") ?? layer;
  for (const candidate of scope.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (candidate.closest("[inert], [hidden]")) continue;
    if (typeof candidate.checkVisibility === "function" && !candidate.checkVisibility()) continue;
    return candidate;
  }
  return undefined;
}

/**
 * Keyboard focus follows the stack: a page that opens takes it (unless it already took it
 * itself), so the next Tab goes on inside it rather than behind it; a page that closes hands it
 * back to what opened it, so the next Tab goes on from there, not from the top of the page.
 */
function useFocusFollowsStack(
  element: { readonly current: HTMLElement | null },
  entry: Entry,
  isTop: boolean,
): void {
  const { phase, opener } = entry;
  // Only as it opens: a page uncovered again while still sliding in must not take the focus
  // back from the control a closing sheet hands it to.
  const opening = useRef(phase === "entering" && isTop);
  useEffect(() => {
    const layer = element.current;
    if (!layer || !opening.current) return;
    opening.current = false;
    let observer: MutationObserver | undefined;
    const take = () => {
      // Closed before the frame that would have drawn it.
      if (layer.dataset.phase === "exiting" || layer.contains(document.activeElement)) return;
      const first = firstControl(layer);
      (first ?? layer).focus({ preventScroll: true });
      if (first || typeof MutationObserver === "undefined") return;
      // Drawn later (a chunk loading, an answer awaited): the focus goes on to its first control
      // once there is one, unless it has moved on meanwhile.
      const watching = new MutationObserver(() => {
        if (document.activeElement !== layer) return watching.disconnect();
        const control = firstControl(layer);
        if (!control) return;
        watching.disconnect();
        control.focus({ preventScroll: true });
      });
      watching.observe(layer, { childList: true, subtree: true });
      observer = watching;
    };
    // In the frame that draws the page rather than in the task that built it: finding the first
    // control works out the new page's styles, which made building a large page one long task.
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(take) : take();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [element]);
  useEffect(() => {
    const layer = element.current;
    if (!layer || phase !== "exiting") return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || layer.contains(active);
    if (lost && opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]"))
      opener.focus({ preventScroll: true });
  }, [element, phase, opener]);
}

function RouteLayer({ entry, hidden, isTop }: { entry: Entry; hidden: boolean; isTop: boolean }) {
  const { route, phase } = entry;
  const element = useRef<HTMLDivElement>(null);
  const page = useMemo(() => route.buildPage(), [route]);
  const labelledBy = useLayerTitle(element, route.scopesRoute);
  useFocusFollowsStack(element, entry, isTop);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el || typeof el.animate !== "function") return;
    if (phase === "entering") {
      el.animate(route.keyframes, {
        duration: route.transitionDuration,
        easing: route.easing,
        fill: "backwards",
      });
    } else if (phase === "exiting") {
      el.animate(route.keyframes, {
        duration: route.reverseTransitionDuration,
        easing: route.easing,
        direction: "reverse",
        fill: "forwards",
      });
    }
  }, [phase, route]);

  const classes = ["orv-route", route.opaque ? "orv-route--opaque" : "orv-route--transparent"];
  if (hidden) classes.push("orv-route--hidden");
  return (
    <>
      <div
        ref={element}
        className={classes.join(" ")}
        data-phase={phase}
        tabIndex={-1}
        inert={!isTop}
        aria-hidden={hidden || !isTop ? true : undefined}
        role={route.scopesRoute ? "dialog" : undefined}
        aria-modal={route.scopesRoute && isTop ? true : undefined}
        aria-labelledby={labelledBy}
      >
        <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
      </div>
      {phase === "exiting" && (
        // A page that is closing takes no taps: a second tap on its button, while it slides
        // away, would land on the page below (the home page's menu under an edit page's tick).
        // Its mouse-down leaves the focus where the closing page handed it back.
        <div className="orv-route-shield" onMouseDown={(e) => e.preventDefault()} />
      )}
    </>
  );
}

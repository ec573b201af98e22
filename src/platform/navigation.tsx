import {
  Activity,
  Suspense,
  createContext,
  lazy,
  startTransition,
  type ComponentType,
  isValidElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { backButton } from "./lifecycle";
import { ControllerScope, type Key } from "./registry";

// on Android our back handler replaces the system default, so leaving the app is ours to do
function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

export type Transition = "slide" | "fade" | "none";
export type RouteKind = "page" | "dialog" | "sheet";

/** What predicates and hooks see of a route. */
export interface RouteInfo {
  readonly name: string | undefined;
  readonly args: unknown;
  readonly params: Readonly<Record<string, string>>;
  readonly kind: RouteKind;
  /** The route entry's own controllers; they end when the route leaves the stack. */
  readonly controllers: ControllerScope;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
export type RouteBuilder = (route: RouteInfo) => ReactElement;
/**
 * A named route: a builder, or a builder with a binding that runs each time the page opens. A light
 * page `drawnAtOnce` is drawn in the frame it is pushed, not in slices behind what else is going on.
 */
export type RouteDefinition =
  | RouteBuilder
  | {
      build: RouteBuilder;
      binding?: (route: RouteInfo) => void;
      drawnAtOnce?: boolean;
    };
export type PageSource = ReactElement | (() => ReactElement);

/**
 * Every named route and the arguments its page takes. Each subsystem's `routes.tsx` adds its own names
 * here by declaration merging, so callers navigate by name with typed arguments and never import a page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteArgs {}
export type RouteName = keyof RouteArgs & string;

// "/race/:roomId" is opened as "/race/12"
type Concrete<K extends string> = K extends `${infer A}:${string}/${infer B}`
  ? `${A}${string}/${Concrete<B>}`
  : K extends `${infer A}:${string}`
    ? `${A}${string}`
    : K;
/** A path that opens a named route: the name itself, or a parametrised name with its parameters filled in. */
export type RoutePath = { [K in RouteName]: Concrete<K> }[RouteName];
type RouteOf<P extends string> = {
  [K in RouteName]: P extends Concrete<K> ? K : never;
}[RouteName];
/** The arguments after the path: optional where the route's arguments may be undefined. */
export type RouteArgList<P extends string> = [RouteOf<P>] extends [never]
  ? [args?: undefined]
  : undefined extends RouteArgs[RouteOf<P>]
    ? [args?: RouteArgs[RouteOf<P>]]
    : [args: RouteArgs[RouteOf<P>]];

/** A subsystem's part of the route table: each name it declared in `RouteArgs`, with its page. */
export type RouteTable<K extends RouteName> = {
  readonly [N in K]: RouteDefinition;
};

/** A page loaded with its own chunk the first time its route opens; `preload` fetches it ahead. */
export function lazyPage<M, N extends keyof M>(
  load: () => Promise<M>,
  exportName: N,
): (() => ReactElement) & {
  preload: () => Promise<unknown>;
  loaded: () => boolean;
} {
  let loaded: { default: ComponentType } | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  // one load for every preload and the push: another would wait its own round of tasks
  const fetch = () =>
    (loading ??= load().then(
      (m) => (loaded ??= { default: m[exportName] as ComponentType }),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  // once fetched, a thenable that answers at once lets the page render in the same pass instead of
  // suspending, which would hold its reveal back by a few hundred milliseconds
  const Page = lazy(() => {
    const ready = loaded;
    if (!ready) return fetch();
    const now = { then: (done: (m: typeof ready) => void) => done(ready) };
    return now as unknown as Promise<typeof ready>;
  });
  return Object.assign(() => <Page />, {
    preload: fetch,
    loaded: () => loaded !== undefined,
  });
}

export interface PushOptions {
  name?: string;
  args?: unknown;
  transition?: Transition;
}

export interface ModalOptions {
  barrierDismissible?: boolean;
  /** the backdrop's colour; black at 54 % unless told */
  barrierColor?: string;
  /** closes without fading out, so nothing cross-fades with what opens next */
  leaveAtOnce?: boolean;
}

type WillPop = () => boolean | Promise<boolean>;

/** What a lazy page's builder tells of its chunk. */
type Lazy = { preload?: () => Promise<unknown>; loaded?: () => boolean };

interface Pending {
  readonly keys: number[];
  timer: ReturnType<typeof setTimeout> | undefined;
  /** its time has come while a page it waits for was still loading */
  due: boolean;
  restarted: boolean;
  run: () => void;
}

interface Entry extends RouteInfo {
  readonly key: number;
  readonly node: ReactElement;
  readonly transition: Transition;
  barrierDismissible: boolean;
  barrierColor: string;
  readonly resolve: (result: unknown) => void;
  phase: "entering" | "shown" | "exiting";
  /** its page's code is there: a lazy page opens once its chunk has come, not empty */
  ready: boolean;
  willPop: WillPop | undefined;
  readonly atOnce?: boolean;
}

export const TRANSITION_MS = 300;
const DEFAULT_BARRIER = "rgba(0,0,0,0.54)";

/** Matches a path against a pattern like "/race/:roomId"; null when it does not fit. */
export function matchRoute(
  pattern: string,
  path: string,
): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? "";
    const g = got[i] ?? "";
    if (w.startsWith(":")) {
      if (g === "") return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) return null;
  }
  return params;
}

export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div
      role="main"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        height: "100%",
        padding: 24,
        textAlign: "center",
        background: "#fff",
        color: "#333",
      }}
    >
      <p style={{ margin: 0, fontSize: 18 }}>Sayfa bulunamadı</p>
      <small style={{ color: "#888", overflowWrap: "anywhere" }}>{name}</small>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Geri dön
        </button>
      )}
    </div>
  );
}

class StackNavigator {
  private entries: Entry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private listeners = new Set<() => void>();
  private nextKey = 1;
  // what follows a route's animation (its page shown, its view gone), by the keys of the routes it is for
  private pending = new Map<number, Pending>();
  private forcedTransition: Transition | undefined;
  private ahead: Entry | undefined;

  /** @internal the page drawn ahead of its push, if any. */
  getAhead = (): Entry | undefined => this.ahead;

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  registerRoutes(table: Record<string, RouteDefinition>): void {
    for (const [name, def] of Object.entries(table)) this.routes.set(name, def);
  }
  /** Fetches a named lazy page's chunk ahead of its push; other pages need nothing. */
  async preloadNamed(name: RouteName): Promise<void> {
    const def = this.routes.get(name);
    const page = (typeof def === "object" ? def.build : def) as
      Lazy | undefined;
    await page?.preload?.();
  }

  /**
   * Draws a named page ahead of its push: hidden, in the time the main thread has to spare, its effects
   * not run. The next push of that name shows this same page, already drawn; any other page opened
   * drops it. For a page the learner is about to see while the current one waits (a video, a reply).
   */
  prepareNamed(name: RouteName): void {
    if (this.ahead?.name === name) return;
    const def = this.routes.get(name);
    // a binding runs as its page opens, and the page may read what it sets up: such a page opens as usual
    if (!def || (typeof def === "object" && def.binding)) return;
    this.dropAhead();
    this.ahead = this.namedEntry(name, undefined, "fade").entry;
    this.emit();
  }

  /** Puts the first route when the stack is empty (the app's home). */
  ensureRoot(page: PageSource, name = "/"): void {
    if (this.entries.length > 0) return;
    this.entries = [
      this.makeEntry(page, { name, transition: "none" }, "page").entry,
    ];
    this.entries[0]!.phase = "shown";
  }

  push<R = unknown>(
    page: PageSource,
    opts: PushOptions = {},
  ): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(page, opts, "page");
    this.add(entry);
    return done;
  }

  pushNamed<R = unknown, P extends RoutePath = RoutePath>(
    name: P,
    ...[args]: RouteArgList<P>
  ): Promise<R | undefined> {
    const { entry, done } = this.namedEntry<R>(name, args);
    this.add(entry);
    return done;
  }

  /** Replaces the top page, fading the new one in over 300 ms. */
  pushReplacement<R = unknown>(
    page: PageSource,
    opts: PushOptions & { result?: unknown } = {},
  ): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(
      page,
      { transition: "fade", ...opts },
      "page",
    );
    const top = this.topPage();
    this.add(entry, top ? [top] : [], opts.result);
    return done;
  }

  pushReplacementNamed<R = unknown, P extends RoutePath = RoutePath>(
    name: P,
    ...[args]: RouteArgList<P>
  ): Promise<R | undefined> {
    const { entry, done } = this.namedEntry<R>(name, args, "fade");
    const top = this.topPage();
    this.add(entry, top ? [top] : []);
    return done;
  }

  /** Pushes, then removes every route below until `predicate` holds (null: all of them). */
  pushAndRemoveUntil<R = unknown>(
    page: PageSource,
    predicate: RoutePredicate | null,
    opts: PushOptions = {},
  ): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(page, opts, "page");
    this.add(entry, this.removedUntil(predicate));
    return done;
  }

  pushNamedAndRemoveUntil<R = unknown, P extends RoutePath = RoutePath>(
    name: P,
    predicate: RoutePredicate | null,
    ...[args]: RouteArgList<P>
  ): Promise<R | undefined> {
    const { entry, done } = this.namedEntry<R>(name, args);
    this.add(entry, this.removedUntil(predicate));
    return done;
  }

  /** The named pushes with another transition than their default: `withTransition("slide").pushReplacementNamed("/login")`. */
  withTransition(
    transition: Transition,
  ): Pick<
    StackNavigator,
    "pushNamed" | "pushReplacementNamed" | "pushNamedAndRemoveUntil"
  > {
    const run = <T,>(push: () => T): T => {
      this.forcedTransition = transition;
      try {
        return push();
      } finally {
        this.forcedTransition = undefined;
      }
    };
    return {
      pushNamed: (name, ...args) => run(() => this.pushNamed(name, ...args)),
      pushReplacementNamed: (name, ...args) =>
        run(() => this.pushReplacementNamed(name, ...args)),
      pushNamedAndRemoveUntil: (name, predicate, ...args) =>
        run(() => this.pushNamedAndRemoveUntil(name, predicate, ...args)),
    };
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    const live = this.live();
    const top = live[live.length - 1];
    if (!top || live.length < 2) return false;
    this.remove([top], result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const live = this.live();
    const gone: Entry[] = [];
    for (let i = live.length - 1; i > 0; i--) {
      const e = live[i]!;
      if (predicate(e)) break;
      gone.push(e);
    }
    if (gone.length > 0) this.remove(gone);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Asks the top route (see `useWillPop`), then pops when it agrees. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.live().at(-1);
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (this.live().at(-1) !== top) return false;
    return this.pop(result);
  }

  /** System back: pops (or lets the top screen decide); on the last route it leaves the app. */
  async handleBack(): Promise<void> {
    const top = this.live().at(-1);
    if (!top) return;
    if (top.willPop && !(await top.willPop())) return;
    if (!this.pop()) exitApp();
  }

  currentRouteName(): string | undefined {
    return this.live().at(-1)?.name;
  }

  routeNames(): string[] {
    return this.live().flatMap((e) => (e.name === undefined ? [] : [e.name]));
  }

  showDialog<R = unknown>(
    builder: (close: (result?: R) => void) => ReactNode,
    opts: ModalOptions = {},
  ): Promise<R | undefined> {
    return this.showModal<R>("dialog", builder, opts);
  }

  showModalBottomSheet<R = unknown>(
    builder: (close: (result?: R) => void) => ReactNode,
    opts: ModalOptions = {},
  ): Promise<R | undefined> {
    return this.showModal<R>("sheet", builder, opts);
  }

  /** For tests: forget every route, route table and timer. */
  reset(): void {
    for (const p of this.pending.values()) clearTimeout(p.timer);
    this.pending.clear();
    this.dropAhead();
    for (const e of this.entries) {
      e.resolve(undefined);
      e.controllers.end();
    }
    this.entries = [];
    this.routes.clear();
    this.emit();
  }

  /** @internal used by `useWillPop`. */
  setWillPop(key: number, cb: WillPop | undefined): void {
    const e = this.entries.find((x) => x.key === key);
    if (e) e.willPop = cb;
  }

  /** @internal the backdrop of a dismissible modal. */
  dismiss(key: number): void {
    const e = this.live().find((x) => x.key === key);
    if (e && e.barrierDismissible) this.remove([e]);
  }

  private showModal<R>(
    kind: RouteKind,
    builder: (close: (result?: R) => void) => ReactNode,
    opts: ModalOptions,
  ): Promise<R | undefined> {
    const holder: { entry?: Entry } = {};
    const close = (result?: R) => {
      const e = holder.entry;
      if (e && e.phase !== "exiting" && this.entries.includes(e))
        this.remove([e], result, opts.leaveAtOnce === true);
    };
    const { entry, done } = this.makeEntry<R>(
      () => <>{builder(close)}</>,
      { transition: "fade" },
      kind,
    );
    holder.entry = entry;
    entry.barrierDismissible = opts.barrierDismissible ?? true;
    entry.barrierColor = opts.barrierColor ?? DEFAULT_BARRIER;
    this.add(entry);
    return done;
  }

  private namedEntry<R>(
    name: string,
    args: unknown,
    transition: Transition = "slide",
  ) {
    const ahead = this.ahead;
    if (ahead?.name === name && args === undefined) {
      this.ahead = undefined;
      // the same key and element: React keeps the page it has drawn, and only shows it
      return this.makeEntry<R>(
        ahead.node,
        {
          name,
          transition: this.forcedTransition ?? transition,
          atOnce: true,
        },
        "page",
        ahead.params,
        ahead.controllers,
        ahead.key,
      );
    }
    let def = this.routes.get(name);
    let params: Record<string, string> = {};
    if (!def) {
      for (const [pattern, candidate] of this.routes) {
        if (!pattern.includes(":")) continue;
        const found = matchRoute(pattern, name);
        if (found) {
          def = candidate;
          params = found;
          break;
        }
      }
    }
    const controllers = new ControllerScope(name);
    const info: RouteInfo = { name, args, params, kind: "page", controllers };
    let page: () => ReactElement;
    let lazyBuild: Lazy | undefined;
    if (!def) {
      page = () => <UnknownRoutePage name={name} />;
    } else {
      const build = typeof def === "function" ? def : def.build;
      if (typeof def !== "function") def.binding?.(info);
      page = () => build(info);
      lazyBuild = build as Lazy;
    }
    const waiting = lazyBuild?.loaded?.() === false;
    const made = this.makeEntry<R>(
      page,
      {
        name,
        args,
        transition: this.forcedTransition ?? transition,
        atOnce: typeof def === "object" && def.drawnAtOnce === true,
        ready: !waiting,
      },
      "page",
      params,
      controllers,
    );
    // a chunk that fails opens the page all the same: its error shows there
    if (waiting)
      void lazyBuild!.preload!()
        .catch(() => {})
        .then(() => this.markReady(made.entry));
    return made;
  }

  private markReady(entry: Entry): void {
    entry.ready = true;
    if (this.entries.includes(entry)) {
      this.entries = [...this.entries];
      this.emit();
    }
    this.retimeDue();
  }

  // what waited for a page that has come (or gone) is timed from now; the view's start of the
  // animations times it once more
  private retimeDue(): void {
    for (const p of new Set(this.pending.values()))
      if (p.due) {
        p.due = false;
        this.time(p);
      }
  }

  private makeEntry<R>(
    page: PageSource,
    opts: PushOptions & { atOnce?: boolean; ready?: boolean },
    kind: RouteKind,
    params: Record<string, string> = {},
    controllers = new ControllerScope(opts.name ?? "page"),
    key = this.nextKey++,
  ): { entry: Entry; done: Promise<R | undefined> } {
    let resolve: (r: unknown) => void = () => {};
    const done = new Promise<R | undefined>((res) => {
      resolve = (r) => res(r as R | undefined);
    });
    const node = isValidElement(page) ? page : (page as () => ReactElement)();
    const entry: Entry = {
      key,
      name: opts.name,
      args: opts.args,
      params,
      kind,
      controllers,
      node,
      transition: opts.transition ?? "slide",
      barrierDismissible: true,
      barrierColor: DEFAULT_BARRIER,
      resolve,
      phase: "entering",
      ready: opts.ready ?? true,
      willPop: undefined,
      atOnce: opts.atOnce,
    };
    return { entry, done };
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.phase !== "exiting");
  }

  private topPage(): Entry | undefined {
    return this.live().findLast((e) => e.kind === "page");
  }

  private removedUntil(predicate: RoutePredicate | null): Entry[] {
    const live = this.live();
    const gone: Entry[] = [];
    for (let i = live.length - 1; i >= 0; i--) {
      const e = live[i]!;
      if (predicate && predicate(e)) break;
      gone.push(e);
    }
    return gone;
  }

  private add(entry: Entry, replaced: Entry[] = [], result?: unknown): void {
    if (entry.kind === "page") this.dropAhead();
    this.entries = [...this.entries, entry];
    if (entry.transition === "none") entry.phase = "shown";
    else this.later([entry.key], () => this.settle(entry, "shown"));
    if (replaced.length > 0)
      this.remove(replaced, result, entry.transition === "none");
    else this.emit();
  }

  // routes resolve at once (the first one with `result`); their views leave after the transition
  private remove(gone: Entry[], result?: unknown, immediate = false): void {
    gone.forEach((e, i) => {
      e.phase = "exiting";
      e.resolve(i === 0 ? result : undefined);
    });
    this.entries = [...this.entries];
    this.emit();
    // the views leave first, then their routes' controllers end
    const drop = () => {
      this.entries = this.entries.filter((e) => !gone.includes(e));
      this.emit();
      for (const e of gone) e.controllers.end();
    };
    this.retimeDue();
    if (immediate) drop();
    else
      this.later(
        gone.map((e) => e.key),
        drop,
      );
  }

  private dropAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = undefined;
    ahead.controllers.end();
  }

  private settle(entry: Entry, phase: Entry["phase"]): void {
    if (entry.phase !== "entering") return;
    entry.phase = phase;
    this.entries = [...this.entries];
    this.emit();
  }

  private later(keys: number[], fn: () => void): void {
    const p: Pending = {
      keys,
      timer: undefined,
      due: false,
      restarted: false,
      run: () => {
        if (!keys.some((k) => this.pending.get(k) === p)) return;
        clearTimeout(p.timer);
        for (const k of keys)
          if (this.pending.get(k) === p) this.pending.delete(k);
        fn();
      },
    };
    this.time(p);
    for (const k of keys) this.pending.set(k, p);
  }

  private time(p: Pending, ms = TRANSITION_MS): void {
    clearTimeout(p.timer);
    p.timer = setTimeout(() => {
      p.timer = undefined;
      // a page still loading has not begun its animation, nor have the pages it covers ended theirs
      if (p.keys.some((k) => this.waitsForPage(k))) p.due = true;
      else p.run();
    }, ms);
  }

  private waitsForPage(key: number): boolean {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return false;
    if (entry.phase === "entering") return !entry.ready;
    return (
      entry.phase === "exiting" &&
      this.entries.some((e) => e.phase !== "exiting" && !e.ready)
    );
  }

  /**
   * @internal The view begins the route's animation now, which may be well after the push when the
   * page was drawn in slices or the main thread is busy: what follows the animation waits for its end
   * (`finished`, or the animation's time from now where there is none).
   */
  began(key: number, finished?: Promise<unknown>): void {
    const p = this.pending.get(key);
    if (!p || p.restarted || p.due) return;
    p.restarted = true;
    if (!finished) return this.time(p);
    // an animation that never ends (a page left in the background) does not hold the route for ever
    this.time(p, TRANSITION_MS * 4);
    void finished.then(p.run, p.run);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator. */
export const navigator = new StackNavigator();
export type { StackNavigator };

const RouteContext = createContext<Entry | null>(null);

export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(RouteContext)?.params ?? {};
}

/** The arguments the current page was opened with, typed by its route name. */
export function useRouteArgs<K extends RouteName>(): RouteArgs[K] | undefined {
  return useContext(RouteContext)?.args as RouteArgs[K] | undefined;
}

/**
 * The page's controller of `key` on its own route entry, made by `create` when the route has none yet
 * (its binding may have put one). It ends when the route leaves the stack. Outside a route (a page
 * rendered alone in a test) the controller lives as long as the component.
 */
export function useRouteController<T>(key: Key<T>, create?: () => T): T {
  const route = useContext(RouteContext);
  const [own] = useState(() => new ControllerScope("component"));
  const leaving = useRef(false);
  useEffect(() => {
    if (route) return;
    leaving.current = false;
    return () => {
      // StrictMode remounts at once: end only when no remount followed
      leaving.current = true;
      queueMicrotask(() => leaving.current && own.end());
    };
  }, [route, own]);
  const scope = route?.controllers ?? own;
  if (create && !scope.isRegistered(key) && !scope.isEnded)
    scope.put(key, create());
  return scope.find(key);
}

/** Lets the screen decide on a back press or `maybePop`: resolve true to allow the pop. */
export function useWillPop(cb: WillPop | null): void {
  const route = useContext(RouteContext);
  const ref = useRef(cb);
  useLayoutEffect(() => {
    ref.current = cb;
  });
  const enabled = cb !== null;
  useEffect(() => {
    if (!route || !enabled) return;
    navigator.setWillPop(route.key, () => ref.current?.() ?? true);
    return () => navigator.setWillPop(route.key, undefined);
  }, [route, enabled]);
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

const FRAMES: Record<Exclude<Transition, "none">, Keyframe[]> = {
  slide: [{ transform: "translateX(100%)" }, { transform: "none" }],
  fade: [{ opacity: 0 }, { opacity: 1 }],
};

function animate(
  el: HTMLElement | null,
  transition: Transition,
  direction: "in" | "out",
): Promise<unknown> | undefined {
  // jsdom and old web views have no Web Animations; the route then just appears
  if (!el || transition === "none" || typeof el.animate !== "function") return;
  return el.animate(FRAMES[transition], {
    duration: TRANSITION_MS,
    easing: "ease-out",
    direction: direction === "in" ? "normal" : "reverse",
    fill: "forwards",
  }).finished;
}

function RouteView({
  entry,
  visible,
  waiting,
  covered,
}: {
  entry: Entry;
  visible: boolean;
  /** a page that comes is still being drawn: a tap meanwhile would open a second one */
  waiting: boolean;
  /** a page above it is coming in: it is on its way out of sight, for taps and screen readers alike */
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const exiting = entry.phase === "exiting";
  // its exit animation waits while a page that comes is still being drawn
  const leaving = exiting && !waiting;
  useLayoutEffect(() => {
    if (entry.phase !== "entering") return;
    navigator.began(entry.key, animate(ref.current, entry.transition, "in"));
    // runs once per route: the phase only moves forward
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry.key]);
  const left = useRef(false);
  useLayoutEffect(() => {
    if (!leaving || left.current) return;
    left.current = true;
    navigator.began(entry.key, animate(ref.current, entry.transition, "out"));
  }, [leaving, entry.transition, entry.key]);
  const modal = entry.kind !== "page";
  return (
    <RouteContext.Provider value={entry}>
      <div
        ref={ref}
        data-route={entry.name ?? ""}
        data-kind={entry.kind}
        data-phase={entry.phase}
        hidden={!visible}
        inert={exiting || waiting || covered || !visible ? true : undefined}
        aria-hidden={covered || undefined}
        style={{
          ...fill,
          overflow: "hidden",
          display: visible ? undefined : "none",
        }}
      >
        {modal ? (
          <div
            style={{
              ...fill,
              background: entry.barrierColor,
              display: "flex",
              alignItems: entry.kind === "sheet" ? "flex-end" : "center",
              justifyContent: "center",
            }}
            data-testid="modal-barrier"
            onClick={(ev) => {
              if (ev.target === ev.currentTarget) navigator.dismiss(entry.key);
            }}
          >
            <div
              role="dialog"
              aria-modal="true"
              style={
                entry.kind === "sheet"
                  ? { width: "100%" }
                  : { maxWidth: "100%" }
              }
            >
              <Suspense fallback={null}>{entry.node}</Suspense>
            </div>
          </div>
        ) : (
          <Suspense fallback={null}>{entry.node}</Suspense>
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the stack: every route stays mounted; only the top page (and what lies over it) is shown. */
export function NavigatorHost({
  home,
  homeName = "/",
}: {
  home?: PageSource;
  homeName?: string;
}) {
  if (home) navigator.ensureRoot(home, homeName);
  const stack = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
  );
  const ahead = useSyncExternalStore(navigator.subscribe, navigator.getAhead);
  // a new page is drawn in a transition, which React renders in slices instead of one long task;
  // the rest of a change (a page leaving, a phase) is drawn at once, as is the stack itself
  const [admitted, admit] = useState(() => new Set(stack.map((e) => e.key)));
  const opening = stack.some(
    (e) => !e.ready || (!admitted.has(e.key) && !e.atOnce),
  );
  useLayoutEffect(() => {
    if (opening)
      startTransition(() =>
        admit(new Set(stack.filter((e) => e.ready).map((e) => e.key))),
      );
  }, [opening, stack]);
  const entries = opening
    ? stack.filter((e) => e.ready && (admitted.has(e.key) || e.atOnce))
    : stack;
  useEffect(() => backButton.subscribe(() => void navigator.handleBack()), []);
  // show from the top page down to one that is fully shown; while a page is still being drawn, the
  // pages it replaces stay as they are, so nothing below shows through
  let lowest = entries.length;
  for (let i = entries.length - 1; i >= 0; i--) {
    lowest = i;
    const e = entries[i]!;
    if (e.kind !== "page") continue;
    if (e.phase === "shown" || (opening && e.phase === "exiting")) break;
  }
  const coming = entries.findLastIndex(
    (e) => e.kind === "page" && e.phase === "entering",
  );
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
      }}
    >
      {/* one list, each page in an Activity: a page drawn ahead keeps its place when it opens */}
      {(ahead ? [...entries, ahead] : entries).map((e, i) => (
        <Activity key={e.key} mode={e === ahead ? "hidden" : "visible"}>
          <RouteView
            entry={e}
            visible={e !== ahead && i >= lowest}
            waiting={opening}
            covered={i < coming}
          />
        </Activity>
      ))}
    </div>
  );
}

import type { ReactNode } from 'react';

export type RouteArguments = Record<string, unknown>;

/**
 * Route name → the arguments it takes (`undefined`: none). Empty here: the app's route table
 * adds its names by declaration merging, so every named push is checked without this module
 * knowing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentTypes {}

/**
 * What a route name takes: a listed name its own arguments, any other name (a page pushed with
 * its own content) any map. The named pushes take listed names only and read `N` from the name,
 * so give them no type arguments (`<T>` alone would make `N` every listed name, and let any
 * route's arguments through).
 */
export type ArgumentsOf<N extends string> = N extends keyof RouteArgumentTypes
  ? RouteArgumentTypes[N]
  : RouteArguments | undefined;

/** A name of the route table: the only names a named push takes. */
export type ListedRoute = keyof RouteArgumentTypes & string;

/**
 * The arguments after a route's name: required where the route needs some, left out where it
 * takes none or only optional ones.
 */
export type ArgumentsAfter<N extends ListedRoute> = undefined extends RouteArgumentTypes[N]
  ? [args?: RouteArgumentTypes[N]]
  : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends RouteArgumentTypes[N]
    ? [args?: RouteArgumentTypes[N]]
    : [args: RouteArgumentTypes[N]];

/** Pages hide what is under them; sheets and dialogs float above it. */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec<N extends string = string> {
  name: N;
  arguments?: ArgumentsOf<N>;
  kind?: RouteKind;
  /** Pages pushed directly (and every sheet) bring their own content. */
  render?: () => ReactNode;
  /** Sheets: whether a tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  readonly kind: RouteKind;
  readonly render: (() => ReactNode) | undefined;
  readonly barrierDismissible: boolean;
  /** Resolves the future that push returned. */
  readonly complete: (result: unknown) => void;
}

/** The spec of a named push (its arguments were checked against the name by the caller). */
const named = (name: string, args: readonly unknown[]): RouteSpec => ({
  name,
  arguments: args[0] as RouteArguments | undefined,
});

type NavListener = (stack: readonly RouteEntry[]) => void;

/** The one root stack of routes. */
export class NavigatorController {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<NavListener>();
  private readonly backHandlers = new Map<number, () => void>();

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get currentRoute(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRouteName(): string | undefined {
    return this.currentRoute?.name;
  }

  /** The top-most page (sheets above it ignored). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i]!;
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  subscribe(l: NavListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    const snapshot = [...this.stack];
    this.stack = snapshot;
    for (const l of [...this.listeners]) l(snapshot);
  }

  private make<T>(spec: RouteSpec): { entry: RouteEntry; done: Promise<T | undefined> } {
    let resolve!: (v: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    let settled = false;
    const entry: RouteEntry = {
      id: this.nextId++,
      name: spec.name,
      arguments: spec.arguments,
      kind: spec.kind ?? 'page',
      render: spec.render,
      barrierDismissible: spec.barrierDismissible ?? true,
      complete: (v) => {
        if (settled) return;
        settled = true;
        resolve(v as T | undefined);
      },
    };
    return { entry, done };
  }

  push<T = unknown, N extends string = string>(spec: RouteSpec<N>): Promise<T | undefined> {
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    this.changed();
    return done;
  }

  pushNamed<T = unknown, N extends ListedRoute = ListedRoute>(
    name: N,
    ...args: ArgumentsAfter<N>
  ): Promise<T | undefined> {
    return this.push<T>(named(name, args));
  }

  /**
   * Lets a route decide what the system back does while it is on top (a form that must save
   * or refuse first). Answers the function that removes the handler.
   */
  setBackHandler(routeId: number, handler: () => void): () => void {
    this.backHandlers.set(routeId, handler);
    // The browser's guard may be needed now, also for a route that cannot be popped.
    this.changed();
    return () => {
      if (this.backHandlers.get(routeId) === handler) this.backHandlers.delete(routeId);
    };
  }

  /** Whether a system back does anything here: the top route's own handler, or a pop. */
  canHandleBack(): boolean {
    const top = this.currentRoute;
    return (top !== undefined && this.backHandlers.has(top.id)) || this.canPop();
  }

  /** The system back: the top route's own handler when it has one, else a pop. */
  back(): boolean {
    const top = this.currentRoute;
    const handler = top ? this.backHandlers.get(top.id) : undefined;
    if (handler) {
      handler();
      return true;
    }
    return this.pop();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top route; the root route stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this.stack.pop()!;
    this.changed();
    e.complete(result);
    return true;
  }

  /** Pops only when the given route is on top (a sheet closing itself). */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top || top.id !== id) {
      const i = this.stack.findIndex((e) => e.id === id);
      if (i <= 0) return false;
      const [removed] = this.stack.splice(i, 1);
      this.changed();
      removed!.complete(result);
      return true;
    }
    return this.pop(result);
  }

  replace<T = unknown, N extends string = string>(
    spec: RouteSpec<N>,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.stack.pop();
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    this.changed();
    old?.complete(result);
    return done;
  }

  pushReplacementNamed<T = unknown, N extends ListedRoute = ListedRoute>(
    name: N,
    ...args: ArgumentsAfter<N>
  ): Promise<T | undefined> {
    return this.replace<T>(named(name, args));
  }

  /** Pushes, then removes every route under it until `keep` answers true (none when it never does). */
  pushAndRemoveUntil<T = unknown, N extends string = string>(
    spec: RouteSpec<N>,
    keep: (e: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    const { entry, done } = this.make<T>(spec);
    this.stack.push(entry);
    this.changed();
    removed.forEach((e) => e.complete(undefined));
    return done;
  }

  pushNamedAndRemoveUntil<T = unknown, N extends ListedRoute = ListedRoute>(
    name: N,
    keep: (e: RouteEntry) => boolean,
    ...args: ArgumentsAfter<N>
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(named(name, args), keep);
  }

  popUntil(keep: (e: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length) {
      this.changed();
      removed.forEach((e) => e.complete(undefined));
    }
  }

  /** Replaces the whole stack (start-up). */
  reset<N extends string>(spec: RouteSpec<N>): void {
    const removed = this.stack;
    this.stack = [];
    const { entry } = this.make(spec);
    this.stack.push(entry);
    this.changed();
    removed.forEach((e) => e.complete(undefined));
  }
}

export const removeAll = (): boolean => false;
export const withName =
  (name: string) =>
  (e: RouteEntry): boolean =>
    e.name === name;

/** How long after a tap or key press an added history entry still counts as the user's. */
const activationWindowMs = 5_000;

/**
 * Makes the browser's back run a pop. One guard entry sits on the browser history while there is
 * something to pop; a back press consumes it, we pop and put it back. With nothing to pop the
 * press goes through (leaving the app), and the guard returns once a route is pushed again.
 *
 * Browsers skip, on their own back button, an entry whose page added the next one without user
 * activation (WebKit does it for every entry added more than a few seconds after a tap): a guard
 * added then would send the press past the app. So a guard added without a recent tap or key press
 * is swapped, at the next one, for a guard added within it: back to the entry below and on again.
 */
export function attachBrowserBack(
  nav: NavigatorController,
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window,
  now: () => number = () => performance.now(),
): () => void {
  const guard = { navGuard: true };
  // A guard already there (a reload) is taken as it is: the entry below it belongs to the page
  // before the reload, and stepping onto it would load the app again.
  let armed = Boolean((win.history.state as { navGuard?: boolean } | null)?.navGuard);
  let trusted = armed;
  let swapping = false;
  let lastActivation = -Infinity;
  const recent = (): boolean => now() - lastActivation < activationWindowMs;
  const push = (): void => {
    win.history.pushState(guard, '');
    armed = true;
    trusted = recent();
  };
  const arm = (): void => {
    if (!armed && !swapping) push();
  };
  const onActivation = (): void => {
    lastActivation = now();
    if (!armed || trusted || swapping) return;
    swapping = true;
    armed = false;
    win.history.back();
  };
  const onPop = (): void => {
    if (swapping) {
      swapping = false;
      push();
      return;
    }
    // The browser has left the guard entry.
    armed = false;
    if (nav.canHandleBack()) {
      nav.back();
      arm();
    }
  };
  arm();
  const unsubscribe = nav.subscribe(() => {
    if (nav.canHandleBack()) arm();
  });
  const activations = ['pointerup', 'touchend', 'click', 'keydown'] as const;
  win.addEventListener('popstate', onPop);
  for (const type of activations) win.addEventListener(type, onActivation, true);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
    for (const type of activations) win.removeEventListener(type, onActivation, true);
  };
}

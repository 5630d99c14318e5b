import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateStreamable } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

export interface Lookup {
  <T>(token: Token<T>): T;
}

export interface Provider<T = unknown> {
  token: Token<T>;
  create: (lookup: Lookup) => T;
  /**
   * Runs right after creation (first events). A method, so that a list of providers of
   * different holders is a plain `readonly Provider[]` without casts.
   */
  onCreate?(value: T): void;
}

export function provide<T>(
  token: Token<T>,
  create: (lookup: Lookup) => T,
  onCreate?: (value: T) => void,
): Provider<T> {
  return onCreate ? { token, create, onCreate } : { token, create };
}

/** Objects created lazily at their first lookup, kept for the container's life. */
export class Container {
  private readonly providers = new Map<Token<unknown>, Provider<unknown>>();
  private readonly values = new Map<Token<unknown>, unknown>();
  private readonly order: unknown[] = [];
  /** First events held back until `start`; null once started (or never held). */
  private held: (() => void)[] | null = null;

  constructor(
    providers: readonly Provider[],
    private readonly parent: Container | null = null,
  ) {
    for (const p of providers) this.providers.set(p.token, p);
  }

  /** Providers that join later (code loaded after the first screen); a token is given once. */
  add(providers: readonly Provider[]): void {
    for (const p of providers) {
      if (this.providers.has(p.token)) throw new Error(`${p.token.name} is provided already`);
      this.providers.set(p.token, p);
    }
  }

  /**
   * Holds the first events of what it creates until `start`. A container made during a render
   * React may throw away (an interrupted or suspended mount) then starts nothing.
   */
  holdStarts(): this {
    this.held ??= [];
    return this;
  }

  /** Sends the held first events, in creation order; later creations start at once. */
  start(): void {
    const held = this.held;
    this.held = null;
    for (const run of held ?? []) run();
  }

  has(token: Token<unknown>): boolean {
    return this.providers.has(token) || (this.parent?.has(token) ?? false);
  }

  lookup = <T,>(token: Token<T>): T => {
    const p = this.providers.get(token);
    if (!p) {
      if (this.parent) return this.parent.lookup(token);
      throw new Error(`No provider for ${token.name}`);
    }
    if (this.values.has(token)) return this.values.get(token) as T;
    const value = p.create(this.lookup);
    this.values.set(token, value);
    this.order.push(value);
    const onCreate = p.onCreate;
    if (onCreate) {
      if (this.held) this.held.push(() => onCreate.call(p, value));
      else onCreate.call(p, value);
    }
    return value as T;
  };

  /** Closes what this container created, newest first. */
  dispose(): void {
    for (const v of this.order.reverse()) {
      const c = v as { close?: () => void };
      if (typeof c.close === 'function') c.close();
    }
    this.order.length = 0;
    this.values.clear();
  }
}

const ContainerContext = createContext<Container | null>(null);

export function Scope({
  providers,
  children,
  container,
}: {
  providers?: readonly Provider[];
  children: ReactNode;
  /** A container made outside React (the root's, or a test's). Not disposed on unmount. */
  container?: Container;
}) {
  const parent = useContext(ContainerContext);
  const [own] = useState(() => container ?? new Container(providers ?? [], parent).holdStarts());
  // Before the effects below read or send to the holders; a render that never commits starts none.
  useLayoutEffect(() => {
    if (!container) own.start();
  }, [own, container]);
  useEffect(() => {
    if (container) return;
    return () => own.dispose();
  }, [own, container]);
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useLookup<T>(token: Token<T>): T {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useLookup outside a Scope');
  return c.lookup(token);
}

/** The lookup function itself, for code that looks up lazily (handlers). */
export function useLookupFn(): Lookup {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useLookupFn outside a Scope');
  return c.lookup;
}

/** Rebuilds on every new state of the holder. */
export function useBlocState<S>(holder: StateStreamable<S>): S {
  return useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => holder.state,
    () => holder.state,
  );
}

/** Rebuilds only when the selected value changes (by identity). */
export function useBlocSelector<S, V>(holder: StateStreamable<S>, select: (s: S) => V): V {
  return useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => select(holder.state),
    () => select(holder.state),
  );
}

/** Like `useBlocSelector` for a holder that may not be there yet: `fallback` until it is. */
export function useOptionalBlocSelector<S, V>(
  holder: StateStreamable<S> | null,
  select: (s: S) => V,
  fallback: V,
): V {
  return useSyncExternalStore(
    useCallback((cb: () => void) => (holder ? holder.subscribe(cb) : () => {}), [holder]),
    () => (holder ? select(holder.state) : fallback),
    () => (holder ? select(holder.state) : fallback),
  );
}

/** Runs once per new state, with the previous one. */
export function useBlocListener<S>(
  holder: StateStreamable<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const ref = useRef({ listener, when });
  ref.current = { listener, when };
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((s) => {
      const p = previous;
      previous = s;
      const { listener: l, when: w } = ref.current;
      if (!w || w(p, s)) l(s, p);
    });
  }, [holder]);
}

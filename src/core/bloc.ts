import { deepEqual } from './equality';

export type Listener<S> = (state: S) => void;
export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface HandlerOptions {
  /** Trailing debounce: only the last event of a burst is handled, this long after it came. */
  debounceMs?: number;
}

/** Where uncaught handler errors go; the crash capture installs itself here. */
export const blocErrors: { report: (error: unknown, source: string) => void } = {
  report: (error, source) => console.error(`${source}:`, error),
};

/** Holds a state, publishes each new state that differs by value from the current one. */
export abstract class StateStreamable<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listens to new states (not the current one). Returns the cancel function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emitState(state: S): void {
    if (this._closed) return;
    if (this._emitted && deepEqual(state, this._state)) return;
    this._emitted = true;
    this._state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        blocErrors.report(e, `${this.constructor.name} listener`);
      }
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Cancel subscriptions and timers here. */
  protected onClose(): void {}
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateStreamable<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.emitState(state);
  }
}

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
  debounceMs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A state holder driven by typed events. Events are handled strictly one after another,
 * in the order they were added (debounced ones in the order their wait ended).
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly queue: Array<{ event: E; reg: Registration<E, S> }> = [];
  private running = false;
  private idleWaiters: Array<() => void> = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(
    type: EventType<T>,
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    this.registrations.push({
      type: type as EventType<E>,
      handler: handler as EventHandler<E, S>,
      debounceMs: options.debounceMs ?? 0,
      timer: null,
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const reg = this.registrations.find((r) => event instanceof r.type);
    if (!reg) {
      blocErrors.report(
        new Error(`no handler for ${event.constructor.name}`),
        this.constructor.name,
      );
      return;
    }
    if (reg.debounceMs > 0) {
      if (reg.timer !== null) clearTimeout(reg.timer);
      reg.timer = setTimeout(() => {
        reg.timer = null;
        this.enqueue(event, reg);
      }, reg.debounceMs);
      return;
    }
    this.enqueue(event, reg);
  }

  /** Resolves once no event is queued, waiting or being handled. For tests. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0 && !this.registrations.some((r) => r.timer))
      return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private enqueue(event: E, reg: Registration<E, S>): void {
    if (this.isClosed) return;
    this.queue.push({ event, reg });
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0 && !this.isClosed) {
      const next = this.queue.shift()!;
      try {
        await next.reg.handler(next.event, (s) => this.emitState(s));
      } catch (e) {
        // An uncaught error ends that handler only.
        this.onError(e, next.event);
      }
    }
    this.running = false;
    if (!this.registrations.some((r) => r.timer)) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      waiters.forEach((w) => w());
    }
  }

  protected onError(error: unknown, event: E): void {
    blocErrors.report(error, `${this.constructor.name}.${event.constructor.name}`);
  }

  override close(): void {
    for (const r of this.registrations) {
      if (r.timer !== null) clearTimeout(r.timer);
      r.timer = null;
    }
    this.queue.length = 0;
    super.close();
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((w) => w());
  }
}

/** A mutable box of one real number: the saved scroll offset in logical pixels. */
export class DoubleHolder {
  constructor(public value = 0.0) {}
}

/**
 * The scroll position of one list element. It starts the list at `initialScrollOffset` once the
 * element is attached and can be disposed; a disposed controller no longer moves its element.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private disposed = false;

  constructor(readonly initialScrollOffset = 0) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The element's scroll position (the initial one until attached). */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.initialScrollOffset;
  }

  /** A ref callback for the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this.disposed) return;
    if (el && el !== this.element) {
      this.element = el;
      el.scrollTop = this.initialScrollOffset;
      // A list that fills in after attaching still opens where it was left.
      if (this.initialScrollOffset > 0 && el.scrollTop < this.initialScrollOffset) {
        requestAnimationFrame(() => {
          if (!this.disposed && this.element === el) el.scrollTop = this.initialScrollOffset;
        });
      }
    } else if (!el) {
      this.element = null;
    }
  };

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}

/** Where a list's position outlives its screen (the main feed keeps it in `AppContext`). */
export interface OffsetKeeper {
  offset: number;
}

/**
 * The scroll position of one endless, page-by-page list: its scroll controller and the holder of
 * its last offset, optionally kept beyond the screen in an `OffsetKeeper`. The screen hands
 * `controller` and `setOffsetMethod` to its list component and calls `startOver` whenever the
 * list starts over; that forgets the position everywhere it is kept.
 */
export class InfiniteListBase {
  private _controller: ScrollController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly offsetHolder: DoubleHolder = new DoubleHolder(),
    readonly keeper: OffsetKeeper | null = null,
  ) {}

  get controller(): ScrollController {
    if (!this._controller) throw new Error('InfiniteListBase used before initState');
    return this._controller;
  }

  /** Makes the controller where the list was left (the keeper's offset, when there is one). */
  initState(): void {
    if (this.keeper) this.offsetHolder.value = this.keeper.offset;
    this._controller = new ScrollController(this.offsetHolder.value);
  }

  /** Makes a live controller again after a disposal that was not the end (a remount). */
  revive(): void {
    if (this._controller && !this._controller.isDisposed) return;
    this.initState();
    this.changed();
  }

  /** A new controller at the top. */
  initScrollController(): void {
    this._controller?.dispose();
    this._controller = new ScrollController(0);
    this.changed();
  }

  /**
   * The list starts over (a new search, a filter, a reload): the position is forgotten in the
   * holder and the keeper, and the list opens at its top. A list already there keeps its
   * controller, so a screen may call this on every build of a loading state.
   */
  readonly startOver = (): void => {
    this.offsetHolder.value = 0;
    if (this.keeper) this.keeper.offset = 0;
    const c = this._controller;
    if (c && !c.isDisposed && c.offset === 0 && c.initialScrollOffset === 0) return;
    this.initScrollController();
  };

  readonly setOffsetMethod = (offset: number): void => {
    this.offsetHolder.value = offset;
  };

  /** Disposes the controller; the keeper takes the last offset. */
  dispose(): void {
    if (this.keeper) this.keeper.offset = this.offsetHolder.value;
    this._controller?.dispose();
  }

  /** Told when the controller is replaced, so the list is rebuilt with the new one. */
  onControllerChanged(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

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

/**
 * The state shared by the screens of endless, page-by-page lists: the list's scroll controller
 * and the holder of its last offset. The screen hands `controller` and `setOffsetMethod` to its
 * list component and calls `initScrollController` whenever the list starts over.
 */
export class InfiniteListBase {
  private _controller: ScrollController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly offsetHolder: DoubleHolder = new DoubleHolder()) {}

  get controller(): ScrollController {
    if (!this._controller) throw new Error('InfiniteListBase used before initState');
    return this._controller;
  }

  initState(): void {
    this._controller = new ScrollController(this.offsetHolder.value);
  }

  /** Makes a live controller again after a disposal that was not the end (a remount). */
  revive(): void {
    if (this._controller && !this._controller.isDisposed) return;
    this.initState();
    for (const l of [...this.listeners]) l();
  }

  initScrollController(): void {
    this._controller?.dispose();
    this._controller = new ScrollController(0);
    for (const l of [...this.listeners]) l();
  }

  readonly setOffsetMethod = (offset: number): void => {
    this.offsetHolder.value = offset;
  };

  dispose(): void {
    this._controller?.dispose();
  }

  /** Told when the controller is replaced, so the list is rebuilt with the new one. */
  onControllerChanged(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

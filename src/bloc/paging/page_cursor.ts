/** What one page request asks for; hand it back when its answer arrives. */
export interface PageTicket {
  readonly index: number;
  readonly itemsCount: number;
  readonly first: boolean;
  readonly generation: number;
}

/**
 * How far a page moves the offset: by the items it brought, or by a whole page once anything
 * came. The paged lists step by a whole page: a server that cuts its pages by index and leaves
 * out hidden items after cutting sends short pages, and stepping by the rows received would ask
 * for rows it already sent.
 */
export type PageStep = 'received' | 'page';

/**
 * What came of one page request once the cursor took it: a page for the list shown, a page for
 * a list that has since been started over, or no page (`current`: the failure was the list's).
 */
export type PageOutcome<P> =
  | { readonly status: 'loaded'; readonly page: P }
  | { readonly status: 'stale'; readonly page: P }
  | { readonly status: 'failed'; readonly current: boolean };

/** A throw of a page source, by default passed on to the caller. */
const rethrow = (e: unknown): never => {
  throw e;
};

/**
 * The position of one paged list, for every holder that loads page by page.
 *
 * - One scroll to the end asks for one page: `next()` gives nothing while a page is on its way
 *   or after the end.
 * - An answer for a list that has since been started over (`begin()`) is stale and dropped.
 * - The end: a first page shorter than a page ends the list; a later page only when empty.
 * - A failed page is asked again at the next scroll (the offset does not move).
 */
export class PageCursor {
  private generation = 0;
  private inFlight: PageTicket | null = null;
  private nextIndex = 0;
  private reachedEnd = false;

  constructor(
    readonly pageSize = 25,
    readonly step: PageStep = 'received',
  ) {}

  /** The offset the next page starts at. */
  get offset(): number {
    return this.nextIndex;
  }

  get ended(): boolean {
    return this.reachedEnd;
  }

  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Starts the list over: the first page, and every older request turns stale. */
  begin(): PageTicket {
    this.generation += 1;
    this.nextIndex = 0;
    this.reachedEnd = false;
    return this.ask(true);
  }

  /** The next page, or null when one is already on its way or the list has ended. */
  next(): PageTicket | null {
    if (this.inFlight || this.reachedEnd) return null;
    return this.ask(this.nextIndex === 0);
  }

  /** Whether an answer to this ticket still belongs to the list shown. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation && this.inFlight === ticket;
  }

  /**
   * Takes the answer of a page of `received` items. Returns false for a stale ticket, whose
   * items must not be shown.
   */
  settle(ticket: PageTicket, received: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.inFlight = null;
    this.nextIndex =
      ticket.index + (this.step === 'page' && received > 0 ? ticket.itemsCount : received);
    this.reachedEnd = ticket.first ? received < ticket.itemsCount : received === 0;
    return true;
  }

  /** A page that failed: the same page is asked again at the next `next()`. */
  fail(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.inFlight = null;
    return true;
  }

  /**
   * Asks one page and hands its answer to the cursor: a page settles the ticket by its `size`,
   * null or a throw fails it. A throw goes to `onError` after the cursor knows; unless it throws
   * again, the outcome is a failure.
   */
  async load<P>(
    ticket: PageTicket,
    fetch: (ticket: PageTicket) => Promise<P | null>,
    size: (page: P) => number,
    onError: (error: unknown) => void = rethrow,
  ): Promise<PageOutcome<P>> {
    let page: P | null;
    try {
      page = await fetch(ticket);
    } catch (e) {
      const current = this.fail(ticket);
      onError(e);
      return { status: 'failed', current };
    }
    if (page === null) return { status: 'failed', current: this.fail(ticket) };
    return { status: this.settle(ticket, size(page)) ? 'loaded' : 'stale', page };
  }

  private ask(first: boolean): PageTicket {
    const ticket: PageTicket = {
      index: this.nextIndex,
      itemsCount: this.pageSize,
      first,
      generation: this.generation,
    };
    this.inFlight = ticket;
    return ticket;
  }
}

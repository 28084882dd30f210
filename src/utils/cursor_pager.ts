import { createStore, type StoreApi } from "zustand/vanilla";

/** Where the next page starts: the creation time and id of the last item received. */
export type PageCursor = Readonly<{ lastCreatedAt: string | null; lastId: number | null }>;

/** One page as the pager takes it. */
export type CursorPage<T> = Readonly<{ items: readonly T[]; hasMore: boolean }> & PageCursor;

export type CursorPagerState<T> = Readonly<{
  /** Every item received since the last first page, page after page. */
  items: readonly T[];
  /** Whether another page may exist. */
  hasMore: boolean;
  /** Whether a further page is being fetched. */
  isLoadingMore: boolean;
}>;

export type CursorPagerOptions = Readonly<{
  /** Whether another page is expected before the first page has come. */
  initialHasMore: boolean;
  /** An empty further page ends the paging even when the server reports more. */
  emptyPageEnds: boolean;
}>;

/** What a call for the next page came to. */
export type LoadMoreResult = "appended" | "ended" | "refused" | "dropped";

const NO_CURSOR: PageCursor = { lastCreatedAt: null, lastId: null };

/**
 * A list fetched page by page with the cursor of the page before. Further pages come one at a
 * time; a first page loaded afresh starts a new generation, and a page asked for in an older one
 * is dropped, since it continues a list that is no longer on show.
 */
export class CursorPager<T> {
  readonly store: StoreApi<CursorPagerState<T>>;
  readonly #fetchPage: (cursor: PageCursor | null) => Promise<CursorPage<T>>;
  readonly #options: CursorPagerOptions;
  #cursor: PageCursor = NO_CURSOR;
  #generation = 0;
  #isRestarting = false;
  // The further page whose end clears `isLoadingMore`: a cleared list forgets an older one.
  #moreFlight: object | null = null;

  /** `fetchPage(null)` fetches the first page. */
  constructor(
    fetchPage: (cursor: PageCursor | null) => Promise<CursorPage<T>>,
    options: CursorPagerOptions,
  ) {
    this.#fetchPage = fetchPage;
    this.#options = options;
    this.store = createStore<CursorPagerState<T>>()(() => this.#emptyState());
  }

  get state(): CursorPagerState<T> {
    return this.store.getState();
  }

  get cursor(): PageCursor {
    return this.#cursor;
  }

  /** Counts the first-page loads. */
  get generation(): number {
    return this.#generation;
  }

  /**
   * Loads the first page afresh. With `clear` the pager is emptied at once, as when created;
   * otherwise it keeps its list until the page comes. Resolves with the page's items and
   * whether this is still the newest load (an overtaken one changes nothing); a failure
   * changes nothing and is passed on.
   */
  async restart(clear: boolean): Promise<Readonly<{ items: readonly T[]; current: boolean }>> {
    const generation = ++this.#generation;
    if (clear) {
      this.#cursor = NO_CURSOR;
      this.#moreFlight = null;
      this.store.setState(this.#emptyState(), true);
    }
    this.#isRestarting = true;
    try {
      const page = await this.#fetchPage(null);
      if (generation !== this.#generation) return { items: page.items, current: false };
      this.#cursor = cursorOf(page);
      this.store.setState({ items: [...page.items], hasMore: page.hasMore });
      return { items: this.state.items, current: true };
    } finally {
      if (generation === this.#generation) this.#isRestarting = false;
    }
  }

  /**
   * Fetches the page after the cursor and appends it. Refused after the last page, while
   * another further page is out, and while the first page is loading (there is no cursor for
   * the new list yet: asking then would show items twice). A page is dropped when a first page
   * was asked for meanwhile, or when `isCurrent` says the list has gone. A failure leaves the
   * list and the cursor as they were, so the next call asks for the same page, and is passed on.
   */
  async loadMore(isCurrent: () => boolean = () => true): Promise<LoadMoreResult> {
    const { hasMore, isLoadingMore } = this.state;
    if (!hasMore || isLoadingMore || this.#isRestarting) return "refused";
    const generation = this.#generation;
    const flight = {};
    this.#moreFlight = flight;
    this.store.setState({ isLoadingMore: true });
    try {
      const page = await this.#fetchPage(this.#cursor);
      if (generation !== this.#generation || !isCurrent()) return "dropped";
      if (page.items.length === 0 && this.#options.emptyPageEnds) {
        this.store.setState({ hasMore: false });
        return "ended";
      }
      this.#cursor = cursorOf(page);
      this.store.setState({ items: [...this.state.items, ...page.items], hasMore: page.hasMore });
      return "appended";
    } finally {
      if (this.#moreFlight === flight) {
        this.#moreFlight = null;
        this.store.setState({ isLoadingMore: false });
      }
    }
  }

  /** Puts `item` in place of the first item that `matches`, so later pages append to it. */
  replaceFirst(matches: (item: T) => boolean, item: T): void {
    const items = this.state.items;
    const index = items.findIndex(matches);
    if (index < 0) return;
    const next = [...items];
    next[index] = item;
    this.store.setState({ items: next });
  }

  #emptyState(): CursorPagerState<T> {
    return { items: [], hasMore: this.#options.initialHasMore, isLoadingMore: false };
  }
}

function cursorOf(page: PageCursor): PageCursor {
  return { lastCreatedAt: page.lastCreatedAt, lastId: page.lastId };
}

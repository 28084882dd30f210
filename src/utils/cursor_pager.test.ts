/*
 * Drives the pager through overlapping requests whose answers the test gives by hand, in whatever
 * order a case needs. `setUp` records each fetch's cursor and its open promise under the same
 * index, counted over first and further pages alike. A test starts `restart` or `loadMore`,
 * settles the fetch by its index, then awaits the call and compares its result with the pager's
 * state. This makes late, overtaken and failed pages repeatable without timers.
 */
import { deferred } from "@/test/deferred";
import { type CursorPage, CursorPager, type PageCursor } from "@/utils/cursor_pager";

type Answer = ReturnType<typeof deferred<CursorPage<number>>>;

/** A pager over numbers whose every fetch waits for the test to answer it. */
function setUp(options = { initialHasMore: false, emptyPageEnds: false }) {
  // Both arrays grow by one per fetch, so index n in either belongs to the same request. A refused
  // call adds to neither.
  const asked: (PageCursor | null)[] = [];
  const answers: Answer[] = [];
  const pager = new CursorPager<number>((cursor) => {
    asked.push(cursor);
    const answer = deferred<CursorPage<number>>();
    answers.push(answer);
    return answer.promise;
  }, options);
  // The cursor is derived from the last item: [1, 2] gives "t2" and 2, while an empty page gives
  // null for both. The index must belong to a fetch already made, since otherwise nothing is
  // resolved.
  const answer = (index: number, items: number[], hasMore = true) => {
    const last = items.at(-1) ?? null;
    answers[index]?.resolve({
      items,
      hasMore,
      lastCreatedAt: last === null ? null : `t${last}`,
      lastId: last,
    });
  };
  return { pager, asked, answers, answer };
}

const cursorAfter = (id: number): PageCursor => ({ lastCreatedAt: `t${id}`, lastId: id });

describe("the cursor pager", () => {
  it("asks for each further page with the cursor of the page before, one at a time", async () => {
    const { pager, asked, answer } = setUp();
    // `restart` runs up to its fetch before it returns, so answer 0 exists by the next line. The
    // same holds for `loadMore`.
    const first = pager.restart(false);
    answer(0, [1, 2]);
    await expect(first).resolves.toEqual({ items: [1, 2], current: true });

    const more = pager.loadMore();
    // The refused call settles at once although the page before it is still open, so it can be
    // awaited here without an answer.
    await expect(pager.loadMore()).resolves.toBe("refused");
    expect(pager.state.isLoadingMore).toBe(true);
    answer(1, [3], false);
    await expect(more).resolves.toBe("appended");

    expect(asked).toEqual([null, cursorAfter(2)]);
    expect(pager.state).toEqual({ items: [1, 2, 3], hasMore: false, isLoadingMore: false });
    await expect(pager.loadMore()).resolves.toBe("refused");
  });

  it.each([
    [true, "ended", false],
    [false, "appended", true],
  ])("with emptyPageEnds %s an empty page that reports more is %s", async (ends, result, more) => {
    // The restart's page replaces the initial `hasMore`, so the option under test here is
    // `emptyPageEnds`.
    const { pager, answer } = setUp({ initialHasMore: true, emptyPageEnds: ends });
    const first = pager.restart(false);
    answer(0, [1]);
    await first;
    const next = pager.loadMore();
    // The empty page reports more by default, which leaves the option to decide between "ended"
    // and "appended".
    answer(1, []);
    await expect(next).resolves.toBe(result);
    expect(pager.state).toMatchObject({ items: [1], hasMore: more });
  });

  it("keeps list and cursor after a failed page and asks for the same page next time", async () => {
    const { pager, asked, answers, answer } = setUp();
    const first = pager.restart(false);
    answer(0, [1]);
    await first;
    const failed = pager.loadMore();
    const failure = new Error("offline");
    answers[1]?.reject(failure);
    await expect(failed).rejects.toBe(failure);
    expect(pager.state).toEqual({ items: [1], hasMore: true, isLoadingMore: false });
    // Not awaited, because this fetch is never answered. Its cursor is recorded before the call
    // returns, which is all the next line needs.
    void pager.loadMore();
    expect(asked.at(-1)).toEqual(cursorAfter(1));
  });

  it("asks for no further page while a first page is loading, and drops one asked for before", async () => {
    const { pager, asked, answer } = setUp();
    const first = pager.restart(false);
    answer(0, [1, 2]);
    await first;
    const stale = pager.loadMore();

    // This moves the generation from 1 to 2 while the further page of generation 1 is still out.
    const again = pager.restart(false);
    // The old list stays on show until the new first page comes.
    expect(pager.state.items).toEqual([1, 2]);
    await expect(pager.loadMore()).resolves.toBe("refused");
    // Index 1 is the stale further page and index 2 the new first page, so the stale one comes in
    // first here.
    answer(1, [3]);
    await expect(stale).resolves.toBe("dropped");
    // Without clearing, the stale page's end frees the pager for the next call.
    expect(pager.state.isLoadingMore).toBe(false);
    answer(2, [0, 1]);
    await again;

    // Three fetches in all: the call refused during the restart left no entry.
    expect(asked).toEqual([null, cursorAfter(2), null]);
    expect(pager.state.items).toEqual([0, 1]);
  });

  it("clearing empties the list at once and lets the new list page while a stale page is out", async () => {
    const { pager, answer } = setUp({ initialHasMore: true, emptyPageEnds: true });
    const first = pager.restart(true);
    answer(0, [1]);
    await first;
    const stale = pager.loadMore();

    const again = pager.restart(true);
    // The stale page is still open, but clearing has forgotten it, so it no longer counts as
    // loading.
    expect(pager.state).toEqual({ items: [], hasMore: true, isLoadingMore: false });
    // Index 1 still belongs to the stale page, so the new first page is 2 and the fresh further
    // page will be 3.
    answer(2, [5]);
    await again;
    const fresh = pager.loadMore();
    answer(1, [2]);
    await expect(stale).resolves.toBe("dropped");
    // The stale page's end leaves the new list's request running.
    expect(pager.state.isLoadingMore).toBe(true);
    answer(3, [6], false);
    await expect(fresh).resolves.toBe("appended");
    expect(pager.state.items).toEqual([5, 6]);
  });

  it("an overtaken first page changes nothing", async () => {
    const { pager, answer } = setUp();
    const older = pager.restart(false);
    const newer = pager.restart(false);
    // The newer load is answered first. When the older one arrives, its generation 1 no longer
    // matches 2, so it hands back its own items without storing them.
    answer(1, [7]);
    await newer;
    answer(0, [1]);
    await expect(older).resolves.toEqual({ items: [1], current: false });
    expect(pager.state.items).toEqual([7]);
  });

  it("drops a page when the list has gone meanwhile", async () => {
    const { pager, answer } = setUp();
    const first = pager.restart(false);
    answer(0, [1]);
    await first;
    let gone = false;
    // The check is called after the page has arrived, so changing `gone` once the request is out
    // still counts.
    const more = pager.loadMore(() => !gone);
    gone = true;
    answer(1, [2]);
    await expect(more).resolves.toBe("dropped");
    expect(pager.state.items).toEqual([1]);
  });

  it("puts a changed item in place of the first match, and later pages follow it", async () => {
    const { pager, answer } = setUp();
    const first = pager.restart(false);
    // The doubled 2 shows that replacing stops at the first match.
    answer(0, [1, 2, 2]);
    await first;
    pager.replaceFirst((item) => item === 2, 20);
    // Nothing matches 9, so the list stays as it is and 90 is not added.
    pager.replaceFirst((item) => item === 9, 90);
    const more = pager.loadMore();
    answer(1, [3]);
    await more;
    expect(pager.state.items).toEqual([1, 20, 2, 3]);
  });
});

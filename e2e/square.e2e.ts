/*
 * Exercises the square and the screens around it on a phone-sized touch page: its two lists, the
 * swipes between them, the user's interactions, the share screen and the case detail sheet.
 * `signedInShell` records API requests from before sign-in, and the tests count them with `sent`
 * to tell a reload from content that was kept. `openSquare` brings the square to rest before a
 * test reads or touches it. Waits for pagers and sheets stand between most gestures, because a
 * step taken during a movement could meet the wrong screen.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { seedAccount, signInWithTour } from "./accounts";
import {
  devControl,
  expectNoConsoleErrors,
  expectNoConsoleWarnings,
  openInApp,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
  uniquePhone,
  waitForShellTab,
} from "./harness";
import { closeToasts } from "./toasts";
import { atRest, nextFrames, settled } from "./waits";

const phonePage = phonePages();

beforeAll(async () => {
  // Enough public pacts for the recent list to have more than three pages.
  await devControl("square-cases", { count: 30 });
});

/**
 * `requests` is a live array that keeps growing while the page runs. A test that wants to know
 * what one step caused has to note the length beforehand.
 */
type SquarePage = PhonePage & { requests: URL[] };

async function signedInShell(): Promise<SquarePage> {
  const phone = await phonePage();
  const requests: URL[] = [];
  // Registered before sign-in so that requests made while the shell starts are counted too.
  // Addresses outside `/api/` are left out.
  phone.page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) requests.push(url);
  });
  await signInWithTour(phone.page, uniquePhone());
  return { ...phone, requests };
}

/**
 * Takes the path without the `/api` prefix and compares it whole, ignoring the query, so
 * "/cases/recent" finds every page of that list but no longer path. Each call filters anew, so the
 * result is a snapshot.
 */
const sent = (requests: readonly URL[], path: string) =>
  requests.filter((url) => url.pathname === `/api${path}`);

/** Waits until the square's pager on show rests on page `index`. */
async function waitForSquarePage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((expected) => {
    const pager = document.querySelector<HTMLElement>(
      '[data-screen-layer="top"] [data-testid="world-pager"]',
    );
    // Allows less than one pixel of difference, since a scroll position can be fractional. With a
    // pager 400 wide, page 1 counts as reached between 399 and 401. A pager that does not exist
    // yet gives false, and the wait goes on.
    return pager !== null && Math.abs(pager.scrollLeft - expected * pager.clientWidth) < 1;
  }, index);
}

async function openSquare(page: Page): Promise<void> {
  // The top layer's shell: a shell lower in the stack stays mounted until the push has settled.
  const top = topScreen(page);
  await top.getByRole("tab", { name: "世界" }).click();
  await top.getByText("世界广场").waitFor();
  await top.locator('[data-testid="case-card"]').first().waitFor();
  // The square's first card may be there while the shell is still moving between tabs, so the
  // function ends only when the shell rests on tab 1.
  await waitForShellTab(page, 1);
}

/**
 * Scoped to the panel by its name, so the scroller of the other list cannot be taken. The locator
 * is looked up again at each use and stays valid when the list is redrawn.
 */
const recentScroller = (page: Page) =>
  page.getByRole("tabpanel", { name: "近期" }).getByTestId("pull-to-refresh");

/** A real finger drag through the browser's input pipeline, so the page scrolls as on a phone. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium. The
  // session belongs to this one drag and is detached at the end.
  const session = await page.context().newCDPSession(page);
  const steps = 12;
  // Interpolates between the two ends: t = 0 gives `from` and t = 1 gives `to`. From x 300 to 60
  // in 12 steps, the finger moves 20 pixels a step, so the first move is at 280.
  const point = (t: number) => ({
    x: from.x + (to.x - from.x) * t,
    y: from.y + (to.y - from.y) * t,
  });
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  // Starts at 1 because the touch start already lies on `from`, and runs through 12 so that the
  // last move lands exactly on `to`.
  for (let i = 1; i <= steps; i++) {
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [point(i / steps)],
    });
    // A frame between moves lets the page handle them as a movement over time instead of one jump.
    await nextFrames(page, 1);
  }
  // An empty list of points means that no finger is left on the screen.
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

describe("the square", () => {
  it("pages the recent list by its cursor and keeps few cards in the page", async () => {
    const { page, errors, requests } = await signedInShell();
    await openSquare(page);
    await closeToasts(page);
    await screenshot(page, "square-recent");
    // Opening the square asks for the first recent page once, without a cursor. The ranking is not
    // asked for until its tab is opened.
    expect(sent(requests, "/cases/recent").map((url) => url.search)).toEqual(["?limit=20"]);
    expect(sent(requests, "/cases/ranking")).toHaveLength(0);

    const scroller = recentScroller(page);
    // Holds the largest number of cards seen at any poll. A single count at the end would miss a
    // moment when more of them were in the page.
    let maxCards = 0;
    await expect
      .poll(
        async () => {
          // The end moves down whenever a page arrives, so scrolling to it again and again walks
          // through the whole list until the text of the last added pact is visible.
          await scroller.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          await nextFrames(page);
          maxCards = Math.max(maxCards, await page.getByTestId("case-card").count());
          return page.getByText("第30条补充的公开信约").isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const pages = sent(requests, "/cases/recent");
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages[1]?.searchParams.get("limit")).toBe("20");
    // The keys are compared in order, which fixes the cursor as a pair of time and id after the
    // limit.
    expect([...(pages[1]?.searchParams.keys() ?? [])]).toEqual([
      "limit",
      "lastCreatedAt",
      "lastId",
    ]);
    // Each further page is asked for once, with a new cursor.
    const cursors = pages.slice(1).map((url) => url.searchParams.get("lastId"));
    expect(new Set(cursors).size).toBe(cursors.length);
    // Stays below the limit of a single page, although at least four pages were loaded: the list
    // keeps only part of its cards in the DOM.
    expect(maxCards).toBeLessThan(20);

    // Past the last page nothing more is asked for.
    const before = sent(requests, "/cases/recent").length;
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Gives a wrongly sent request the time to appear before the counts are compared.
    await settled(page);
    expect(sent(requests, "/cases/recent")).toHaveLength(before);
    expectNoConsoleErrors(errors);
  });

  it("numbers the ranking in the server's order, with medals for the first three", async () => {
    const { page, errors } = await signedInShell();
    await openSquare(page);
    // The wait is created before the click, as a quick answer could otherwise arrive before anyone
    // listens.
    const answer = page.waitForResponse((response) =>
      response.url().includes("/api/cases/ranking?limit=20"),
    );
    await page.getByRole("tab", { name: "排行榜" }).click();
    expect(await page.getByRole("tab", { name: "排行榜" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // The inner await yields the response, the outer one its parsed body. These ids are the
    // reference for the order on the page, so the test does not depend on particular seeded data.
    const ranking = (await (await answer).json()) as Array<{ id: number }>;
    const panel = page.getByRole("tabpanel", { name: "排行榜" });
    await panel.getByTestId("case-card").first().waitFor();
    await waitForSquarePage(page, 1);
    await closeToasts(page);
    await screenshot(page, "square-ranking");

    // Reads the ids in DOM order and compares them with the whole answer, so a missing, doubled or
    // moved card fails the test.
    const ids = await panel
      .getByTestId("case-card")
      .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute("data-case-id"))));
    expect(ids).toEqual(ranking.map((item) => item.id));
    const ranks = await panel.getByTestId("rank-circle").allTextContents();
    expect(ranks).toEqual(ranking.map((_, index) => String(index + 1)));
    const medals = await panel
      .getByTestId("rank-circle")
      .evaluateAll((circles) => circles.map((circle) => circle.getAttribute("data-medal")));
    // The fourth entry must be null, meaning the attribute is absent from that circle; this shows
    // that the medals stop after the third.
    expect(medals.slice(0, 4)).toEqual(["1", "2", "3", null]);
    expectNoConsoleErrors(errors);
  });

  it("reloads both lists when the app returns to the foreground, also from another tab", async () => {
    const { page, errors, requests } = await signedInShell();
    await openSquare(page);
    // The ranking is opened once so that both lists have been loaded; then the home tab is shown,
    // which puts the square out of view before the app returns.
    await page.getByRole("tab", { name: "排行榜" }).click();
    await page.getByRole("tabpanel", { name: "排行榜" }).getByTestId("case-card").first().waitFor();
    await page.getByRole("tab", { name: "首页" }).click();
    await waitForShellTab(page, 0);
    const recentBefore = sent(requests, "/cases/recent").length;
    const rankingBefore = sent(requests, "/cases/ranking").length;

    // Defines a value on `document` itself that hides the browser's own, then fires the event
    // listeners wait for. Only the pass from "hidden" to "visible" stands for a return to the
    // foreground.
    await page.evaluate(() => {
      const setVisibility = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      setVisibility("hidden");
      setVisibility("visible");
    });
    await expect.poll(() => sent(requests, "/cases/recent").length).toBe(recentBefore + 1);
    await expect.poll(() => sent(requests, "/cases/ranking").length).toBe(rankingBefore + 1);
    // No cursor in the query: the reload starts from the first page again, not from where the list
    // had been read to.
    expect(sent(requests, "/cases/recent").at(-1)?.search).toBe("?limit=20");
    expectNoConsoleErrors(errors);
  });

  it("hands a swipe beyond either page over to the shell", async () => {
    const { page, errors } = await signedInShell();
    await openSquare(page);
    await closeToasts(page);
    // Leftward on the recent page: to the ranking, and the shell stays.
    await drag(page, { x: 300, y: 500 }, { x: 60, y: 505 });
    await waitForSquarePage(page, 1);
    await waitForShellTab(page, 1);
    // Leftward on the ranking page: beyond the last list, to the profile tab.
    await drag(page, { x: 300, y: 500 }, { x: 120, y: 505 });
    await waitForShellTab(page, 2);
    expect(await page.getByRole("tab", { name: "我的" }).getAttribute("aria-selected")).toBe(
      "true",
    );

    await page.getByRole("tab", { name: "世界" }).click();
    await waitForShellTab(page, 1);
    // The square was left on its ranking page, so the recent page is chosen first; a swipe to the
    // right from the ranking would only move between the two lists.
    await page.getByRole("tab", { name: "近期" }).click();
    await waitForSquarePage(page, 0);
    // Rightward on the recent page: beyond the first list, to the home tab.
    await drag(page, { x: 80, y: 500 }, { x: 300, y: 505 });
    await waitForShellTab(page, 0);
    expectNoConsoleErrors(errors);
  });
});

describe("my interactions", () => {
  it("lists what the user encouraged and favourited, and opens a case in place until back", async () => {
    const { page, errors, warnings, requests } = await signedInShell();
    await openSquare(page);
    await closeToasts(page);
    const cards = page.getByRole("tabpanel", { name: "近期" }).getByTestId("case-card");
    const first = cards.nth(0);
    const second = cards.nth(1);
    // Cuts off the first and last character of the card's text, so a text of “abcd” with its
    // quotation marks becomes abcd. The other screen is then searched for the first 12 characters
    // of what remains.
    const firstText = (await first.getByTestId("case-content").textContent())?.slice(1, -1) ?? "";
    const secondText = (await second.getByTestId("case-content").textContent())?.slice(1, -1) ?? "";
    const encouraged = page.waitForResponse((r) => r.url().endsWith("/encourage"));
    // `exact` matters because names otherwise match by substring, and the name for taking the like
    // back, 取消点赞, contains 点赞.
    await first.getByRole("button", { name: "点赞", exact: true }).click();
    expect((await encouraged).ok()).toBe(true);
    const favourited = page.waitForResponse((r) => r.url().endsWith("/favorite"));
    await second.getByRole("button", { name: "收藏", exact: true }).click();
    expect((await favourited).ok()).toBe(true);

    await page.getByRole("tab", { name: "我的" }).click();
    await waitForShellTab(page, 2);
    await page.getByText("我的互动").click();
    await page.waitForURL("**/my-interaction");
    const likes = page.getByRole("tabpanel", { name: "点赞" });
    await likes.getByText(firstText.slice(0, 12)).first().waitFor();
    // Both lists have been asked for once by now, although only the encouraged ones are on show;
    // switching to the other tab sends no further request.
    expect(sent(requests, "/me/encourages")).toHaveLength(1);
    expect(sent(requests, "/me/favorites")).toHaveLength(1);
    await screenshot(page, "my-interaction");

    await page.getByRole("tab", { name: "收藏" }).click();
    const favourites = page.getByRole("tabpanel", { name: "收藏" });
    await favourites.getByText(secondText.slice(0, 12)).first().waitFor();
    await favourites.getByTestId("task-card").first().click();
    await page.getByRole("dialog", { name: "信约详情" }).waitFor();
    // The sheet opens over the screen without changing the path, so the back action below has to
    // close the sheet and not leave the screen.
    expect(new URL(page.url()).pathname).toBe("/my-interaction");
    // The back action closes the sheet and leaves the screen where it was.
    await atRest(page.getByRole("dialog", { name: "信约详情" }));
    await page.goBack();
    await page.getByRole("dialog", { name: "信约详情" }).waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/my-interaction");
    expect(await page.getByRole("tab", { name: "收藏" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // Still one request in total: closing the sheet shows the list as it was instead of loading it
    // again.
    expect(sent(requests, "/me/favorites")).toHaveLength(1);
    expectNoConsoleErrors(errors);
    expectNoConsoleWarnings(warnings);
  });
});

describe("the share screen", () => {
  it("shares the recommendation and copies the download address", async () => {
    const { page, errors, context } = await signedInShell();
    // Writing is needed by the copy button, reading by the test itself, which looks into the
    // clipboard at the end.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openInApp(page, "/share");
    await page.getByText("分享给好友").waitFor();
    await closeToasts(page);
    await screenshot(page, "share");

    await page.getByRole("button", { name: "更多分享" }).click();
    // Polls until at least one share has been recorded and then takes the latest. The optional
    // chaining lets the wait go on while the array does not exist yet.
    const shared = await page.waitForFunction(() => window.__recordedShares?.at(-1));
    const request = (await shared.jsonValue()) as { text: string; subject: string };
    expect(request.subject).toBe("推荐你使用 守诺签 - 信约管理应用");
    const lines = request.text.split("\n");
    // With 13 lines the address is at index 12, the last one. The copy below must put that same
    // line into the clipboard, so both buttons hand out one address.
    expect(lines).toHaveLength(13);
    expect(lines[12]).toMatch(/\/download$/);

    await page.getByRole("button", { name: "复制链接" }).click();
    await page.getByText("链接已复制到剪贴板").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lines[12]);
    expectNoConsoleErrors(errors);
  });

  it("records the copy on the development stand-in where the browser has no Clipboard API", async () => {
    const { page, errors } = await signedInShell();
    // An own property on `navigator` hides the browser's clipboard. It lives in the current
    // document, so a full page load before the copy would bring the real one back.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    });
    await openInApp(page, "/share");
    await page.getByRole("button", { name: "复制链接" }).click();
    await page.getByText("链接已复制到剪贴板").waitFor();
    expect(await page.evaluate(() => window.__recordedClipboardText)).toMatch(/\/download$/);
    expectNoConsoleErrors(errors);
  });

  it("says so when the browser refuses the copy", async () => {
    const { page, errors } = await signedInShell();
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
        configurable: true,
      });
    });
    await openInApp(page, "/share");
    await page.getByRole("button", { name: "复制链接" }).click();
    await page.getByText("复制失败，请稍后重试").waitFor();
    expect(await page.getByText("链接已复制到剪贴板").count()).toBe(0);
    expectNoConsoleErrors(errors);
  });
});

describe("the case detail sheet", () => {
  it("encourages the user's own public pact on the square and shows it at home and in its sheet", async () => {
    // The time makes the text different on each run, so a pact left on the server by an earlier
    // run cannot be found in its place.
    const content = `广场上的我的信约 ${Date.now()}`;
    const { phone, ids } = await seedAccount([{ content, isPublic: true, likes: 5, logs: 3 }]);
    const id = ids[0] as number;
    const pagePhone = await phonePage();
    const { page, errors } = pagePhone;
    const requests: URL[] = [];
    // Records every request, not just those to the API; `sent` picks out the wanted paths later.
    page.on("request", (request) => requests.push(new URL(request.url())));
    await signInWithTour(page, phone);
    await openSquare(page);
    await closeToasts(page);

    // Finds the card by its id, so its place in the list and the neighbouring cards do not matter.
    const card = page.locator(`[data-testid="case-card"][data-case-id="${id}"]`).first();
    await card.waitFor();
    const heart = card.getByRole("button", { name: "点赞", exact: true });
    const answered = page.waitForResponse((r) => r.url().endsWith(`/cases/${id}/encourage`));
    await heart.click();
    // The seeded 5 likes become 6 on the card, and the button's name changes to the one for taking
    // the like back. The server's answer, a bare number, must agree.
    await card.getByRole("button", { name: "取消点赞" }).getByText("6").waitFor();
    expect(await (await answered).json()).toBe(6);

    await page.getByRole("tab", { name: "首页" }).click();
    await waitForShellTab(page, 0);
    await page.getByLabel("鼓励 6").first().waitFor();

    await page.getByRole("tab", { name: "世界" }).click();
    await waitForShellTab(page, 1);
    // Noted right before the tap, so the later check for one more request covers the opening of
    // the sheet alone.
    const detailsBefore = sent(requests, `/cases/${id}/detail`).length;
    await card.getByTestId("case-content").click();
    const dialog = page.getByRole("dialog", { name: "信约详情" });
    await dialog.getByText(content).waitFor();
    await dialog.getByText("日常记录").first().waitFor();
    await expect
      .poll(() => dialog.getByRole("button", { name: "鼓励" }).getAttribute("aria-pressed"))
      .toBe("true");
    await dialog.getByTestId("鼓励-count").getByText("6").waitFor();
    expect(sent(requests, `/cases/${id}/detail`)).toHaveLength(detailsBefore + 1);
    expectNoConsoleErrors(errors);
  });

  it("opens a case with its logs and time adjustments, and closes by a tap above it and by the cross", async () => {
    const { page, errors, requests } = await signedInShell();
    await openSquare(page);
    await closeToasts(page);
    const target = page.getByText("三个月内减重10斤", { exact: false }).first();
    const scroller = recentScroller(page);
    // The list builds only part of its cards, so the target may not exist until the view comes
    // near it. `isVisible` answers at once and gives false for a missing element. Each step moves
    // 0.8 of the view: with a height of 600 that is 480, and the 120 pixels of overlap keep a card
    // at the edge from being skipped.
    await expect
      .poll(
        async () => {
          if (await target.isVisible()) return true;
          await scroller.evaluate((element) => {
            element.scrollTop += element.clientHeight * 0.8;
          });
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await target.click();
    const dialog = page.getByRole("dialog", { name: "信约详情" });
    await dialog.getByText("时间调整记录").waitFor();
    await dialog.getByText("日常记录").first().waitFor();
    await dialog.getByText("毁约金 ¥500").waitFor();
    await atRest(dialog);
    await screenshot(page, "case-detail-sheet");
    // Counted after the sheet has loaded, as the reference for opening the same case a second
    // time.
    const detailCalls = requests.filter((url) => url.pathname.endsWith("/detail")).length;

    await dialog.getByText("查看更多").click();
    await expect
      .poll(() =>
        requests.some((url) => url.pathname.endsWith("/logs") && url.search === "?limit=10"),
      )
      .toBe(true);
    // The full log list is a second dialog above the sheet. Escape must close that one alone,
    // which leaves a count of 1.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    await atRest(dialog);
    // A tap on the darkened area above the sheet closes it.
    await page.mouse.click(187, 30);
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");
    // The card is still in view, so opening and closing the sheet did not move the list.
    expect(await target.isVisible()).toBe(true);

    // Opened again: the cached detail shows at once, without a request.
    await target.click();
    await dialog.getByText("时间调整记录").waitFor();
    expect(requests.filter((url) => url.pathname.endsWith("/detail"))).toHaveLength(detailCalls);
    await page.getByRole("button", { name: "关闭" }).click();
    await dialog.waitFor({ state: "detached" });
    expectNoConsoleErrors(errors);
  });
  it("closes on the browser's back, after a dialog opened in it, and keeps the square and the history", async () => {
    const content = `广场上带记录的信约 ${Date.now()}`;
    const { phone, ids } = await seedAccount([{ content, isPublic: true, logs: 3 }]);
    const pagePhone = await phonePage();
    const { page, errors, warnings } = pagePhone;
    await signInWithTour(page, phone);
    // A fresh page holds the shell as its only entry, and a back from there leaves the page,
    // which no page can stop: give the shell an entry of the app's below it.
    await openInApp(page, "/");
    // The address was "/" already: wait for the pushed shell itself, with the first one below it.
    await page.locator('[data-screen-layer="covered"]').waitFor({ state: "attached" });
    await openSquare(page);
    await closeToasts(page);
    // Two shells are mounted now, and each can hold a card with this id; the search is therefore
    // limited to the top layer.
    const card = topScreen(page)
      .locator(`[data-testid="case-card"][data-case-id="${ids[0]}"]`)
      .first();
    // Taken after the second shell was pushed and before a sheet is opened, so any difference
    // later comes from the sheets.
    const historyLength = await page.evaluate(() => window.history.length);
    const dialog = page.getByRole("dialog", { name: "信约详情" });
    // Going back moves the position in the history but does not shorten it. An entry added for a
    // sheet would therefore still be counted after the sheet has closed, and the equal length
    // shows that none was left behind.
    const expectSquareAsBefore = async () => {
      expect(new URL(page.url()).pathname).toBe("/");
      expect(await page.evaluate(() => window.history.length)).toBe(historyLength);
      await waitForShellTab(page, 1);
      expect(await card.isVisible()).toBe(true);
    };

    await card.getByTestId("case-content").click();
    await dialog.getByText(content).waitFor();
    // The sheet has to finish opening before the back action, so that the test covers a resting
    // sheet and not one in motion.
    await atRest(dialog);
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    await expectSquareAsBefore();

    // Every log, in a dialog of its own above the sheet: one back closes one of them.
    await card.getByTestId("case-content").click();
    await dialog.getByText("查看更多").click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(2);
    // The last dialog in the DOM is the one opened on top, and it too must be at rest before going
    // back.
    await atRest(page.getByRole("dialog").last());
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    // The sheet's own content is checked after the first back, to show that the remaining dialog
    // is the sheet and not the list of logs.
    await dialog.getByText(content).waitFor();
    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    await expectSquareAsBefore();
    expectNoConsoleErrors(errors);
    expectNoConsoleWarnings(warnings);
  });
});

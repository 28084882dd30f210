/*
 * Runs a signed-in phone page against the app and checks how its screens pile up, come back and
 * disappear. The page marks each layer with `data-screen-layer`; `layers` reads those marks from
 * the bottom up, and the tests compare them with the expected places after a push, a pop, an
 * expired sign-in or a reload. Most tests start with `signedInShell` and then `pushList`, which
 * takes the stack from one layer to two. The scroll helpers leave marks in the DOM itself, so a
 * later read tells a shell that was kept from one that was built again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type SeedTask, seedAccount, signInWithTour } from "./accounts";
import {
  devControl,
  expectNoConsoleErrors,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
} from "./harness";
import { scrollAtRest } from "./waits";

const phonePage = phonePages();

/**
 * Seeds an account, opens a page and signs in through the tour, returning once the home tab exists
 * so that a caller can click at once. Motion is reduced unless a test asks for "no-preference",
 * which the tests about the slides and the covered shell do.
 */
async function signedInShell(
  tasks: SeedTask[] = [],
  reducedMotion: "reduce" | "no-preference" = "reduce",
): Promise<PhonePage> {
  const { phone } = await seedAccount(tasks);
  const shell = await phonePage({ reducedMotion });
  await signInWithTour(shell.page, phone);
  await shell.page.getByRole("tab", { name: "首页" }).waitFor();
  return shell;
}

/** Opens the pact list from the home tab: a screen pushed over the shell. */
async function pushList(page: Page): Promise<void> {
  await page.getByRole("button", { name: "筛选" }).click();
  await page.waitForURL("**/tasks");
  // The address alone does not show that the new layer is in place, so this waits for two settled
  // layers. The exact count means the function must be called with a single layer in the stack;
  // from two layers it would time out.
  await expect.poll(async () => (await layers(page)).length).toBe(2);
}

/** Scrolls the element that scrolls `selector`'s first match to `top`, for `scrollerTop`. */
async function scrollScrollerOf(page: Page, selector: string, top: number): Promise<void> {
  await page.evaluate(
    ({ selector, top }) => {
      // Starts at the parent of the match and climbs until an element both has more content than
      // height and has a scrolling overflow style. Both tests are needed: a box with `overflow-y:
      // auto` whose content fits cannot move, and a clipped box with too much content is not a
      // scroller. Reaching the root without a hit leaves null and throws.
      let node = document.querySelector(selector)?.parentElement ?? null;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight &&
          /auto|scroll/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (!node) throw new Error(`nothing scrolls ${selector}`);
      // The mark ties later reads to this very element. If the shell were rebuilt, the new
      // scroller would lack it and `scrollerTop` would give undefined instead of the old position.
      node.dataset.testScroller = "";
      node.scrollTop = top;
    },
    { selector, top },
  );
}

/**
 * Reads the marked element even while its layer is hidden. Without a marked element the result is
 * undefined, so a comparison with a number fails rather than passing by chance.
 */
const scrollerTop = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>("[data-test-scroller]")?.scrollTop);

/** Makes the shell's tab panel `index` taller than the screen and scrolls it to `top`. */
async function scrollTab(page: Page, index: number, top: number): Promise<void> {
  // The 3000px filler makes room for the position however short the panel's own content is;
  // otherwise the browser would clamp `scrollTop`. The filler is never removed, because
  // `hasFiller` later uses it as proof that the panel's DOM survived.
  await page.evaluate(
    ({ index, top }) => {
      const panel = document.querySelectorAll<HTMLElement>(
        '[data-testid="main-pager"] > [role="tabpanel"]',
      )[index];
      if (!panel) throw new Error(`no tab panel ${index}`);
      const filler = document.createElement("div");
      filler.dataset.testid = "filler";
      filler.style.height = "3000px";
      panel.append(filler);
      panel.scrollTop = top;
    },
    { index, top },
  );
}

/**
 * One layer as a user and assistive technology meet it. `place` is the mark's raw value,
 * `visibility` is the computed style, and `ariaHidden` is null when the attribute is absent, which
 * differs from "false".
 */
type LayerView = { place: string; visibility: string; inert: boolean; ariaHidden: string | null };

/** The stack's layers from the bottom up, once every slide has ended. */
async function layers(page: Page): Promise<LayerView[]> {
  // Only animations on the layer elements themselves count here, not those of their content. With
  // no layers at all `every` is true, so the result is an empty array. Waiting and reading are two
  // separate calls into the page and a slide may start in between, which is why the callers poll.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>("[data-screen-layer]")].every(
      (layer) => layer.dataset.screenLayer !== "leaving" && layer.getAnimations().length === 0,
    ),
  );
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-screen-layer]")].map((layer) => ({
      place: layer.dataset.screenLayer ?? "",
      visibility: getComputedStyle(layer).visibility,
      inert: layer.inert,
      ariaHidden: layer.getAttribute("aria-hidden"),
    })),
  );
}

const places = async (page: Page) => (await layers(page)).map((layer) => layer.place);

/**
 * The child combinator counts only the shell's own panels, so tab panels nested deeper, such as
 * the square's lists, do not shift the index. A missing panel gives undefined.
 */
const tabScrollTop = (page: Page, index: number) =>
  page.evaluate(
    (index) =>
      document.querySelectorAll<HTMLElement>('[data-testid="main-pager"] > [role="tabpanel"]')[
        index
      ]?.scrollTop,
    index,
  );

const hasFiller = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="filler"]') !== null);

/**
 * Twelve cards give the home list enough height to be scrolled to 600. Index 0 is due in 10 days
 * and index 11 in 21, so every pact has its own day and its own text.
 */
const twelvePacts: SeedTask[] = Array.from({ length: 12 }, (_, index) => ({
  status: "PENDING",
  inDays: 10 + index,
  content: `第${index + 1}个信约`,
}));

describe("the screen stack", () => {
  it("keeps the shell below a pushed screen, hidden and inert, and shows it again as it was", async () => {
    const { page, errors } = await signedInShell(twelvePacts, "no-preference");
    await topScreen(page).getByTestId("task-card").first().waitFor();
    // The position is set before the push, so the two later reads of 600 cover both the time below
    // the pushed screen and the return from it.
    await scrollScrollerOf(page, '[data-testid="task-card"]', 600);
    const listRequests: string[] = [];
    // Attached only after the home list has shown its cards, so the array holds what the push and
    // the return set off, not the first load. The path is compared whole: a query string does not
    // matter, while a longer path such as `/api/tasks/7` does not count.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/tasks") listRequests.push(request.url());
    });

    await pushList(page);
    await topScreen(page).getByTestId("task-card").first().waitFor();
    await expect
      .poll(() => layers(page))
      .toEqual([
        { place: "covered", visibility: "hidden", inert: true, ariaHidden: "true" },
        { place: "top", visibility: "visible", inert: false, ariaHidden: null },
      ]);
    // Hidden, the shell keeps its scroll position and its content.
    expect(await scrollerTop(page)).toBe(600);
    await screenshot(page, "stack-pushed");

    await topScreen(page).getByRole("button", { name: "返回" }).click();
    // A predicate on the path is used because "/" must match exactly, whatever the host or query
    // is.
    await page.waitForURL((url) => url.pathname === "/");
    await expect
      .poll(() => layers(page))
      .toEqual([{ place: "top", visibility: "visible", inert: false, ariaHidden: null }]);
    expect(await scrollerTop(page)).toBe(600);
    await screenshot(page, "stack-back-home");
    // Back shows the home tab as it was left: it loads nothing again.
    expect(listRequests).toEqual([]);
    expectNoConsoleErrors(errors);
  });

  it("slides a pushed screen in from the right and out to the right", async () => {
    const { page } = await signedInShell([], "no-preference");
    // Records the slide of every layer whose place changes.
    await page.evaluate(() => {
      // The same array is kept here and on `window`, so the observer can fill it while the test
      // reads it at the end from a separate call. The observer has to be in place before the push,
      // or the first slide would go unseen.
      const seen: string[] = [];
      (window as unknown as { slides: string[] }).slides = seen;
      const record = () => {
        for (const layer of document.querySelectorAll<HTMLElement>("[data-screen-layer]")) {
          // Restricting the search to `CSSAnimation` passes over transitions and scripted
          // animations. A layer without one yields no keyframes and is not recorded.
          const animation = layer.getAnimations().find((a) => a instanceof CSSAnimation);
          const keyframes = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes();
          if (keyframes) {
            // Joins the place and the transform of each keyframe, so a layer entering from the
            // right gives "top: translateX(100%) -> translateX(0px)". One slide may be met by
            // several callbacks, so a line already present is not added twice.
            const line = `${layer.dataset.screenLayer}: ${keyframes.map((k) => k.transform).join(" -> ")}`;
            if (!seen.includes(line)) seen.push(line);
          }
        }
      };
      // `childList` catches a layer that is added, and the attribute filter catches one whose mark
      // changes, such as from top to leaving, without an element being added.
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-screen-layer"],
      });
    });

    await pushList(page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => places(page)).toEqual(["top"]);

    // The whole array is compared, so order counts, and a slide of the covered layer would show up
    // as an extra line and fail the test.
    expect(await page.evaluate(() => (window as unknown as { slides: string[] }).slides)).toEqual([
      "top: translateX(100%) -> translateX(0px)",
      "leaving: translateX(0px) -> translateX(100%)",
    ]);
  });

  it("returns to the profile tab with its scroll position on the browser's back and forward", async () => {
    const { page, errors } = await signedInShell();
    // Pushing and popping once leaves an entry ahead in the history, which `goForward` needs
    // further down.
    await pushList(page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");

    await page.getByRole("tab", { name: "我的" }).click();
    await expect
      .poll(() => page.getByRole("tab", { name: "我的" }).getAttribute("aria-selected"))
      .toBe("true");
    // Scrolled once it shows the account: the loading view it replaces would take the position.
    await topScreen(page).getByText("退出登录").waitFor();
    await scrollTab(page, 2, 480);

    // Forward to the screen popped before: it is pushed again.
    await page.goForward();
    await page.waitForURL("**/tasks");
    await expect.poll(() => places(page)).toEqual(["covered", "top"]);

    // The phone's back gesture and the browser's back button pop the history.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => places(page)).toEqual(["top"]);
    expect(await page.getByRole("tab", { name: "我的" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(await tabScrollTop(page, 2)).toBe(480);
    // The position alone could have been restored on a rebuilt panel; the filler can only be there
    // if the old panel was kept.
    expect(await hasFiller(page)).toBe(true);
    await screenshot(page, "stack-back-to-profile");
    expectNoConsoleErrors(errors);
  });

  it("returns to the square on its second page without asking for its first page again", async () => {
    const { page, errors } = await signedInShell();
    const recent: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/api/cases/recent") recent.push(url.search);
    });
    // A screen to come forward to later.
    await pushList(page);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");

    await page.getByRole("tab", { name: "世界" }).click();
    await topScreen(page).getByTestId("case-card").first().waitFor();
    const scroller = page.getByRole("tabpanel", { name: "近期" }).getByTestId("pull-to-refresh");
    // Each attempt scrolls to the current end, which moves down as cards arrive, and returns the
    // number of requests so far. The bound is "at least 2" because one more page may already have
    // been asked for.
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return recent.length;
      })
      .toBeGreaterThanOrEqual(2);
    await page.waitForLoadState("networkidle");
    // Leaves one screen of list below the view: with a height of 5000 and a view of 600 the
    // position is 3800, and the view ends at 4400.
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight - 2 * element.clientHeight;
    });
    // The list measures the cards it builds and may shift a little; wait until it rests.
    const position = await scrollAtRest(scroller);
    // A copy is needed because the listener keeps adding to `recent`; comparing the array with
    // itself would pass whatever was requested.
    const asked = [...recent];

    await page.goForward();
    await page.waitForURL("**/tasks");
    await expect.poll(() => places(page)).toEqual(["covered", "top"]);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => places(page)).toEqual(["top"]);

    expect(await page.getByRole("tab", { name: "世界" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(position);
    // Lets a late request arrive before the comparison, so that it is not missed.
    await page.waitForLoadState("networkidle");
    expect(recent).toEqual(asked);
    await screenshot(page, "stack-back-to-square");
    expectNoConsoleErrors(errors);
  });

  it("clears two stacked screens to /login alone when the sign-in expires, and back does not return to them", async () => {
    const { page, errors } = await signedInShell([
      { status: "PENDING", inDays: 9, content: "过期前的信约" },
    ]);
    // Visiting the square first gets its lists loaded inside the shell. The shell then stays as
    // the lowest of three layers, from where the square's reload meets the expired token.
    await page.getByRole("tab", { name: "世界" }).click();
    await topScreen(page).getByTestId("case-card").first().waitFor();
    await page.getByRole("tab", { name: "首页" }).click();
    await pushList(page);
    await topScreen(page).getByTestId("task-card").first().click();
    await page.waitForURL(/\/tasks\/\d+$/);
    await expect.poll(() => places(page)).toEqual(["covered", "covered", "top"]);

    // The refusal first: a renewal that a request of the page set off in between would
    // otherwise succeed.
    await devControl("fail-next", {
      path: "/auth/refresh",
      status: 401,
      body: { message: "invalid", code: "TOKEN_INVALID" },
    });
    await devControl("expire-access-tokens", {});
    // The app comes back to the foreground: the square below reloads its lists.
    await page.evaluate(() => {
      const setVisibility = (state: DocumentVisibilityState) => {
        // An own property on `document` hides the browser's value, and `configurable` lets the
        // second call define it again. Going through "hidden" before "visible" gives listeners a
        // real change of state.
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      setVisibility("hidden");
      setVisibility("visible");
    });
    await page.waitForURL("**/login");
    await page.getByText("登录已过期，请重新登录").first().waitFor();
    await expect.poll(() => places(page)).toEqual(["top"]);
    await screenshot(page, "stack-expired");

    await page.goBack();
    // The entry below is left at once: the redirect sends a signed-out user back to sign-in.
    await page.waitForURL("**/login");
    await page.waitForLoadState("networkidle");
    expect(new URL(page.url()).pathname).toBe("/login");
    await expect.poll(() => places(page)).toEqual(["top"]);
    await page.getByRole("button", { name: "登录/注册" }).waitFor();
    expectNoConsoleErrors(errors);
  });

  it("starts afresh on a reload of a pushed screen, and back builds the screen below anew", async () => {
    const { page, errors } = await signedInShell();
    await pushList(page);
    // Start-up passes through sign-in, which sends a signed-in user to the shell.
    await page.reload({ waitUntil: "networkidle" });
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("tab", { name: "首页" }).waitFor();
    // The layer count starts over with the new document: only one layer exists, although the
    // browser still has the earlier history entry that the next step goes back to.
    await expect.poll(() => places(page)).toEqual(["top"]);

    await page.goBack();
    await page.getByRole("tab", { name: "首页" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    await expect.poll(() => places(page)).toEqual(["top"]);
    expectNoConsoleErrors(errors);
  });
});

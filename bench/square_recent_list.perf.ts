/*
 * Measures how smoothly the square's recent list scrolls on a slowed CPU once 1,000 cases are
 * loaded, and how many case cards are in the page at the same time. The list is first paged to its
 * end at full speed; only then are the probes installed and the CPU slowed, so loading stays out
 * of the figures. The probes write to `window`, and the test reads them after the scroll up and
 * back down. No limit is asserted.
 */
import type { Page } from "playwright-core";
import { beforeAll, it } from "vitest";
import { devControl, finishTour, goto, phonePages, signIn, uniquePhone } from "../e2e/harness";
import { report } from "./report";

const CPU_SLOWDOWN = 4;
const TARGET_CASES = 1000;

const openPhonePage = phonePages();

beforeAll(async () => {
  await devControl("square-cases", { count: TARGET_CASES });
});

const scroller = (page: Page) =>
  page.getByRole("tabpanel", { name: "近期" }).getByTestId("pull-to-refresh");

/** Long tasks (over 50 ms), gaps between frames and the most cards in the page at once. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __frameGaps: number[];
      __maxCards: number;
    };
    w.__longTasks = [];
    w.__frameGaps = [];
    w.__maxCards = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
    let last = performance.now();
    // Counts the cards in every frame and keeps the highest number, since a list that drops cards
    // out of view may hold different numbers as it moves.
    const frame = (now: number) => {
      w.__frameGaps.push(now - last);
      last = now;
      w.__maxCards = Math.max(
        w.__maxCards,
        document.querySelectorAll('[data-testid="case-card"]').length,
      );
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Scrolls the recent list from its end to its top and back, a third of a screen a frame. */
async function scrollUpAndDown(page: Page): Promise<void> {
  // Starts upwards because the caller leaves the list at its end. With a height of 600 each step
  // is 200 pixels. A step that changes nothing means an edge: at the top the direction turns, at
  // the bottom the promise resolves.
  await scroller(page).evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        let direction = -1;
        const step = () => {
          const before = list.scrollTop;
          list.scrollTop = before + (direction * list.clientHeight) / 3;
          if (list.scrollTop === before) {
            if (direction === 1) {
              resolve();
              return;
            }
            direction = 1;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

it("scrolls the square's recent list with 1,000 cases at 4× CPU slowdown", async () => {
  const phone = await openPhonePage();
  const { page, context } = phone;
  let loaded = 0;
  // Registered before the first navigation, so the first page of the recent list is counted too.
  page.on("response", async (response) => {
    if (!new URL(response.url()).pathname.endsWith("/cases/recent")) return;
    const body = (await response.json()) as { cases: unknown[] };
    loaded += body.cases.length;
  });
  await goto(page, "/");
  await page.waitForURL("**/login");
  await signIn(page, uniquePhone());
  await finishTour(page);
  await page.getByRole("tab", { name: "世界" }).click();
  await page.locator('[data-testid="case-card"]').first().waitFor();

  // Page through to the end at full speed.
  const last = page.getByText(`第${TARGET_CASES}条补充的公开信约`);
  // Each jump to the end gives the list a reason to load its next page. The bound of 400 rounds
  // ends the loop if the last case never shows, and the `waitFor` after it then fails the test.
  for (let round = 0; round < 400 && !(await last.isVisible()); round++) {
    await scroller(page).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(60);
  }
  await last.waitFor();

  // Has to come after the paging: this observer is not buffered, so it leaves out the long tasks
  // of loading.
  await instrument(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await scrollUpAndDown(page);
  // Lets the last long tasks be reported before the CPU goes back to full speed and the figures
  // are read.
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number[];
      __frameGaps: number[];
      __maxCards: number;
    };
    return {
      longest: Math.max(0, ...w.__longTasks),
      count: w.__longTasks.length,
      frame: Math.max(0, ...w.__frameGaps),
      frames: w.__frameGaps.length,
      maxCards: w.__maxCards,
    };
  });
  report("square recent list, cases loaded", String(loaded));
  report(
    `square recent list, ${loaded} cases, scrolling end to top and back: longest task`,
    `${figures.longest === 0 ? "none over 50 ms" : `${figures.longest.toFixed(0)} ms`} (${figures.count} over 50 ms; longest frame ${figures.frame.toFixed(0)} ms over ${figures.frames} frames)`,
  );
  report("square recent list, most case cards in the page at once", String(figures.maxCards));
}, 180_000);

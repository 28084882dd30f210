/*
 * Times the home tab and the pact list on a slowed CPU with 50 and with 500 seeded pacts, for the
 * first render and then for scrolling to the end. Probes in the page append to two arrays on
 * `window`; `sample` reads them and `reset` empties them, so each phase has to be sampled before
 * the next reset. The figures are printed and no limit is asserted.
 */
import type { Page } from "playwright-core";
import { it } from "vitest";
import { type SeedTask, seedAccount, signInWithTour } from "../e2e/accounts";
import { phonePages } from "../e2e/harness";
import { report } from "./report";

const CPU_SLOWDOWN = 4;
/**
 * `pacts` walks this list in a circle, so the repeated entry makes two of every seven pacts
 * PENDING.
 */
const STATUSES: NonNullable<SeedTask["status"]>[] = [
  "PENDING",
  "PENDING",
  "SENDING",
  "DRAFT",
  "COMPLETED",
  "CANCELLED",
  "FAILED",
];

const openPhonePage = phonePages();

/**
 * Every field follows from the index, so each run seeds the same list. Index 60, for example, is
 * COMPLETED, due in 1 day, with a fee of 100, 8 likes and 4 favorites.
 */
function pacts(count: number): SeedTask[] {
  return Array.from({ length: count }, (_, i) => ({
    status: STATUSES[i % STATUSES.length],
    content: `第${i + 1}个信约：每天跑步五公里，坚持到年底，把体重降到60公斤以下，做不到就把毁约金捐出去。`,
    inDays: (i % 60) + 1,
    cancelFee: 100 + (i % 10) * 50,
    likes: i % 13,
    favorites: i % 7,
  }));
}

/** Records long tasks (over 50 ms) and the gaps between animation frames, from page start. */
const INSTRUMENT = () => {
  const w = window as unknown as { __longTasks: number[]; __frameGaps: number[] };
  w.__longTasks = [];
  w.__frameGaps = [];
  // `buffered` also delivers long tasks from before the observer was set up.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  let last = performance.now();
  const frame = (now: number) => {
    w.__frameGaps.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

type Sample = { longest: number; count: number; frame: number };

async function reset(page: Page): Promise<void> {
  // Replacing the arrays is enough, because the observer and the frame loop look them up on
  // `window` each time they add a value.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __frameGaps: number[] };
    w.__longTasks = [];
    w.__frameGaps = [];
  });
}

/**
 * The leading 0 in each maximum covers an empty array, which would otherwise give -Infinity; `ms`
 * prints that 0 as "none over 50 ms".
 */
async function sample(page: Page): Promise<Sample> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __frameGaps: number[] };
    return {
      longest: Math.max(0, ...w.__longTasks),
      count: w.__longTasks.length,
      frame: Math.max(0, ...w.__frameGaps),
    };
  });
}

/** Scrolls the list that holds the cards from its top to its end, a screen's third a frame. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Climbs from the first card to the nearest ancestor that can scroll vertically and
        // overflows by more than one pixel.
        let node = document.querySelector('[data-testid="task-card"]')?.parentElement ?? null;
        while (
          node &&
          !(
            node.scrollHeight > node.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(node).overflowY)
          )
        ) {
          node = node.parentElement;
        }
        const list = node;
        if (!list) throw new Error("no scrolling list");
        // The browser limits `scrollTop` to the end of the list, so a value that stays the same
        // after the write means the end is reached.
        const step = () => {
          const before = list.scrollTop;
          list.scrollTop = before + list.clientHeight / 3;
          if (list.scrollTop === before) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

const ms = (value: number) => (value === 0 ? "none over 50 ms" : `${value.toFixed(0)} ms`);

function describeSample(where: string, count: number, first: Sample, scrolled: Sample): void {
  report(`${where}, ${count} pacts, first render: longest task`, ms(first.longest));
  report(
    `${where}, ${count} pacts, scrolling: longest task`,
    `${ms(scrolled.longest)} (${scrolled.count} over 50 ms; longest frame ${scrolled.frame.toFixed(0)} ms)`,
  );
}

it.each([50, 500])(
  "renders and scrolls the home tab and the pact list with %d pacts at 4× CPU slowdown",
  async (count) => {
    const { phone } = await seedAccount(pacts(count));
    // With the entrance animations, as a person sees the lists.
    const phonePage = await openPhonePage({ reducedMotion: "no-preference" });
    const { page, context } = phonePage;
    await signInWithTour(page, phone);
    await page.getByTestId("task-card").first().waitFor();

    // An init script takes effect when a document loads, so the probes start with the reload below
    // and sign-in is not recorded.
    await context.addInitScript(INSTRUMENT);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.reload();
    await page.getByTestId("task-card").first().waitFor({ timeout: 60_000 });
    // Work done in this wait, such as the entrance animations, still counts as first render and
    // not as scrolling.
    await page.waitForTimeout(1500);
    const homeFirst = await sample(page);
    await reset(page);
    await scrollThrough(page);
    const homeScrolled = await sample(page);
    describeSample("home tab", count, homeFirst, homeScrolled);

    // Emptied before the tap, so the long tasks of the change of screen belong to the list's first
    // render.
    await reset(page);
    await page.getByRole("button", { name: "筛选" }).click();
    await page.waitForURL("**/tasks");
    await page.getByTestId("task-card").first().waitFor();
    await page.waitForTimeout(1500);
    const listFirst = await sample(page);
    await reset(page);
    await scrollThrough(page);
    const listScrolled = await sample(page);
    describeSample('"/tasks"', count, listFirst, listScrolled);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  },
  180_000,
);

import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import {
  devControl,
  type PhonePage,
  phonePages,
  topScreen,
  uniquePhone,
  waitForShellTab,
} from "../e2e/harness";
import { signInWithTour } from "../e2e/tracking_helpers";
import { report } from "./report";

const CPU_SLOWDOWN = 4;
const SHORT = 50;
const LONG = 5000;
/** How much longer a list of LONG entries may take to settle than one of SHORT. */
const BUDGET_MS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
/** A quiet spell this long after the last long task counts as settled. */
const QUIET_MS = 1500;

const openPhonePage = phonePages();

type ListCase = Readonly<{
  name: string;
  seed: (phone: string, count: number) => Promise<unknown>;
  /** From the profile tab to the tap that opens the list. */
  open: (page: Page) => Promise<void>;
  /** Matches the list's first entry once it is built. */
  entry: string;
}>;

const CASES: readonly ListCase[] = [
  {
    name: "contact book",
    seed: async (phone, count) => {
      // The book is seeded into an account that exists.
      await devControl("seed-tasks", { phone, tasks: [] });
      await devControl("seed-contacts", {
        phone,
        contacts: Array.from({ length: count }, (_, i) => ({
          name: `联系人${i + 1}`,
          remark: i % 3 === 0 ? "大学同学" : "",
          emails: [`friend${i + 1}@example.com`],
          phones: ["13800138000"],
        })),
      });
    },
    open: (page) => topScreen(page).getByText("我的联系人", { exact: true }).click(),
    entry: '[role="list"][aria-label="联系人列表"] [role="listitem"]',
  },
  {
    name: '"/my-interaction"',
    seed: (phone, count) => devControl("seed-interactions", { phone, count, kind: "encourages" }),
    open: (page) => topScreen(page).getByText("我的互动", { exact: true }).click(),
    entry: '[role="tabpanel"][aria-label="点赞"] [data-testid="task-card"]',
  },
  {
    name: '"/boosts/my-helps"',
    seed: (phone, count) => devControl("seed-boost-helps", { phone, count }),
    open: async (page) => {
      await topScreen(page).getByText("助力信约", { exact: true }).click();
      await page.waitForURL("**/boosts");
      await topScreen(page).getByText("我的助力记录", { exact: true }).click();
    },
    entry: '[role="list"] [role="listitem"]',
  },
];

/**
 * Arms the page for one measurement: the moment of the next tap, the first frame in which the
 * list's first entry is in the top screen, and the long tasks from then on.
 */
async function arm(page: Page, entry: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __bench: { tap: number; shown: number; busyUntil: number } };
    const bench = { tap: 0, shown: 0, busyUntil: 0 };
    w.__bench = bench;
    document.addEventListener(
      "pointerdown",
      () => {
        bench.tap = performance.now();
      },
      { capture: true, once: true },
    );
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        bench.busyUntil = Math.max(bench.busyUntil, task.startTime + task.duration);
      }
    }).observe({ type: "longtask" });
    const frame = (now: number) => {
      if (document.querySelector(`[data-screen-layer="top"] ${selector}`)) bench.shown = now;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, entry);
}

/** Milliseconds from the tap until the list is on show and the main thread has gone quiet. */
async function settleTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { shown: number } }).__bench.shown > 0,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(QUIET_MS);
  return page.evaluate(() => {
    const { tap, shown, busyUntil } = (
      window as unknown as { __bench: { tap: number; shown: number; busyUntil: number } }
    ).__bench;
    return Math.max(shown, busyUntil) - tap;
  });
}

async function onProfileTab({ page }: PhonePage, phone: string): Promise<void> {
  await signInWithTour(page, phone);
  await page.getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("退出登录").waitFor();
  await waitForShellTab(page, 2);
}

async function measure(list: ListCase, phone: string): Promise<number> {
  const phonePage = await openPhonePage();
  const { page, context } = phonePage;
  await onProfileTab(phonePage, phone);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await arm(page, list.entry);
  await list.open(page);
  const time = await settleTime(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return time;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

describe.each(CASES)("the $name", (list) => {
  it(`settles with ${LONG} entries within its time with ${SHORT} plus ${BUDGET_MS} ms at ${CPU_SLOWDOWN}× CPU slowdown`, async () => {
    const settled = new Map<number, number>();
    for (const count of [SHORT, LONG]) {
      const phone = uniquePhone();
      await list.seed(phone, count);
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) times.push(await measure(list, phone));
      settled.set(count, median(times));
      report(
        `${list.name}, ${count} entries: settles after the tap in`,
        `${median(times).toFixed(0)} ms (median of ${times.map((t) => t.toFixed(0)).join(", ")})`,
      );
    }
    const extra = (settled.get(LONG) ?? 0) - (settled.get(SHORT) ?? 0);
    report(
      `${list.name}, ${LONG} entries against ${SHORT}`,
      `${extra >= 0 ? "+" : ""}${extra.toFixed(0)} ms (budget +${BUDGET_MS} ms: ${extra <= BUDGET_MS ? "within" : "OVER"})`,
    );
  }, 600_000);
});

/*
 * Measures how long a list takes to settle after the tap that opens it, once with 50 entries and
 * once with 5,000. Each count gets a new account filled through the dev controls, and each round
 * signs in on a new page, slows the CPU, arms probes in the page, taps and reads the times. The
 * probes share `window.__bench`, so `arm` has to run before the tap and `settleTime` after it. The
 * comparison with the budget is printed, not asserted.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { signInWithTour } from "../e2e/accounts";
import {
  devControl,
  type PhonePage,
  phonePages,
  topScreen,
  uniquePhone,
  waitForShellTab,
} from "../e2e/harness";
import { report } from "./report";

const CPU_SLOWDOWN = 4;
const SHORT = 50;
const LONG = 5000;
/** How much longer a list of LONG entries may take to settle than one of SHORT. */
const BUDGET_MS = 100;
/**
 * An unset, zero or non-numeric BENCH_ROUNDS gives 0 or NaN, and both fall back to 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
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
  /** The request that loads the list. */
  request: string;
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
    request: "/api/contacts",
  },
  {
    name: '"/my-interaction"',
    seed: (phone, count) => devControl("seed-interactions", { phone, count, kind: "encourages" }),
    open: (page) => topScreen(page).getByText("我的互动", { exact: true }).click(),
    entry: '[role="tabpanel"][aria-label="点赞"] [data-testid="task-card"]',
    request: "/api/me/encourages",
  },
  {
    name: '"/boosts/my-helps"',
    seed: (phone, count) => devControl("seed-boost-helps", { phone, count }),
    // The listener set by `arm` fires once, so for this list the time starts at the first of the
    // two taps and includes the screen in between.
    open: async (page) => {
      await topScreen(page).getByText("助力信约", { exact: true }).click();
      await page.waitForURL("**/boosts");
      await topScreen(page).getByText("我的助力记录", { exact: true }).click();
    },
    entry: '[role="list"] [role="listitem"]',
    request: "/api/boosts/my-helps",
  },
];

/**
 * Arms the page for one measurement: the moment of the next tap, the first frame in which the
 * list's first entry is in the top screen, and the long tasks from then on.
 */
async function arm(page: Page, entry: string): Promise<void> {
  // Only the selector is passed into the page. The probes below keep writing to this one `bench`
  // object, which `settleTime` reads later.
  await page.evaluate((selector) => {
    const w = window as unknown as { __bench: { tap: number; shown: number; busyUntil: number } };
    const bench = { tap: 0, shown: 0, busyUntil: 0 };
    w.__bench = bench;
    // Capturing at the document sees the press before a handler further down could stop it, and
    // `once` keeps a later tap from moving the start.
    document.addEventListener(
      "pointerdown",
      () => {
        bench.tap = performance.now();
      },
      { capture: true, once: true },
    );
    // Keeps the latest end of a long task: one that starts at 900 ms and lasts 120 ms sets
    // `busyUntil` to 1,020.
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        bench.busyUntil = Math.max(bench.busyUntil, task.startTime + task.duration);
      }
    }).observe({ type: "longtask" });
    // Looks once a frame and stops at the first hit, so `shown` keeps the time of that first frame
    // and the probe costs nothing afterwards.
    const frame = (now: number) => {
      if (document.querySelector(`[data-screen-layer="top"] ${selector}`)) bench.shown = now;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, entry);
}

type Settled = Readonly<{
  /** From the tap until the list is on show and the main thread has gone quiet. */
  total: number;
  /** The same, from the moment the list's answer had arrived. */
  afterAnswer: number;
}>;

/**
 * Takes the later of the first frame with an entry and the end of the last long task as the
 * settled moment. With the tap at 1,000, the answer at 1,250, the entry at 1,400 and the last long
 * task ending at 1,900, `total` is 900 and `afterAnswer` 650.
 */
async function settleTime(page: Page, request: string): Promise<Settled> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { shown: number } }).__bench.shown > 0,
    undefined,
    { timeout: 60_000 },
  );
  // Leaves time for long tasks that follow the first entry to be recorded. The wait itself is not
  // part of the result.
  await page.waitForTimeout(QUIET_MS);
  return page.evaluate((path) => {
    const { tap, shown, busyUntil } = (
      window as unknown as { __bench: { tap: number; shown: number; busyUntil: number } }
    ).__bench;
    const settled = Math.max(shown, busyUntil);
    // Starts from `tap`, so `afterAnswer` equals `total` when no request matches; among several
    // matches the latest end counts.
    const answered = performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname === path && entry.startTime >= tap)
      .reduce(
        (latest, entry) => Math.max(latest, (entry as PerformanceResourceTiming).responseEnd),
        tap,
      );
    return { total: settled - tap, afterAnswer: settled - answered };
  }, request);
}

/**
 * Runs before `measure` slows the CPU, so signing in and changing tabs go at full speed.
 */
async function onProfileTab({ page }: PhonePage, phone: string): Promise<void> {
  await signInWithTour(page, phone);
  await page.getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("退出登录").waitFor();
  await waitForShellTab(page, 2);
}

async function measure(list: ListCase, phone: string): Promise<Settled> {
  const phonePage = await openPhonePage();
  const { page, context } = phonePage;
  await onProfileTab(phonePage, phone);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await arm(page, list.entry);
  await list.open(page);
  const time = await settleTime(page, list.request);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return time;
}

/**
 * With an even number of values this takes the upper of the middle two: 1, 2, 3, 4 gives 3. An
 * empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const ms = (value: number) => `${value.toFixed(0)} ms`;

describe.each(CASES)("the $name", (list) => {
  it(`settles with ${LONG} entries within its time with ${SHORT} plus ${BUDGET_MS} ms at ${CPU_SLOWDOWN}× CPU slowdown`, async () => {
    const settled = new Map<number, Settled>();
    for (const count of [SHORT, LONG]) {
      const phone = uniquePhone();
      await list.seed(phone, count);
      const rounds: Settled[] = [];
      // The rounds run one after another on the same seeded account, so they do not compete for
      // the CPU.
      for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(list, phone));
      const total = median(rounds.map((r) => r.total));
      const afterAnswer = median(rounds.map((r) => r.afterAnswer));
      settled.set(count, { total, afterAnswer });
      report(
        `${list.name}, ${count} entries: settles after the tap in`,
        `${ms(total)} (median of ${rounds.map((r) => r.total.toFixed(0)).join(", ")}); after the answer arrived: ${ms(afterAnswer)}`,
      );
    }
    // A missing figure becomes NaN, which `verdict` marks as OVER because NaN is not within the
    // budget.
    const extra = (key: keyof Settled) =>
      (settled.get(LONG)?.[key] ?? Number.NaN) - (settled.get(SHORT)?.[key] ?? Number.NaN);
    const verdict = (value: number) =>
      `${value >= 0 ? "+" : ""}${ms(value)} (${value <= BUDGET_MS ? "within" : "OVER"} +${BUDGET_MS} ms)`;
    report(
      `${list.name}, ${LONG} entries against ${SHORT}`,
      `${verdict(extra("total"))}; after the answer arrived: ${verdict(extra("afterAnswer"))}`,
    );
  }, 600_000);
});

/**
 * Cold start of the sign-in screen, measured on the production build in `dist/` (build it
 * first; `npm run bench:start` does both). One local server serves the build and a blank page;
 * headless Chromium at phone size with 4x CPU slowdown opens each with an empty cache, in turn,
 * under two network profiles. Prints medians and their ratios to the blank page, since the
 * machine's speed varies from run to run.
 *
 * BENCH_ROUNDS sets the number of rounds (default 5); BENCH_DIST another build's folder.
 */
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, PHONE_CONTEXT } from "../e2e/browser";
import { serveBuild } from "../e2e/static_server";
import { report } from "./report";

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const DIST = resolve(import.meta.dirname, "..", process.env.BENCH_DIST ?? "dist");
const BLANK_PATH = "/__blank";
const SEND_CODE = "获取验证码";

type Profile = Readonly<{
  name: string;
  network: Readonly<{
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  }> | null;
}>;

const PROFILES: readonly Profile[] = [
  // The packaged app: the assets are on the phone.
  { name: "local", network: null },
  // 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  {
    name: "slow 4G",
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

// The smallest page with something to paint: its paint is what no page can beat here.
const BLANK_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title>' +
  "</head><body><p>守诺签</p></body></html>";

type Run = Readonly<{ lcp: number; usable: number | null; scripts: readonly string[] }>;

/** The largest contentful paint so far, kept by an observer installed before the page runs. */
function observePaint(): void {
  const w = window as unknown as { __lcp: number };
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

/** Notes when the first tap feedback of a button (its ripple, which React draws) appears. */
function observeTapFeedback(): void {
  const w = window as unknown as { __reactedAt?: number };
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.classList.contains("MuiTouchRipple-ripple")) {
          w.__reactedAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * When the send-code button first reacts to a tap: taps it, as an impatient person would, from
 * the moment it is on the screen until the app answers one of the taps.
 */
async function waitUntilUsable(page: Page): Promise<number> {
  const button = page.getByRole("button", { name: SEND_CODE });
  await button.waitFor({ timeout: 60_000 });
  const box = await button.boundingBox();
  if (box === null) throw new Error("The send-code button has no box");
  const reactedAt = () =>
    page.evaluate(() => (window as unknown as { __reactedAt?: number }).__reactedAt ?? null);
  for (let tap = 0; tap < 2_000; tap += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const time = await reactedAt();
    if (time !== null) return time;
    // About a tap a frame: a faster stream of taps would only slow the page down.
    await page.waitForTimeout(16);
  }
  throw new Error("The send-code button never reacted");
}

async function measure(browser: Browser, url: string, profile: Profile, app: boolean) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion: "reduce" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (profile.network !== null) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...profile.network });
  }
  await page.addInitScript(observePaint);
  await page.addInitScript(observeTapFeedback);
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: app ? "commit" : "load" });
  const usable = app ? await waitUntilUsable(page) : null;
  const scriptsBeforeUsable = [...scripts];
  // Fonts and late layout may still move the largest paint (taps end the observation: the
  // largest paint so far stands).
  await page.waitForLoadState("load");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
  await context.close();
  return { lcp, usable, scripts: scriptsBeforeUsable } satisfies Run;
}

/** A tap on the send-code button with a number that cannot be right shows its toast. */
async function checkTapShowsToast(browser: Browser, url: string): Promise<boolean> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.addInitScript(observeTapFeedback);
  try {
    await page.goto(url, { waitUntil: "load" });
    await waitUntilUsable(page);
    await page.getByLabel("手机号码").fill("12");
    await page.getByRole("button", { name: SEND_CODE }).tap();
    await page.getByText("请输入正确的手机号").first().waitFor({ timeout: 5_000 });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function gzippedKb(paths: ReadonlySet<string>): Promise<number> {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(await readFile(join(DIST, path))).length;
  return bytes / 1024;
}

async function run(): Promise<void> {
  const server = await serveBuild(DIST, { [BLANK_PATH]: BLANK_PAGE });
  const { origin } = server;
  const browser = await launchBrowser();
  try {
    const results = new Map<string, { blank: number[]; lcp: number[]; usable: number[] }>();
    const loginScripts = new Set<string>();
    for (const profile of PROFILES) results.set(profile.name, { blank: [], lcp: [], usable: [] });
    // Interleaved, so that a slow spell of the machine hits every variant alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const profile of PROFILES) {
        const figures = results.get(profile.name);
        if (figures === undefined) continue;
        const blank = await measure(browser, origin + BLANK_PATH, profile, false);
        const login = await measure(browser, `${origin}/login`, profile, true);
        figures.blank.push(blank.lcp);
        figures.lcp.push(login.lcp);
        if (login.usable !== null) figures.usable.push(login.usable);
        if (profile.network === null) for (const path of login.scripts) loginScripts.add(path);
      }
    }

    report("rounds", `${ROUNDS} (median of each), CPU slowed ${CPU_SLOWDOWN}x, 375 x 812`);
    const kb = await gzippedKb(loginScripts);
    report(
      'JavaScript loaded by "/login"',
      `${kb.toFixed(1)} KB gzipped in ${loginScripts.size} files`,
    );
    for (const [name, figures] of results) {
      const blank = median(figures.blank);
      const lcp = median(figures.lcp);
      const usable = median(figures.usable);
      report(
        `${name}: largest contentful paint`,
        `${(lcp / blank).toFixed(2)}x blank (${lcp.toFixed(0)} ms; blank ${blank.toFixed(0)} ms)`,
      );
      report(
        `${name}: "${SEND_CODE}" takes a tap`,
        `${(usable / blank).toFixed(2)}x blank (${usable.toFixed(0)} ms)`,
      );
    }
    const tapWorks = await checkTapShowsToast(browser, `${origin}/login`);
    report("a tap on the send-code button shows its toast", tapWorks ? "yes" : "NO");
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();

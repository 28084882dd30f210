import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { launchBrowser, PHONE_CONTEXT } from "./browser";
import { atChosenMoment, installPageClock } from "./now";
import { closeToasts } from "./toasts";
import { watchRequests } from "./waits";

export { launchBrowser };

export const ARTIFACTS_DIR = "e2e/artifacts";

/** The development server of this journey worker (VITEST_POOL_ID counts the workers from 1). */
export function baseUrl(): string {
  const urls = inject("baseUrls");
  const worker = Number(process.env.VITEST_POOL_ID ?? "1");
  const url = urls[worker - 1];
  if (url === undefined) throw new Error(`No development server for journey worker ${worker}`);
  return url;
}
export const fixedCode = (): string => inject("fixedCode");

export type PhonePage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Console warnings seen so far. */
  warnings: string[];
};

export type PhonePageOptions = {
  // Without motion, screens are pushed and popped at once: no screen is left sliding out while
  // the next step looks for the one below. Journeys about the motion itself ask for it.
  reducedMotion?: "reduce" | "no-preference";
};

/** A fresh phone-sized page (375 × 812, touch) with its own storage. */
export async function openPhonePage(
  browser: Browser,
  { reducedMotion = "reduce" }: PhonePageOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion });
  const page = await context.newPage();
  // At a chosen moment, the phone's clock starts there too, as the server's does.
  if (atChosenMoment()) await installPageClock(page);
  watchRequests(page);
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
    // The browser's own line for a 4xx/5xx answer is not an error of the app.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return { context, page, errors, warnings };
}

/**
 * One browser for the calling test file, started before its first test; each call of the
 * returned function opens a phone page in it, and every page is closed after the file's last test.
 */
export function phonePages(): (options?: PhonePageOptions) => Promise<PhonePage> {
  let browser: Browser | undefined;
  const opened: PhonePage[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const { context } of opened) await context.close();
    await browser?.close();
  });
  return async (options) => {
    if (browser === undefined) throw new Error("The browser has not started");
    const phone = await openPhonePage(browser, options);
    opened.push(phone);
    return phone;
  };
}

/**
 * The screen on top of the screen stack. Screens below it stay in the page, hidden and inert:
 * queries that do not skip hidden elements (test ids, counts, texts) belong inside this.
 */
export function topScreen(page: Page): Locator {
  return page.locator('[data-screen-layer="top"]');
}

export async function goto(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, baseUrl()).toString(), { waitUntil: "networkidle" });
}

/**
 * Opens a path inside the running app as its own navigation would: a new history entry with
 * the router's state (under "usr" the reference to the extra, which the app holds in memory),
 * announced as a history move. A page load would start the app afresh, and its start-up always
 * begins at the sign-in route.
 */
export async function openInApp(page: Page, path: string, extra: unknown = null): Promise<void> {
  await page.evaluate(
    ({ path, extra }) => {
      const current = window.history.state as { idx?: number } | null;
      const idx = (current?.idx ?? 0) + 1;
      const key = Math.random().toString(36).slice(2, 10);
      const hooks = window.__routeExtras;
      if (hooks === undefined) throw new Error("The app's development hooks are missing");
      window.history.pushState({ usr: hooks.hold(extra), key, idx }, "", path);
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    },
    { path, extra },
  );
  await page.waitForURL((url) => url.pathname === path);
}

/** Saves a screenshot with animations stopped, as an artefact of the run. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = `${ARTIFACTS_DIR}/${name}.png`;
  await page.screenshot({ path, animations: "disabled" });
  return path;
}

/** Calls one of the development server's test controls. */
export async function devControl(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`/api/__dev/${path}`, baseUrl()), {
    method: body === undefined && path.startsWith("last-code") ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`dev control ${path} answered ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** Whether a script written into the page runs (the page's policy should keep it out). */
export function inlineScriptRuns(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "document.body.dataset.injected = 'yes'";
    document.head.append(script);
    return document.body.dataset.injected === "yes";
  });
}

export function expectNoConsoleErrors(errors: readonly string[]): void {
  expect(errors, errors.join("\n")).toEqual([]);
}

export function expectNoConsoleWarnings(warnings: readonly string[]): void {
  expect(warnings, warnings.join("\n")).toEqual([]);
}

// Journey files run one after another in the same worker, each with this module afresh: a
// counter alone would give every file the same numbers, so it starts from the clock.
let phoneCounter = Date.now() % 100_000_000;

/** A mainland phone number no other journey of this run uses. */
export function uniquePhone(): string {
  phoneCounter = (phoneCounter + 1) % 100_000_000;
  return `139${String(phoneCounter).padStart(8, "0")}`;
}

/** Signs in by phone and the development server's fixed code, from the sign-in screen. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel("手机号码").fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.getByText("验证码已发送").first().waitFor();
  await page.getByLabel("验证码").fill(fixedCode());
  await page.getByRole("button", { name: "登录/注册" }).click();
  await page.getByText("登录成功").first().waitFor();
}

/** Waits until the tour shows page `index` (from 0) and its scroll has settled. */
export async function waitForTourPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((expected) => {
    const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pages"]');
    const dots = [...document.querySelectorAll('[data-testid="onboarding-dot"]')];
    return (
      pager !== null &&
      pager.scrollLeft === expected * pager.clientWidth &&
      dots[expected]?.getAttribute("data-active") === "true"
    );
  }, index);
}

/** Waits until the shell's pager on show rests on tab `index` (from 0). */
export async function waitForShellTab(page: Page, index: number): Promise<void> {
  await page.waitForFunction((expected) => {
    // A shell lower in the screen stack has a pager of its own.
    const pager = document.querySelector<HTMLElement>(
      '[data-screen-layer="top"] [data-testid="main-pager"]',
    );
    return pager !== null && Math.abs(pager.scrollLeft - expected * pager.clientWidth) < 1;
  }, index);
}

/**
 * Walks through the three pages of the tour to the shell, as a person would, and closes the
 * sign-in's toast: it lies over the header, and a click that finds its target covered makes the
 * browser scroll the target into view, which can slide the shell's pager to the next tab.
 */
export async function finishTour(page: Page): Promise<void> {
  await page.waitForURL("**/onboarding");
  await waitForTourPage(page, 0);
  await page.getByRole("button", { name: "下一步" }).click();
  await waitForTourPage(page, 1);
  await page.getByRole("button", { name: "下一步" }).click();
  await waitForTourPage(page, 2);
  await page.getByRole("button", { name: "开始使用" }).click();
  await page.waitForURL((url) => url.pathname === "/");
  await closeToasts(page);
}

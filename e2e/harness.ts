import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { expect, inject } from "vitest";

export const ARTIFACTS_DIR = "e2e/artifacts";

export const baseUrl = (): string => inject("baseUrl");
export const fixedCode = (): string => inject("fixedCode");

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: put it on PATH or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export type PhonePage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
};

/** A fresh phone-sized page (375 × 812, touch) with its own storage. */
export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (message) => {
    // The browser's own line for a 4xx/5xx answer is not an error of the app.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return { context, page, errors };
}

export async function goto(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, baseUrl()).toString(), { waitUntil: "networkidle" });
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

export function expectNoConsoleErrors(errors: readonly string[]): void {
  expect(errors, errors.join("\n")).toEqual([]);
}

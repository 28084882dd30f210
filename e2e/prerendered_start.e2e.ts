/*
 * Builds the app for production, serves the result and checks that the sign-in screen is already
 * in the HTML, is taken over by the app's code and gives way to the shell for a signed-in user.
 * The build, its server and the browser are made once and shared, while each page gets a context
 * of its own. API requests from the build are rerouted to the development server, so sign-in works
 * without a production backend.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "./browser";
import {
  baseUrl,
  expectNoConsoleErrors,
  expectNoConsoleWarnings,
  finishTour,
  inlineScriptRuns,
  launchBrowser,
  openPhonePage,
  type PhonePage,
  screenshot,
  signIn,
  uniquePhone,
} from "./harness";
import { type StaticServer, serveBuild } from "./static_server";

// The production build talks to this origin; the journey hands its requests to the development
// server's API.
const PROD_API_ORIGIN = "https://api.shounuoqian.invalid";

let browser: Browser;
let buildDir: string;
let server: StaticServer;
/**
 * Pages made by productionPage collect here, so their contexts can be closed after the last test,
 * whether or not a test failed.
 */
const opened: PhonePage[] = [];

beforeAll(async () => {
  buildDir = mkdtempSync(join(tmpdir(), "shounuoqian-prod-"));
  // Blocks until the build has ended and throws if it fails, so the server never starts on a
  // half-written folder. Spreading process.env keeps PATH, which npx needs.
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "production", "--outDir", buildDir, "--emptyOutDir"],
    { stdio: "ignore", env: { ...process.env, VITE_PROD_API_ORIGIN: PROD_API_ORIGIN } },
  );
  server = await serveBuild(buildDir);
  browser = await launchBrowser();
}, 120_000);

// Runs from the inside out: contexts before their browser, and the server before the folder it
// serves. The guards cover a setup that stopped halfway.
afterAll(async () => {
  for (const { context } of opened) await context.close();
  await browser?.close();
  await server?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

/** A phone page of the production build, its requests to the API handed to the development server. */
async function productionPage(): Promise<PhonePage> {
  const phone = await openPhonePage(browser);
  opened.push(phone);
  // A request to the production origin for /tasks/5?a=1 is fetched from /api/tasks/5?a=1 on the
  // development server, and the answer is handed back as if the production origin had given it.
  // The route has to be in place before the page is opened.
  await phone.page.route(`${PROD_API_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const response = await route.fetch({ url: `${baseUrl()}/api${pathname}${search}` });
    await route.fulfill({ response });
  });
  // Keeps the title as the page's parser made it, to tell a hydrated screen from one built anew.
  await phone.page.addInitScript(() => {
    // Init scripts run before the page's own, so the observer sees the first heading as the parser
    // adds it. It disconnects at once; a heading built later cannot overwrite the one kept.
    new MutationObserver((_records, observer) => {
      const title = document.querySelector("#root h1");
      if (title === null) return;
      (window as unknown as { parsedTitle: Element }).parsedTitle = title;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  return phone;
}

const open = (page: Page, path: string) =>
  page.goto(new URL(path, server.origin).toString(), { waitUntil: "networkidle" });

/**
 * Compares the nodes, not their text: a heading rebuilt with the same words is another element and
 * gives false. With no heading at all, null against undefined is false too.
 */
const titleKept = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector("#root h1") ===
      (window as unknown as { parsedTitle?: Element }).parsedTitle,
  );

describe("the production build's prerendered sign-in screen", () => {
  it("is painted with its styles before any script has run", async () => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, javaScriptEnabled: false });
    const page = await context.newPage();
    await open(page, "/login");

    const title = page.getByRole("heading", { name: "守诺签" });
    // The computed colour shows that the styles were applied, which the mere presence of the
    // heading would not.
    expect(await title.evaluate((node) => getComputedStyle(node).color)).toBe("rgb(255, 142, 128)");
    await page.getByRole("button", { name: "获取验证码" }).waitFor();
    await screenshot(page, "prerendered-login-before-scripts");
    await context.close();
  });

  it("arrives in the page and is taken over by the app without a warning", async () => {
    // Reads the built file from disk, where no script can have added the text.
    const served = readFileSync(join(buildDir, "index.html"), "utf8");
    expect(served).toContain('data-prerendered="/login"');
    expect(served).toContain("获取验证码");

    const { page, errors, warnings } = await productionPage();
    await open(page, "/login");
    await page.getByLabel("手机号码").fill("12");
    // A number of two digits is enough: the complaint about it appears only if the app's code has
    // attached its handlers to the prerendered form.
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByText("请输入正确的手机号").first().waitFor();

    expect(await titleKept(page)).toBe(true);
    await screenshot(page, "prerendered-login");
    expectNoConsoleErrors(errors);
    expectNoConsoleWarnings(warnings);
    // The page's policy still keeps out inline scripts.
    expect(await inlineScriptRuns(page)).toBe(false);
  });

  it("sends a signed-in user on to the shell, also after a reload", async () => {
    const { page, errors, warnings } = await productionPage();
    await open(page, "/");
    await page.waitForURL("**/login");
    await signIn(page, uniquePhone());
    await finishTour(page);

    // Starts the app anew from the served page, with nothing but the browser's stored data to tell
    // that the user is signed in.
    await page.reload({ waitUntil: "networkidle" });
    await page.waitForURL((url) => url.pathname === "/");
    await screenshot(page, "prerendered-reload-signed-in");
    for (const tab of ["首页", "世界", "我的"]) {
      await expect.poll(() => page.getByText(tab, { exact: true }).first().isVisible()).toBe(true);
    }
    expectNoConsoleErrors(errors);
    expectNoConsoleWarnings(warnings);
  });
});

/*
 * Checks what a new phone meets first: one browser, launched before the test and closed after it,
 * opens a phone-sized page, asks for a sign-in code and compares the API requests seen with the
 * single one expected.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  expectNoConsoleErrors,
  goto,
  launchBrowser,
  openPhonePage,
  screenshot,
  uniquePhone,
} from "./harness";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("the development build", () => {
  it("opens at phone size, reaches the development server and logs no console error", async () => {
    const { page, context, errors } = await openPhonePage(browser);
    const apiPaths: string[] = [];
    // The listener goes on before the page is opened, since requests sent earlier would not be
    // recorded and the exact list compared below would miss them.
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/")) apiPaths.push(pathname);
    });

    await goto(page, "/");
    await page.getByLabel("手机号码").fill(uniquePhone());
    await page.getByRole("button", { name: "获取验证码" }).click();

    await expect.poll(() => apiPaths).toContain("/api/auth/send-code");
    // Nobody is signed in on a new phone: nothing that needs a sign-in was asked for.
    expect(apiPaths).toEqual(["/api/auth/send-code"]);
    expect(await page.title()).toBe("守诺签");
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
    await screenshot(page, "app-start");
    expectNoConsoleErrors(errors);
    await context.close();
  });
});

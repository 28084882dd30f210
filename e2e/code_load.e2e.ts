import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  goto,
  phonePages,
  screenshot,
  signIn,
  topScreen,
  uniquePhone,
  waitForShellTab,
} from "./harness";
import { onProfileTab } from "./navigation";
import { settled } from "./waits";

const newPhonePage = phonePages();

const AGREEMENT_CHUNK = "**/assets/user_agreement_screen-*.js";
const OVERLAY_CHUNKS = "**/assets/toast_overlay-*";

/** Answers every request for `pattern` with 404, as after a new version replaced the files. */
async function gone(page: Page, pattern: string): Promise<string[]> {
  const refused: string[] = [];
  await page.route(pattern, (route) => {
    refused.push(route.request().url());
    return route.fulfill({ status: 404, body: "Not found" });
  });
  return refused;
}

/** Something of the app is on show: a page with text, not a blank one. */
async function shownText(page: Page): Promise<string> {
  return (await page.locator("#root").innerText()).trim();
}

async function openAgreement(page: Page): Promise<void> {
  await page.getByText("我的", { exact: true }).click();
  await waitForShellTab(page, 2);
  await topScreen(page).getByText("用户协议").click();
}

describe("code that cannot be loaded", () => {
  it("reloads the page once, then shows the error page, whose 返回首页 loads the app afresh", async () => {
    const { page } = await onProfileTab(await newPhonePage());
    const refused = await gone(page, AGREEMENT_CHUNK);

    const reloaded = page.waitForEvent("load");
    await openAgreement(page);
    await reloaded;
    // The stored sign-in leads on to the shell again.
    await page.waitForURL((url) => url.pathname === "/");
    await topScreen(page).getByText("我的", { exact: true }).waitFor();
    expect(refused.length).toBeGreaterThan(0);

    // Gone still, right after the reload: no second reload, the error page instead.
    await openAgreement(page);
    await page.getByText("页面出错了").waitFor();
    await screenshot(page, "code-load-error-page");
    expect(await shownText(page)).toContain("返回首页");

    await page.unroute(AGREEMENT_CHUNK);
    const loadedAfresh = page.waitForEvent("load");
    await page.getByRole("button", { name: "返回首页" }).click();
    await loadedAfresh;
    await page.waitForURL((url) => url.pathname === "/");
    await openAgreement(page);
    await page.getByRole("heading", { level: 1, name: "用户协议" }).waitFor();
  });

  it("keeps the sign-in screen on show and usable when the toast overlay cannot load", async () => {
    const { page } = await newPhonePage();
    const refused = await gone(page, OVERLAY_CHUNKS);
    // How many refusals there had been at each load of the page.
    const refusedAtLoad: number[] = [];
    page.on("load", () => refusedAtLoad.push(refused.length));
    await goto(page, "/login");
    // The overlay loads once the page is idle; its failure reloads the page once, and the
    // reloaded page fails to load it again and stays.
    await expect
      .poll(() => refusedAtLoad.length === 2 && refused.length > (refusedAtLoad[1] ?? 0), {
        timeout: 10_000,
      })
      .toBe(true);
    await settled(page);
    expect(refusedAtLoad).toHaveLength(2);

    await page.getByLabel("手机号码").waitFor();
    expect(await shownText(page)).toContain("获取验证码");
    await screenshot(page, "code-load-no-overlay");
    await page.unroute(OVERLAY_CHUNKS);
    await signIn(page, uniquePhone());
  });
});

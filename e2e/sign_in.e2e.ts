/*
 * Takes a browser page through signing in: where a signed-out visitor lands, the way from the
 * phone number over the tour to the shell, the messages of failed attempts, and the silent renewal
 * of an expired token. Each test opens its own page, and `expectShell` is the shared check that
 * sign-in has led to the main tabs. Server failures and token expiry are arranged through
 * `devControl` before the step that should meet them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devControl,
  expectNoConsoleErrors,
  finishTour,
  fixedCode,
  goto,
  phonePages,
  screenshot,
  signIn,
  uniquePhone,
  waitForTourPage,
} from "./harness";

const phonePage = phonePages();

async function expectShell(page: Page): Promise<void> {
  // Polls each label in turn, because the shell may still be appearing. `exact` keeps longer texts
  // that contain a label from matching, and `first` avoids an error when the same text occurs
  // twice.
  for (const tab of ["首页", "世界", "我的"]) {
    await expect.poll(() => page.getByText(tab, { exact: true }).first().isVisible()).toBe(true);
  }
}

describe("signed out", () => {
  // Covers the root, nested screens and an address that names no screen; signed out, all five end
  // at the same place.
  it.each(["/", "/tasks/3", "/profile/detail", "/payment/result", "/no-such-page"])(
    "%s lands on /login",
    async (path) => {
      const { page, errors } = await phonePage();
      await goto(page, path);
      await page.waitForURL("**/login");
      await page.getByRole("button", { name: "登录/注册" }).waitFor();
      expectNoConsoleErrors(errors);
    },
  );

  it("/register shows the error page", async () => {
    const { page } = await phonePage();
    await goto(page, "/register");
    await page.getByText("页面未找到").waitFor();
    // Unlike `/no-such-page` above, this address is not redirected: the error page shows and the
    // path stays.
    expect(new URL(page.url()).pathname).toBe("/register");
  });
});

describe("signing in", () => {
  it("goes from the code through the tour to the shell once, and a reload stays signed in", async () => {
    const { page, errors } = await phonePage();
    await goto(page, "/");
    await page.waitForURL("**/login");
    await screenshot(page, "login");

    await page.getByLabel("手机号码").fill(uniquePhone());
    await page.getByRole("button", { name: "获取验证码" }).click();
    // Seeing 60s and then 59s shows that the countdown runs, not merely that the button changed
    // its label.
    await page.getByRole("button", { name: "60s" }).waitFor();
    await page.getByRole("button", { name: "59s" }).waitFor();
    await page.getByLabel("验证码").fill(fixedCode());
    await page.getByRole("button", { name: "登录/注册" }).click();
    await page.getByText("登录成功").first().waitFor();

    await page.waitForURL("**/onboarding");
    // Each tour page must be in place before the next click, since the button to go on has the
    // same name on the first two pages.
    await waitForTourPage(page, 0);
    await screenshot(page, "onboarding-1");
    await page.getByRole("button", { name: "下一步" }).click();
    await waitForTourPage(page, 1);
    await screenshot(page, "onboarding-2");
    await page.getByRole("button", { name: "下一步" }).click();
    await waitForTourPage(page, 2);
    await screenshot(page, "onboarding-3");
    await page.getByRole("button", { name: "开始使用" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await expectShell(page);
    await screenshot(page, "shell");

    await page.reload({ waitUntil: "networkidle" });
    // After the reload the shell must come up directly; landing on the tour or on sign-in again
    // would fail here.
    await expectShell(page);
    expect(new URL(page.url()).pathname).toBe("/");
    expectNoConsoleErrors(errors);
  });

  it("shows the validation texts and the toasts of a failed send and a failed sign-in", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");

    await page.getByRole("button", { name: "登录/注册" }).click();
    await page.getByText("请输入手机号码").waitFor();
    await page.getByText("请输入完整验证码").waitFor();

    await page.getByLabel("手机号码").fill("12345");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByText("请输入正确的手机号").first().waitFor();

    await page.getByLabel("手机号码").fill(uniquePhone());
    // Set before the click and meant for one request: the same button is pressed again below and
    // then succeeds. The path is given without the `/api` prefix that the browser's requests
    // carry.
    await devControl("fail-next", { path: "/auth/send-code", status: 500 });
    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByText("发送失败，请稍后重试").first().waitFor();
    await screenshot(page, "login-send-failed");

    await page.getByRole("button", { name: "获取验证码" }).click();
    await page.getByText("验证码已发送").first().waitFor();
    // Six digits get past the check for a complete code, so the request is sent and its forced 500
    // decides which toast appears.
    await page.getByLabel("验证码").fill("000000");
    await devControl("fail-next", { path: "/auth/login-by-code", status: 500 });
    await page.getByRole("button", { name: "登录/注册" }).click();
    await page.getByText("服务器繁忙，请稍后重试").first().waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");
  });
});

describe("a signed-in user", () => {
  it("keeps the sign-in when the access token expires: it is renewed without a word", async () => {
    const { page, errors } = await phonePage();
    await goto(page, "/login");
    await signIn(page, uniquePhone());
    await finishTour(page);
    await expectShell(page);

    // Listening starts after sign-in and before the expiry, so the list holds just the renewals of
    // the reload. The later comparison with a single "POST" also fails if several refused requests
    // each start their own renewal.
    const renewals: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/auth/refresh") renewals.push(request.method());
    });
    await devControl("expire-access-tokens", {});
    await page.reload({ waitUntil: "networkidle" });

    await expectShell(page);
    expect(renewals).toEqual(["POST"]);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.getByText("登录已过期，请重新登录").count()).toBe(0);
    expectNoConsoleErrors(errors);
  });
});

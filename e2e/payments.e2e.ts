import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  api,
  dismissToasts,
  localText,
  openInApp,
  pendingPact,
  signedInUsers,
  toast,
} from "./boost_support";
import { devControl, expectNoConsoleErrors, screenshot } from "./harness";

const user = signedInUsers();

const CONTENT = "每天早起跑步三公里，坚持一整年。";
// Shorter than 20 characters: the detail screen passes it on whole.
const TITLE = CONTENT;

async function payButton(page: Page) {
  const button = page.getByRole("button", { name: "立即支付" });
  await button.waitFor();
  return button;
}

/** Taps the pay button and picks the outcome on the development build's stand-in. */
async function payWith(page: Page, outcome: string, shot?: string): Promise<void> {
  await (await payButton(page)).click();
  const sheet = page.getByRole("dialog", { name: "模拟支付" });
  await sheet.waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  await sheet.getByRole("button", { name: outcome }).click();
}

async function resultDialogRows(page: Page): Promise<string> {
  const dialog = page.getByRole("dialog", { name: "支付返回信息" });
  await dialog.waitFor();
  return dialog.innerText();
}

describe("paying a cancellation", () => {
  it("shows the cancelled and failed answers, then the paid one cancels the pact", async () => {
    const owner = await user();
    const { page } = owner;
    const pact = await pendingPact(owner.token, { cancelFee: 100, content: CONTENT });
    await openInApp(page, "/payment", {
      amount: 100,
      originalAmount: 100,
      boostCount: 0,
      discountPercent: 0,
      taskId: String(pact.id),
      taskTitle: TITLE,
      paymentType: "cancel",
    });
    await page.getByText("撤销信约费用").waitFor();
    expect(await page.getByTestId("amount").innerText()).toContain("100.00");
    await screenshot(page, "payment-cancel");

    await payWith(page, "取消支付（6001）");
    const cancelled = await resultDialogRows(page);
    expect(cancelled).toMatch(/resultStatus:\s*6001/);
    expect(cancelled).toMatch(/memo:\s*用户中途取消/);
    expect(cancelled).toMatch(/result:\s*无/);
    await screenshot(page, "payment-sdk-cancelled");
    await page.getByRole("button", { name: "知道了" }).click();

    await payWith(page, "支付失败（4000）");
    expect(await resultDialogRows(page)).toMatch(/resultStatus:\s*4000/);
    await screenshot(page, "payment-sdk-failed");
    await page.getByRole("button", { name: "知道了" }).click();
    expect((await api(owner.token, "GET", `/tasks/${pact.id}`)).status).toBe("PENDING");

    await devControl("fail-next", { path: "/payment/orders", status: 500 });
    await (await payButton(page)).click();
    await toast(page, "支付失败");
    await screenshot(page, "payment-order-failed");

    await page.getByRole("radio", { name: "微信支付" }).click();
    await (await payButton(page)).click();
    await toast(page, "支付失败");
    await page.getByRole("radio", { name: "支付宝" }).click();

    await dismissToasts(page);
    await payWith(page, "支付成功（9000）");
    await page.waitForURL("**/payment/result");
    await page.getByRole("heading", { name: "支付成功" }).waitFor();
    const result = await page.getByRole("main").innerText();
    expect(result).toContain("¥100.00");
    expect(result).toMatch(/支付方式\s*支付宝/);
    expect(result).toMatch(/交易类型\s*信约撤销/);
    await screenshot(page, "payment-result-cancel");
    expect((await api(owner.token, "GET", `/tasks/${pact.id}`)).status).toBe("CANCELLED");

    await page.getByRole("button", { name: "返回首页" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    expectNoConsoleErrors(owner.errors);
  });
});

describe("paying a postponement", () => {
  it("pays the boosted fee and moves the pact later; back from the result skips the payment", async () => {
    const owner = await user();
    const friend = await user();
    const pact = await pendingPact(owner.token, { cancelFee: 200, content: CONTENT });
    await api(friend.token, "POST", "/boosts/apply", { inviteCode: pact.inviteCode });
    const summary = (await api(owner.token, "GET", `/boosts/${pact.id}`)).summary as Record<
      string,
      number
    >;
    const discountPercent = summary.discountPercent as number;
    const amount = 20 * (1 - discountPercent / 100);
    const newScheduledTime = new Date(Date.parse(pact.scheduledTime) + 30 * 86_400_000);
    const newTimeText = localText(newScheduledTime);

    const { page } = owner;
    await openInApp(page, "/boosts");
    await openInApp(page, "/payment", {
      amount,
      originalAmount: 20,
      boostCount: summary.boostCount,
      discountPercent,
      taskId: String(pact.id),
      taskTitle: TITLE,
      paymentType: "postpone",
      newScheduledTime: newTimeText,
    });
    await page.getByText("推迟信约费用").waitFor();
    await page.getByText("折扣已锁定，返回可刷新最新助力").waitFor();
    expect(await page.getByTestId("original-amount").innerText()).toBe("¥20.00");
    await screenshot(page, "payment-postpone");

    await payWith(page, "支付成功（9000）", "payment-stand-in");
    await page.waitForURL("**/payment/result");
    await page.getByRole("heading", { name: "支付成功" }).waitFor();
    const result = await page.getByRole("main").innerText();
    expect(result).toContain(`¥${amount.toFixed(2)}`);
    expect(result).toMatch(/交易类型\s*信约推迟/);
    await screenshot(page, "payment-result-postpone");

    const moved = await api(owner.token, "GET", `/tasks/${pact.id}`);
    expect(Date.parse(moved.scheduledTime as string)).toBe(newScheduledTime.getTime());
    expect(moved.timeAdjustRecords).toEqual([expect.objectContaining({ adjustType: "POSTPONE" })]);

    await page.getByRole("button", { name: "查看信约详情" }).click();
    await page.waitForURL("**/boosts");
    expectNoConsoleErrors(owner.errors);
  });
});

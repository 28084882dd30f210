/*
 * Drives the payment screen from a seeded pact to its result and compares what the app shows with
 * what the server holds. Each test seeds its own account with one pending pact, signs in, opens
 * the pact's detail and puts the payment screen on top with the parameters it needs. Paying then
 * goes through a simulated payment sheet whose buttons choose the outcome. The order of screens
 * matters, because the tests go back through them and expect the detail, then home, to show the
 * new state.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, seedAccount, signedInUsers } from "./accounts";
import { devControl, expectNoConsoleErrors, openInApp, screenshot, topScreen } from "./harness";
import { localText } from "./now";
import { statusLabels } from "./pact_lists";
import { closeToasts, toastShows } from "./toasts";

const user = signedInUsers();

const CONTENT = "每天早起跑步三公里，坚持一整年。";
// Shorter than 20 characters: the detail screen passes it on whole.
const TITLE = CONTENT;

/**
 * Hands back a locator, not a fixed element, so the click that follows looks the button up again
 * even if the screen was drawn anew after the wait.
 */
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
  // The picture has to be taken here, while the sheet is still open and no outcome has been
  // picked.
  if (shot !== undefined) await screenshot(page, shot);
  await sheet.getByRole("button", { name: outcome }).click();
}

/**
 * Gives the dialog's whole text, labels and values together. Callers match it with `\s*` between
 * label and value, since innerText may put a line break there.
 */
async function resultDialogRows(page: Page): Promise<string> {
  const dialog = page.getByRole("dialog", { name: "支付返回信息" });
  await dialog.waitFor();
  return dialog.innerText();
}

/** Opens the pact's detail from its card on the home tab. */
async function openPactFromHome(page: Page, id: number): Promise<void> {
  // The filter must match a single card, as Playwright refuses to click a locator that finds
  // several. Seeding one pact with this text per account keeps that so.
  await page.getByTestId("task-card").filter({ hasText: CONTENT }).click();
  await page.waitForURL(`**/tasks/${id}`);
}

/**
 * Waits for the address and then for the heading, so the text is read from a result that has been
 * drawn and not from a screen still changing.
 */
async function resultText(page: Page): Promise<string> {
  await page.waitForURL("**/payment/result");
  await page.getByRole("heading", { name: "支付成功" }).waitFor();
  return page.getByRole("main").innerText();
}

describe("paying a cancellation", () => {
  it("shows the cancelled and failed answers, then the paid one cancels the pact", async () => {
    const { phone, ids } = await seedAccount([
      { status: "PENDING", inDays: 30, cancelFee: 100, content: CONTENT },
    ]);
    const id = ids[0] as number;
    const owner = await user(phone);
    const { page } = owner;
    // Fixes the starting label, so that the changed label on the home tab at the end is known to
    // come from the payment.
    expect(await statusLabels(page)).toEqual(["进行中"]);
    await openPactFromHome(page, id);
    await openInApp(page, "/payment", {
      amount: 100,
      originalAmount: 100,
      boostCount: 0,
      discountPercent: 0,
      taskId: String(id),
      taskTitle: TITLE,
      paymentType: "cancel",
    });
    await page.getByText("撤销信约费用").waitFor();
    expect(await page.getByTestId("amount").innerText()).toContain("100.00");
    await screenshot(page, "payment-cancel");

    // The unsuccessful attempts come before the paid one: they leave the pact pending, so the same
    // screen can be used again, while success cancels the pact.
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
    // Asks the server itself: neither the cancelled nor the failed answer may have touched the
    // pact.
    expect((await api(owner.token, "GET", `/tasks/${id}`)).status).toBe("PENDING");

    // The order is refused before the payment sheet can open. That is why the button is tapped
    // directly here, as payWith would wait for a sheet that does not come.
    await devControl("fail-next", { path: "/payment/orders", status: 500, phone });
    await (await payButton(page)).click();
    await toastShows(page, "支付失败");
    await screenshot(page, "payment-order-failed");

    await page.getByRole("radio", { name: "微信支付" }).click();
    await (await payButton(page)).click();
    await toastShows(page, "支付失败");
    // Goes back to Alipay before the successful round, because the simulated sheet is used with it
    // and the result below must name 支付宝.
    await page.getByRole("radio", { name: "支付宝" }).click();

    await closeToasts(page);
    await payWith(page, "支付成功（9000）");
    const result = await resultText(page);
    expect(result).toContain("¥100.00");
    expect(result).toMatch(/支付方式\s*支付宝/);
    expect(result).toMatch(/交易类型\s*信约撤销/);
    await screenshot(page, "payment-result-cancel");

    // The payment was replaced by its result: back from the result is the pact's detail.
    await page.getByRole("button", { name: "查看信约详情" }).click();
    await page.waitForURL(`**/tasks/${id}`);
    expect((await api(owner.token, "GET", `/tasks/${id}`)).status).toBe("CANCELLED");
    // The address changes before the detail has its fresh data, so the label is polled. topScreen
    // keeps the search to the screen in front.
    await expect
      .poll(() => topScreen(page).getByTestId("detail-status").innerText())
      .toBe("已撤销");
    await screenshot(page, "payment-detail-cancelled");
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => statusLabels(page)).toEqual(["已撤销"]);
    await screenshot(page, "payment-home-cancelled");
    expectNoConsoleErrors(owner.errors);
  });
});

describe("paying a postponement", () => {
  it("pays the boosted fee and moves the pact later; home shows it at the new time", async () => {
    const { phone, ids } = await seedAccount([
      { status: "PENDING", inDays: 30, cancelFee: 200, content: CONTENT },
    ]);
    const id = ids[0] as number;
    const owner = await user(phone);
    // A second account is needed to boost: the owner creates the invite code and the friend
    // applies it, which is what the summary read next reflects.
    const friend = await user();
    const { inviteCode } = await api(owner.token, "POST", `/boosts/${id}/invite-code`);
    await api(friend.token, "POST", "/boosts/apply", { inviteCode });
    const summary = (await api(owner.token, "GET", `/boosts/${id}`)).summary as Record<
      string,
      number
    >;
    const discountPercent = summary.discountPercent as number;
    // The discount comes from the server's summary, so the test does not fix its size. With 10
    // percent, for example, 20 * (1 - 10 / 100) gives 18, and the result must show ¥18.00.
    const amount = 20 * (1 - discountPercent / 100);
    const pact = await api(owner.token, "GET", `/tasks/${id}`);
    // Counts 30 days of 86,400,000 ms from the pact's own time, not from now. A pact seeded 30
    // days ahead thus moves to about 60 days ahead.
    const newScheduledTime = new Date(Date.parse(pact.scheduledTime as string) + 30 * 86_400_000);
    // Picked times are whole seconds.
    newScheduledTime.setMilliseconds(0);

    const { page } = owner;
    const countdown = page.getByTestId("task-card-countdown");
    // Keeps the card's text from before the payment, to prove later that the old time is gone.
    const before = await countdown.innerText();
    await openPactFromHome(page, id);
    await openInApp(page, "/payment", {
      amount,
      originalAmount: 20,
      boostCount: summary.boostCount,
      discountPercent,
      taskId: String(id),
      taskTitle: TITLE,
      paymentType: "postpone",
      newScheduledTime: localText(newScheduledTime),
    });
    await page.getByText("推迟信约费用").waitFor();
    await page.getByText("折扣已锁定，返回可刷新最新助力").waitFor();
    expect(await page.getByTestId("original-amount").innerText()).toBe("¥20.00");
    await screenshot(page, "payment-postpone");

    await payWith(page, "支付成功（9000）", "payment-stand-in");
    const result = await resultText(page);
    expect(result).toContain(`¥${amount.toFixed(2)}`);
    expect(result).toMatch(/交易类型\s*信约推迟/);
    await screenshot(page, "payment-result-postpone");

    const moved = await api(owner.token, "GET", `/tasks/${id}`);
    // Compares instants in milliseconds, so the zone and format the server writes do not matter.
    // Exact equality works because the milliseconds were set to zero before the time was sent.
    expect(Date.parse(moved.scheduledTime as string)).toBe(newScheduledTime.getTime());
    // The list must hold exactly one record, whose other fields are left open by objectContaining.
    expect(moved.timeAdjustRecords).toEqual([expect.objectContaining({ adjustType: "POSTPONE" })]);

    // The detail below the payment loads the pact afresh and shows its new sending time.
    await page.getByRole("button", { name: "查看信约详情" }).click();
    await page.waitForURL(`**/tasks/${id}`);
    // The server writes the time in UTC; the app shows it in the phone's clock, the journeys' own.
    const [, y, mo, d, hh, mi] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(
      localText(new Date(Date.parse(moved.scheduledTime as string))),
    ) ?? [""];
    // The parts keep their leading zeros here: 2030-03-07T09:05 is expected as 2030年03月07日 09:05.
    await expect
      .poll(() => topScreen(page).getByTestId("detail-time").innerText())
      .toContain(`${y}年${mo}月${d}日 ${hh}:${mi}`);
    await screenshot(page, "payment-detail-postponed");

    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    // The card names the new day on the local calendar; a time that far away is shown as a date,
    // not a countdown.
    const day = `${Number(mo)}月${Number(d)}日`;
    const card = page.getByTestId("task-card").filter({ hasText: CONTENT });
    // Unlike the detail, the card has no leading zeros: Number turns 03 and 07 into "3月7日".
    // Polling gives the home tab time to take over the new time before the old text is checked
    // for.
    await expect.poll(() => card.innerText()).toContain(`${day} `);
    expect(await card.innerText()).not.toContain(before);
    expect(await statusLabels(page)).toEqual(["进行中"]);
    await screenshot(page, "payment-home-postponed");
    expectNoConsoleErrors(owner.errors);
  });
});

describe("leaving the payment screen while paying", () => {
  it("still refreshes the pact when the payment goes through, and opens no result", async () => {
    const { phone, ids } = await seedAccount([
      { status: "PENDING", inDays: 30, cancelFee: 100, content: CONTENT },
    ]);
    const id = ids[0] as number;
    const owner = await user(phone);
    const { page } = owner;
    await openPactFromHome(page, id);
    await openInApp(page, "/payment", {
      amount: 100,
      originalAmount: 100,
      boostCount: 0,
      discountPercent: 0,
      taskId: String(id),
      paymentType: "cancel",
    });
    await (await payButton(page)).click();
    const sheet = page.getByRole("dialog", { name: "模拟支付" });
    await sheet.waitFor();
    // Leaves while the sheet is still waiting for an outcome. The sheet's locator belongs to the
    // whole page, so its button can still be tapped after the payment screen is gone.
    await page.goBack();
    await page.waitForURL(`**/tasks/${id}`);
    await sheet.getByRole("button", { name: "支付成功（9000）" }).click();
    // No dialog or result announces success here, so the server is polled until the payment has
    // arrived.
    await expect
      .poll(async () => (await api(owner.token, "GET", `/tasks/${id}`)).status)
      .toBe("CANCELLED");
    // Has to follow the poll: checked earlier, the address would be right merely because the
    // payment had not finished yet.
    expect(new URL(page.url()).pathname).toBe(`/tasks/${id}`);

    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => statusLabels(page)).toEqual(["已撤销"]);
    expectNoConsoleErrors(owner.errors);
  });
});

/*
 * Plays the flows in which an owner pays to cancel or postpone a pact, with and without friends'
 * boosts, and beside them the slider of the free advance and the invite-code dialog. The paying
 * journeys seed a pact with a known cancelFee, add boosts through the API, then follow one price
 * from the confirm dialog through the boost check to the payment screen and the server. Postponing
 * starts from a tenth of the fee, and each of up to ten boosts takes 9 % off. The server compares
 * the amount it is sent with its own price, so the page's figures must match it to the cent.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, type SeedTask, type SignedInUser, seedAccount, signedInUsers } from "./accounts";
import {
  baseUrl,
  devControl,
  expectNoConsoleErrors,
  fixedCode,
  openInApp,
  screenshot,
  topScreen,
  uniquePhone,
} from "./harness";
import { chooseFromMenu } from "./menus";
import { journeyNow } from "./now";
import { closeToasts, toastShows } from "./toasts";

const DAY_MS = 86_400_000;
// Longer than 20 characters: the payment screen gets its first 20 and "...".
const CONTENT = "每天早起跑步三公里，坚持一整年，风雨无阻，绝不找任何借口。";
/**
 * CONTENT has 29 characters, so the cut falls just before its third comma. slice counts UTF-16
 * units, which here is one for each character.
 */
const TITLE = `${CONTENT.slice(0, 20)}...`;

const user = signedInUsers();

type Owner = SignedInUser & { id: number };

/** A new account with one pact, signed in on a phone page of its own, on the pact's detail. */
async function ownerWith(task: SeedTask): Promise<Owner> {
  // The task is spread last, so a content of its own would win over CONTENT; the payment checks
  // against TITLE rely on no journey here giving one.
  const { phone, ids } = await seedAccount([{ content: CONTENT, ...task }]);
  const owner = await user(phone);
  const id = ids[0] as number;
  await openInApp(owner.page, `/tasks/${id}`);
  await topScreen(owner.page).locator("[data-section]").first().waitFor();
  return { ...owner, id };
}

/**
 * Sends no token, so it suits only calls made before a sign-in. A refused call throws here, with
 * its path and status, rather than surfacing later as a wrong price.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(`/api${path}`, baseUrl()), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Signs a phone in through the API alone: friends who boost need no page of their own. */
async function signInByApi(phone: string): Promise<string> {
  // The code has to be requested before it can be used; the sign-in then passes fixedCode()
  // instead of a code read from a message.
  await post("/auth/send-code", { target: phone, type: "phone_login" });
  const tokens = await post("/auth/login-by-code", { phone, code: fixedCode() });
  return tokens.accessToken as string;
}

/** `count` new friends boost the owner's pact; answers the pact's invite code. */
async function boostedBy(owner: Owner, count: number): Promise<string> {
  // May be called again for the same pact: the boosts add up, as two and then one make three in
  // the journey with the overtaken price. It also requests the invite code as the owner, which
  // matters where that request is set to fail.
  const { inviteCode } = await api(owner.token, "POST", `/boosts/${owner.id}/invite-code`);
  for (let i = 0; i < count; i++) {
    // Each round signs in a fresh phone number, so each boost comes from a different account.
    await api(await signInByApi(uniquePhone()), "POST", "/boosts/apply", { inviteCode });
  }
  return inviteCode as string;
}

async function dialogNamed(page: Page, name: string): Promise<Locator> {
  // Names match by substring unless exact is set, and 推迟信约 is also contained in 确认推迟信约: without it
  // the postpone dialog and its confirmation could be mistaken for each other.
  const dialog = page.getByRole("dialog", { name, exact: true });
  await dialog.waitFor();
  return dialog;
}

/** The extra map the payment route was pushed with, as the app holds it for the history entry. */
async function paymentExtra(page: Page): Promise<Record<string, unknown>> {
  // Waits for the route and then for the pay button, so the history entry read below belongs to
  // the rendered payment screen and not to the pact's detail.
  await page.waitForURL((url) => url.pathname === "/payment");
  await page.getByRole("button", { name: "立即支付" }).waitFor();
  // Runs inside the page: the history entry's usr value is what the app's own store is asked with.
  // On a page without __routeExtras the result is undefined, and the callers' checks fail.
  return page.evaluate(
    () =>
      window.__routeExtras?.read((window.history.state as { usr: unknown }).usr) as Record<
        string,
        unknown
      >,
  );
}

/** The body of the next payment order the page sends. */
async function orderBody(page: Page): Promise<Record<string, unknown>> {
  // Call it before the click that pays and await the result afterwards; called later, it would
  // wait for an order that has already gone. Method and path are both compared, so other payment
  // requests are passed over.
  const request = await page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/payment/orders",
  );
  return request.postDataJSON() as Record<string, unknown>;
}

/** Pays on the development build's stand-in and answers the result screen's text. */
async function payAndReadResult(page: Page): Promise<string> {
  // Expects to start on the payment screen. The text is read only after the success heading is
  // there, so it cannot be that of a result screen still loading.
  await page.getByRole("button", { name: "立即支付" }).click();
  const sheet = await dialogNamed(page, "模拟支付");
  await sheet.getByRole("button", { name: "支付成功（9000）" }).click();
  await page.waitForURL("**/payment/result");
  await page.getByRole("heading", { name: "支付成功" }).waitFor();
  return page.getByRole("main").innerText();
}

/** The figures of a dialog's box, without the line breaks between label and value. */
async function flatText(locator: Locator): Promise<string> {
  // Drops every kind of white space, spaces as well as line breaks: a label 费用 above ¥100.00
  // becomes 费用¥100.00. Expected texts must therefore be written without any space.
  return (await locator.innerText()).replace(/\s+/g, "");
}

/**
 * A "yyyy-MM-dd HH:mm" text moved by a span, as the same wall clock reads it: the calendar is
 * the text's own, whatever zone the test runs in.
 */
function shiftedText(text: string, ms: number): string {
  const [date = "", time = ""] = text.split(" ");
  const [y, mo, d] = date.split("-").map(Number) as [number, number, number];
  const [hh, mi] = time.split(":").map(Number) as [number, number];
  // Writing and reading in UTC keeps clock changes out: 23:30 moved by 90 minutes is 01:00 on the
  // next day in every zone. Months count from 0 here, hence mo - 1, and the first 16 characters of
  // the ISO text end at the minutes.
  const moved = new Date(Date.UTC(y, mo - 1, d, hh, mi) + ms);
  return moved.toISOString().slice(0, 16).replace("T", " ");
}

/**
 * The keys land exactly on the slider's ends, which a drag could miss by some pixels. It does not
 * wait for the dialog to show the new time, so a caller that reads the figures next should poll.
 */
async function slideTo(dialog: Locator, key: "Home" | "End"): Promise<void> {
  const slider = dialog.getByRole("slider", { name: "调整寄出时间" });
  await slider.focus();
  await slider.press(key);
}

describe("cancelling a pact", () => {
  it("without boosts: the full fee, the boost check, the invitation instead, then payment", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 100 });
    const { page } = owner;
    await chooseFromMenu(page, "撤销信约");
    let confirm = await dialogNamed(page, "确认撤销信约");
    await confirm.getByText("撤销后信约将不再发送，需支付全额毁约金").waitFor();
    await confirm.getByText("邀请好友助力，每位好友可为你减免部分费用").waitFor();
    await confirm.getByText("邀请好友助力可降低毁约金").waitFor();
    // Without boosts the block holds a label and one price. With boosts, as in the next journey,
    // it holds the original and the lowered price and no label.
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("费用¥100.00");
    expect(await confirm.getByTestId("boost-badge").count()).toBe(0);
    await screenshot(page, "owner-cancel-confirm");

    await confirm.getByRole("button", { name: "确认撤销" }).click();
    let check = await dialogNamed(page, "暂无好友助力");
    await check.getByText("邀请好友助力可大幅降低费用，是否直接支付？").waitFor();
    const costs = await flatText(check.getByTestId("boost-check-costs"));
    // Ten boosts of 9 % make 90 %, so the lowest price for a fee of 100 is 10.00.
    expect(costs).toBe("已助力0/10人原始费用¥100.00当前费用¥100.00最低费用¥10.00");
    await screenshot(page, "owner-boost-check");

    // Asking friends instead ends the flow: the invite-code dialog opens without a progress box.
    await check.getByRole("button", { name: "好友助力降低费用" }).click();
    const invite = await dialogNamed(page, "邀请好友助力撤销信约");
    // The dialog can be open before its code has arrived; the filter waits until six capitals or
    // digits are shown.
    await invite
      .getByTestId("invite-code")
      .filter({ hasText: /^[A-Z0-9]{6}$/ })
      .waitFor();
    expect(await invite.getByTestId("boost-progress").count()).toBe(0);
    // The confirmation and the boost check must both be gone, leaving the invitation as the only
    // dialog.
    expect(await page.getByRole("dialog").count()).toBe(1);
    // last() settles the choice should the name fit more than one button, as an icon and a text
    // button may share it.
    await invite.getByRole("button", { name: "关闭" }).last().click();
    await invite.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe(`/tasks/${owner.id}`);

    await chooseFromMenu(page, "撤销信约");
    confirm = await dialogNamed(page, "确认撤销信约");
    await confirm.getByRole("button", { name: "确认撤销" }).click();
    check = await dialogNamed(page, "暂无好友助力");
    await check.getByRole("button", { name: "直接支付" }).click();
    const extra = await paymentExtra(page);
    // Comparing the entries checks the order of the keys too, and that there are no others: a
    // cancellation carries no newScheduledTime. The pact's id is handed over as text.
    expect(Object.entries(extra)).toEqual([
      ["amount", 100],
      ["originalAmount", 100],
      ["boostCount", 0],
      ["discountPercent", 0],
      ["taskId", String(owner.id)],
      ["taskTitle", TITLE],
      ["paymentType", "cancel"],
    ]);
    await page.getByText("撤销信约费用").waitFor();
    expect(await flatText(page.getByTestId("amount"))).toBe("¥100.00");
    await page.getByText(TITLE).waitFor();
    // The original price appears on the payment screen only next to a lowered one, so there is
    // none at zero boosts.
    expect(await page.getByTestId("original-amount").count()).toBe(0);
    expectNoConsoleErrors(owner.errors);
  });

  it("with boosts: the boosted price is paid, and a price overtaken by a new boost is refused", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 200 });
    const { page } = owner;
    await boostedBy(owner, 2);
    // Ten boosts are allowed: each takes 9 % off.
    await chooseFromMenu(page, "撤销信约");
    const confirm = await dialogNamed(page, "确认撤销信约");
    expect(await confirm.getByTestId("boost-badge").innerText()).toBe("2 人已助力 · 减免 18%");
    // Two boosts take 2 × 9 % = 18 % off: 200 × 0.82 = 164.
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("¥200.00¥164.00");
    expect(await confirm.getByText("邀请好友助力可降低毁约金").count()).toBe(0);
    await screenshot(page, "owner-cancel-confirm-boosted");

    await confirm.getByRole("button", { name: "确认撤销" }).click();
    const check = await dialogNamed(page, "助力未达上限");
    await check.getByText("再邀请好友助力可进一步降低费用，是否直接支付？").waitFor();
    // The lowest price depends on the ten boosts allowed, not on the two given: 200 less 90 % is
    // 20.
    expect(await flatText(check.getByTestId("boost-check-costs"))).toBe(
      "已助力2/10人原始费用¥200.00当前费用¥164.00最低费用¥20.00",
    );
    await screenshot(page, "owner-boost-check-boosted");
    await check.getByRole("button", { name: "直接支付" }).click();
    expect(Object.entries(await paymentExtra(page))).toEqual([
      ["amount", 164],
      ["originalAmount", 200],
      ["boostCount", 2],
      ["discountPercent", 18],
      ["taskId", String(owner.id)],
      ["taskTitle", TITLE],
      ["paymentType", "cancel"],
    ]);
    expect(await page.getByTestId("original-amount").innerText()).toBe("¥200.00");
    expect(await flatText(page.getByTestId("amount"))).toBe("¥164.00");
    await page.getByText("2 人助力").waitFor();
    await page.getByText("-18%").waitFor();

    // A third friend boosts meanwhile: the locked price is no longer the server's.
    await boostedBy(owner, 1);
    await page.getByRole("button", { name: "立即支付" }).click();
    await toastShows(page, "支付金额与当前费用不符，请返回刷新后重试");
    // With three boosts the server's price is 200 × 0.73 = 146, while the screen still sends 164.
    // The status is asked of the server itself, since the page alone could not show that nothing
    // was cancelled.
    expect((await api(owner.token, "GET", `/tasks/${owner.id}`)).status).toBe("PENDING");

    await closeToasts(page);
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForURL(`**/tasks/${owner.id}`);
    await chooseFromMenu(page, "撤销信约");
    const again = await dialogNamed(page, "确认撤销信约");
    // Going back and opening the dialog anew loads the boosts again, so the third one now counts.
    expect(await flatText(again.getByTestId("fee-block"))).toBe("¥200.00¥146.00");
    await again.getByRole("button", { name: "确认撤销" }).click();
    await (await dialogNamed(page, "助力未达上限"))
      .getByRole("button", { name: "直接支付" })
      .click();
    expect((await paymentExtra(page)).amount).toBe(146);
    const result = await payAndReadResult(page);
    expect(result).toContain("¥146.00");
    // The pact is cancelled by the payment; confirming in the dialogs had left it PENDING.
    expect((await api(owner.token, "GET", `/tasks/${owner.id}`)).status).toBe("CANCELLED");
    expectNoConsoleErrors(owner.errors);
  });

  it("at the largest discount: straight to payment, without the boost check", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 100 });
    const { page } = owner;
    await boostedBy(owner, 10);
    await chooseFromMenu(page, "撤销信约");
    const confirm = await dialogNamed(page, "确认撤销信约");
    expect(await confirm.getByTestId("boost-badge").innerText()).toBe("10 人已助力 · 减免 90%");
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("¥100.00¥10.00");
    await confirm.getByRole("button", { name: "确认撤销" }).click();
    // Nothing here answers a boost check, so if one opened, the payment route would never be
    // reached and this wait would run out.
    const extra = await paymentExtra(page);
    expect(extra).toMatchObject({ amount: 10, originalAmount: 100, boostCount: 10 });
    expect(extra.discountPercent).toBe(90);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await flatText(page.getByTestId("amount"))).toBe("¥10.00");
    expectNoConsoleErrors(owner.errors);
  });

  it("when the boosts cannot be loaded: the full fee without a word, which the server refuses", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 200 });
    const { page } = owner;
    await boostedBy(owner, 2);
    // Set after the boosts exist and before the menu opens the flow that loads them. Path, method
    // and phone narrow the failure to this owner's own request, so that it does not hit another
    // account's.
    await devControl("fail-next", {
      path: `/boosts/${owner.id}`,
      method: "GET",
      status: 500,
      phone: owner.phone,
    });
    await chooseFromMenu(page, "撤销信约");
    const confirm = await dialogNamed(page, "确认撤销信约");
    // A failed load is treated like no boosts: one price under its label, no badge, and the hint
    // to invite friends.
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("费用¥200.00");
    expect(await confirm.getByTestId("boost-badge").count()).toBe(0);
    await confirm.getByText("邀请好友助力可降低毁约金").waitFor();
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);

    await confirm.getByRole("button", { name: "确认撤销" }).click();
    const check = await dialogNamed(page, "暂无好友助力");
    // Without loaded boosts the dialog counts against 5 allowed ones, where the journeys with
    // loaded boosts show 10; the lowest price is still a tenth of the fee.
    expect(await flatText(check.getByTestId("boost-check-costs"))).toBe(
      "已助力0/5人原始费用¥200.00当前费用¥200.00最低费用¥20.00",
    );
    await check.getByRole("button", { name: "直接支付" }).click();
    expect(await paymentExtra(page)).toMatchObject({ amount: 200, boostCount: 0 });
    // The friends' boosts are there all the same: the server's price is lower.
    await page.getByRole("button", { name: "立即支付" }).click();
    await toastShows(page, "支付金额与当前费用不符，请返回刷新后重试");
    // The two boosts make the server's price 164, so the 200 sent is refused although it is
    // higher: the amounts must be equal, not merely sufficient.
    expect((await api(owner.token, "GET", `/tasks/${owner.id}`)).status).toBe("PENDING");
    expectNoConsoleErrors(owner.errors);
  });
});

describe("postponing a pact", () => {
  it("without boosts: the slider's two ends, the lowest fee of 1 yuan, then payment", async () => {
    // A tenth of 5 is below the 1-yuan minimum.
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 5 });
    const { page } = owner;
    await chooseFromMenu(page, "推迟信约");
    const dialog = await dialogNamed(page, "推迟信约");
    await dialog.getByText("推迟寄出，支付毁约金的10%").waitFor();
    const fee = dialog.getByTestId("time-adjust-fee");
    // 5 × 10 % is 0.50, which the minimum lifts to 1.00; the formula still shows the untouched
    // factors.
    expect(await flatText(fee)).toBe("推迟费用¥5×10%=¥1.00");
    const times = await dialog.getByTestId("time-adjust-times").innerText();
    // Takes the pact's present time from the dialog as the base for the times expected below.
    // Without a match shiftedText has no date to work on and throws, so the journey cannot go on
    // with a wrong base.
    const current = /当前寄出时间\s*(\d{4}-\d\d-\d\d \d\d:\d\d)/.exec(times)?.[1] ?? "";
    const newTime = dialog.getByTestId("time-adjust-new-time");
    const span = dialog.getByTestId("time-adjust-span");
    // Opens 90 days on.
    expect(await newTime.innerText()).toBe(shiftedText(current, 90 * DAY_MS));
    expect(await span.innerText()).toBe("推迟3个月");
    // The two ends name their years when they differ, as a year apart they nearly always do.
    const latest = shiftedText(current, 365 * DAY_MS);
    const sameYear = current.slice(0, 4) === latest.slice(0, 4);
    // Dropping the first five characters removes the year and its hyphen, so an end reads like
    // 05/12 08:30 within one year. A span of 365 days stays in one year only when it starts on the
    // first day of a leap year.
    const endText = (text: string) => (sameYear ? text.slice(5) : text).replaceAll("-", "/");
    expect(await dialog.getByTestId("time-adjust-min").innerText()).toBe(endText(current));
    await screenshot(page, "owner-postpone-dialog");

    await slideTo(dialog, "Home");
    await expect.poll(() => span.innerText()).toBe("推迟0分钟");
    expect(await newTime.innerText()).toBe(current);
    await screenshot(page, "owner-postpone-slider-start");
    // At the left end the new time equals the present one. The dialog stays open and asks for
    // another time instead of going on to the fee.
    await dialog.getByRole("button", { name: "确认推迟" }).click();
    await toastShows(page, "请选择新的寄出时间");

    await slideTo(dialog, "End");
    await expect.poll(() => span.innerText()).toBe("推迟1年");
    expect(await newTime.innerText()).toBe(latest);
    expect(await dialog.getByTestId("time-adjust-max").innerText()).toBe(endText(latest));
    // However far it goes, the fee stays the same.
    expect(await flatText(fee)).toBe("推迟费用¥5×10%=¥1.00");
    await closeToasts(page);
    await screenshot(page, "owner-postpone-slider-end");

    await dialog.getByRole("button", { name: "选择新寄出时间" }).click();
    const sheet = await dialogNamed(page, "选择推迟时间");
    await screenshot(page, "owner-postpone-picker");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Leaving the picker with Escape closes only the picker and keeps the time chosen with the
    // slider.
    expect(await newTime.innerText()).toBe(latest);

    // Both explanations open over the postpone dialog and must leave its choice alone: the time
    // handed to the payment further down is still the one from the right end.
    await dialog.getByRole("button", { name: "毁约金说明" }).click();
    const help = await dialogNamed(page, "毁约金说明");
    await help.getByText("推迟金（10%毁约金）").waitFor();
    await screenshot(page, "owner-cancel-fee-help");
    await help.getByRole("button", { name: "知道了" }).click();
    await help.waitFor({ state: "detached" });
    await dialog.getByRole("button", { name: "推迟费用计算" }).click();
    const formula = await dialogNamed(page, "推迟费用计算");
    await formula.getByText("最低费用 ¥1.00").waitFor();
    await screenshot(page, "owner-postpone-formula");
    await formula.getByRole("button", { name: "知道了" }).click();
    await formula.waitFor({ state: "detached" });

    await dialog.getByRole("button", { name: "确认推迟" }).click();
    const confirm = await dialogNamed(page, "确认推迟信约");
    await confirm.getByText("推迟后信约将在新时间发送，需支付相应费用").waitFor();
    await confirm.getByText("每位好友助力可减免费用，最高减免 90%").waitFor();
    await confirm.getByText("邀请好友助力可降低推迟费用").waitFor();
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("费用¥1.00");
    await screenshot(page, "owner-postpone-confirm");
    await confirm.getByRole("button", { name: "确认推迟" }).click();
    const check = await dialogNamed(page, "暂无好友助力");
    // The 1-yuan minimum applies to the fee before boosts, not after: ten boosts would still bring
    // 1.00 down to 0.10.
    expect(await flatText(check.getByTestId("boost-check-costs"))).toBe(
      "已助力0/10人原始费用¥1.00当前费用¥1.00最低费用¥0.10",
    );
    await check.getByRole("button", { name: "直接支付" }).click();

    const extra = await paymentExtra(page);
    const pact = await api(owner.token, "GET", `/tasks/${owner.id}`);
    // A postponement has the same keys as a cancellation, in the same order, with the new time
    // added at the end.
    expect(Object.keys(extra)).toEqual([
      "amount",
      "originalAmount",
      "boostCount",
      "discountPercent",
      "taskId",
      "taskTitle",
      "paymentType",
      "newScheduledTime",
    ]);
    expect(extra).toMatchObject({
      amount: 1,
      originalAmount: 1,
      boostCount: 0,
      discountPercent: 0,
      taskId: String(owner.id),
      taskTitle: TITLE,
      paymentType: "postpone",
    });
    // Local text without an offset, a year after the pact's sending time.
    const sent = extra.newScheduledTime as string;
    expect(sent).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Text without an offset is read in the zone of the test's process, which therefore has to be
    // the browser's. The match is exact to the millisecond: moving the slider must keep the
    // seconds of the pact's own time.
    expect(Date.parse(sent)).toBe(Date.parse(pact.scheduledTime as string) + 365 * DAY_MS);
    await page.getByText("推迟信约费用").waitFor();
    expect(await flatText(page.getByTestId("amount"))).toBe("¥1.00");
    expectNoConsoleErrors(owner.errors);
  });

  it("with boosts: the fee lowered by the boosts is paid and the pact moves later", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 200 });
    const { page } = owner;
    await boostedBy(owner, 2);
    await chooseFromMenu(page, "推迟信约");
    const dialog = await dialogNamed(page, "推迟信约");
    // The dialog shows the fee before boosts, 200 × 10 % = 20.00. The two boosts enter only at the
    // confirmation, as 20 × 0.82 = 16.40.
    expect(await flatText(dialog.getByTestId("time-adjust-fee"))).toBe("推迟费用¥200×10%=¥20.00");
    // The slider is left alone: the dialog opens 90 days on, which already counts as a new time.
    await dialog.getByRole("button", { name: "确认推迟" }).click();

    const confirm = await dialogNamed(page, "确认推迟信约");
    expect(await confirm.getByTestId("boost-badge").innerText()).toBe("2 人已助力 · 减免 18%");
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("¥20.00¥16.40");
    // The explanation of how boosts lower the fee is for owners without any; with boosts the badge
    // takes its place.
    expect(await confirm.getByText("每位好友助力可减免费用", { exact: false }).count()).toBe(0);
    await screenshot(page, "owner-postpone-confirm-boosted");
    await confirm.getByRole("button", { name: "确认推迟" }).click();
    const check = await dialogNamed(page, "助力未达上限");
    expect(await flatText(check.getByTestId("boost-check-costs"))).toBe(
      "已助力2/10人原始费用¥20.00当前费用¥16.40最低费用¥2.00",
    );
    await check.getByRole("button", { name: "直接支付" }).click();

    const extra = await paymentExtra(page);
    const pact = await api(owner.token, "GET", `/tasks/${owner.id}`);
    const { amount, ...rest } = extra;
    // Worked out in floating point, 20 × 0.82 is 16.400000000000002: handed over to the cent.
    expect(amount).toBe(16.4);
    expect(Object.entries(rest)).toEqual([
      ["originalAmount", 20],
      ["boostCount", 2],
      ["discountPercent", 18],
      ["taskId", String(owner.id)],
      ["taskTitle", TITLE],
      ["paymentType", "postpone"],
      ["newScheduledTime", expect.any(String)],
    ]);
    // 90 days is where the dialog opened. The same target is checked twice, in what the payment
    // screen was given and, after paying, in the pact itself.
    const target = Date.parse(pact.scheduledTime as string) + 90 * DAY_MS;
    expect(Date.parse(rest.newScheduledTime as string)).toBe(target);
    expect(await page.getByTestId("original-amount").innerText()).toBe("¥20.00");
    expect(await flatText(page.getByTestId("amount"))).toBe("¥16.40");
    await page.getByText("2 人助力").waitFor();

    // Started without await so that it is already listening when the payment is made; it is
    // awaited once the result has been read.
    const order = orderBody(page);
    const result = await payAndReadResult(page);
    expect((await order).amount).toBe(16.4);
    expect(result).toContain("¥16.40");
    const moved = await api(owner.token, "GET", `/tasks/${owner.id}`);
    expect(Date.parse(moved.scheduledTime as string)).toBe(target);
    // Exactly one record may exist, and its fee is the amount paid, 16.4, not the 20 before
    // boosts.
    expect(moved.timeAdjustRecords).toEqual([
      expect.objectContaining({ adjustType: "POSTPONE", fee: 16.4 }),
    ]);
    expectNoConsoleErrors(owner.errors);
  });
});

describe("amounts between cents", () => {
  it("a discounted fee is shown, sent and charged as the same amount to the cent", async () => {
    // A tenth of 33 lowered by three boosts of ten (27 %) is 2.409: half a cent and more goes up.
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 33 });
    const { page } = owner;
    await boostedBy(owner, 3);
    await chooseFromMenu(page, "推迟信约");
    const dialog = await dialogNamed(page, "推迟信约");
    expect(await flatText(dialog.getByTestId("time-adjust-fee"))).toBe("推迟费用¥33×10%=¥3.30");
    await dialog.getByRole("button", { name: "确认推迟" }).click();
    const confirm = await dialogNamed(page, "确认推迟信约");
    expect(await confirm.getByTestId("boost-badge").innerText()).toBe("3 人已助力 · 减免 27%");
    // 33 × 10 % is 3.30, and 3.30 × 0.73 is 2.409, shown as 2.41.
    expect(await flatText(confirm.getByTestId("fee-block"))).toBe("¥3.30¥2.41");
    await confirm.getByRole("button", { name: "确认推迟" }).click();
    await (await dialogNamed(page, "助力未达上限"))
      .getByRole("button", { name: "直接支付" })
      .click();

    await page.waitForURL((url) => url.pathname === "/payment");
    expect(await page.getByTestId("original-amount").innerText()).toBe("¥3.30");
    expect(await flatText(page.getByTestId("amount"))).toBe("¥2.41");
    await screenshot(page, "owner-postpone-payment-cents");
    const order = orderBody(page);
    const result = await payAndReadResult(page);
    // The same 2.41 has to appear on the payment screen, in the order, on the result and in the
    // pact's record. An order carrying 2.409 would be refused, as the next journey shows.
    expect((await order).amount).toBe(2.41);
    expect(result).toContain("¥2.41");
    const moved = await api(owner.token, "GET", `/tasks/${owner.id}`);
    expect(moved.timeAdjustRecords).toEqual([
      expect.objectContaining({ adjustType: "POSTPONE", fee: 2.41 }),
    ]);
    expectNoConsoleErrors(owner.errors);
  });

  it("the server takes no order a fraction of a cent off its price", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 33 });
    await boostedBy(owner, 3);
    const pact = await api(owner.token, "GET", `/tasks/${owner.id}`);
    // The fee does not depend on how far a pact is moved, so any later time would do. toISOString
    // writes it in UTC with a Z, unlike the app's local text.
    const later = new Date(Date.parse(pact.scheduledTime as string) + 10 * DAY_MS).toISOString();
    // Talks to the server directly, because the app rounds and would not send such amounts. It
    // returns the bare response, since the post helper above throws on the very refusals wanted
    // here.
    const order = (amount: number) =>
      fetch(new URL("/api/payment/orders", baseUrl()), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${owner.token}` },
        body: JSON.stringify({
          taskId: owner.id,
          amount,
          paymentMethod: "alipay",
          paymentType: "postpone",
          newScheduledTime: later,
        }),
      });
    // The server's price is 2.41. The first amount is the unrounded product, a tenth of a cent
    // below it; the second is a whole cent below.
    for (const amount of [2.409, 2.4]) {
      const refused = await order(amount);
      expect(refused.status).toBe(400);
      expect(((await refused.json()) as { code: string }).code).toBe("AMOUNT_MISMATCH");
    }
    // The same order at the right price goes through, so the two refusals were due to the amount
    // and not to another field.
    expect((await order(2.41)).status).toBe(200);
  });
});

describe("advancing with the slider", () => {
  it("reaches the moment of opening at its left end, within a minute of the sending time at its right", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 10 });
    const { page } = owner;
    await chooseFromMenu(page, "提前信约");
    const dialog = await dialogNamed(page, "提前信约");
    const span = dialog.getByTestId("time-adjust-span");
    const newTime = dialog.getByTestId("time-adjust-new-time");
    // It opens at the sending time itself, which is no advance.
    expect(await span.innerText()).toBe("提前0分钟");
    // Advancing is free, so the dialog has no fee block at all.
    expect(await dialog.getByTestId("time-adjust-fee").count()).toBe(0);
    await dialog.getByRole("button", { name: "确认提前" }).click();
    await toastShows(page, "请选择新的寄出时间");

    await slideTo(dialog, "Home");
    // Ten days less the moments the journey took to get here.
    await expect.poll(() => span.innerText()).toBe("提前9天23小时");
    const earliest = await dialog.getByTestId("time-adjust-min").innerText();
    // The ends carry their years only when the range crosses into another year.
    const withYears = /^\d{4}\//.test(earliest);
    expect((await newTime.innerText()).slice(withYears ? 0 : 5).replaceAll("-", "/")).toBe(
      earliest,
    );
    await closeToasts(page);
    await screenshot(page, "owner-advance-slider-start");

    // The right end is the whole minutes of the range: within a minute of the sending time.
    await slideTo(dialog, "End");
    await expect.poll(() => span.innerText()).toBe("提前0分钟");
    await screenshot(page, "owner-advance-slider-end");

    // The left end is the moment the dialog opened: the dialog takes it, the server, for
    // which that moment has passed, does not, and the pact keeps its time.
    const before = await topScreen(page).getByTestId("detail-time").innerText();
    await slideTo(dialog, "Home");
    // Reassigned for the second attempt further down; each wait is set up just before its own
    // click, so that it catches that click's request.
    let advanced = page.waitForRequest((request) => request.url().includes("/advance"));
    await dialog.getByRole("button", { name: "确认提前" }).click();
    const sent = new URL((await advanced).url()).searchParams.get("newScheduledTime") ?? "";
    // Measured against journeyNow, so it also holds in a run set at a chosen moment. The time sent
    // is the dialog's opening, already past by now but by less than a minute.
    const behind = journeyNow().getTime() - Date.parse(sent);
    expect(behind).toBeGreaterThanOrEqual(0);
    expect(behind).toBeLessThan(60_000);
    await toastShows(page, "提前时间必须晚于当前时间");
    await dialog.waitFor({ state: "detached" });
    // The dialog closes even though the server refused, so only the unchanged time on the detail
    // shows that nothing was moved.
    expect(await topScreen(page).getByTestId("detail-time").innerText()).toBe(before);

    // One step from the left end lies ahead of now.
    await closeToasts(page);
    // Opening the dialog again starts a new range at the present moment; the old left end would
    // have fallen further behind.
    await chooseFromMenu(page, "提前信约");
    const retry = await dialogNamed(page, "提前信约");
    await slideTo(retry, "Home");
    // Ten days less 2 hours 24 minutes leaves 9 days 21 hours 36 minutes at most, of which the
    // span shows days and hours. The pattern below accepts 20 hours as well as 21.
    await retry.getByRole("slider", { name: "调整寄出时间" }).press("ArrowRight");
    // A hundredth of ten days: 2 hours 24 minutes.
    await expect
      .poll(() => retry.getByTestId("time-adjust-span").innerText())
      .toMatch(/^提前9天2[01]小时$/);
    advanced = page.waitForRequest((request) => request.url().includes("/advance"));
    await retry.getByRole("button", { name: "确认提前" }).click();
    await advanced;
    await toastShows(page, "信约已提前");
    await expect
      .poll(() => topScreen(page).getByTestId("detail-time").innerText())
      .not.toBe(before);
    expectNoConsoleErrors(owner.errors);
  });
});

describe("the invite code", () => {
  it("loads, fails and is fetched again; copied and shared; the friends who boosted are listed", async () => {
    const owner = await ownerWith({ status: "PENDING", inDays: 30, cancelFee: 100 });
    const { page } = owner;
    const inviteCode = await boostedBy(owner, 2);
    // Read from the server so that the list further down can be compared with its phone texts, in
    // the server's own form and order.
    const helpers = (await api(owner.token, "GET", `/boosts/${owner.id}`)).boosts as Array<{
      helperPhone: string;
    }>;
    // Where the browser offers no Clipboard API, the development build records the copy.
    await page.evaluate(() => {
      // Shadows the browser's clipboard on this page's navigator object alone. It must happen
      // before the share button is pressed, and a reload would undo it.
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    });

    await chooseFromMenu(page, "撤销信约");
    const confirm = await dialogNamed(page, "确认撤销信约");
    const path = `/boosts/${owner.id}/invite-code`;
    // Slow enough to see the spinner, then a failure.
    await devControl("fail-next", { path, status: 500, delayMs: 3_000, phone: owner.phone });
    await confirm.getByRole("button", { name: "邀请好友助力" }).click();
    await confirm.waitFor({ state: "detached" });
    const spinner = page.getByRole("progressbar", { name: "加载中" });
    // The answer is held back for three seconds, which leaves time to find the spinner and take
    // its picture.
    await spinner.waitFor();
    await screenshot(page, "owner-invite-loading");

    await toastShows(page, "获取邀请码失败");
    const invite = await dialogNamed(page, "邀请好友助力撤销信约");
    const share = invite.getByRole("button", { name: "复制并分享" });
    // The dialog opens in spite of the failure, with no code and sharing disabled, so that the
    // owner can fetch the code from there.
    expect(await invite.getByTestId("invite-code").innerText()).toBe("");
    expect(await share.isDisabled()).toBe(true);
    await screenshot(page, "owner-invite-failed");

    await closeToasts(page);
    await invite.getByRole("button", { name: "重新获取邀请码" }).click();
    // The second request answers the code boostedBy was given: asking again does not create
    // another one for the pact.
    await invite.getByTestId("invite-code").filter({ hasText: inviteCode }).waitFor();
    expect(await invite.getByRole("button", { name: "重新获取邀请码" }).count()).toBe(0);
    const progress = await flatText(invite.getByTestId("boost-progress"));
    // Two boosts bring 100 down to 82.00, and the full ten would bring it to 10.00.
    expect(progress).toBe("助力进度2/10原费用¥100.00当前费用¥82.00最多减免90%最低支付¥10.00");
    await screenshot(page, "owner-invite-loaded");

    await share.click();
    const expected =
      `帮我助力撤销信约！\n我的邀请码：${inviteCode}\n` +
      "打开 守诺签 App，在「我的」-「助力信约」页面输入即可帮我助力。";
    // Polled because the copy is recorded only some time after the click. The same text must then
    // reach the share call, which is why both are compared with one constant.
    await expect.poll(() => page.evaluate(() => window.__recordedClipboardText)).toBe(expected);
    const shared = await page.evaluate(() => window.__recordedShares?.at(-1));
    expect(shared?.text).toBe(expected);
    expect(shared?.subject).toBeUndefined();
    const box = await share.boundingBox();
    // The share is anchored at the button's own rectangle. The box is measured after the click,
    // which works because the dialog stays open and does not move.
    expect(shared?.anchor).toEqual({
      left: box?.x,
      top: box?.y,
      width: box?.width,
      height: box?.height,
    });
    // The dialog stays open and says nothing.
    expect(await page.locator("[data-sonner-toast]").count()).toBe(0);
    await invite.waitFor();

    await invite.getByRole("button", { name: "查看助力好友" }).click();
    const list = await dialogNamed(page, "2 人已助力");
    // Compares the chips one by one with the server's list, so a missing friend, another order or
    // a differently written number would fail.
    expect(await list.getByTestId("helper-chip").allInnerTexts()).toEqual(
      helpers.map((helper) => helper.helperPhone),
    );
    await screenshot(page, "owner-boost-list");
    await list.getByRole("button", { name: "知道了" }).click();
    await list.waitFor({ state: "detached" });
    await invite.getByRole("button", { name: "关闭" }).last().click();
    await invite.waitFor({ state: "detached" });
    expectNoConsoleErrors(owner.errors);
  });
});

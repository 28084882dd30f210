/*
 * Plays one boost through from both sides, with two users signed in on separate browser contexts.
 * Their pacts are made through the API; the friend then meets the refusals before entering the one
 * code that counts, and the owner's screens are checked for the result. The order matters: the
 * owner's figures of 1 helper out of 5 and 18% off exist only after the friend's success, and the
 * friend's repeated attempt must not add to them.
 */
import { describe, expect, it } from "vitest";
import { api, pendingPact, signedInUsers } from "./accounts";
import { expectNoConsoleErrors, openInApp, screenshot } from "./harness";
import { toastShows } from "./toasts";

const user = signedInUsers();

describe("boosting a friend's pact", () => {
  it("a friend enters the invite code; the owner follows the request and its detail", async () => {
    const owner = await user();
    const friend = await user();
    const pact = await pendingPact(owner.token, { cancelFee: 100, boostCount: 5 });
    // The friend's own pact supplies a code that exists but is refused to its owner, so the
    // self-boost message is told apart from that of an unknown code.
    const own = await pendingPact(friend.token, { cancelFee: 200 });

    const { page } = friend;
    await page.getByText("我的", { exact: true }).click();
    await page.getByText("助力信约", { exact: true }).click();
    await page.waitForURL("**/boosts");
    await page.getByText("通过好友助力降低信约费用").waitFor();
    await screenshot(page, "boost-hub");

    await page.getByRole("button", { name: /^助力好友/ }).click();
    await page.waitForURL("**/boosts/enter");
    const field = page.getByRole("textbox", { name: "邀请码" });
    await field.pressSequentially("ab12");
    await expect.poll(() => field.inputValue()).toBe("AB12");
    await screenshot(page, "boost-enter");

    // Emptied first, because the earlier typing left AB12 in the field; the five characters that
    // follow are one short of the six asked for.
    await field.fill("");
    await field.pressSequentially("AB12C");
    await page.getByRole("button", { name: "确认助力" }).click();
    await toastShows(page, "请输入6位邀请码");

    const refusals: [string, string][] = [
      [own.inviteCode, "不能为自己的信约助力"],
      ["ZZZZZ9", "邀请码无效，请核对后重试"],
    ];
    for (const [code, message] of refusals) {
      await field.fill(code);
      await page.getByRole("button", { name: "确认助力" }).click();
      await toastShows(page, message);
    }

    await field.fill(pact.inviteCode);
    await page.getByRole("button", { name: "确认助力" }).click();
    const card = page.getByTestId("boost-result");
    await card.waitFor();
    await toastShows(page, "助力成功");
    expect(await card.innerText()).toContain("1 / 5 人");
    expect(await card.innerText()).toContain("-18%");
    await screenshot(page, "boost-enter-success");

    // The same code is sent again without refilling the field, and the card of the first success
    // has to stay on show beside the refusal.
    await page.getByRole("button", { name: "确认助力" }).click();
    await toastShows(page, "你已经为这条信约助力过了");
    await card.waitFor();
    await screenshot(page, "boost-enter-used");

    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: /^我的助力记录/ }).click();
    await page.getByText(owner.phone).waitFor();
    await screenshot(page, "boost-my-helps");
    expectNoConsoleErrors(friend.errors);

    const ownerPage = owner.page;
    const loads: string[] = [];
    // Registered after the owner's sign-in and before the boost screens open, so that it counts
    // their loads. Calls made with api() leave from the test process and do not reach this page
    // listener.
    ownerPage.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/boosts/")) loads.push(`${request.method()} ${pathname}`);
    });
    await openInApp(ownerPage, "/boosts");
    await ownerPage.getByRole("button", { name: /^我的助力请求/ }).click();
    const request = ownerPage.getByRole("listitem").filter({ hasText: pact.inviteCode });
    await request.waitFor();
    expect(await request.innerText()).toContain("1/5 人");
    expect(await request.innerText()).toContain("已累计减免 18%");
    await screenshot(ownerPage, "boost-my-requests");

    await request.getByRole("button", { name: "查看详情" }).click();
    await ownerPage.waitForURL(`**/boosts/detail/${pact.id}`);
    await ownerPage.getByText("助力概况").waitFor();
    await ownerPage.getByText(friend.phone).waitFor();
    // 100.00 less 18% is 82.00, the amount the server's own summary has to give at the end too.
    expect(await ownerPage.getByTestId("original-amount").innerText()).toBe("¥100.00");
    expect(await ownerPage.getByTestId("current-amount").innerText()).toBe("¥82.00");
    await screenshot(ownerPage, "boost-detail");

    // Each screen loads once per opening; the list below the detail is shown again as it was.
    expect(loads).toEqual(["GET /api/boosts/my-requests", `GET /api/boosts/${pact.id}`]);
    await ownerPage.getByRole("button", { name: "返回" }).click();
    await ownerPage.waitForURL("**/boosts/my-requests");
    // The locator is looked up afresh at each use, so it finds the list item again after going
    // back.
    await request.waitFor();
    expect(loads).toEqual(["GET /api/boosts/my-requests", `GET /api/boosts/${pact.id}`]);
    const summary = await api(owner.token, "GET", `/boosts/${pact.id}`);
    expect(summary.summary).toMatchObject({ boostCount: 1, currentAmount: 82 });
    expectNoConsoleErrors(owner.errors);
  });
});

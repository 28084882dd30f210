/*
 * Covers the profile tab: the account header, help and sharing, feedback, the legal screens and
 * signing out. Each test starts from a fresh phone page already brought to the tab, so none
 * depends on what another left behind. Besides the screen, the tests look at what leaves it: the
 * feedback bodies sent, the recorded shares and the keys left in local storage. Refusals by the
 * server are arranged just before the tap that should meet them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  devControl,
  expectNoConsoleErrors,
  goto,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
} from "./harness";
import { backOnProfileTab, onProfileTab } from "./navigation";
import { toastShows } from "./toasts";

const newPhonePage = phonePages();

async function phonePage(): Promise<PhonePage & { phone: string }> {
  return onProfileTab(await newPhonePage());
}

/**
 * Collects the feedback bodies that go out while `send` runs, in the order sent. `send` must
 * itself wait for the outcome, such as a toast, because the listener is taken off as soon as it
 * returns.
 */
async function feedbackBodies(page: Page, send: () => Promise<void>): Promise<unknown[]> {
  const bodies: unknown[] = [];
  const listener = (request: { url(): string; postDataJSON(): unknown }) => {
    if (new URL(request.url()).pathname === "/api/feedback") bodies.push(request.postDataJSON());
  };
  page.on("request", listener);
  await send();
  page.off("request", listener);
  return bodies;
}

/**
 * Anchored at the start but open at the end, so the row is found even when its accessible name
 * goes on after the label.
 */
const feedbackRow = (page: Page) => page.getByRole("button", { name: /^意见反馈/ });

describe("the profile tab", () => {
  it("shows the account with the letter avatar and the masked phone", async () => {
    const { page, phone, errors } = await phonePage();
    const header = topScreen(page).getByRole("button", { name: "个人信息" });
    // For the phone 13812345678 the header must read 用户5678 and 138****5678.
    await header.getByText(`用户${phone.slice(-4)}`).waitFor();
    await header.getByText(`${phone.slice(0, 3)}****${phone.slice(-4)}`).waitFor();
    // The avatar's letter is the first character of the default name, 用户 plus four digits.
    expect(await header.getByTestId("letter-avatar").textContent()).toBe("用");
    await screenshot(page, "profile-tab");

    await page.getByText("产品介绍").click();
    await page.getByRole("dialog").getByText("信约会准时发送吗？").waitFor();
    await screenshot(page, "profile-help-dialog");
    await page.getByRole("button", { name: "知道了" }).click();
    // The dialog must be gone before the next row is tapped, or it could take the tap.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByText("分享好友").click();
    // Falls back to an empty list, so a share that never happened fails on the length and not on
    // undefined.
    const shares = await page.evaluate(() => window.__recordedShares ?? []);
    expect(shares).toHaveLength(1);
    expect(shares[0]?.subject).toBe("推荐你使用 守诺签 - 信约管理应用");
    expect(shares[0]?.text.split("\n")).toHaveLength(13);
    expectNoConsoleErrors(errors);
  });

  it("sends feedback of each kind", async () => {
    const { page, errors } = await phonePage();
    const dialog = page.getByRole("dialog");

    const first = await feedbackBodies(page, async () => {
      await feedbackRow(page).click();
      await dialog.getByRole("textbox", { name: "反馈内容" }).fill("  希望支持深色模式 \n");
      await screenshot(page, "profile-feedback-dialog");
      await dialog.getByRole("button", { name: "提交" }).click();
      await toastShows(page, "感谢您的反馈！");
    });
    // Comparing the whole list also proves that one tap sent one request. The spaces and the line
    // break typed around the text are gone, and a contact left out goes as null.
    expect(first).toEqual([{ type: "功能建议", content: "希望支持深色模式", contact: null }]);

    const second = await feedbackBodies(page, async () => {
      await feedbackRow(page).click();
      await dialog.getByRole("tab", { name: "问题反馈" }).click();
      await dialog.getByPlaceholder("请详细描述您遇到的问题...").fill("打开就闪退");
      await dialog.getByRole("button", { name: "提交" }).click();
      await toastShows(page, "感谢您的反馈！");
    });
    expect(second).toEqual([{ type: "问题反馈", content: "打开就闪退", contact: null }]);

    // Makes the next feedback request fail with a 500; the one after it goes through, as the retry
    // below relies on.
    await devControl("fail-next", { path: "/feedback", status: 500, body: {} });
    await feedbackRow(page).click();
    const field = dialog.getByRole("textbox", { name: "反馈内容" });
    await field.fill("再试一次");
    // The counter counts characters: 再试一次 has four.
    await dialog.getByText("4/2000").waitFor();
    await dialog.getByRole("button", { name: "提交" }).click();
    await toastShows(page, "提交反馈失败");
    // The refused text stays in the open dialog, and goes out on the next try.
    expect(await field.inputValue()).toBe("再试一次");
    await screenshot(page, "profile-feedback-refused");
    const third = await feedbackBodies(page, async () => {
      await dialog.getByRole("button", { name: "提交" }).click();
      await toastShows(page, "感谢您的反馈！");
    });
    // The refused attempt was made before this listener was attached, so one body is expected. Its
    // type is 功能建议 again: the tab picked for the second message does not carry over to a newly
    // opened dialog.
    expect(third).toEqual([{ type: "功能建议", content: "再试一次", contact: null }]);
    await dialog.waitFor({ state: "detached" });
    // The field takes at most 2,000 characters.
    await feedbackRow(page).click();
    await field.fill("长".repeat(2100));
    // Of the 2,100 characters filled in, the last 100 are dropped.
    expect((await field.inputValue()).length).toBe(2000);
    await dialog.getByText("2000/2000").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("opens both legal screens and comes back to the tab", async () => {
    const { page, errors } = await phonePage();
    await page.getByText("用户协议").click();
    await page.waitForURL("**/user-agreement");
    // Asking for a level 1 heading tells the screen's title from the row of the same name on the
    // tab.
    await page.getByRole("heading", { level: 1, name: "用户协议" }).waitFor();
    await screenshot(page, "user-agreement");
    const closing = page.getByText("守诺签——每一次承诺，都是一次自我的跨越。");
    // This sentence stands far down the text, so reaching it shows that the screen scrolls to it.
    await closing.scrollIntoViewIfNeeded();
    expect(await closing.isVisible()).toBe(true);
    await screenshot(page, "user-agreement-end");
    await page.getByRole("button", { name: "返回" }).click();
    await backOnProfileTab(page);

    await page.getByText("隐私策略").click();
    await page.waitForURL("**/privacy-policy");
    // The row says 隐私策略 and the heading 隐私政策, so each has to be looked up by its own wording.
    await page.getByRole("heading", { level: 1, name: "隐私政策" }).waitFor();
    await screenshot(page, "privacy-policy");
    const contact = page.getByText("电子邮箱", { exact: true });
    await contact.scrollIntoViewIfNeeded();
    await screenshot(page, "privacy-policy-contact");
    // Comes back through the browser's history this time; the first legal screen was left by its
    // own button.
    await page.goBack();
    await backOnProfileTab(page);
    expectNoConsoleErrors(errors);
  });

  it("signs out after the confirmation and lands on /login", async () => {
    const { page, errors } = await phonePage();
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByText("确定要退出登录吗？").waitFor();
    await screenshot(page, "profile-logout-dialog");
    await page.getByRole("button", { name: "取消" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Cancelling must change nothing, which also lets the same session go on to the real sign-out.
    expect(new URL(page.url()).pathname).toBe("/");

    // The server refuses the sign-out, yet the user must still land on /login with the session
    // gone from the device.
    await devControl("fail-next", { path: "/auth/logout", status: 500 });
    await page.getByRole("button", { name: "退出登录" }).click();
    await page.getByRole("button", { name: "确认退出" }).click();
    await page.waitForURL("**/login");
    // Looks for "token" in the key names, in either case, so the check does not depend on one
    // exact key.
    const tokenKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /token/i.test(key)),
    );
    expect(tokenKeys).toEqual([]);
    // Opening an inner screen directly must lead back to /login, which shows that the app itself
    // regards the user as signed out.
    await goto(page, "/contacts");
    await page.waitForURL("**/login");
    expectNoConsoleErrors(errors);
  });
});

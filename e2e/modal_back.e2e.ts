/*
 * Checks that the browser's back closes an open modal and nothing else, and that a modal leaves no
 * history entry behind once closed. Each round opens a modal, goes back, waits until it is gone
 * and then compares the path. The first test does this inside the creation page, where typed text
 * must survive; the second stacks three screens through openInApp and unwinds them at the end. The
 * rounds share one history, so an entry left by an earlier modal would make a later back land on
 * the wrong screen.
 */
import { describe, expect, it } from "vitest";
import { api, pendingPact, signedInUsers } from "./accounts";
import {
  expectNoConsoleErrors,
  expectNoConsoleWarnings,
  openInApp,
  screenshot,
  topScreen,
} from "./harness";

const user = signedInUsers();

describe("the browser's back with a modal open", () => {
  it("closes the modal only, keeps the creation page as typed; the next back leaves it", async () => {
    const { page, errors } = await user();
    // A back that closes nothing shows up as a wait that runs out, here after 10 seconds instead
    // of Playwright's default 30.
    page.setDefaultTimeout(10_000);
    await page.locator(".MuiFab-root", { hasText: "创建信约" }).click();
    await page.waitForURL("**/create");
    const screen = topScreen(page);
    await screen.getByText("收件人信息").waitFor();
    const card = screen.getByRole("group", { name: "收件人 1" });
    await card.getByLabel("收件人姓名").fill("张三");
    await card.getByLabel("手机号").fill("13800138000");
    await screen.getByRole("button", { name: "下一步" }).click();
    const letter = screen.getByLabel("信约内容");
    // The greeting must be in place before typing starts. The sentence is then typed key by key,
    // because fill would replace the greeting instead of adding to it.
    await expect.poll(() => letter.inputValue()).toBe("张三：\n");
    await letter.pressSequentially("今年跑完一次马拉松。");
    await screen.getByLabel("我的名字").fill("小明");

    // The letter preview, then back: the letter is still there, on the same page.
    await screen.getByRole("button", { name: "查看收件样式" }).click();
    const preview = page.getByRole("dialog", { name: "收件样式预览" });
    await preview.waitFor();
    await page.goBack();
    await preview.waitFor({ state: "detached" });
    // The preview would also be gone if back had left the whole creation page, so its absence
    // proves little alone; the path tells the two apart.
    expect(new URL(page.url()).pathname).toBe("/create");
    expect(await letter.inputValue()).toBe("张三：\n今年跑完一次马拉松。");
    await screen.getByRole("button", { name: "下一步" }).click();

    // The date-time wheels, then back: the sheet closes and the third step stays.
    await screen.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/create");
    await screen.getByRole("button", { name: /^寄出时间/ }).waitFor();
    await screenshot(page, "modal-back-create-step3");
    await screen.getByRole("button", { name: "上一步" }).click();
    expect(await letter.inputValue()).toBe("张三：\n今年跑完一次马拉松。");

    // Picked and closed by its own button: the history is as it was, one back leaves the page.
    await screen.getByRole("button", { name: "下一步" }).click();
    await screen.getByRole("button", { name: /^寄出时间/ }).click();
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    // Exactly one back is made here. If confirming the sheet had left its history entry in place,
    // this back would be spent on that entry, the path would stay /create and the wait for "/"
    // would run out.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await topScreen(page).getByRole("tab", { name: "首页" }).waitFor();
    expectNoConsoleErrors(errors);
  });

  it("closes a screen's own menu, sheet and form dialog only, on the screen and path they opened on", async () => {
    const owner = await user();
    const { page, errors, warnings } = owner;
    page.setDefaultTimeout(10_000);
    const { id } = await pendingPact(owner.token);
    // The contact is sent with id 0; the path below uses the id from the answer.
    const contact = await api(owner.token, "POST", "/contacts", {
      id: 0,
      name: "李雷",
      remark: null,
      emails: [],
      phones: ["13800138001"],
    });
    const path = () => new URL(page.url()).pathname;

    // The owner's menu on the pact's detail.
    await openInApp(page, `/tasks/${id}`);
    // A locator is looked up again at each use, so the wait for this button after the back also
    // proves that the pact's detail is still the top screen.
    const menuButton = topScreen(page).getByRole("button", { name: "更多操作" });
    await menuButton.click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: "detached" });
    expect(path()).toBe(`/tasks/${id}`);
    await menuButton.waitFor();

    // The contact's action sheet.
    await openInApp(page, `/contacts/detail/${contact.id}`);
    await topScreen(page).getByRole("heading", { name: "李雷" }).waitFor();
    await topScreen(page).getByRole("button", { name: "更多操作" }).click();
    const deleteEntry = page.getByRole("button", { name: "删除联系人" });
    await deleteEntry.waitFor();
    await page.goBack();
    // "hidden" is met both when the entry leaves the page and when it stays there undrawn, unlike
    // the "detached" used for the menu and the dialogs.
    await deleteEntry.waitFor({ state: "hidden" });
    expect(path()).toBe(`/contacts/detail/${contact.id}`);
    await screenshot(page, "modal-back-contact-detail");

    // The profile's feedback dialog, with a text typed.
    await openInApp(page, "/profile");
    await topScreen(page).getByText("退出登录").waitFor();
    await topScreen(page)
      .getByRole("button", { name: /^意见反馈/ })
      .click();
    const feedback = page.getByRole("dialog", { name: "意见反馈" });
    // The typed text makes this a dialog with unsent input, which back must still close without
    // leaving the profile.
    await feedback.getByRole("textbox", { name: "反馈内容" }).fill("希望支持深色模式");
    await page.goBack();
    await feedback.waitFor({ state: "detached" });
    expect(path()).toBe("/profile");
    await topScreen(page).getByText("退出登录").waitFor();
    await screenshot(page, "modal-back-profile");

    // Each screen leaves on the next back.
    await page.goBack();
    // The entries now run shell, pact, contact, profile. With nothing left over from the three
    // modals, one back reaches the contact and a second the pact; a leftover entry would stop one
    // of them short.
    await page.waitForURL((url) => url.pathname === `/contacts/detail/${contact.id}`);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === `/tasks/${id}`);
    await topScreen(page).getByRole("button", { name: "更多操作" }).waitFor();
    expectNoConsoleErrors(errors);
    expectNoConsoleWarnings(warnings);
  });
});

/*
 * Drives the contact book through the phone page: creating, viewing, picking, editing, deleting
 * and refreshing contacts, and what the screens do when input is wrong or the server fails. Every
 * test starts from signedInOnContacts, which gives it a new account, so the list is empty unless
 * contacts are seeded and no test leans on another's data. Failures and delays are set through
 * devControl for that account's number, ahead of the step that should meet them. Waiting for a
 * text doubles as an assertion, since the wait rejects when the text does not appear in time.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInWithTour } from "./accounts";
import { pullDown } from "./gestures";
import {
  devControl,
  expectNoConsoleErrors,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
  uniquePhone,
} from "./harness";
import { closeToasts, toastShows } from "./toasts";

const phonePage = phonePages();

/**
 * A contact as it is handed to the seed control. Both lists must be given, left empty when there
 * is nothing to put in them, as for a contact with a number but no address.
 */
type SeedContact = { name: string; remark?: string; emails: string[]; phones: string[] };

/**
 * A new account, signed in, on the contact list; its book holds the contacts given, and the
 * failure rules given answer its first requests.
 */
async function signedInOnContacts(
  seed: SeedContact[] = [],
  failures: Record<string, unknown>[] = [],
): Promise<PhonePage & { number: string }> {
  const phone = await phonePage();
  const { page } = phone;
  const number = uniquePhone();
  await signInWithTour(page, number);
  // Seeding comes after the sign-in and before the list is opened, so that the list's first load
  // already finds the contacts.
  if (seed.length > 0) await devControl("seed-contacts", { phone: number, contacts: seed });
  // The account's number is written after the spread and so overrides one in the rule, tying each
  // failure to this account.
  for (const rule of failures) await devControl("fail-next", { ...rule, phone: number });
  await page.getByText("我的", { exact: true }).first().click();
  await page.getByText("我的联系人", { exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === "/contacts");
  return { ...phone, number };
}

/**
 * Matches the whole text, but Playwright normalises whitespace even then, so stray spaces around a
 * value go unnoticed here.
 */
function visible(page: Page, text: string) {
  // Screens below the top one stay in the page, hidden.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** Closes the toasts on show, then saves a screenshot of the screen under them. */
async function shot(page: Page, name: string): Promise<void> {
  await closeToasts(page);
  await screenshot(page, name);
}

/** Drags the list down from its top with the mouse, as a person pulls it. */
describe("contact book", () => {
  it("adds, shows, edits and deletes a contact", async () => {
    const { page, errors } = await signedInOnContacts();
    await visible(page, "我的联系人");
    await visible(page, "还没有联系人");
    await visible(page, "添加联系人方便后续快速选择");
    await shot(page, "contacts-empty");

    await page.getByRole("button", { name: "添加第一个联系人" }).click();
    await page.waitForURL("**/contacts/edit");
    await visible(page, "新建联系人");
    await shot(page, "contact-new");

    await topScreen(page).getByLabel("姓名").fill(" 张三 ");
    await topScreen(page).getByLabel("备注").fill("大学同学");
    await topScreen(page).getByLabel("邮箱 1").fill("zs@example.com");
    await topScreen(page).getByLabel("手机号 1").fill(" +86 138-1234-5678 ");
    await page.getByRole("button", { name: "创建联系人" }).click();
    await toastShows(page, "创建成功");
    await page.waitForURL((url) => url.pathname === "/contacts");
    await visible(page, "张三");
    await visible(page, "大学同学");
    await visible(page, "zs@example.com");
    await visible(page, "+86 138-1234-5678");
    await shot(page, "contacts-list");

    // The creation page's picker offers it, and its address book link leads back to the list.
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    // The contacts were opened from the 我的 tab, so the home tab has to be chosen before its create
    // button can be used.
    await page.getByRole("tab", { name: "首页" }).click();
    await page.locator(".MuiFab-root", { hasText: "创建信约" }).click();
    await page.waitForURL("**/create");
    await page.getByRole("button", { name: "从联系人选择" }).click();
    const picker = page.getByRole("dialog", { name: "选择联系人" });
    await picker.getByText("+86 138-1234-5678 · zs@example.com").waitFor();
    await shot(page, "contacts-in-picker");
    await picker.getByRole("button", { name: "通讯录" }).click();
    await page.waitForURL((url) => url.pathname === "/contacts");
    await visible(page, "大学同学");
    // The picker has to be gone before the name is clicked, since a dialog still open could take
    // the click.
    await picker.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "张三", exact: true }).click();

    await page.waitForURL("**/contacts/detail/*");
    await visible(page, "联系人详情");
    await visible(page, "+86 138-1234-5678");
    await shot(page, "contact-detail");

    await page.getByRole("button", { name: "更多操作" }).click();
    await screenshot(page, "contact-detail-menu");
    await page.getByRole("button", { name: "编辑联系人" }).click();
    await page.waitForURL("**/contacts/edit/*");
    await visible(page, "编辑联系人");
    // Polled because inputValue reads at once, possibly before the contact has filled the form.
    // This also proves the trimming: the name was entered with a space on either side and comes
    // back without them, which a text match could not show.
    await expect.poll(() => topScreen(page).getByLabel("姓名").inputValue()).toBe("张三");
    // Emptying the address is allowed because the number remains; a contact needs at least one of
    // the two. The detail then has to say that there is no address.
    await topScreen(page).getByLabel("邮箱 1").fill("");
    await topScreen(page).getByLabel("姓名").fill("张三丰");
    await shot(page, "contact-edit");
    await page.getByRole("button", { name: "保存修改" }).click();
    await toastShows(page, "修改成功");
    await page.waitForURL("**/contacts/detail/*");
    await visible(page, "张三丰");
    await visible(page, "未添加邮箱");

    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("button", { name: "删除联系人" }).click();
    // The name stands between the invisible characters U+2068 and U+2069, which isolate its text
    // direction; the exact match would fail without them.
    await visible(page, '确定要删除联系人 "\u2068张三丰\u2069" 吗？删除后无法恢复。');
    await screenshot(page, "contact-delete-confirm");
    // Exact, because the default substring match would also accept the menu's 删除联系人.
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await toastShows(page, "删除成功");
    await page.waitForURL((url) => url.pathname === "/contacts");
    await visible(page, "还没有联系人");
    expectNoConsoleErrors(errors);
  });

  it("reloads the list on a pull", async () => {
    const { page, errors, number } = await signedInOnContacts();
    await page.getByRole("button", { name: "添加联系人" }).click();
    await topScreen(page).getByLabel("姓名").fill("李四");
    await topScreen(page).getByLabel("手机号 1").fill("13912345678");
    await page.getByRole("button", { name: "创建联系人" }).click();
    await page.waitForURL((url) => url.pathname === "/contacts");
    await visible(page, "李四");

    // Set once the list has loaded, so that the request caused by the pull takes the delay. The
    // 1.5 seconds leave time to see the progress bar and the emptied list before 李四 returns.
    await devControl("fail-next", {
      path: "/contacts",
      method: "GET",
      delayMs: 1500,
      phone: number,
    });
    await pullDown(page, topScreen(page).getByTestId("pull-to-refresh"));
    await page.getByRole("progressbar", { name: "正在刷新" }).waitFor();
    await expect.poll(() => topScreen(page).getByText("李四").count()).toBe(0);
    await screenshot(page, "contacts-refreshing");
    await visible(page, "李四");
    expectNoConsoleErrors(errors);
  });

  it.each<[string, Record<string, string>, string]>([
    ["an empty name", { 姓名: "   ", "手机号 1": "13812345678" }, "姓名不能为空"],
    [
      "a long name",
      { 姓名: "名".repeat(101), "手机号 1": "13812345678" },
      "姓名长度不能超过 100 个字符",
    ],
    [
      "a long remark",
      { 姓名: "张三", 备注: "备".repeat(501), "手机号 1": "13812345678" },
      "备注长度不能超过 500 个字符",
    ],
    ["a bad address", { 姓名: "张三", "邮箱 1": "zs@example.c" }, "请输入正确的邮箱地址"],
    [
      "a long address",
      { 姓名: "张三", "邮箱 1": `${"a".repeat(244)}@example.com` },
      "邮箱长度不能超过 255 个字符",
    ],
    ["a bad number", { 姓名: "张三", "手机号 1": "0086 13812345678" }, "请输入正确的11位手机号"],
  ])("refuses %s with its message at the field", async (_case, values, message) => {
    const { page } = await signedInOnContacts();
    await page.getByRole("button", { name: "添加联系人" }).click();
    await visible(page, "新建联系人");
    for (const [label, value] of Object.entries(values))
      await topScreen(page).getByLabel(label).fill(value);
    await page.getByRole("button", { name: "创建联系人" }).click();
    await visible(page, message);
    if (message === "请输入正确的11位手机号") await shot(page, "contact-invalid-phone");
    expect(new URL(page.url()).pathname).toBe("/contacts/edit");
    // The refused form has to keep its input exactly as typed, including the three spaces of the
    // empty name.
    for (const [label, value] of Object.entries(values)) {
      expect(await topScreen(page).getByLabel(label).inputValue()).toBe(value);
    }
  });

  it("asks for an address or a number, and keeps the form when saving fails", async () => {
    const { page, errors, number } = await signedInOnContacts();
    await page.getByRole("button", { name: "添加联系人" }).click();
    await topScreen(page).getByLabel("姓名").fill("王五");
    await page.getByRole("button", { name: "创建联系人" }).click();
    await toastShows(page, "请至少添加一个邮箱或手机号");

    await topScreen(page).getByLabel("邮箱 1").fill("ww@example.com");
    // The rule is used up by one request: the next save fails, and pressing the button again
    // without retyping succeeds, so the second attempt sends what the form kept.
    await devControl("fail-next", {
      path: "/contacts",
      method: "POST",
      status: 500,
      phone: number,
    });
    await page.getByRole("button", { name: "创建联系人" }).click();
    await toastShows(page, "保存失败");
    expect(await topScreen(page).getByLabel("姓名").inputValue()).toBe("王五");
    expect(await topScreen(page).getByLabel("邮箱 1").inputValue()).toBe("ww@example.com");
    await shot(page, "contact-save-failed");

    await page.getByRole("button", { name: "创建联系人" }).click();
    await toastShows(page, "创建成功");
    await visible(page, "王五");
    expectNoConsoleErrors(errors);
  });

  it("edits a contact with two numbers and an address down to one number", async () => {
    const { page, errors } = await signedInOnContacts([
      {
        name: "阿May",
        remark: "大学室友",
        emails: ["may@example.com"],
        phones: ["13911112222", "+86 139 3333 4444"],
      },
    ]);
    await visible(page, "+86 139 3333 4444");
    await page.getByRole("button", { name: "阿May" }).click();
    await visible(page, "联系人详情");
    await visible(page, "13911112222");
    await visible(page, "may@example.com");
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("button", { name: "编辑联系人" }).click();
    await page.waitForURL("**/contacts/edit/*");
    // Waiting for both number rows gives the next check its meaning, since a form not yet filled
    // would have no delete buttons for addresses either. A single address offers no such button.
    await expect.poll(() => page.getByRole("button", { name: /^删除手机号/ }).count()).toBe(2);
    expect(await page.getByRole("button", { name: /^删除邮箱/ }).count()).toBe(0);
    await shot(page, "contact-edit-two-phones");
    await page.getByRole("button", { name: "删除手机号 1" }).click();
    // The rows are renumbered on deletion, so the second number moves up to label 1.
    expect(await topScreen(page).getByLabel("手机号 1").inputValue()).toBe("+86 139 3333 4444");
    await page.getByRole("button", { name: "保存修改" }).click();
    await toastShows(page, "修改成功");
    await visible(page, "联系人详情");
    await visible(page, "+86 139 3333 4444");
    // Counted on the top screen alone, because hidden screens below stay in the page and may still
    // hold the old number. count does not wait, so the saved detail is awaited first.
    expect(await topScreen(page).getByText("13911112222").count()).toBe(0);
    expectNoConsoleErrors(errors);
  });

  it("keeps the contact listed when deleting it fails", async () => {
    const { page, errors, number } = await signedInOnContacts([
      { name: "妈妈", emails: [], phones: ["13911112222"] },
    ]);
    await page.getByRole("button", { name: "妈妈" }).click();
    await visible(page, "未添加邮箱");
    // The detail's path ends in the contact's id: /contacts/detail/17 would give "17" and a rule
    // for /contacts/17. The wait above makes sure that the detail is open before the path is read.
    const id = new URL(page.url()).pathname.split("/").at(-1);
    await devControl("fail-next", {
      path: `/contacts/${id}`,
      method: "DELETE",
      status: 500,
      phone: number,
    });
    await page.getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("button", { name: "删除联系人" }).click();
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await toastShows(page, "删除失败");
    // A failed deletion leaves the user on the detail, so the list is reached with the back button
    // rather than by the app's own move after a success.
    await visible(page, "13911112222");
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/contacts");
    await visible(page, "妈妈");
    expectNoConsoleErrors(errors);
  });

  it("shows a failed load with a way to load again", async () => {
    const { page } = await signedInOnContacts(
      [{ name: "李四", emails: [], phones: ["13912345678"] }],
      [{ path: "/contacts", method: "GET", status: 500 }],
    );
    // Anchored at the start and open at the end, so the reason after the colon may vary.
    await topScreen(page)
      .getByText(/^加载失败: /)
      .waitFor();
    await shot(page, "contacts-load-failed");
    // The failure rule was spent on the first load, so this request reaches the seeded contact.
    await page.getByRole("button", { name: "重新加载" }).click();
    await visible(page, "李四");
  });
});

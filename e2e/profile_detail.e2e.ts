import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  devControl,
  expectNoConsoleErrors,
  launchBrowser,
  type PhonePage,
  screenshot,
  uniquePhone,
} from "./harness";
import {
  backOnProfileTab,
  closeToasts,
  onProfileTab,
  openDetail,
  toastShows,
} from "./profile_helpers";

let browser: Browser;
const opened: PhonePage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const { context } of opened) await context.close();
  await browser?.close();
});

/** A new user on the profile detail screen. */
async function onDetail(): Promise<PhonePage & { phone: string }> {
  const phonePage = await onProfileTab(browser);
  opened.push(phonePage);
  await openDetail(phonePage.page);
  return phonePage;
}

const row = (page: Page, label: string): Locator => page.locator(`[data-row="${label}"]`);

async function expectRow(page: Page, label: string, value: string): Promise<void> {
  await expect.poll(() => row(page, label).textContent()).toBe(`${label}${value}`);
}

/** Turns a wheel of the date sheet to the entry with `text`, as a finger would scroll it. */
async function turnWheel(page: Page, wheel: string, text: string): Promise<void> {
  const listbox = page.getByRole("listbox", { name: wheel });
  await listbox.getByRole("option", { name: text, exact: true }).evaluate((option) => {
    option.scrollIntoView({ block: "center" });
  });
  await expect.poll(() => listbox.locator('[aria-selected="true"]').textContent()).toBe(text);
}

async function lastCode(target: string): Promise<string> {
  const answer = (await devControl(`last-code?target=${encodeURIComponent(target)}`)) as {
    code: string | null;
  };
  if (answer.code === null) throw new Error(`No code was sent to ${target}`);
  return answer.code;
}

/** Fills a binding dialog, sends the code and binds with the code the server printed. */
async function bindWith(page: Page, hint: string, target: string, submit: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: hint }).fill(target);
  await dialog.getByRole("button", { name: "获取验证码" }).click();
  await toastShows(page, "验证码已发送");
  await dialog.getByRole("button", { name: "60s" }).waitFor();
  await dialog.getByRole("textbox", { name: "验证码" }).fill(await lastCode(target));
  await dialog.getByRole("button", { name: submit }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("the profile detail", () => {
  it("changes nickname, real name, gender and birth date", async () => {
    const { page, phone, errors } = await onDetail();
    await expectRow(page, "昵称", `用户${phone.slice(-4)}`);
    await expectRow(page, "我的姓名", "未填写");
    await expectRow(page, "邮箱", "未绑定");
    await screenshot(page, "profile-detail");

    await row(page, "昵称").click();
    const dialog = page.getByRole("dialog");
    const nickname = dialog.getByRole("textbox", { name: "请输入新昵称" });
    await nickname.fill("   ");
    expect(await dialog.getByRole("button", { name: "保存" }).isDisabled()).toBe(true);
    await nickname.fill(" 晨跑的阿林 ");
    await screenshot(page, "profile-nickname-dialog");
    await dialog.getByRole("button", { name: "保存" }).click();
    await toastShows(page, "昵称已更新");
    await expectRow(page, "昵称", "晨跑的阿林");

    await row(page, "我的姓名").click();
    await page.getByRole("textbox", { name: "请填写你的真实姓名" }).fill("林晨");
    await screenshot(page, "profile-real-name-dialog");
    await page.getByRole("button", { name: "保存" }).click();
    await toastShows(page, "姓名已更新");
    await expectRow(page, "我的姓名", "林晨");
    await row(page, "我的姓名").click();
    await page.getByRole("textbox", { name: "请填写你的真实姓名" }).fill("");
    await page.getByRole("button", { name: "保存" }).click();
    await expectRow(page, "我的姓名", "未填写");

    await closeToasts(page);
    await row(page, "性别").click();
    await page.getByRole("dialog", { name: "选择性别" }).waitFor();
    await screenshot(page, "profile-gender-sheet");
    await page.getByRole("dialog", { name: "选择性别" }).getByText("女", { exact: true }).click();
    await toastShows(page, "性别已更新");
    await expectRow(page, "性别", "女");

    await row(page, "出生日期").click();
    const sheet = page.getByRole("dialog", { name: "选择出生日期" });
    await sheet.waitFor();
    await turnWheel(page, "年", "1990年");
    await turnWheel(page, "月", "03月");
    await turnWheel(page, "日", "05日");
    await screenshot(page, "profile-birth-date-sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    await toastShows(page, "出生日期已更新");
    await expectRow(page, "出生日期", "1990-03-05");

    await page.getByRole("button", { name: "返回" }).click();
    await backOnProfileTab(page);
    await page.getByText("晨跑的阿林").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("binds an e-mail address, replaces it and unbinds it", async () => {
    const { page, phone, errors } = await onDetail();
    const first = `a${phone}@example.com`;
    const second = `b${phone}@example.com`;

    await row(page, "邮箱").click();
    await page.getByRole("dialog").getByText("绑定邮箱").waitFor();
    await page.getByRole("textbox", { name: "请输入邮箱地址" }).fill("abc");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await toastShows(page, "请输入正确的邮箱地址");
    await screenshot(page, "profile-bind-email-dialog");
    await bindWith(page, "请输入邮箱地址", first, "绑定");
    await toastShows(page, "邮箱绑定成功");
    await expectRow(page, "邮箱", first);
    expect(await row(page, "邮箱").getByLabel("已验证").count()).toBe(1);

    await closeToasts(page);
    await row(page, "邮箱").click();
    await page.getByText(`当前邮箱: ${first}`).waitFor();
    await screenshot(page, "profile-email-manage-sheet");
    await page.getByText("更换邮箱", { exact: true }).click();
    await page.getByText("验证新邮箱后将替换当前绑定的邮箱").waitFor();
    await screenshot(page, "profile-rebind-email-dialog");
    await bindWith(page, "请输入新邮箱地址", second, "更换");
    await toastShows(page, "邮箱更换成功");
    await expectRow(page, "邮箱", second);

    await row(page, "邮箱").click();
    await page.getByText("解绑邮箱", { exact: true }).click();
    await page.getByText("解绑后将无法使用邮箱登录，确定要解绑吗？").waitFor();
    await page.getByRole("button", { name: "确认解绑" }).click();
    await toastShows(page, "解绑成功");
    await expectRow(page, "邮箱", "未绑定");
    expectNoConsoleErrors(errors);
  });

  it("binds a phone number after a wrong one, with the resend lock counting down", async () => {
    const { page, phone, errors } = await onDetail();
    await row(page, "手机号").click();
    await page.getByText("手机号作为账户唯一登录凭据，暂不支持解绑").waitFor();
    expect(await page.getByText("解绑手机号").count()).toBe(0);
    await screenshot(page, "profile-phone-manage-sheet");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "手机号管理" }).waitFor({ state: "detached" });

    await devControl("drop-phone", { phone });
    await page.reload({ waitUntil: "networkidle" });
    await openDetail(page);
    await expectRow(page, "手机号", "未绑定");

    const newPhone = uniquePhone();
    await row(page, "手机号").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox", { name: "请输入手机号" }).fill("12812345678");
    await dialog.getByRole("button", { name: "获取验证码" }).click();
    await toastShows(page, "请输入正确的手机号");

    await page.clock.install();
    await dialog.getByRole("textbox", { name: "请输入手机号" }).fill(` ${newPhone} `);
    await dialog.getByRole("button", { name: "获取验证码" }).click();
    await dialog.getByRole("button", { name: "60s" }).waitFor();
    await page.clock.runFor(59_000);
    await dialog.getByRole("button", { name: "1s" }).waitFor();
    await page.clock.runFor(1_000);
    await dialog.getByRole("button", { name: "获取验证码" }).waitFor();
    expect(await dialog.getByRole("button", { name: "获取验证码" }).isEnabled()).toBe(true);

    const code = dialog.getByRole("textbox", { name: "验证码" });
    await code.fill("12345");
    expect(await dialog.getByRole("button", { name: "绑定" }).isDisabled()).toBe(true);
    await code.fill("000000");
    await screenshot(page, "profile-bind-phone-dialog");
    await dialog.getByRole("button", { name: "绑定" }).click();
    await toastShows(page, "验证码错误");
    expect(await code.inputValue()).toBe("000000");

    await code.fill(await lastCode(newPhone));
    await dialog.getByRole("button", { name: "绑定" }).click();
    await dialog.waitFor({ state: "detached" });
    await toastShows(page, "手机号绑定成功");
    await expectRow(page, "手机号", newPhone);
    expectNoConsoleErrors(errors);
  });
});

/*
 * Walks through the profile detail screen: editing the personal fields, binding and replacing an
 * e-mail address, binding a phone number and changing the avatar. Each test starts with a new user
 * on that screen, and the helpers read its rows, turn the date wheels, fetch codes from the
 * development server and feed files to the picker. Saved values are checked in the rows, which are
 * polled because they change only after the server has answered. Within a test the steps build on
 * one another, so their order has to stay.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clearOfMidnight, resetServerClockAfterEach } from "./clocks";
import {
  devControl,
  expectNoConsoleErrors,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
  uniquePhone,
} from "./harness";
import { backOnProfileTab, onProfileTab, openProfileDetail } from "./navigation";
import { installPageClock } from "./now";
import { closeToasts, toastShows } from "./toasts";

const newPhonePage = phonePages();

resetServerClockAfterEach();

/** A new user on the profile detail screen. */
async function onDetail(): Promise<PhonePage & { phone: string }> {
  const phonePage = await onProfileTab(await newPhonePage());
  await openProfileDetail(phonePage.page);
  return phonePage;
}

/**
 * Finds a row by its data-row attribute, which stays the same while the value shown in the row
 * changes.
 */
const row = (page: Page, label: string): Locator => page.locator(`[data-row="${label}"]`);

/**
 * textContent joins label and value without a space, so an e-mail row with nothing bound reads
 * "邮箱未绑定". The whole text is compared; anything extra in the row fails the check.
 */
async function expectRow(page: Page, label: string, value: string): Promise<void> {
  await expect.poll(() => row(page, label).textContent()).toBe(`${label}${value}`);
}

/** Turns a wheel of the date sheet to the entry with `text`, as a finger would scroll it. */
async function turnWheel(page: Page, wheel: string, text: string): Promise<void> {
  const listbox = page.getByRole("listbox", { name: wheel });
  // Scrolls the entry to the middle of the wheel and does not click it, so the wheel's own
  // reaction to scrolling has to make the choice.
  await listbox.getByRole("option", { name: text, exact: true }).evaluate((option) => {
    option.scrollIntoView({ block: "center" });
  });
  // Waits until the wheel has settled on the entry. Going on sooner could confirm the sheet with
  // the old value.
  await expect.poll(() => listbox.locator('[aria-selected="true"]').textContent()).toBe(text);
}

/**
 * Encodes the target because an e-mail address holds characters such as @, which becomes %40 in
 * the query. A missing code throws with the target's name, which is easier to trace than a dialog
 * that later refuses the code.
 */
async function lastCode(target: string): Promise<string> {
  const answer = (await devControl(`last-code?target=${encodeURIComponent(target)}`)) as {
    code: string | null;
  };
  if (answer.code === null) throw new Error(`No code was sent to ${target}`);
  return answer.code;
}

/** Fills a binding dialog, sends the code and binds with the code the server printed. */
async function bindWith(page: Page, hint: string, target: string, submit: string): Promise<void> {
  // The order matters: the code can be asked for only once the toast says it was sent. The
  // button's new label, 60s, shows that the resend lock has begun, and the dialog going away shows
  // that the binding was accepted.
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
    // Zero-width characters alone are no nickname either.
    await nickname.fill("\u200B\u200B");
    expect(await dialog.getByRole("button", { name: "保存" }).isDisabled()).toBe(true);
    // Typing stops at 30 characters, which the counter shows.
    await nickname.pressSequentially("一二三四五六七八九十".repeat(4));
    // Forty characters were typed, ten repeated four times, and the last ten must not have got in.
    expect((await nickname.inputValue()).length).toBe(30);
    await dialog.getByText("30/30").waitFor();
    await nickname.fill(" 晨跑的阿林 ");
    // The counter counts the text as typed: five characters and the two spaces around them make 7.
    await dialog.getByText("7/30").waitFor();
    await screenshot(page, "profile-nickname-dialog");
    // Refused by the server: the dialog stays with the text as typed, and a second try goes.
    await devControl("fail-next", { path: "/user/nickname", status: 500, phone });
    await dialog.getByRole("button", { name: "保存" }).click();
    await toastShows(page, "更新失败");
    expect(await nickname.inputValue()).toBe(" 晨跑的阿林 ");
    await screenshot(page, "profile-nickname-refused");
    // Clears the failure message, so the next toast seen belongs to the second try.
    await closeToasts(page);
    await dialog.getByRole("button", { name: "保存" }).click();
    await toastShows(page, "昵称已更新");
    await dialog.waitFor({ state: "detached" });
    // The spaces that were still in the field are not part of the saved nickname.
    await expectRow(page, "昵称", "晨跑的阿林");

    await row(page, "我的姓名").click();
    await page.getByRole("textbox", { name: "请填写你的真实姓名" }).fill("林晨");
    await screenshot(page, "profile-real-name-dialog");
    await page.getByRole("button", { name: "保存" }).click();
    await toastShows(page, "姓名已更新");
    await expectRow(page, "我的姓名", "林晨");
    await row(page, "我的姓名").click();
    // Unlike the nickname, the real name may be emptied, and the row then goes back to 未填写.
    await page.getByRole("textbox", { name: "请填写你的真实姓名" }).fill("");
    await page.getByRole("button", { name: "保存" }).click();
    await expectRow(page, "我的姓名", "未填写");

    await closeToasts(page);
    await row(page, "性别").click();
    await page.getByRole("dialog", { name: "选择性别" }).waitFor();
    await screenshot(page, "profile-gender-sheet");
    // Exact matching keeps the tap on the option itself and off longer texts that contain the same
    // character.
    await page.getByRole("dialog", { name: "选择性别" }).getByText("女", { exact: true }).click();
    await toastShows(page, "性别已更新");
    await expectRow(page, "性别", "女");

    await row(page, "出生日期").click();
    const sheet = page.getByRole("dialog", { name: "选择出生日期" });
    await sheet.waitFor();
    // The wheel entries carry leading zeros and a unit, so they are named as 03月 and 05日; together
    // the three must be saved as 1990-03-05.
    await turnWheel(page, "年", "1990年");
    await turnWheel(page, "月", "03月");
    await turnWheel(page, "日", "05日");
    await screenshot(page, "profile-birth-date-sheet");
    await sheet.getByRole("button", { name: "确定" }).click();
    await toastShows(page, "出生日期已更新");
    await expectRow(page, "出生日期", "1990-03-05");

    await page.getByRole("button", { name: "返回" }).click();
    await backOnProfileTab(page);
    // The new nickname must also have reached the tab below, not just the row where it was edited.
    await topScreen(page).getByText("晨跑的阿林").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("binds an e-mail address, replaces it and unbinds it", async () => {
    const { page, phone, errors } = await onDetail();
    // Built from the user's own phone number, so the addresses differ between accounts and do not
    // clash with one bound elsewhere.
    const first = `a${phone}@example.com`;
    const second = `b${phone}@example.com`;

    await row(page, "邮箱").click();
    await page.getByRole("dialog").getByText("绑定邮箱").waitFor();
    // An address without @ has to be turned down before any code is sent.
    await page.getByRole("textbox", { name: "请输入邮箱地址" }).fill("abc");
    await page.getByRole("button", { name: "获取验证码" }).click();
    await toastShows(page, "请输入正确的邮箱地址");
    await screenshot(page, "profile-bind-email-dialog");
    await bindWith(page, "请输入邮箱地址", first, "绑定");
    await toastShows(page, "邮箱绑定成功");
    await expectRow(page, "邮箱", first);
    expect(await row(page, "邮箱").getByLabel("已验证").count()).toBe(1);

    await closeToasts(page);
    // With an address bound, the same row opens the sheet for managing it and no longer the
    // binding dialog.
    await row(page, "邮箱").click();
    await page.getByText(`当前邮箱: ${first}`).waitFor();
    await screenshot(page, "profile-email-manage-sheet");
    await page.getByText("更换邮箱", { exact: true }).click();
    await page.getByText("验证新邮箱后将替换当前绑定的邮箱").waitFor();
    await screenshot(page, "profile-rebind-email-dialog");
    // Replacing runs through the same steps as binding; just the field's hint and the button's
    // label differ.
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
    // count() does not wait, so it is asked only after the sheet's text has appeared. Before that,
    // zero would prove nothing.
    expect(await page.getByText("解绑手机号").count()).toBe(0);
    await screenshot(page, "profile-phone-manage-sheet");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "手机号管理" }).waitFor({ state: "detached" });

    // The app offers no way to unbind a phone number, so the development server removes it. The
    // reload makes the app fetch the profile again, and the detail screen has to be reopened after
    // it.
    await devControl("drop-phone", { phone });
    await page.reload({ waitUntil: "networkidle" });
    await openProfileDetail(page);
    await expectRow(page, "手机号", "未绑定");

    const newPhone = uniquePhone();
    await row(page, "手机号").click();
    const dialog = page.getByRole("dialog");
    // Eleven digits long, yet still refused: the check looks at more than the length.
    await dialog.getByRole("textbox", { name: "请输入手机号" }).fill("12812345678");
    await dialog.getByRole("button", { name: "获取验证码" }).click();
    await toastShows(page, "请输入正确的手机号");

    // Installed before the code is requested, so that the countdown's timers run on the clock the
    // test moves. A minute then passes without real waiting.
    await installPageClock(page);
    // The spaces around the number must be dropped, since the code is later looked up and the row
    // compared without them.
    await dialog.getByRole("textbox", { name: "请输入手机号" }).fill(` ${newPhone} `);
    await dialog.getByRole("button", { name: "获取验证码" }).click();
    await dialog.getByRole("button", { name: "60s" }).waitFor();
    // From 60s, 59 seconds bring the label to 1s. One second more ends the lock and gives the
    // button its first label back.
    await page.clock.runFor(59_000);
    await dialog.getByRole("button", { name: "1s" }).waitFor();
    await page.clock.runFor(1_000);
    await dialog.getByRole("button", { name: "获取验证码" }).waitFor();
    expect(await dialog.getByRole("button", { name: "获取验证码" }).isEnabled()).toBe(true);

    const code = dialog.getByRole("textbox", { name: "验证码" });
    // Five digits keep the button disabled; the six filled in next allow a try.
    await code.fill("12345");
    expect(await dialog.getByRole("button", { name: "绑定" }).isDisabled()).toBe(true);
    await code.fill("000000");
    await screenshot(page, "profile-bind-phone-dialog");
    await dialog.getByRole("button", { name: "绑定" }).click();
    await toastShows(page, "验证码错误");
    // The refused code stays in the field, and the dialog stays open for another attempt.
    expect(await code.inputValue()).toBe("000000");

    // Replaces the wrong code with the one really sent, which must still be accepted after a
    // failed try.
    await code.fill(await lastCode(newPhone));
    await dialog.getByRole("button", { name: "绑定" }).click();
    await dialog.waitFor({ state: "detached" });
    await toastShows(page, "手机号绑定成功");
    await expectRow(page, "手机号", newPhone);
    expectNoConsoleErrors(errors);
  });
});

/** A PNG of the given size, drawn in the page. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext("2d");
      // getContext may return null, and a clear error here beats an empty picture later.
      if (!context) throw new Error("no 2d context");
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, "#60D0B8");
      gradient.addColorStop(1, "#FF8E80");
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      // A data URL has its description before the comma and the base64 data after it; the second
      // part is kept.
      return canvas.toDataURL("image/png").split(",")[1] ?? "";
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}

/**
 * Opens the avatar sheet, taps the given source and answers the file chooser. The file is declared
 * as a PNG whatever its bytes are, which lets a test offer one that cannot be read.
 */
async function pickFile(page: Page, source: string, file: Buffer, name: string): Promise<void> {
  await page.getByRole("button", { name: "更换头像" }).click();
  // Starts waiting before the tap that opens the chooser; begun afterwards, the wait could miss
  // the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog", { name: "更换头像" }).getByText(source, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: file });
}

describe("the avatar", () => {
  it("uploads a large picture at most 800 × 800, deletes it, and stops at the daily limit", async () => {
    // The server counts the changes of the day: all of them fall in one.
    await clearOfMidnight();
    const { page, errors } = await onDetail();
    // Notes the content type of each avatar POST, so its length is the number of uploads.
    // Deletions use the same path or not, but the method check keeps them out.
    const uploads: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/user/avatar" && request.method() === "POST") {
        uploads.push(request.headers()["content-type"] ?? "");
      }
    });

    await page.getByRole("button", { name: "更换头像" }).click();
    const sheet = page.getByRole("dialog", { name: "更换头像" });
    await sheet.getByText("拍照", { exact: true }).waitFor();
    // A new user has no picture yet, so the sheet must not offer to delete one.
    expect(await sheet.getByText("删除头像").count()).toBe(0);
    await screenshot(page, "profile-avatar-sheet");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await pickFile(page, "从相册选择", await pngOf(page, 2400, 1600), "holiday.png");
    await toastShows(page, "头像更新成功，今日还可更换 2 次");
    const image = page.getByRole("img", { name: "头像" });
    await image.waitFor();
    // An image that has not loaded reports a natural size of 0, so its size is read only after
    // complete is true.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const size = await image.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    // The longer side is brought to 800 and the other follows: 2400 × 1600 is divided by 3, and
    // 533.33 becomes 533.
    expect(size).toEqual([800, 533]);
    expect(uploads[0]).toMatch(/^multipart\/form-data; boundary=/);
    await closeToasts(page);
    await screenshot(page, "profile-detail-avatar");

    await page.getByRole("button", { name: "更换头像" }).click();
    // Deleting does not use up a change: 2 were left before it, and the next upload brings the
    // number to 1.
    await page.getByRole("dialog", { name: "更换头像" }).getByText("删除头像").click();
    await toastShows(page, "头像已删除");
    await topScreen(page).getByTestId("letter-avatar").waitFor();

    // Handled here without pickFile, because the chooser's input element is needed for the next
    // check.
    const camera = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "更换头像" }).click();
    await page.getByRole("dialog", { name: "更换头像" }).getByText("拍照", { exact: true }).click();
    const chooser = await camera;
    // On a phone, the value "environment" asks for the camera that faces away from the user.
    expect(await chooser.element().getAttribute("capture")).toBe("environment");
    await chooser.setFiles({
      name: "photo.png",
      mimeType: "image/png",
      buffer: await pngOf(page, 600, 900),
    });
    await toastShows(page, "头像更新成功，今日还可更换 1 次");

    // The bytes are plain text under a PNG name. The page must notice this itself, so the number
    // of uploads stays at 2 and no change is used up.
    await pickFile(page, "从相册选择", Buffer.from("not an image"), "notes.png");
    await toastShows(page, "无法读取所选图片，请换一张试试");
    expect(uploads).toHaveLength(2);

    await pickFile(page, "从相册选择", await pngOf(page, 300, 300), "small.png");
    await toastShows(page, "头像更新成功，今日还可更换 0 次");

    // Cannot go through pickFile, which would wait for a file chooser; with the limit reached, a
    // message appears in its place.
    await page.getByRole("button", { name: "更换头像" }).click();
    await page.getByRole("dialog", { name: "更换头像" }).getByText("从相册选择").click();
    await toastShows(page, "每天最多更换3次头像，今日次数已用完");
    expect(await topScreen(page).getByText("点击更换头像").isVisible()).toBe(true);
    // Still three: the fourth try was stopped before anything was sent.
    expect(uploads).toHaveLength(3);
    expectNoConsoleErrors(errors);
  });
});

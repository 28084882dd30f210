import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, signedInUsers } from "./accounts";
import {
  expectNoConsoleErrors,
  openInApp,
  screenshot,
  topScreen,
  waitForShellTab,
} from "./harness";
import { journeyNow } from "./now";
import { closeToasts, toastShows } from "./toasts";
import { atRest } from "./waits";

// The browser and this file run in Asia/Shanghai, the development server in UTC: a time shown
// on the server's clock instead of the phone's is eight hours off and fails here.

const user = signedInUsers();

const next = (page: Page) => page.getByRole("button", { name: "下一步" }).click();
const pad = (n: number) => String(n).padStart(2, "0");

/** Turns a wheel of an open picker to the entry that starts with the text, as a finger would. */
async function turnWheel(sheet: Locator, label: string, entry: string): Promise<void> {
  const wheel = sheet.getByRole("listbox", { name: label });
  const texts = await wheel.getByRole("option").allTextContents();
  const index = texts.findIndex((text) => text.startsWith(entry));
  if (index < 0) throw new Error(`No ${entry} on the ${label} wheel: ${texts.join(" ")}`);
  await wheel.evaluate((el, i) => {
    const height = el.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;
    // The snap points follow the drum as it was last drawn. A swipe redraws it at every step;
    // this jump lets the wheel redraw at its new place before it snaps, or it would snap to an
    // entry drawn for the old place (one off after a jump of a few entries).
    el.style.scrollSnapType = "none";
    el.scrollTop = i * height;
    el.dispatchEvent(new Event("scroll"));
    el.style.scrollSnapType = "";
  }, index);
  await expect
    .poll(() => wheel.getByRole("option", { selected: true }).textContent())
    .toMatch(new RegExp(`^${entry}`));
}

/** The day of a creation-page text "2027年2月5日 上午 10时00分". */
function dayOf(text: string): { y: number; m: number; d: number } {
  const [, y, m, d] = /(\d{4})年(\d{1,2})月(\d{1,2})日/.exec(text) ?? [];
  return { y: Number(y), m: Number(m), d: Number(d) };
}

/** The card's text for a local day and clock: the year only when it is not this one. */
function cardText({ y, m, d }: { y: number; m: number; d: number }, clock: string): string {
  const year = y === journeyNow().getFullYear() ? "" : `${y}年`;
  return `${year}${m}月${d}日 ${clock}寄出`;
}

describe("times in the phone's clock", () => {
  it("shows a pact's chosen local time on every screen, and an advance to a picked local time", async () => {
    const owner = await user();
    const { page, errors } = owner;
    page.setDefaultTimeout(10_000);
    const content = `十点寄出的信约 ${Date.now()}`;

    // Created for 10:00 local time, which the server keeps as 02:00 UTC.
    await topScreen(page).locator(".MuiFab-root", { hasText: "创建信约" }).click();
    await page.waitForURL("**/create");
    const recipient = page.getByRole("group", { name: "收件人 1" });
    await recipient.getByLabel("收件人姓名").fill("张三");
    await recipient.getByLabel("手机号").fill("13800138000");
    await next(page);
    await page.getByLabel("信约内容").pressSequentially(content);
    await page.getByLabel("我的名字").fill("小明");
    await next(page);
    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const createSheet = page.getByRole("dialog", { name: "选择寄出时间" });
    await createSheet.waitFor();
    await turnWheel(createSheet, "时", "10");
    await turnWheel(createSheet, "分", "00");
    await createSheet.getByRole("button", { name: "确定" }).click();
    await createSheet.waitFor({ state: "detached" });
    const chosen =
      (await page.getByRole("button", { name: /^寄出时间/ }).getAttribute("aria-label")) ?? "";
    expect(chosen).toMatch(/上午 10时00分$/);
    const day = dayOf(chosen);
    const dateText = `${day.y}年${pad(day.m)}月${pad(day.d)}日`;
    const dashed = `${day.y}-${pad(day.m)}-${pad(day.d)}`;
    await page.getByRole("switch").check();
    await next(page);
    await next(page);
    const created = page.waitForRequest(
      (request) => request.method() === "POST" && new URL(request.url()).pathname === "/api/tasks",
    );
    await page.getByRole("button", { name: "确认创建" }).click();
    await page
      .getByRole("dialog", { name: "确认创建信约" })
      .getByRole("button", { name: "确认创建" })
      .click();
    expect((await created).postDataJSON().scheduledTime).toBe(`${dashed}T10:00:00.000`);
    await toastShows(page, "信约创建成功！");
    await page.waitForURL((url) => url.pathname === "/");
    const pact = (
      (await api(owner.token, "GET", "/tasks")).tasks as Record<string, unknown>[]
    ).find((task) => String(task.content).includes(content));
    const id = pact?.id as number;
    expect(Date.parse(pact?.scheduledTime as string)).toBe(Date.parse(`${dashed}T10:00:00`));
    expect(pact?.scheduledTime).toMatch(/T02:00:00(\.000)?Z$/);
    await closeToasts(page);

    const homeCard = topScreen(page).getByTestId("task-card").filter({ hasText: content });
    await expect.poll(() => homeCard.innerText()).toContain(cardText(day, "10:00"));
    await screenshot(page, "local-times-home");

    await openInApp(page, "/tasks");
    const listCard = topScreen(page).getByTestId("task-card").filter({ hasText: content });
    await expect.poll(() => listCard.innerText()).toContain(cardText(day, "10:00"));
    await screenshot(page, "local-times-tasks");
    await listCard.click();
    await page.waitForURL(`**/tasks/${id}`);
    const detailTime = topScreen(page).getByTestId("detail-time");
    await expect.poll(() => detailTime.innerText()).toContain(`${dateText} 10:00`);
    await screenshot(page, "local-times-detail");

    // The advance dialog opens on the same local time, and its wheels start there.
    await topScreen(page).getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "提前信约" }).click();
    const dialog = page.getByRole("dialog", { name: "提前信约" });
    const times = dialog.getByTestId("time-adjust-times");
    await expect
      .poll(() => times.innerText())
      .toMatch(new RegExp(`当前寄出时间\\s*${dashed} 10:00`));
    expect(await dialog.getByTestId("time-adjust-max").innerText()).toMatch(/\d\d\/\d\d 10:00$/);
    await screenshot(page, "local-times-advance-dialog");
    await dialog.getByRole("button", { name: "选择新寄出时间" }).click();
    const sheet = page.getByRole("dialog", { name: "选择提前时间" });
    await sheet.waitFor();
    expect(
      await sheet
        .getByRole("listbox", { name: "时" })
        .getByRole("option", { selected: true })
        .textContent(),
    ).toMatch(/^10/);
    await turnWheel(sheet, "时", "08");
    await turnWheel(sheet, "分", "30");
    await screenshot(page, "local-times-advance-wheels");
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await dialog.getByTestId("time-adjust-new-time").innerText()).toBe(`${dashed} 08:30`);
    await dialog.getByTestId("time-adjust-span").getByText("提前1小时30分钟").waitFor();
    const advanced = page.waitForRequest((request) => request.url().includes("/advance"));
    await dialog.getByRole("button", { name: "确认提前" }).click();
    const sent = new URL((await advanced).url()).searchParams.get("newScheduledTime");
    expect(sent).toBe(`${dashed}T08:30:00.000`);
    await toastShows(page, "信约已提前");
    await expect.poll(() => detailTime.innerText()).toContain(`${dateText} 08:30`);
    // The adjustment's record: the old and the new time, both local.
    await topScreen(page)
      .getByText(`${pad(day.m)}/${pad(day.d)} 10:00 → ${pad(day.m)}/${pad(day.d)} 08:30`)
      .waitFor();
    const moved = await api(owner.token, "GET", `/tasks/${id}`);
    expect(moved.scheduledTime).toMatch(/T00:30:00(\.000)?Z$/);
    await closeToasts(page);
    await screenshot(page, "local-times-advanced");

    // The square's card and its sheet show the new time on the phone's clock too.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/tasks");
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => homeCard.innerText()).toContain(cardText(day, "08:30"));
    const shell = topScreen(page);
    await shell.getByRole("tab", { name: "世界" }).click();
    await waitForShellTab(page, 1);
    const caseCard = shell.locator(`[data-testid="case-card"][data-case-id="${id}"]`).first();
    await expect.poll(() => caseCard.innerText()).toContain(cardText(day, "08:30"));
    await screenshot(page, "local-times-square");
    await caseCard.getByTestId("case-content").click();
    const caseSheet = page.getByRole("dialog", { name: "信约详情" });
    await caseSheet.getByText(content).waitFor();
    await expect.poll(() => caseSheet.innerText()).toContain(cardText(day, "08:30"));
    await atRest(caseSheet);
    await screenshot(page, "local-times-case-sheet");
    expectNoConsoleErrors(errors);
  });
});

/*
 * Drives the owner's side of a pact in a browser: what the menu offers in each status, publishing
 * and withdrawing, editing and deleting drafts, and moving a pending pact earlier. A journey seeds
 * its account through ownerWith, opens the pact with openDetail, acts through the menu and its
 * dialogs, and ends by checking that the page logged no console errors. Where time matters, seeded
 * times and comparisons start from journeyNow, so they also hold in a run set at a chosen moment.
 * The overdue journey moves the clocks, which is why a reset is registered for the whole file.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type SeedTask, seedAccount, signInWithTour } from "./accounts";
import { letTimePass, resetServerClockAfterEach } from "./clocks";
import {
  expectNoConsoleErrors,
  openInApp,
  type PhonePage,
  phonePages,
  screenshot,
  topScreen,
} from "./harness";
import { chooseFromMenu, menuButton, openMenu } from "./menus";
import { installPageClock, journeyNow } from "./now";

const DAY_MS = 86_400_000;

const newPhonePage = phonePages();

// The overdue journey moves the server's clock; without the reset the next journey would start at
// the shifted time.
resetServerClockAfterEach();

/**
 * A new account with the pacts given, signed in on a phone page of its own; with `fakeClock`,
 * the page's clock is under the journey's control from the start.
 */
async function ownerWith(
  tasks: SeedTask[],
  { fakeClock = false } = {},
): Promise<PhonePage & { ids: number[] }> {
  // The ids are used by position: the menu journey pairs ids[index] with the status it seeded at
  // the same index.
  const { phone, ids } = await seedAccount(tasks);
  const phonePage = await newPhonePage();
  // Has to come before the sign-in, which loads the app: the page's clock must be installed before
  // any app code reads the time.
  if (fakeClock) await installPageClock(phonePage.page);
  await signInWithTour(phonePage.page, phone);
  return { ...phonePage, ids };
}

async function openDetail(page: Page, id: number): Promise<void> {
  await openInApp(page, `/tasks/${id}`);
  // Returns once a section of the detail is rendered, so callers can go straight to the menu or
  // read the time.
  await topScreen(page).locator("[data-section]").first().waitFor();
}

/** The menu's entries top to bottom, a divider as "—". */
async function menuEntries(menu: Locator): Promise<string[]> {
  // One query for both roles keeps document order, so the place of each divider is checked too;
  // two separate queries would lose it.
  return menu.evaluate((el) =>
    [...el.querySelectorAll('[role="menuitem"], [role="separator"]')].map((node) =>
      node.getAttribute("role") === "separator" ? "—" : (node.textContent ?? "").trim(),
    ),
  );
}

async function closeMenu(page: Page): Promise<void> {
  // The key press returns before the menu is gone. Waiting for it to leave the DOM keeps the next
  // round of the status loop from finding the old one.
  await page.keyboard.press("Escape");
  await page.getByRole("menu").waitFor({ state: "detached" });
}

/**
 * Reads the text once, without waiting for a change: after an action that moves the time, poll it.
 */
function detailTime(page: Page): Promise<string> {
  return topScreen(page).getByTestId("detail-time").innerText();
}

describe("the owner's menu", () => {
  it("offers the actions of each status, and nothing on another user's pact", async () => {
    // The lists are compared exactly, order and dividers included. Only PENDING offers a change of
    // time, and a draft is the only status that cannot be published.
    const cases: Array<[SeedTask["status"], string[]]> = [
      ["DRAFT", ["修改草稿", "—", "删除草稿"]],
      ["PENDING", ["公开到世界", "提前信约", "推迟信约", "—", "撤销信约"]],
      ["SENDING", ["公开到世界", "撤销信约"]],
      ["COMPLETED", ["公开到世界"]],
      ["CANCELLED", ["公开到世界"]],
      ["FAILED", ["公开到世界"]],
    ];
    const { page, errors, ids } = await ownerWith(cases.map(([status]) => ({ status })));
    for (const [index, [status, expected]] of cases.entries()) {
      await openDetail(page, ids[index] as number);
      const menu = await openMenu(page);
      expect(await menuEntries(menu), String(status)).toEqual(expected);
      await screenshot(page, `owner-menu-${String(status).toLowerCase()}`);
      await closeMenu(page);
    }

    const other = await seedAccount([
      { status: "PENDING", isPublic: true, content: "别人的公开信约" },
    ]);
    await openDetail(page, other.ids[0] as number);
    // count() does not wait, so a missing menu button proves something only after the detail has
    // rendered its status.
    await topScreen(page).getByTestId("detail-status").waitFor();
    expect(await menuButton(page).count()).toBe(0);
    expectNoConsoleErrors(errors);
  });
});

describe("publishing and drafts", () => {
  it("publishes a pact and withdraws it again", async () => {
    const { page, errors, ids } = await ownerWith([{ status: "COMPLETED" }]);
    await openDetail(page, ids[0] as number);
    await chooseFromMenu(page, "公开到世界");
    // A locator that matches several elements makes waitFor fail; first() accepts the text
    // wherever it shows up first.
    await page.getByText("已公开到世界").first().waitFor();
    await topScreen(page).getByText("已公开，展示在世界页面").waitFor();
    const menu = await openMenu(page);
    expect(await menuEntries(menu)).toEqual(["取消公开"]);
    await menu.getByRole("menuitem", { name: "取消公开" }).click();
    await page.getByText("已取消公开").first().waitFor();
    await topScreen(page).getByText("未公开，仅自己可见").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("opens a draft on the creation page to edit it", async () => {
    const { page, errors, ids } = await ownerWith([
      { status: "DRAFT", content: "要修改的草稿内容写在这里" },
    ]);
    await openDetail(page, ids[0] as number);
    await chooseFromMenu(page, "修改草稿");
    await page.waitForURL(`**/tasks/${ids[0]}/edit`);
    await topScreen(page).getByText("第 1 步").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("deletes a draft only once confirmed", async () => {
    const { page, errors, ids } = await ownerWith([{ status: "DRAFT", content: "要删除的草稿" }]);
    await openDetail(page, ids[0] as number);
    // Recording starts before the first dialog. The empty list after cancelling then shows that
    // nothing was sent, and the exact match at the end that a single DELETE went out, for this
    // draft.
    const deletes: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "DELETE") deletes.push(new URL(request.url()).pathname);
    });

    await chooseFromMenu(page, "删除草稿");
    const dialog = page.getByRole("dialog", { name: "确认删除" });
    await dialog.getByText("确定要删除这个草稿吗？删除后无法恢复。").waitFor();
    await screenshot(page, "owner-delete-draft");
    await dialog.getByRole("button", { name: "取消" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(deletes).toEqual([]);

    await chooseFromMenu(page, "删除草稿");
    await page
      .getByRole("dialog", { name: "确认删除" })
      .getByRole("button", { name: "确认删除" })
      .click();
    await page.getByText("草稿删除成功").first().waitFor();
    await page.waitForURL((url) => url.pathname === "/");
    expect(deletes).toEqual([`/api/tasks/draft/${ids[0]}`]);
    expectNoConsoleErrors(errors);
  });
});

describe("advancing", () => {
  it("moves a pending pact one day earlier, free of charge", async () => {
    // The day wheel shows the local day (the journeys run in the browser's zone): on the first of
    // a month it has no day above to turn to.
    const inDays = new Date(journeyNow().getTime() + 10 * DAY_MS).getDate() === 1 ? 11 : 10;
    // If ten days on is the 1st, eleven makes it the 2nd, which has the 1st above it.
    const { page, errors, ids } = await ownerWith([{ status: "PENDING", inDays }]);
    await openDetail(page, ids[0] as number);
    const before = await detailTime(page);
    await chooseFromMenu(page, "提前信约");
    const dialog = page.getByRole("dialog", { name: "提前信约" });
    await dialog.getByText("提前寄出，无需支付费用").waitFor();
    await screenshot(page, "owner-advance-dialog");

    // Confirming at once keeps the sending time: refused.
    await dialog.getByRole("button", { name: "确认提前" }).click();
    await page.getByText("请选择新的寄出时间").first().waitFor();

    const oldTime = await dialog.getByTestId("time-adjust-new-time").innerText();
    await dialog.getByRole("button", { name: "选择新寄出时间" }).click();
    const sheet = page.getByRole("dialog", { name: "选择提前时间" });
    await sheet.waitFor();
    const day = sheet.getByRole("listbox", { name: "日" });
    // A function rather than a value, because the poll below must read the wheel's selected entry
    // afresh on each try.
    const selected = () => day.getByRole("option", { selected: true }).textContent();
    const first = await selected();
    // One entry up, as a short downward swipe would.
    await day.evaluate((el) => {
      const entry = el.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0;
      el.scrollTop -= entry;
    });
    // The selection follows the scrolling with a delay. Pressing 确定 before it has changed could
    // still hand over the old day.
    await expect.poll(selected).not.toBe(first);
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });

    const picked = await dialog.getByTestId("time-adjust-new-time").innerText();
    // Both texts have no offset and are read in the same zone, so the zone cancels out: the 12th
    // at 08:30 less the 11th at 08:30 is 86,400,000 ms.
    const shift = Date.parse(oldTime.replace(" ", "T")) - Date.parse(picked.replace(" ", "T"));
    expect(shift).toBe(24 * 3600 * 1000);
    await dialog.getByTestId("time-adjust-span").getByText("提前1天").waitFor();

    // The wait has to start before the click, or the request could be over before anyone listens
    // for it.
    const advanced = page.waitForRequest((request) => request.url().includes("/advance"));
    await dialog.getByRole("button", { name: "确认提前" }).click();
    const request = await advanced;
    expect(request.method()).toBe("POST");
    // The new time travels in the query string alone; the POST has no body.
    expect(request.postData()).toBeNull();
    const sent = new URL(request.url()).searchParams.get("newScheduledTime") ?? "";
    // The picked local time as it was shown, without an offset.
    expect(sent).toBe(`${picked.replace(" ", "T")}:00.000`);
    await page.getByText("信约已提前").first().waitFor();
    const [date, time] = picked.split(" ") as [string, string];
    const [y, m, d] = date.split("-");
    // Polled because the detail is updated after the message. The parts keep their leading zeros,
    // so month 05 is expected as 05月.
    await expect.poll(() => detailTime(page)).toContain(`${y}年${m}月${d}日 ${time}`);
    expect(await detailTime(page)).not.toBe(before);
    await topScreen(page).getByText("时间调整记录").waitFor();
    expectNoConsoleErrors(errors);
  });

  it("tells why an overdue pact cannot be advanced and refuses to confirm", async () => {
    // The server counts a pact as sent once its time has come: the detail must have been
    // loaded while it was still pending, and the menu opened after its time, which the phone's
    // and the server's clocks both jump to.
    const dueAt = journeyNow().getTime() + 40_000;
    // inDays takes fractions: 40 / 86,400 of a day is 40 seconds, the same span as in dueAt.
    const { page, errors, ids } = await ownerWith([{ status: "PENDING", inDays: 40 / 86_400 }], {
      fakeClock: true,
    });
    await openDetail(page, ids[0] as number);
    await topScreen(page).getByText("进行中").first().waitFor();
    // Jumps by what is left plus one second: if opening the detail took 12 s, 40,000 − 12,000 +
    // 1,000 = 29,000 ms. The lower bound of 0 keeps a slow run from asking for a negative jump.
    await letTimePass(page, Math.max(0, dueAt - journeyNow().getTime() + 1_000));
    await chooseFromMenu(page, "提前信约");
    const dialog = page.getByRole("dialog", { name: "提前信约" });
    await dialog.getByRole("note").getByText("寄出时间已过，无法再提前").waitFor();
    expect(await dialog.getByRole("slider").isDisabled()).toBe(true);
    await screenshot(page, "owner-advance-overdue");
    await dialog.getByRole("button", { name: "选择新寄出时间" }).click();
    // The dialog's note already shows this sentence once, so the second match, index 1, is the
    // message raised by the button.
    await page.getByText("寄出时间已过，无法再提前").nth(1).waitFor();
    expect(await page.getByRole("dialog", { name: "选择提前时间" }).count()).toBe(0);
    await dialog.getByRole("button", { name: "确认提前" }).click();
    // This click can only succeed while the dialog is still open, which is how the refusal to
    // confirm shows.
    await dialog.getByRole("button", { name: "取消" }).click();
    await dialog.waitFor({ state: "detached" });
    expectNoConsoleErrors(errors);
  });
});

/*
 * Drives a pact's detail page in a real browser through three tests: which sections each status
 * shows, the life of a daily log, and the two interaction buttons. Each test seeds an account of
 * its own, signs in and reaches the detail from a home card, so no test needs data left by
 * another. Requests are delayed or made to fail by a control call, which has to come before the
 * click that sends the request. Each test ends by handing the errors gathered for its page to the
 * console check.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedAccount, signInWithTour } from "./accounts";
import { devControl, expectNoConsoleErrors, phonePages, screenshot } from "./harness";

const phonePage = phonePages();

/** Opens a pact's detail from its card on the home tab, as a person would. */
async function openFromHome(page: Page, content: string): Promise<void> {
  // The text filter matches substrings and the click demands a single match, so within one account
  // no pact's content may be contained in another's.
  await page.getByTestId("task-card-content").filter({ hasText: content }).click();
  await page.waitForURL(/\/tasks\/\d+$/);
  // Sections are later read without waiting, so the first one has to be on the page before this
  // returns.
  await page.locator("[data-section]").first().waitFor();
}

/**
 * Reads the section names in document order, so comparing the result with a list checks order as
 * well as presence. It takes what is there at that moment; openFromHome has done the waiting.
 */
async function shownSections(page: Page): Promise<string[]> {
  return page
    .locator("[data-section]")
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-section") ?? ""));
}

/**
 * Shared by PENDING and SENDING. Unlike the other statuses' lists it holds dailyLogs, placed
 * between the content and the time.
 */
const OWNED_PENDING = [
  "recipientAndContent",
  "dailyLogs",
  "time",
  "cancelFee",
  "publicStatus",
  "interactionBar",
];

describe("the pact detail", () => {
  it("shows the sections of each status", async () => {
    // Each row holds the status, content, label and sections. The content is both seeded and used
    // to find the card again. Only DRAFT lacks the interaction bar and only FAILED has a reason.
    const cases: Array<[string, string, string, string[]]> = [
      ["DRAFT", "草稿的信约", "草稿", ["recipientAndContent", "time", "cancelFee", "publicStatus"]],
      ["PENDING", "进行中的信约", "进行中", OWNED_PENDING],
      ["SENDING", "发送中的信约", "发送中", OWNED_PENDING],
      [
        "COMPLETED",
        "完成了的信约",
        "已完成",
        ["recipientAndContent", "time", "cancelFee", "publicStatus", "interactionBar"],
      ],
      [
        "CANCELLED",
        "撤销了的信约",
        "已撤销",
        ["recipientAndContent", "time", "cancelFee", "publicStatus", "interactionBar"],
      ],
      [
        "FAILED",
        "失败了的信约",
        "发送失败",
        [
          "recipientAndContent",
          "time",
          "cancelFee",
          "failedReason",
          "publicStatus",
          "interactionBar",
        ],
      ],
    ];
    // DRAFT and PENDING lie 12 days ahead and the rest one day back. Only PENDING gets logs, so
    // SENDING shows that the dailyLogs section appears with none seeded. The cast is needed
    // because the rows type the status as a plain string.
    const { phone } = await seedAccount(
      cases.map(([status, content]) => ({
        status: status as never,
        content,
        inDays: status === "PENDING" || status === "DRAFT" ? 12 : -1,
        lastError: status === "FAILED" ? "收件人邮箱地址无法送达" : undefined,
        logs: status === "PENDING" ? 3 : 0,
      })),
    );
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await page.getByTestId("task-card").first().waitFor();
    for (const [status, content, label, sections] of cases) {
      await openFromHome(page, content);
      expect(await page.getByTestId("detail-status").innerText()).toBe(label);
      expect(await shownSections(page)).toEqual(sections);
      // SENDING still expects a countdown although its date was seeded one day in the past.
      expect(await page.getByTestId("detail-countdown").count()).toBe(
        ["DRAFT", "PENDING", "SENDING"].includes(status) ? 1 : 0,
      );
      await screenshot(page, `detail-${status.toLowerCase()}`);
      await page.getByRole("button", { name: "返回" }).click();
      // The next round looks for its card on the home tab, so each round has to end there.
      await page.waitForURL((url) => url.pathname === "/");
      // The detail slides away before the next one opens.
      await expect.poll(() => page.getByTestId("detail-status").count()).toBe(0);
    }
    expectNoConsoleErrors(errors);
  });

  it("records, edits and deletes a daily log, refuses a listed word, and pages through 25 logs", async () => {
    const { phone } = await seedAccount([
      { status: "PENDING", content: "每天记录的信约", logs: 25 },
    ]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await openFromHome(page, "每天记录的信约");
    const section = page.getByTestId("daily-log-section");
    const rows = section.getByTestId("daily-log");
    // Of the 25 logs the detail shows just two; the rest are reached through the sheet opened
    // further down.
    await expect.poll(() => rows.count()).toBe(2);
    await screenshot(page, "detail-logs");

    await section.getByRole("button", { name: "记录" }).click();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByRole("textbox");
    // The listed word sits inside a longer sentence. It brings up a warning before anything is
    // submitted, and that warning is worded differently from the refusal that follows the button.
    await field.fill("今天加微信领了奖品");
    await dialog.getByRole("alert").waitFor();
    expect(await dialog.getByRole("alert").innerText()).toBe(
      "内容可能包含不当信息「加微信」，请修改后再提交",
    );
    await screenshot(page, "log-record-warning");
    await dialog.getByRole("button", { name: "记录" }).click();
    await page.getByText("内容包含不当信息「加微信」，请修改后再提交").first().waitFor();
    // A refusal must keep the typed text, and the dialog stays open for the next fill, which
    // replaces it.
    expect(await field.inputValue()).toBe("今天加微信领了奖品");

    await field.fill("  跑了5公里  ");
    await dialog.getByRole("button", { name: "记录" }).click();
    await page.getByText("记录成功").first().waitFor();
    await expect.poll(() => rows.first().innerText()).toContain("跑了5公里");
    // The new log takes the first row and pushes an older one out, so the count stays at two.
    expect(await rows.count()).toBe(2);

    await rows.first().getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "编辑" }).click();
    const editor = page.getByRole("dialog");
    // The remaining time depends on when the test runs, so the pattern takes hours with minutes,
    // such as 23小时59分内可编辑, or hours alone.
    await editor.getByText(/小时\d+分内可编辑|小时内可编辑/).waitFor();
    await screenshot(page, "log-edit");
    await editor.getByRole("textbox").fill("跑了6公里");
    await editor.getByRole("button", { name: "保存" }).click();
    await page.getByText("修改成功").first().waitFor();
    await expect.poll(() => rows.first().innerText()).toContain("跑了6公里");

    await rows.first().getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "删除" }).click();
    await page.getByText("确定要删除这条记录吗？删除后无法恢复。").waitFor();
    await screenshot(page, "log-delete");
    await page.getByRole("button", { name: "确认删除" }).click();
    await page.getByText("删除成功").first().waitFor();
    await expect.poll(() => rows.first().innerText()).not.toContain("跑了6公里");

    await section.getByRole("button", { name: "查看更多" }).click();
    const sheet = page.getByTestId("all-logs-sheet");
    const list = sheet.getByTestId("all-logs-list");
    const footer = sheet.getByTestId("all-logs-footer");
    // This footer means the first page has loaded. Waiting for it here keeps that page's request
    // out of the list gathered below.
    await expect.poll(() => footer.innerText()).toBe("上拉加载更多");
    await screenshot(page, "all-logs-sheet");
    const box = await sheet.boundingBox();
    // Three quarters of 812 is 609 pixels. A sheet without a box counts as 0 and fails the
    // comparison.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(812 * 0.75));
    const pages: string[] = [];
    // Keeps the query string of each request whose path ends in /logs, whatever its method. The
    // listener stays on, so later steps compare against the same growing list.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/logs")) pages.push(url.search);
    });
    // Each scroll to the end asks for the page after the last one, until there is none.
    await expect
      .poll(
        async () => {
          await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
          return footer.innerText();
        },
        { interval: 300 },
      )
      .toBe("没有更多了");
    await sheet.getByText("第1条记录", { exact: true }).waitFor();
    // One log was added and one deleted, so there are 25 again: 10 came with the first page, and
    // two more requests bring 10 and 5.
    expect(pages).toHaveLength(2);
    // Both follow-up requests must carry the time and id of a last log; a first page has neither.
    expect(pages.every((search) => /limit=10&lastCreatedAt=.+&lastId=\d+/.test(search))).toBe(true);
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await screenshot(page, "all-logs-sheet-end");

    // A log recorded in the sheet brings the sheet back to its first page, the new log on top.
    const beforeRecord = pages.length;
    await sheet.getByRole("button", { name: "记录" }).click();
    const sheetDialog = page.getByRole("dialog", { name: "记录今天" });
    await sheetDialog.getByRole("textbox").fill("在全部记录里写的");
    await sheetDialog.getByRole("button", { name: "记录" }).click();
    await page.getByText("记录成功").first().waitFor();
    await expect
      .poll(() => sheet.getByTestId("daily-log").first().innerText())
      .toContain("在全部记录里写的");
    // The whole string has to match, so a request with a cursor, such as
    // ?limit=10&lastCreatedAt=…, would not count as a return to the first page.
    expect(pages.slice(beforeRecord)).toContain("?limit=10");
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    // With the sheet closed, the latest request has to be the detail's own, for its two rows.
    await expect.poll(() => pages.at(-1)).toBe("?limit=2");
    expectNoConsoleErrors(errors);
  });

  it("encourages and favourites at once, carries the change to the home list, and puts a failure back", async () => {
    const { phone, ids } = await seedAccount([
      { status: "PENDING", content: "被鼓励的信约", likes: 3, favorites: 1 },
    ]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await openFromHome(page, "被鼓励的信约");
    // A locator looks its element up at each use, so bar and count still work after the detail is
    // left and opened again.
    const bar = page.getByTestId("task-interaction-bar");
    const count = (name: string) => bar.getByTestId(`${name}-count`).innerText();
    expect([await count("鼓励"), await count("收藏")]).toEqual(["3", "1"]);

    // The 800 ms hold the answer back long enough to read the count and the pressed state before
    // it arrives.
    await devControl("fail-next", {
      path: `/cases/${ids[0]}/encourage`,
      method: "POST",
      delayMs: 800,
    });
    await bar.getByRole("button", { name: "鼓励" }).click();
    // The new state is on screen while the request is still under way.
    expect(await count("鼓励")).toBe("4");
    expect(await bar.getByRole("button", { name: "鼓励" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await screenshot(page, "detail-encouraged");
    // Listening starts only here, so the delay has to outlast the checks and the screenshot above.
    await page.waitForResponse((response) => response.url().endsWith(`/cases/${ids[0]}/encourage`));

    await page.getByRole("button", { name: "返回" }).click();
    // The seeded 3 plus this account's own makes 4, now on the home card.
    await page.getByLabel("鼓励 4").waitFor();

    await openFromHome(page, "被鼓励的信约");
    await devControl("fail-next", {
      path: `/cases/${ids[0]}/favorite`,
      method: "POST",
      status: 500,
    });
    await bar.getByRole("button", { name: "收藏" }).click();
    await page.getByText("操作失败").first().waitFor();
    // Read once, without polling, so the count must already be back at its seeded 1 when the
    // failure message shows.
    expect(await count("收藏")).toBe("1");
    expect(await bar.getByRole("button", { name: "收藏" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    await screenshot(page, "detail-interaction-failed");
    expectNoConsoleErrors(errors);
  });
});

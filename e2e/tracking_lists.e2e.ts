/*
 * Checks the home tab and the full pact list in a browser, mainly which cards appear and in what
 * order. Each test seeds its pacts, signs in and compares the cards' texts with a written list, so
 * the order of seeding is part of what is expected. Delayed task requests keep the refreshing and
 * loading states on screen long enough to be checked.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedAccount, signInWithTour } from "./accounts";
import { pullDown } from "./gestures";
import { devControl, expectNoConsoleErrors, phonePages, screenshot, topScreen } from "./harness";
import { statusLabels } from "./pact_lists";

const phonePage = phonePages();

/**
 * Looks only at the screen on top, so cards of a screen beneath it cannot end the wait early.
 */
async function waitForCards(page: Page): Promise<void> {
  await topScreen(page).getByTestId("task-card").first().waitFor();
}

/**
 * Compares the whole path without the query: /api/tasks?limit=10 matches, /api/tasks/7 does not.
 */
const isTasksRequest = (url: string) => new URL(url).pathname === "/api/tasks";

describe("the home tab", () => {
  it("shows pending pacts first, keeps the guide's state across reloads, refreshes and opens a pact", async () => {
    // The server lists the newest first: PENDING 5 d, COMPLETED, PENDING 20 d, SENDING, DRAFT.
    const { phone } = await seedAccount([
      { status: "DRAFT", content: "草稿：学会做饭" },
      { status: "SENDING", inDays: -0.05, content: "正在寄出的信约" },
      { status: "PENDING", inDays: 20, content: "二十天后寄出" },
      { status: "COMPLETED", inDays: -3, content: "已经完成的信约" },
      { status: "PENDING", inDays: 5, content: "五天后寄出" },
    ]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await waitForCards(page);
    await page.getByTestId("home-guide").waitFor();
    await screenshot(page, "home-guide-expanded");

    // The two pending pacts move to the front, while COMPLETED, SENDING and DRAFT keep the order
    // in which the server lists them.
    expect(await statusLabels(page)).toEqual(["进行中", "进行中", "已完成", "发送中", "草稿"]);
    expect(await page.getByTestId("task-card-content").allInnerTexts()).toEqual([
      "五天后寄出",
      "二十天后寄出",
      "已经完成的信约",
      "正在寄出的信约",
      "草稿：学会做饭",
    ]);

    await page.getByRole("button", { name: "关闭说明" }).click();
    await expect.poll(() => page.getByTestId("home-guide").count()).toBe(0);
    await screenshot(page, "home-guide-collapsed");
    await page.reload({ waitUntil: "networkidle" });
    // Waiting for the cards first matters: a page not yet drawn has no guide either, and the count
    // of 0 would prove nothing.
    await waitForCards(page);
    await expect.poll(() => page.getByTestId("home-guide").count()).toBe(0);
    await page.getByRole("button", { name: "显示说明" }).click();
    await page.getByTestId("home-guide").waitFor();
    // The second reload checks the opposite state, so a guide that stayed closed for good would
    // fail here.
    await page.reload({ waitUntil: "networkidle" });
    await waitForCards(page);
    await page.getByTestId("home-guide").waitFor();

    await devControl("fail-next", { path: "/tasks", method: "GET", delayMs: 1000, phone });
    // Created before the pull and awaited after the checks, so the response cannot slip by while
    // the refreshing state is examined.
    const reload = page.waitForResponse((response) => isTasksRequest(response.url()));
    await pullDown(page, page.getByTestId("home-guide"));
    await page.getByLabel("正在刷新").waitFor();
    await screenshot(page, "home-refreshing");
    // The cards stay on show while the list loads again.
    expect(await page.getByTestId("task-card").count()).toBe(5);
    await reload;
    await expect.poll(() => page.getByLabel("正在刷新").count()).toBe(0);

    await page.getByTestId("task-card").first().click();
    await page.waitForURL(/\/tasks\/\d+$/);
    expectNoConsoleErrors(errors);
  });
});

describe("the pact list", () => {
  it("shows its placeholders while loading, and the pacts of each filter", async () => {
    const { phone } = await seedAccount([
      { status: "PENDING", inDays: 30, content: "A 三十天" },
      { status: "DRAFT", content: "B 草稿" },
      { status: "SENDING", inDays: -0.05, content: "C 发送中" },
      { status: "FAILED", inDays: -2, content: "D 失败", lastError: "收件人邮箱地址无法送达" },
      { status: "COMPLETED", inDays: -1, content: "E 完成" },
      { status: "CANCELLED", content: "F 撤销" },
      { status: "PENDING", inDays: 3, content: "G 三天" },
    ]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await waitForCards(page);

    // The delay has to span the reload and the move to the list, so that the list is still loading
    // when it opens.
    await devControl("fail-next", { path: "/tasks", method: "GET", delayMs: 2500, phone });
    await page.reload();
    await page.getByRole("button", { name: "筛选" }).click();
    await page.waitForURL("**/tasks");
    const list = topScreen(page);
    await list.getByTestId("task-card-placeholder").first().waitFor();
    // The list's own placeholders, once it is the screen on top.
    await expect.poll(() => list.getByTestId("task-card-placeholder").count()).toBe(5);
    await screenshot(page, "task-list-loading");
    await waitForCards(page);
    await screenshot(page, "task-list-all");

    // Reads the cards afresh at each call, which lets the polls below follow a change of filter.
    const contents = () => list.getByTestId("task-card-content").allInnerTexts();
    // The server's order: newest first.
    expect(await contents()).toEqual([
      "G 三天",
      "F 撤销",
      "E 完成",
      "D 失败",
      "C 发送中",
      "B 草稿",
      "A 三十天",
    ]);
    // 进行中 also takes in SENDING and goes by nearest date: C just past, G in 3 days, A in 30. The
    // server's order would be G, C, A. The FAILED pact appears under none of these four chips.
    const expected: Array<[string, string[]]> = [
      ["进行中", ["C 发送中", "G 三天", "A 三十天"]],
      ["草稿", ["B 草稿"]],
      ["已完成", ["E 完成"]],
      ["已撤销", ["F 撤销"]],
    ];
    for (const [chip, shown] of expected) {
      // Names match by substring unless exact is set, so a longer name containing the chip's text
      // could match too.
      await page.getByRole("button", { name: chip, exact: true }).click();
      await expect.poll(contents).toEqual(shown);
    }
    // The loop ended on 已撤销, so the chip is pressed again for the picture.
    await page.getByRole("button", { name: "进行中", exact: true }).click();
    await screenshot(page, "task-list-active");
    expectNoConsoleErrors(errors);
  });

  it("shows each filter's empty texts for an account without pacts", async () => {
    const { phone } = await seedAccount([]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await page.getByText("还没有信约").waitFor();
    await screenshot(page, "home-empty");
    await page.getByRole("button", { name: "筛选" }).click();
    // 全部 and 进行中 share a hint, so on moving between them only the title shows that the filter has
    // changed.
    const expected: Array<[string, string, string]> = [
      ["全部", "还没有任何信约", "创建一个信约，开始监督自己完成目标"],
      ["进行中", "没有进行中的信约", "创建一个信约，开始监督自己完成目标"],
      ["草稿", "没有草稿信约", "开始创建一个新的信约吧"],
      ["已完成", "没有已完成的信约", "加油，完成你的第一个信约"],
      ["已撤销", "没有已撤销的信约", "坚持就是胜利，不要轻易放弃"],
    ];
    for (const [chip, title, hint] of expected) {
      await page.getByRole("button", { name: chip, exact: true }).click();
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByText(hint, { exact: true }).waitFor();
    }
    await screenshot(page, "task-list-empty");
    // The empty list also has to offer a way on to creating a pact.
    await page.getByRole("button", { name: "创建信约" }).click();
    await page.waitForURL("**/create");
    expectNoConsoleErrors(errors);
  });
});

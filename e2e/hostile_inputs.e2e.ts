/*
 * Types and posts invisible, overlong and right-to-left text, and checks what the app refuses,
 * cuts or isolates. The first test walks the creation page: an invisible name holds a step back,
 * an overlong one is cut, and the draft request shows what is sent to the server. The second posts
 * a long pact through the API with one user's token, then reads its card on the square from the
 * page of a second user() call.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, signedInUsers } from "./accounts";
import { expectNoConsoleErrors, screenshot, topScreen, waitForShellTab } from "./harness";
import { journeyNow, localText } from "./now";
import { toastShows } from "./toasts";

const user = signedInUsers();

const card = (page: Page, n: number) => page.getByRole("group", { name: `收件人 ${n}` });
const next = (page: Page) => page.getByRole("button", { name: "下一步" }).click();
/**
 * Five characters that draw nothing, so a field filled with them looks empty but has length 5.
 * JavaScript's trim() removes only U+FEFF of these and leaves four, so a check by trim alone would
 * take them for a name.
 */
const ZERO_WIDTH = "\u200B\u200C\u200D\u2060\uFEFF";

describe("what a user types beyond the limits", () => {
  it("the creation page keeps names and the letter within their limits, and sends nothing longer", async () => {
    const { page, errors } = await user();
    await topScreen(page).locator(".MuiFab-root", { hasText: "创建信约" }).click();
    await page.waitForURL("**/create");
    const name = card(page, 1).getByLabel("收件人姓名");
    await name.fill(ZERO_WIDTH);
    await card(page, 1).getByLabel("手机号").fill("13800138000");
    await next(page);
    await toastShows(page, "请输入第1个收件人的姓名");

    // Typing stops at 100 characters; the greeting that starts the letter fits in it.
    await name.fill("名".repeat(150));
    expect((await name.inputValue()).length).toBe(100);
    await next(page);
    const letter = page.getByLabel("信约内容");
    // The greeting is the name, a full-width colon and a line break: 100 + 1 + 1 = 102, the figure
    // the counter must show next.
    expect(await letter.inputValue()).toBe(`${"名".repeat(100)}：\n`);
    await page.getByText("102/1000").waitFor();

    const sender = page.getByLabel("我的名字");
    await sender.fill(ZERO_WIDTH);
    await next(page);
    await toastShows(page, "请输入你的称呼");
    await sender.fill("我".repeat(150));
    expect((await sender.inputValue()).length).toBe(100);

    await letter.fill("字".repeat(1200));
    expect((await letter.inputValue()).length).toBe(1000);
    await page.getByText("1000/1000").waitFor();
    await screenshot(page, "create-content-at-limits");

    // The wait starts before the click and is awaited after it; one begun later could miss a
    // request already sent.
    const saved = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/api/tasks/draft",
    );
    await page.getByRole("button", { name: "保存草稿" }).click();
    const body = (await saved).postDataJSON() as {
      recipients: { name: string }[];
      senderName: string;
      content: string;
    };
    expect(body.recipients[0]?.name.length).toBe(100);
    expect(body.senderName.length).toBe(100);
    expect(body.content.length).toBe(1000);
    await toastShows(page, "草稿保存成功！");
    expectNoConsoleErrors(errors);
  });

  it("a square card shows the first lines of a long case, and a right-to-left name reorders nothing around it", async () => {
    const author = await user();
    // A right-to-left override at the start of the nickname and of the letter.
    await api(author.token, "PUT", "/user/nickname", { nickname: "\u202E阿林倒写" });
    // 12 characters repeated 60 times plus the override make 721: within the creation page's 1000,
    // yet more than five lines of the card hold.
    const content = `\u202E${"坚持每天早起跑步三公里，".repeat(60)}`;
    const scheduledTime = localText(new Date(journeyNow().getTime() + 30 * 86_400_000));
    await api(author.token, "POST", "/tasks", {
      recipients: [{ name: "小明", phones: ["13800139000"], emails: [] }],
      targetName: "小明",
      senderName: "阿林",
      content,
      scheduledTime,
      cancelFee: 100,
      boostCount: 10,
      isPublic: true,
    });

    const { page, errors } = await user();
    const top = topScreen(page);
    await top.getByRole("tab", { name: "世界" }).click();
    await top.getByText("世界广场").waitFor();
    await waitForShellTab(page, 1);
    const caseCard = page
      .getByRole("tabpanel", { name: "近期" })
      .getByTestId("case-card")
      .filter({ hasText: "阿林倒写" })
      .first();
    await caseCard.waitFor();
    const shown = caseCard.getByTestId("case-content");
    // textContent ignores CSS clipping, so the whole letter must be in the card, quotes included;
    // only what is drawn is cut, which the measurements below check.
    expect(await shown.textContent()).toBe(`"${content}"`);
    // Five lines of 1.6 times the font size at most, however long the case.
    const metrics = await shown.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        line: Number.parseFloat(style.lineHeight),
        clipped: el.scrollHeight > el.clientHeight,
      };
    });
    // One pixel is left for rounding: a line height of 22.4 px would allow 113, not 112.
    expect(metrics.height).toBeLessThanOrEqual(5 * metrics.line + 1);
    // Without this, a text too short to fill five lines would pass the height check as well.
    expect(metrics.clipped).toBe(true);
    // The case's own text is isolated from the quotes around it, the name from its row.
    expect(await shown.locator("bdi").textContent()).toBe(content);
    const nameBidi = await caseCard
      .getByTestId("case-name")
      .evaluate((el) => getComputedStyle(el).unicodeBidi);
    expect(nameBidi).toBe("isolate");
    await caseCard.scrollIntoViewIfNeeded();
    await screenshot(page, "square-long-case");
    expectNoConsoleErrors(errors);
  });
});

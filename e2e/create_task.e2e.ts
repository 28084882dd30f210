/*
 * Drives the five-step creation form in a browser as a user would, then reads the account's pacts
 * back over the API, so that a journey checks both what the page shows and what was stored. The
 * steps depend on their order: each starts on the page the previous one left, and dialogs must be
 * gone before the next click. Drafts pass through the same form, entered by their edit route with
 * the draft's JSON handed along. One journey measures instead, recording long tasks and frame gaps
 * while the time wheels spin on a slowed CPU.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Task } from "@/models/task";
import { api, pendingPact, type SignedInUser, signedInUsers } from "./accounts";
import { ARTIFACTS_DIR, expectNoConsoleErrors, openInApp, screenshot } from "./harness";
import { closeToasts, toastShows } from "./toasts";
import { atRest, nextFrames, scrollAtRest } from "./waits";

const user = signedInUsers();

/** The draft as the pact detail hands it to its edit route: the model's plain JSON form. */
const draftExtra = (draft: Task) => Task.toJson(draft);

type Json = Record<string, unknown>;

/**
 * Counts from 1. The name matches as a substring, so card 1 would also match a card 10; the
 * journeys here fill two at most.
 */
const card = (page: Page, n: number) => page.getByRole("group", { name: `收件人 ${n}` });
/**
 * Only clicks and does not wait for the next step, because the validation journey also uses it
 * where the form must refuse to move on. Callers wait for something on the page they expect.
 */
const next = (page: Page) => page.getByRole("button", { name: "下一步" }).click();

/** The shell's floating create button, not the empty list's card. */
const shellCreateButton = (page: Page) => page.locator(".MuiFab-root", { hasText: "创建信约" });

async function openCreation(page: Page): Promise<void> {
  await shellCreateButton(page).click();
  await page.waitForURL("**/create");
  await page.getByText("收件人信息").waitFor();
}

/**
 * Asks the server rather than the page, so the journeys check what was stored and not what the
 * form still remembers.
 */
async function tasksOf(owner: SignedInUser): Promise<Json[]> {
  return (await api(owner.token, "GET", "/tasks")).tasks as Json[];
}

/** Moves a wheel to its first entry, as a long upward swipe would. */
async function wheelToTop(page: Page, label: string): Promise<void> {
  const wheel = page.getByRole("listbox", { name: label });
  await wheel.evaluate((el) => {
    el.scrollTop = 0;
    // The browser sends no scroll event when the position was 0 already, and otherwise sends it
    // later. The explicit event makes the wheel's listeners run in both cases.
    el.dispatchEvent(new Event("scroll"));
  });
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(0);
}

describe("creating a pact", () => {
  it("goes through the five steps with a typed and a picked recipient, to the pact list", async () => {
    const owner = await user();
    const { page, errors } = owner;
    // Applies to the page's own actions and waits; `expect.poll` keeps its separate timeout.
    page.setDefaultTimeout(10_000);
    // Stored before the form opens, so that the picker has an entry. It has an e-mail and no
    // phone, which gives the pact one recipient of each kind.
    await api(owner.token, "POST", "/contacts", {
      id: 0,
      name: "阿May",
      remark: "大学室友",
      emails: ["may@example.com"],
      phones: [],
    });

    await openCreation(page);
    await screenshot(page, "create-step1");
    await card(page, 1).getByLabel("收件人姓名").fill("张三");
    await card(page, 1).getByLabel("手机号").fill("13800138000");
    await page.getByRole("button", { name: "添加收件人" }).click();
    await card(page, 2).getByRole("button", { name: "从联系人选择" }).click();
    const picker = page.getByRole("dialog", { name: "选择联系人" });
    await picker.getByText("may@example.com").waitFor();
    await screenshot(page, "create-contact-picker");
    await picker.getByRole("button", { name: /阿May/ }).click();
    await picker.waitFor({ state: "detached" });
    // `inputValue` reads once, so it is polled until the picked address has reached the field.
    await expect
      .poll(() => card(page, 2).getByLabel("邮箱地址").inputValue())
      .toBe("may@example.com");
    await next(page);

    const letter = page.getByLabel("信约内容");
    await expect.poll(() => letter.inputValue()).toBe("张三：\n");
    // Typed rather than filled: `fill` would replace the greeting, and the stored content is
    // expected to begin with it.
    await letter.pressSequentially("我要在今年年底前跑完一次全程马拉松。");
    await page.getByLabel("我的名字").fill("小明");
    await screenshot(page, "create-step2");
    await page.getByRole("button", { name: "内容规范" }).click();
    await page.getByRole("dialog", { name: "内容规范提示" }).waitFor();
    await screenshot(page, "create-content-policy");
    await page.getByRole("button", { name: "我知道了" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "查看收件样式" }).click();
    const preview = page.getByRole("dialog", { name: "收件样式预览" });
    await preview.getByText("-- 来自 小明").waitFor();
    await screenshot(page, "create-letter-preview");
    await preview.getByRole("button", { name: "我知道了" }).click();
    await preview.waitFor({ state: "detached" });
    await next(page);

    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    await sheet.waitFor();
    await screenshot(page, "create-time-picker");
    // One month ahead by default; a year later on the wheel. (A later month is not there when
    // the default is in December.)
    const year = sheet.getByRole("listbox", { name: "年" });
    const before = await year.getByRole("option", { selected: true }).textContent();
    // Wheel events go to whatever lies under the pointer, so it has to be moved onto the year
    // wheel first. The box is null when the element is not visible.
    const box = await year.boundingBox();
    if (!box) throw new Error("no year wheel");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 44);
    // Compared with the earlier selection instead of a fixed year, so the journey holds whatever
    // the date is.
    await expect
      .poll(() => year.getByRole("option", { selected: true }).textContent())
      .not.toBe(before);
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    // `check` leaves a switch that is already on as it is, unlike a click. The public notice of
    // the last step and `isPublic` below depend on it.
    await page.getByRole("switch").check();
    await screenshot(page, "create-step3");
    await next(page);

    await page.getByLabel("毁约金金额").fill("500");
    const boosts = page.getByRole("slider", { name: "好友助力人数" });
    // The arrow keys go to the focused element; without focus they would not move the slider.
    await boosts.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.getByText("20 位好友助力，可降低90% 撤销金金额").waitFor();
    // The two key presses reach 20 helpers, which take 90% off the fee: 500 less 450 leaves 50.
    // The match must be exact, since "¥ 50" is also the beginning of "¥ 500".
    await page.getByText("¥ 50", { exact: true }).waitFor();
    await screenshot(page, "create-step4");
    await page.getByRole("button", { name: "好友助力说明" }).click();
    await page.getByRole("dialog", { name: "好友助力" }).waitFor();
    await screenshot(page, "create-boost-help");
    await page.getByRole("button", { name: "知道了" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await next(page);

    await page.getByText("最后确认").waitFor();
    await page.getByText("是，该信约将展示在世界页面").waitFor();
    await screenshot(page, "create-step5");
    await page.getByRole("button", { name: "确认创建" }).click();
    const confirm = page.getByRole("dialog", { name: "确认创建信约" });
    // The dialog states the full fee of 500, not the 50 that 20 helpers would bring it down to.
    await confirm.getByText("撤销金 ¥500").waitFor();
    await screenshot(page, "create-confirm-dialog");
    // The page's button and the dialog's have the same name, so the search is limited to the
    // dialog; two matches would make the click fail.
    await confirm.getByRole("button", { name: "确认创建" }).click();
    await toastShows(page, "信约创建成功！");
    await page.waitForURL((url) => url.pathname === "/");
    await screenshot(page, "create-done");

    // `String` lets the search pass over a pact whose content is null, as a draft's can be,
    // instead of throwing.
    const created = (await tasksOf(owner)).find((t) => String(t.content).includes("全程马拉松"));
    // Properties not listed are ignored, but the recipients must be exactly these two, in this
    // order. `targetName` was never typed: it is the first recipient's name.
    expect(created).toMatchObject({
      status: "PENDING",
      content: "张三：\n我要在今年年底前跑完一次全程马拉松。",
      targetName: "张三",
      senderName: "小明",
      cancelFee: 500,
      boostCount: 20,
      isPublic: true,
      recipients: [
        { name: "张三", phones: ["13800138000"], emails: [] },
        { name: "阿May", phones: [], emails: ["may@example.com"] },
      ],
    });
    expectNoConsoleErrors(errors);
  });

  it("shows every validation message of the steps", async () => {
    const { page, errors } = await user();
    await openCreation(page);
    const name = card(page, 1).getByLabel("收件人姓名");
    const phone = card(page, 1).getByLabel("手机号");
    const email = card(page, 1).getByLabel("邮箱地址");
    // A locator searches only when used, so those for the second step can be defined while the
    // first is still showing.
    const letter = page.getByLabel("信约内容");
    const sender = page.getByLabel("我的名字");
    const previewButton = page.getByRole("button", { name: "查看收件样式" });

    // Each row: what to do on the page, then the message it must bring up.
    const steps: [string, () => Promise<void>, string][] = [
      ["no name", () => next(page), "请输入第1个收件人的姓名"],
      [
        "no phone or e-mail",
        async () => {
          // What a row types stays in the form for the rows after it, so the table works only in
          // this order.
          await name.fill("张三");
          await next(page);
        },
        "第1个收件人至少需要填写手机号或邮箱",
      ],
      [
        "a bad phone",
        async () => {
          await phone.fill("12800138000");
          await next(page);
        },
        "第1个收件人的手机号格式不正确",
      ],
      [
        "a bad e-mail",
        async () => {
          // Emptying the phone removes the previous row's error, which leaves the e-mail as the
          // only thing to complain about.
          await phone.fill("");
          await email.fill("a@bc");
          await next(page);
        },
        "第1个收件人的邮箱格式不正确",
      ],
      [
        "a blank letter's preview",
        async () => {
          await email.fill("a@b.cn");
          // The recipient is valid now, so this click reaches the second step, where the letter
          // field is.
          await next(page);
          // Replaces the greeting with two spaces, to show that blank text counts as no letter.
          await letter.fill("  ");
          await previewButton.click();
        },
        "请先输入信约内容",
      ],
      [
        "a preview without a name",
        async () => {
          await letter.fill("我要跑步");
          await previewButton.click();
        },
        "请先填写你的名字",
      ],
      ["no sender name", () => next(page), "请输入你的称呼"],
      [
        "no letter",
        async () => {
          // The row before pressed on with a letter of four characters and no name, and was asked
          // for the name: that check comes before the letter's length.
          await sender.fill("小明");
          await letter.fill("");
          await next(page);
        },
        "请输入信约内容",
      ],
      [
        "a letter of nine characters",
        async () => {
          // One short of the minimum; the ten characters of the next row are just enough.
          await letter.fill("123456789");
          await next(page);
        },
        "信约内容至少需要10个字符",
      ],
      [
        "no sending time",
        async () => {
          await letter.fill("1234567890");
          // The first click leaves the second step, and the second click is refused on the third
          // because no time is chosen.
          await next(page);
          await next(page);
        },
        "请选择寄出时间",
      ],
    ];
    for (const [, act, message] of steps) {
      await act();
      await toastShows(page, message);
    }
    await screenshot(page, "create-validation");

    // The current minute, seconds dropped, lies in the past.
    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    for (const label of ["年", "月", "日", "时", "分"]) await wheelToTop(page, label);
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    // If it is 10:15:30, the wheels give 10:15:00, already 30 seconds old. The page marks the time
    // as expired before the step is submitted.
    await page.getByText("已过期").waitFor();
    await next(page);
    await toastShows(page, "寄出时间必须是未来时间");
    expectNoConsoleErrors(errors);
  });

  it("spins a wheel without a long task at 4x CPU slowdown", async () => {
    const { page } = await user();
    await openCreation(page);
    await card(page, 1).getByLabel("收件人姓名").fill("张三");
    await card(page, 1).getByLabel("手机号").fill("13800138000");
    await next(page);
    await page.getByLabel("我的名字").fill("小明");
    // These nine characters alone would miss the minimum of ten. They are added after the
    // greeting, whose three characters and line break bring the letter to 13.
    await page.getByLabel("信约内容").pressSequentially("我要坚持每天跑步。");
    await next(page);
    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    await sheet.waitFor();
    // The sheet must have stopped moving, or its opening would be part of the measurement and the
    // wheels' boxes would be out of date.
    await atRest(sheet);

    const cdp = await page.context().newCDPSession(page);
    // Slowed only from here on, so that filling in the form runs at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      // Kept on `window` because the figures are read by a later `evaluate` call, which shares no
      // variables with this one.
      const w = window as unknown as {
        longTasks: number[];
        frameGaps: number[];
        spinning: boolean;
      };
      w.longTasks = [];
      w.frameGaps = [];
      w.spinning = true;
      // Without the buffered option the observer reports only tasks from now on, not those of
      // loading the page.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      let last = performance.now();
      // Asks for the next frame itself until `spinning` is cleared, noting the time between one
      // frame and the next.
      const frame = (now: number) => {
        w.frameGaps.push(now - last);
        last = now;
        if (w.spinning) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The minute wheel has sixty entries; the day wheel's turns carry over to hours and minutes.
    for (const label of ["分", "日", "月"]) {
      const box = await sheet.getByRole("listbox", { name: label }).boundingBox();
      if (!box) throw new Error(`no ${label} wheel`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 12; i++) {
        // Eight turns forward and four back, 528 pixels against 176, so each wheel also has to
        // reverse while it is moving.
        await page.mouse.wheel(0, i < 8 ? 66 : -44);
        // Spreads the turns over separate frames, so that the page has to draw between them.
        await nextFrames(page);
      }
    }
    // The wheels go on moving after the last turn, and that work belongs to the measurement too.
    for (const label of ["分", "日", "月"])
      await scrollAtRest(sheet.getByRole("listbox", { name: label }));
    const { longTasks, frameGaps } = await page.evaluate(() => {
      const w = window as unknown as {
        longTasks: number[];
        frameGaps: number[];
        spinning: boolean;
      };
      w.spinning = false;
      // The first gap runs from the installation of the counter to the first frame, not between
      // two frames, so it is dropped.
      return { longTasks: w.longTasks, frameGaps: w.frameGaps.slice(1) };
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The 0 in each `Math.max` gives 0 for an empty list, where the result would otherwise be
    // -Infinity.
    const figure = {
      cpuSlowdown: 4,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
      longestFrameMs: Math.round(Math.max(0, ...frameGaps)),
      frames: frameGaps.length,
    };
    // Written before the check below, so the figures are there when it fails as well.
    writeFileSync(`${ARTIFACTS_DIR}/wheel-long-tasks.json`, `${JSON.stringify(figure, null, 2)}\n`);
    console.log("[wheel] spinning at 4x CPU slowdown:", JSON.stringify(figure));
    // Comparing with an empty list, not a count, puts the offending durations into the failure
    // message.
    expect(longTasks.filter((ms) => ms > 50)).toEqual([]);
  });
});

describe("drafts", () => {
  it("saves a draft from the first step, reopens it from its route and finishes it", async () => {
    const owner = await user();
    const { page, errors } = owner;
    await openCreation(page);
    await card(page, 1).getByLabel("收件人姓名").fill("妈妈");
    await card(page, 1).getByLabel("手机号").fill("13911112222");
    await page.getByRole("button", { name: "保存草稿" }).click();
    await toastShows(page, "草稿保存成功！");
    await page.waitForURL((url) => url.pathname === "/");
    // The address changes before the form has left the screen. Without this wait, the search for
    // the reopened form could find the old one.
    await page.getByText("收件人信息").waitFor({ state: "detached" });

    const draftJson = (await tasksOf(owner)).find((t) => t.status === "DRAFT");
    // Only the first step was filled in. The greeting is not part of the draft; it appears once
    // the second step opens.
    expect(draftJson).toMatchObject({
      content: null,
      scheduledTime: null,
      recipients: [{ name: "妈妈", phones: ["13911112222"], emails: [] }],
    });
    const draft = Task.fromJson(draftJson);
    await closeToasts(page);
    await openInApp(page, `/tasks/${draft.id}/edit`, draftExtra(draft));
    await page.getByText("收件人信息").waitFor();
    expect(await card(page, 1).getByLabel("收件人姓名").inputValue()).toBe("妈妈");
    await screenshot(page, "draft-reopened");
    await next(page);
    await expect.poll(() => page.getByLabel("信约内容").inputValue()).toBe("妈妈：\n");
    await page.getByLabel("信约内容").pressSequentially("我要攒钱带你去旅行。");
    await page.getByLabel("我的名字").fill("小林");
    await next(page);
    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    // Accepts the time the sheet proposes, which lies ahead and therefore passes the step's check.
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    // The first click leaves the time step, the second the fee step with its values untouched.
    await next(page);
    await next(page);
    await page.getByRole("button", { name: "确认创建" }).click();
    await page
      .getByRole("dialog", { name: "确认创建信约" })
      .getByRole("button", { name: "确认创建" })
      .click();
    await toastShows(page, "信约创建成功！");
    await page.waitForURL((url) => url.pathname === "/");

    const tasks = await tasksOf(owner);
    // The draft must have become the pact, not stayed behind next to a new one.
    expect(tasks.filter((t) => t.status === "DRAFT")).toEqual([]);
    expect(tasks).toContainEqual(
      expect.objectContaining({ status: "PENDING", content: "妈妈：\n我要攒钱带你去旅行。" }),
    );
    expectNoConsoleErrors(errors);
  });

  it("warns at the limit of active pacts on the shell's button and on the page", async () => {
    const owner = await user();
    const { page, errors } = owner;
    // Fills the limit exactly, with `days` running from 20 to 29.
    for (let i = 0; i < 10; i++) await pendingPact(owner.token, { days: 20 + i });
    // Everything the first two steps ask for is there, including a letter of 12 characters, so
    // only the sending time has to be chosen later.
    const draft = await api(owner.token, "POST", "/tasks/draft", {
      recipients: [{ name: "自己", phones: ["13800138000"], emails: [] }],
      targetName: null,
      senderName: "小林",
      content: "等有空再写完的信约内容。",
      scheduledTime: null,
      cancelFee: 100,
      boostCount: 10,
      isPublic: false,
    });
    // The shell counts the pacts of the loaded list: load it as the home tab would.
    await page.reload({ waitUntil: "networkidle" });
    await page.waitForURL((url) => url.pathname === "/");
    await shellCreateButton(page).click();
    await toastShows(page, "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建");
    expect(new URL(page.url()).pathname).toBe("/");
    await screenshot(page, "limit-shell");
    // The same message is expected again below, and a toast left over from here would satisfy that
    // wait too early.
    await closeToasts(page);

    // Opened all the same, the page warns once and stays.
    await openInApp(page, "/create");
    await page.getByText("收件人信息").waitFor();
    await toastShows(page, "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建");
    await screenshot(page, "limit-page-open");
    await closeToasts(page);
    await page.getByRole("button", { name: "返回" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    // The page slides out before the draft's page comes in.
    await page.getByText("收件人信息").waitFor({ state: "detached" });

    // A draft still opens; its submission is refused and nothing is sent.
    await openInApp(page, `/tasks/${draft.id}/edit`, draftExtra(Task.fromJson(draft)));
    await page.getByText("收件人信息").waitFor();
    await next(page);
    await next(page);
    await page.getByRole("button", { name: /^寄出时间/ }).click();
    const sheet = page.getByRole("dialog", { name: "选择寄出时间" });
    await sheet.getByRole("button", { name: "确定" }).click();
    await sheet.waitFor({ state: "detached" });
    await next(page);
    await next(page);
    // The form lets the draft through all its steps; the limit stops it only at the final
    // confirmation.
    await page.getByRole("button", { name: "确认创建" }).click();
    await page
      .getByRole("dialog", { name: "确认创建信约" })
      .getByRole("button", { name: "确认创建" })
      .click();
    await toastShows(page, "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建");
    await screenshot(page, "limit-page");
    // An eleventh pending pact would mean that the refused draft had been submitted after all.
    expect((await tasksOf(owner)).filter((t) => t.status === "PENDING")).toHaveLength(10);
    expectNoConsoleErrors(errors);
  });
});

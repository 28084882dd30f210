import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInWithTour } from "./accounts";
import {
  devControl,
  expectNoConsoleErrors,
  openInApp,
  phonePages,
  screenshot,
  signIn,
  topScreen,
  uniquePhone,
} from "./harness";
import { openProfileDetail } from "./navigation";
import { closeToasts, toastShows } from "./toasts";
import { settled } from "./waits";

const newPhonePage = phonePages();

const EXPIRED = "登录已过期，请重新登录";
const A_TITLE = "甲的秘密信约";
const A_AMOUNT = "88.88";
const A_RECIPIENT = "甲的收信人";

/** What a person sees of the page: its texts and the values in its fields. */
function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fields = [
      ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
    ].map((field) => field.value);
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what a person sees
    return [document.body.innerText, ...fields].join("\n");
  });
}

/** The protected requests that went out without a token, from the moment of the call. */
function requestsWithoutToken(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/") || url.pathname.startsWith("/api/auth/")) return;
    if (url.pathname.startsWith("/api/__dev/")) return;
    if (request.headers().authorization === undefined) seen.push(url.pathname);
  });
  return seen;
}

const rowValue = async (page: Page, label: string): Promise<string> =>
  ((await topScreen(page).locator(`[data-row="${label}"]`).innerText()) ?? "")
    .replace(label, "")
    .trim();

/**
 * Signed in as A, walks into the profile detail, a payment and a draft's editing, each an
 * entry of the history; gives what those screens showed of A.
 */
async function buildHistoryOfA(page: Page): Promise<string[]> {
  await signInWithTour(page, uniquePhone());
  await openProfileDetail(page);
  await topScreen(page).locator('[data-row="用户ID"]').waitFor();
  const markers = [
    await rowValue(page, "昵称"),
    await rowValue(page, "手机号"),
    await rowValue(page, "用户ID"),
  ];

  await openInApp(page, "/payment", {
    amount: Number(A_AMOUNT),
    taskId: "990001",
    taskTitle: A_TITLE,
    paymentType: "cancel",
    originalAmount: Number(A_AMOUNT),
    boostCount: 0,
    discountPercent: 0,
  });
  await topScreen(page).getByText(A_TITLE).waitFor();

  await openInApp(page, "/tasks/990002/edit", {
    id: 990002,
    status: "DRAFT",
    recipientName: A_RECIPIENT,
    recipients: [{ name: A_RECIPIENT, email: "jia@example.com", phone: null }],
    cancelFee: 50,
  });
  await topScreen(page).getByText("收件人信息").waitFor();
  expect(await shownText(page)).toContain(A_RECIPIENT);
  return [...markers, A_TITLE, A_AMOUNT, A_RECIPIENT];
}

async function signInAsB(page: Page): Promise<void> {
  await page.waitForURL("**/login");
  await closeToasts(page).catch(() => {});
  await signIn(page, uniquePhone());
  // The tour was seen on this phone already.
  await page.waitForURL((url) => url.pathname === "/");
  await closeToasts(page);
}

const historyIndex = (page: Page) =>
  page.evaluate(() => ({
    idx: (window.history.state as { idx?: number } | null)?.idx ?? 0,
    length: window.history.length,
  }));

/**
 * Walks the history back to the app's first entry, then forward to the last, and gives the
 * text of every screen on the way. The page's first entry (before the app) is left alone.
 */
async function walkHistory(page: Page): Promise<{ path: string; text: string }[]> {
  const shown: { path: string; text: string }[] = [];
  const record = async () => {
    await settled(page);
    const path = new URL(page.url()).pathname;
    shown.push({ path, text: await shownText(page) });
    if (path === "/profile/detail" && shown.filter((entry) => entry.path === path).length === 1) {
      await screenshot(page, "account-change-earlier-detail");
    }
  };
  await record();
  for (let step = 0; step < 30 && (await historyIndex(page)).idx > 0; step += 1) {
    await page.goBack();
    await record();
  }
  for (let step = 0; step < 30; step += 1) {
    const { idx, length } = await historyIndex(page);
    // The tab's entry before the app (its blank page) comes first.
    if (idx + 2 >= length) break;
    await page.goForward();
    await record();
  }
  return shown;
}

function expectNothingOf(markers: readonly string[], shown: { path: string; text: string }[]) {
  for (const { path, text } of shown) {
    for (const marker of markers) expect(text, `${marker} on ${path}`).not.toContain(marker);
  }
}

describe("the next account on the same page", () => {
  it("meets nothing of the account that signed out, back and forward through the history", async () => {
    const { page, errors } = await newPhonePage();
    const markers = await buildHistoryOfA(page);
    // Back down to the shell, so that A's screens are forward entries.
    for (let step = 0; step < 3; step += 1) await page.goBack();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByText("我的", { exact: true }).click();
    await topScreen(page).getByText("退出登录").click();
    const withoutToken = requestsWithoutToken(page);
    await page.getByRole("button", { name: "确认退出" }).click();

    await signInAsB(page);
    const shown = await walkHistory(page);

    expect(shown.map(({ path }) => path)).toEqual(expect.arrayContaining(["/profile/detail", "/"]));
    expectNothingOf(markers, shown);
    expect(withoutToken).toEqual([]);
    await openProfileDetail(page);
    expect(await shownText(page)).not.toContain(markers[2]);
    await screenshot(page, "account-change-next-detail");
    expectNoConsoleErrors(errors);
  });

  it("meets nothing of the account whose sign-in expired, which was told once", async () => {
    const { page, errors } = await newPhonePage();
    const markers = await buildHistoryOfA(page);
    await closeToasts(page).catch(() => {});
    const withoutToken = requestsWithoutToken(page);

    // The server ends A's sign-in: the access token has run out and the renewal is refused
    // (the refusal set first, so that no renewal slips in between).
    await devControl("fail-next", { path: "/auth/refresh", status: 401 });
    await devControl("expire-access-tokens");
    await openInApp(page, "/contacts");
    await page.waitForURL("**/login");
    await toastShows(page, EXPIRED);
    // Every request of the ended sign-in has been answered: one toast still.
    await settled(page);
    expect(await page.locator("[data-sonner-toast]", { hasText: EXPIRED }).count()).toBe(1);
    await screenshot(page, "account-change-expired");

    await signInAsB(page);
    const shown = await walkHistory(page);

    expect(shown.map(({ path }) => path)).toEqual(expect.arrayContaining(["/profile/detail", "/"]));
    expectNothingOf(markers, shown);
    expect(withoutToken).toEqual([]);
    expectNoConsoleErrors(errors);
  });
});

describe("a passing fault after a renewal", () => {
  it("shows the failed load and keeps the sign-in, which loads again at once", async () => {
    const { page, errors } = await newPhonePage();
    const phone = uniquePhone();
    await signInWithTour(page, phone);

    // The access token has run out: the first request meets 401, the renewal succeeds, and the
    // repeat meets a server fault.
    await devControl("expire-access-tokens");
    await devControl("fail-next", {
      path: "/contacts",
      method: "GET",
      status: 500,
      skip: 1,
      phone,
    });
    await openInApp(page, "/contacts");
    await topScreen(page).getByText("加载失败: 服务器繁忙，请稍后重试").waitFor();
    await screenshot(page, "renewal-then-fault");
    expect(new URL(page.url()).pathname).toBe("/contacts");
    expect(await page.locator("[data-sonner-toast]", { hasText: EXPIRED }).count()).toBe(0);

    await topScreen(page).getByRole("button", { name: "重新加载" }).click();
    await topScreen(page).getByText("还没有联系人").waitFor();
    expect(new URL(page.url()).pathname).toBe("/contacts");
    const tokens = await page.evaluate(
      () => Object.keys(localStorage).filter((key) => /token/i.test(key)).length,
    );
    expect(tokens).toBe(2);
    expectNoConsoleErrors(errors);
  });
});

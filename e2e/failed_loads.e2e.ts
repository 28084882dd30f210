/*
 * Makes chosen requests fail through the development server's controls and checks that the screen
 * offers a reload instead of claiming to be empty, then recovers. A failure must be set up before
 * the click that sends the request, because it applies to the next matching one. Searches go
 * through `topScreen`, so that screens further down the stack do not match. The last journey uses
 * the same controls to seed thousands of entries and counts how few elements the lists build.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pendingPact, signedInUsers } from "./accounts";
import {
  devControl,
  expectNoConsoleErrors,
  screenshot,
  topScreen,
  waitForShellTab,
} from "./harness";
import { closeToasts, toastShows } from "./toasts";

const user = signedInUsers();

/** The next request of the path, made as the account of the phone, is answered so. */
function failNext(phone: string, path: string, rule: Record<string, unknown> = { status: 500 }) {
  // A given rule replaces the default altogether, so one with only `delayMs` carries no status
  // 500. The phone keeps other accounts' requests from using up the failure.
  return devControl("fail-next", { path: `/api${path}`, method: "GET", phone, ...rule });
}

async function openBoostHub(page: Page): Promise<void> {
  await page.getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("助力信约", { exact: true }).click();
  await page.waitForURL("**/boosts");
}

const reload = (page: Page) => topScreen(page).getByRole("button", { name: "重新加载" });

describe("a failed load shows the failed view, never the empty one", () => {
  it("the boost lists and the boost detail, answered 500, malformed or late, load again on 重新加载", async () => {
    const owner = await user();
    const { page, phone, errors } = owner;
    // Gives the request list a real entry, so the empty text would be wrong there, and its invite
    // code later proves that the list has loaded.
    const pact = await pendingPact(owner.token);
    await openBoostHub(page);

    await failNext(phone, "/boosts/my-requests");
    await topScreen(page)
      .getByRole("button", { name: /^我的助力请求/ })
      .click();
    await reload(page).waitFor();
    await toastShows(page, "加载助力请求失败");
    // `count` does not wait, so it is read only after the failed view has appeared; on a page
    // still loading it would be 0 in any case.
    expect(await topScreen(page).getByText("暂无助力请求").count()).toBe(0);
    await closeToasts(page);
    await screenshot(page, "failed-load-boost-requests");

    // A body that is not a list fails the read just the same.
    await failNext(phone, "/boosts/my-requests", { status: 200, body: { requests: [] } });
    await reload(page).click();
    // The reload button was already there from the first failure, so the toast is what shows that
    // the second answer failed as well.
    await toastShows(page, "加载助力请求失败");
    await reload(page).waitFor();
    await closeToasts(page);

    // No failure is set up any more, so this reload gets the real list.
    await reload(page).click();
    await topScreen(page).getByText(pact.inviteCode).waitFor();

    await failNext(phone, `/boosts/${pact.id}`);
    await topScreen(page).getByRole("button", { name: "查看详情" }).click();
    await page.waitForURL(`**/boosts/detail/${pact.id}`);
    await reload(page).waitFor();
    await toastShows(page, "加载助力详情失败");
    await closeToasts(page);
    await screenshot(page, "failed-load-boost-detail");
    await reload(page).click();
    await topScreen(page).getByText("助力概况").waitFor();
    await topScreen(page).getByText("0 / 5").waitFor();

    // One step back from the detail to the request list, and another to the hub.
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await page.waitForURL("**/boosts");
    // Longer than the client waits for an answer.
    await failNext(phone, "/boosts/my-helps", { delayMs: 20_000 });
    await topScreen(page)
      .getByRole("button", { name: /^我的助力记录/ })
      .click();
    // The failed view comes only once the client has given up waiting, hence the longer timeout
    // here and for the whole journey.
    await reload(page).waitFor({ timeout: 30_000 });
    expect(await topScreen(page).getByText("暂无助力记录").count()).toBe(0);
    await closeToasts(page);
    await reload(page).click();
    // This account has helped nobody, so after a successful load the empty text is the right one.
    await topScreen(page).getByText("暂无助力记录").waitFor();
    expectNoConsoleErrors(errors);
  }, 90_000);

  it("the profile tab whose user failed to load loads it again", async () => {
    const { page, phone, errors } = await user();
    await failNext(phone, "/user/me");
    await page.getByText("我的", { exact: true }).click();
    await topScreen(page).getByText("用户信息加载失败").waitFor();
    await waitForShellTab(page, 2);
    await screenshot(page, "failed-load-profile-user");
    await reload(page).click();
    // The name shown ends in the phone's last four digits: a phone ending in 5678 gives 用户5678.
    await topScreen(page)
      .getByText(`用户${phone.slice(-4)}`)
      .waitFor();
    expect(await topScreen(page).getByText("用户信息加载失败").count()).toBe(0);
    expectNoConsoleErrors(errors);
  });
});

describe("long lists", () => {
  it("the contact book, my interactions and my boost helps hold thousands, building few cards", async () => {
    const { page, phone, errors } = await user();
    // Seeded before the screens are opened, in one call per list. Names count from 1, so the last
    // contact is 联系人3000.
    await devControl("seed-contacts", {
      phone,
      contacts: Array.from({ length: 3000 }, (_, i) => ({
        name: `联系人${i + 1}`,
        emails: [`friend${i + 1}@example.com`],
        phones: [],
      })),
    });
    await devControl("seed-interactions", { phone, count: 2000, kind: "favorites" });
    await devControl("seed-boost-helps", { phone, count: 2000 });

    const scrollToEnd = async (scroller: string, last: string) => {
      const list = topScreen(page).locator(scroller).first();
      // Down to the end, a page at a time as the list loads them.
      await expect
        .poll(
          async () => {
            // The height grows with each page that loads, so every poll scrolls to the new end
            // until the last entry is visible.
            await list.evaluate((element) => {
              element.scrollTop = element.scrollHeight;
            });
            return topScreen(page).getByText(last).isVisible();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await topScreen(page).getByText(last, { exact: true }).waitFor();
    };
    // Counts the elements present in the document, not the entries the list stands for.
    const built = (selector: string) => topScreen(page).locator(selector).count();

    await page.getByText("我的", { exact: true }).click();
    await topScreen(page).getByText("我的联系人", { exact: true }).click();
    await page.waitForURL("**/contacts");
    // Without `exact`, 联系人1 would also match 联系人10 or 联系人1000.
    await topScreen(page).getByRole("button", { name: "联系人1", exact: true }).waitFor();
    await screenshot(page, "long-list-contacts");
    await scrollToEnd('[data-testid="pull-to-refresh"]', "联系人3000");
    // Checked at the end of the list, where keeping every card passed on the way would have left
    // 3000 of them.
    expect(await built('[aria-label="联系人列表"] [role="listitem"]')).toBeLessThan(40);
    await screenshot(page, "long-list-contacts-end");
    await page.getByRole("button", { name: "返回" }).click();
    // The profile screen has to be on top again before its next entry is clicked.
    await topScreen(page).getByText("退出登录").waitFor();

    await topScreen(page).getByText("我的互动", { exact: true }).click();
    await page.waitForURL("**/my-interaction*");
    await topScreen(page).getByRole("tab", { name: "收藏" }).click();
    const favourites = '[role="tabpanel"][aria-label="收藏"]';
    await topScreen(page).locator(`${favourites} [data-testid="task-card"]`).first().waitFor();
    // The pager has slid to the second page.
    await page.waitForFunction(() => {
      const pager = document.querySelector<HTMLElement>(
        '[data-screen-layer="top"] [data-testid="interaction-pager"]',
      );
      // On the second page the pager is scrolled by one full width; two pixels of tolerance allow
      // for rounding.
      return pager !== null && Math.abs(pager.scrollLeft - pager.clientWidth) < 2;
    });
    await screenshot(page, "long-list-my-interaction");
    await scrollToEnd(
      `${favourites} [data-testid="pull-to-refresh"]`,
      "第2000条收藏过的信约：每天进步一点点。",
    );
    expect(await built(`${favourites} [data-testid="task-card"]`)).toBeLessThan(30);
    await page.getByRole("button", { name: "返回" }).click();
    await topScreen(page).getByText("退出登录").waitFor();

    await topScreen(page).getByText("助力信约", { exact: true }).click();
    await topScreen(page)
      .getByRole("button", { name: /^我的助力记录/ })
      .click();
    await page.waitForURL("**/boosts/my-helps");
    await topScreen(page).locator('[role="listitem"]').first().waitFor();
    await screenshot(page, "long-list-boost-helps");
    expect(await built('[role="listitem"]')).toBeLessThan(40);
    // With fewer than 40 items built, this attribute still tells assistive technology the full
    // length of the list.
    expect(
      await topScreen(page).locator('[role="listitem"]').first().getAttribute("aria-setsize"),
    ).toBe("2000");
    expectNoConsoleErrors(errors);
  }, 120_000);
});

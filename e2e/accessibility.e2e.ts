/*
 * Drives the app in a browser and checks that its screens work by keyboard, at doubled text size
 * and under the axe rules. Each test opens its own page, brings a screen to a known state and
 * waits for something on it before measuring. The measuring runs inside the browser through
 * evaluate, and plain values come back to be asserted here. The order matters: text is doubled
 * after the screen has rendered, because the change is written onto the elements present at that
 * moment.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedAccount, signInWithTour } from "./accounts";
import {
  expectNoConsoleErrors,
  finishTour,
  goto,
  phonePages,
  screenshot,
  signIn,
  topScreen,
  uniquePhone,
  waitForTourPage,
} from "./harness";

/**
 * Resolved from this module's location through Node's own lookup and read once as text, since the
 * script has to run in the browser and not here.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

const phonePage = phonePages();

/**
 * The part of an axe result that is read here: the rule's id and the selectors of the elements
 * that break it.
 */
type Violation = { id: string; nodes: { target: string[] }[] };

/** The WCAG 2.1 A and AA violations axe finds on the page as it stands. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's policy refuses.
  await page.evaluate(axeSource);
  // Needs the script evaluated just before, which defines the global axe in the page. evaluate
  // waits for the promise and hands back a serialised copy.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (options: unknown) => Promise<unknown> } }).axe;
    // The tags limit the run to the WCAG A and AA rules. Colour contrast is switched off, so an
    // empty result says nothing about contrast.
    const result = (await axe.run({
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      rules: { "color-contrast": { enabled: false } },
    })) as { violations: Violation[] };
    return result.violations;
  });
  // One text per broken rule, its id followed by the selectors, so a failed comparison with an
  // empty list shows what to look for and where.
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The outline of the element that has the focus. */
function focusOutline(page: Page) {
  return page.evaluate(() => {
    // With nothing focused this is usually the body, so a caller has to move the focus first for
    // the outline to mean anything.
    const element = document.activeElement as HTMLElement | null;
    if (!element) return null;
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
  });
}

/**
 * Written the way getComputedStyle reports an opaque colour; a hex value would not match the text
 * compared.
 */
const ACCENT = "rgb(255, 142, 128)";

/** A phone's text-size setting at double: every font size scaled, icons' included. */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>("body *")];
    // All sizes are read before any is written. Font size is inherited, so in a single pass a 16px
    // parent set to 32px would make its child read 32px and end at 64px.
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      element.style.fontSize = `${(sizes[index] ?? 0) * 2}px`;
    });
  });
}

describe("keyboard, large text and screen readers", () => {
  it("the sign-in screen passes axe and shows the accent ring on each control reached by Tab", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");
    await page.getByRole("button", { name: "登录/注册" }).waitFor();

    expect(await violations(page)).toEqual([]);
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press("Tab");
      const tag = await page.evaluate(() => document.activeElement?.tagName);
      // Text inputs are passed over; the ring is asserted on the other elements that Tab reaches.
      if (tag === "INPUT") continue;
      expect(await focusOutline(page)).toMatchObject({ style: "solid", color: ACCENT });
    }
    await screenshot(page, "a11y-login-focus");
  });

  it("keeps the send button's text inside it and the labels clear of the icons at double text size", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");
    await page.getByRole("button", { name: "登录/注册" }).waitFor();
    await doubleTextSize(page);
    await screenshot(page, "a11y-login-large-text");

    const send = page.getByRole("button", { name: "获取验证码" });
    // The scroll size grows past the client size when content overflows: 130px of text in a 120px
    // wide button compares 130 with 120 and gives false.
    const fits = await send.evaluate(
      (button) =>
        button.scrollWidth <= button.clientWidth && button.scrollHeight <= button.clientHeight,
    );
    expect(fits).toBe(true);
    for (const label of ["手机号码", "验证码"]) {
      // The function runs in the browser and cannot see the loop variable, so the label is passed
      // in as an argument.
      const overlap = await page.evaluate((text) => {
        const labelElement = [...document.querySelectorAll("label")].find(
          (element) => element.textContent?.trim() === text,
        );
        const field = labelElement?.parentElement;
        const icon = field?.querySelector("svg");
        // Null is not false, so a label or icon that cannot be found fails the assertion below
        // instead of passing as clear.
        if (!labelElement || !icon) return null;
        const a = labelElement.getBoundingClientRect();
        const b = icon.getBoundingClientRect();
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so a label
        // starting at 40 beside an icon ending at 40 counts as clear.
        return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      }, label);
      expect(overlap, label).toBe(false);
    }
  });

  it("keeps a pact's title, status badge and menu button apart at double text size", async () => {
    const { phone } = await seedAccount([{ status: "PENDING", content: "大字号下的信约详情" }]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await page.getByTestId("task-card-content").filter({ hasText: "大字号下的信约详情" }).click();
    await page.waitForURL(/\/tasks\/\d+$/);
    const bar = topScreen(page).locator("header");
    // The badge has to be there before the doubling, or it would appear later at its normal size.
    await bar.getByTestId("detail-status").waitFor();
    await doubleTextSize(page);
    await screenshot(page, "a11y-detail-large-text");

    // Everything is measured in one call, so the boxes belong to the same layout.
    const layout = await bar.evaluate((header) => {
      const box = (element: Element | null) => element?.getBoundingClientRect() ?? null;
      const badge = header.querySelector('[data-testid="detail-status"]');
      // A range over the badge's contents yields rectangles for each line of text, where the
      // element itself would give one box. Distinct tops count the lines; rounding keeps tops of
      // 10.1 and 10.3 from counting as two.
      const range = document.createRange();
      if (badge) range.selectNodeContents(badge);
      return {
        title: box(header.querySelector("h1")),
        badge: box(badge),
        menu: box(header.querySelector('button[aria-label="更多操作"]')),
        badgeLines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size,
      };
    });
    // Apart means side by side without overlap, in either order; a missing element counts as a
    // failure.
    const apart = (a: DOMRect | null, b: DOMRect | null) =>
      a !== null && b !== null && (a.right <= b.left || b.right <= a.left);
    expect(apart(layout.title, layout.badge)).toBe(true);
    expect(apart(layout.badge, layout.menu)).toBe(true);
    expect(layout.badgeLines).toBe(1);
    expectNoConsoleErrors(errors);
  });

  it("keeps the postponement fee inside its dialog at double text size", async () => {
    const { phone } = await seedAccount([
      { status: "PENDING", content: "大字号下的推迟费用", cancelFee: 200 },
    ]);
    const { page, errors } = await phonePage();
    await signInWithTour(page, phone);
    await page.getByTestId("task-card-content").filter({ hasText: "大字号下的推迟费用" }).click();
    await page.waitForURL(/\/tasks\/\d+$/);
    await topScreen(page).locator("header").getByRole("button", { name: "更多操作" }).click();
    await page.getByRole("menuitem", { name: "推迟信约" }).click();
    const fee = page.getByTestId("time-adjust-fee");
    // A cancelFee of 200 is expected to show ¥20.00 here. Waiting for that text ensures the fee
    // has rendered before sizes are doubled.
    await fee.getByText("¥20.00").waitFor();
    await doubleTextSize(page);
    await screenshot(page, "a11y-postpone-large-text");

    const outside = await fee.evaluate((box) => {
      const { left, right } = box.getBoundingClientRect();
      // Checks each descendant's left and right edges with 1px of tolerance for rounding: in a box
      // ending at 340, an edge at 341 passes and one at 342 does not. The texts returned name the
      // offenders.
      return [...box.querySelectorAll("*")]
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          return rect.left < left - 1 || rect.right > right + 1;
        })
        .map((element) => element.textContent);
    });
    expect(outside).toEqual([]);
    expectNoConsoleErrors(errors);
  });

  it("the tour passes axe, and its hidden pages hold nothing focusable", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");
    await signIn(page, uniquePhone());
    await page.waitForURL("**/onboarding");
    await waitForTourPage(page, 0);
    // A toast still showing would be scanned by axe along with the tour, so its removal is
    // awaited.
    await page.locator("[data-sonner-toast]").first().waitFor({ state: "detached" });

    expect(await violations(page)).toEqual([]);
    // inert takes an element and all it contains out of the focus order. While the first page
    // shows, the other two must carry it.
    expect(await page.locator('[data-testid="onboarding-pages"] > [inert]').count()).toBe(2);

    // Each step waits for its page to arrive before the next click; the finishing button is
    // pressed after the last one.
    for (const shown of [1, 2]) {
      await page.getByRole("button", { name: "下一步" }).click();
      await waitForTourPage(page, shown);
    }
    await page.getByRole("button", { name: "开始使用" }).click();
    await page.waitForURL((url) => url.pathname === "/");
  });

  it("the shell's home tab passes axe, and Tab reaches nothing on the hidden tabs", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");
    await signIn(page, uniquePhone());
    await finishTour(page);
    // Every tab built once, then home again.
    for (const label of ["世界", "我的", "首页"]) {
      await page.getByRole("tab", { name: label }).click();
      // Waits for the selection to take effect before the next tab is clicked. Home comes last, so
      // its panel is the one in front afterwards.
      await expect
        .poll(() => page.getByRole("tab", { name: label }).getAttribute("aria-selected"))
        .toBe("true");
    }
    await topScreen(page).getByText("还没有信约").waitFor();
    await page.waitForLoadState("networkidle");
    const panels = page.locator('[data-testid="main-pager"] > [role="tabpanel"]');
    // Polled because the flags may change a little after the tab is selected. Home is the first
    // panel and the only one that may take focus.
    await expect
      .poll(() => panels.evaluateAll((all) => all.map((panel) => (panel as HTMLElement).inert)))
      .toEqual([false, true, true]);

    expect(await violations(page)).toEqual([]);
    const reached = new Set<string>();
    for (let step = 0; step < 25; step += 1) {
      await page.keyboard.press("Tab");
      reached.add(
        await page.evaluate(() => {
          // Reduces the focused element to a place: the body, something outside the panels, or the
          // index of its panel among its siblings.
          const element = document.activeElement;
          if (!element || element === document.body) return "body";
          const panel = element.closest('[data-testid="main-pager"] > [role="tabpanel"]');
          if (!panel) return "outside the pages";
          return `page ${[...(panel.parentElement?.children ?? [])].indexOf(panel)}`;
        }),
      );
    }
    // Places outside the panels are allowed and filtered out. The exact match also fails if Tab
    // never enters the home panel, so an empty walk cannot pass.
    expect([...reached].filter((place) => place.startsWith("page")).sort()).toEqual(["page 0"]);
    await screenshot(page, "a11y-shell-home");
  });

  it("gives the toast's close button a 44 × 44 target", async () => {
    const { page } = await phonePage();
    await goto(page, "/login");
    await page.getByLabel("手机号码").fill(uniquePhone());
    await page.getByRole("button", { name: "获取验证码" }).click();
    const close = page.locator("[data-sonner-toast] [data-close-button]").first();
    await close.waitFor();

    const box = await close.boundingBox();
    // boundingBox gives null for an element that is not visible, and the optional access then
    // makes the width undefined, which fails here.
    expect(box?.width).toBe(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Stops as soon as the button has the focus and leaves it there for the outline check. The
    // loop itself reports nothing after 20 presses; the assertion after it does.
    for (let step = 0; step < 20; step += 1) {
      await page.keyboard.press("Tab");
      if (await close.evaluate((button) => button === document.activeElement)) break;
    }
    expect(await close.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await focusOutline(page)).toMatchObject({ style: "solid", color: ACCENT });
  });
});

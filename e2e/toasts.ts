import type { Page } from "playwright-core";
import { expect } from "vitest";

const TOASTS = "[data-sonner-toast]";

/** Waits for a toast that shows exactly this text. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator(TOASTS).getByText(text, { exact: true }).first().waitFor();
}

/**
 * Closes every toast on show, and those that come up in their place, until none is left: they
 * lie over no screenshot and no control. A click that finds its target under a toast makes the
 * browser scroll the target into view, which can slide the shell's pager to the next tab.
 */
export async function closeToasts(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.evaluate((selector) => {
          for (const button of document.querySelectorAll<HTMLElement>(
            `${selector} [data-close-button]`,
          )) {
            button.click();
          }
        }, TOASTS);
        return page.locator(TOASTS).count();
      },
      { timeout: 10_000 },
    )
    .toBe(0);
}

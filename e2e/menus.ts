import type { Locator, Page } from "playwright-core";
import { topScreen } from "./harness";

/** The "更多操作" button of the screen on top. */
export function menuButton(page: Page): Locator {
  return topScreen(page).getByRole("button", { name: "更多操作" });
}

/** Opens the top screen's menu and answers it once it shows. */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = page.getByRole("menu");
  await menu.waitFor();
  return menu;
}

/** Picks an entry of the top screen's menu and waits for the menu to close. */
export async function chooseFromMenu(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole("menuitem", { name: label }).click();
  await menu.waitFor({ state: "detached" });
}

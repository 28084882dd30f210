import type { Page } from "playwright-core";
import { signInWithTour } from "./accounts";
import { type PhonePage, topScreen, uniquePhone, waitForShellTab } from "./harness";

/** A new user, signed in through the screens and on the profile tab. */
export async function onProfileTab(phonePage: PhonePage): Promise<PhonePage & { phone: string }> {
  const { page } = phonePage;
  const phone = uniquePhone();
  await signInWithTour(page, phone);
  await page.getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("退出登录").waitFor();
  // Built at the tap: the slide over the square goes on a moment longer.
  await waitForShellTab(page, 2);
  return { ...phonePage, phone };
}

/** Opens the profile detail from the profile tab's header. */
export async function openProfileDetail(page: Page): Promise<void> {
  await page.getByText("我的", { exact: true }).click();
  await topScreen(page).getByRole("button", { name: "个人信息" }).click();
  await page.waitForURL("**/profile/detail");
  await topScreen(page).getByText("点击更换头像").waitFor();
}

/** Back on the shell, which shows the profile tab again as it was left. */
export async function backOnProfileTab(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === "/");
  await topScreen(page).getByText("退出登录").waitFor();
}

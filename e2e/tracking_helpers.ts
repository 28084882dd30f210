import type { Locator, Page } from "playwright-core";
import { devControl, finishTour, goto, signIn, uniquePhone } from "./harness";

export type SeedTask = {
  status?: "DRAFT" | "PENDING" | "SENDING" | "COMPLETED" | "CANCELLED" | "FAILED";
  content?: string;
  inDays?: number;
  cancelFee?: number;
  lastError?: string;
  isPublic?: boolean;
  logs?: number;
  likes?: number;
  favorites?: number;
};

/** A new account with the pacts given; answers its phone and the pacts' ids in order. */
export async function seedAccount(tasks: SeedTask[]): Promise<{ phone: string; ids: number[] }> {
  const phone = uniquePhone();
  const answer = (await devControl("seed-tasks", { phone, tasks })) as { ids: number[] };
  return { phone, ids: answer.ids };
}

/** Signs the phone in from a fresh page and walks through the tour to the shell. */
export async function signInWithTour(page: Page, phone: string): Promise<void> {
  await goto(page, "/login");
  await signIn(page, phone);
  await finishTour(page);
}

/** The status labels of the pact cards on show, top to bottom. */
export async function statusLabels(page: Page): Promise<string[]> {
  return page.getByTestId("task-card-status").allInnerTexts();
}

/** Drags down from the middle of the element, as a finger or a mouse pulling to refresh. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to pull on");
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

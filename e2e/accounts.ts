import type { Page } from "playwright-core";
import {
  baseUrl,
  devControl,
  finishTour,
  goto,
  type PhonePage,
  phonePages,
  signIn,
  uniquePhone,
} from "./harness";
import { journeyNow, localText } from "./now";
import { closeToasts } from "./toasts";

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

/** A user signed in through the sign-in screen and the tour, on a phone page of its own. */
export type SignedInUser = PhonePage & { phone: string; token: string };

/** The access token the app keeps in the browser's storage, for setting up data through the API. */
async function accessToken(page: Page): Promise<string> {
  const token = await page.evaluate(
    () => Object.entries(localStorage).find(([key]) => key.endsWith("access_token"))?.[1] ?? null,
  );
  if (token === null) throw new Error("No access token in the page's storage");
  return token;
}

async function signedInUser(phonePage: PhonePage, phone: string): Promise<SignedInUser> {
  await signInWithTour(phonePage.page, phone);
  await closeToasts(phonePage.page);
  return { ...phonePage, phone, token: await accessToken(phonePage.page) };
}

/**
 * One browser for the calling test file; each call of the returned function signs a user in (a
 * new one unless a phone is given) on a browser context of its own.
 */
export function signedInUsers(): (phone?: string) => Promise<SignedInUser> {
  const phonePage = phonePages();
  return async (phone = uniquePhone()) => signedInUser(await phonePage(), phone);
}

type Json = Record<string, unknown>;

/** A request to the development server as the given user. */
export async function api(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(new URL(`/api${path}`, baseUrl()), {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const json = (text ? JSON.parse(text) : null) as Json;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return json;
}

/** A pending pact of the user's, sent in `days` days, and its invite code. */
export async function pendingPact(
  token: string,
  { cancelFee = 100, boostCount = 5, days = 30, content = "每天早起跑步三公里，坚持一整年。" } = {},
): Promise<{ id: number; inviteCode: string; scheduledTime: string }> {
  const scheduledTime = localText(new Date(journeyNow().getTime() + days * 86_400_000));
  const task = await api(token, "POST", "/tasks", {
    recipients: [{ name: "小明", phones: ["13800139000"], emails: [] }],
    targetName: "小明",
    senderName: "阿林",
    content,
    scheduledTime,
    cancelFee,
    boostCount,
    isPublic: false,
  });
  const id = task.id as number;
  const { inviteCode } = await api(token, "POST", `/boosts/${id}/invite-code`);
  return { id, inviteCode: inviteCode as string, scheduledTime };
}

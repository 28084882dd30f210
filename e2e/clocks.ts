import type { Page } from "playwright-core";
import { afterEach } from "vitest";
import { devControl } from "./harness";
import { atChosenMoment, journeyNow } from "./now";

/** The development server's clock as its control answers it. */
export type ServerClock = { now: string; offsetMs: number };

/** Sets the worker's development server's "now" (an ISO date-time; without a zone, local). */
export async function setServerClock(at: string): Promise<ServerClock> {
  return (await devControl("clock", { at })) as ServerClock;
}

/** Moves the worker's development server's clock on by `ms`. */
export async function advanceServerClock(ms: number): Promise<ServerClock> {
  return (await devControl("clock", { advanceMs: ms })) as ServerClock;
}

/** Puts the worker's development server back on the journeys' "now" (see now.ts). */
export async function resetServerClock(): Promise<void> {
  if (atChosenMoment()) await setServerClock(journeyNow().toISOString());
  else await devControl("clock", { reset: true });
}

/**
 * Puts the server back on the journeys' "now" after each test of the calling file: the next
 * journey on this worker finds the clock as it expects it, whatever this one did to it.
 */
export function resetServerClockAfterEach(): void {
  afterEach(resetServerClock);
}

/**
 * Lets `ms` pass at once for the phone and the server alike, as if the user put the phone down
 * for that long. The page's clock must have been installed (`installPageClock`) before the app
 * loaded; due timers fire once.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  await advanceServerClock(ms);
  await page.clock.fastForward(ms);
}

/**
 * For a journey about what the server counts per day: when the local day, which is the server's
 * users' day too, ends within `marginMs`, moves the server's clock on past its midnight, so that
 * every step falls in one day. The calling file resets the clock after each test.
 */
export async function clearOfMidnight(marginMs = 60_000): Promise<void> {
  const now = journeyNow();
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  const left = midnight.getTime() - now.getTime();
  if (left < marginMs) await advanceServerClock(left + 1_000);
}

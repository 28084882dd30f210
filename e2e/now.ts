import type { Page } from "playwright-core";
import { inject } from "vitest";
import { AppDateTime } from "@/models/app_date_time";

/**
 * How far the journeys' "now" is ahead of the machine's time: zero, or, with E2E_NOW set (an
 * ISO date-time), the shift that global_setup.ts gave every worker's server when it started.
 */
function offsetMs(): number {
  // A run whose set-up provides none (the benchmarks) runs on the machine's time.
  return inject("clockOffsetMs") ?? 0;
}

/** The journeys' "now": the machine's time, or the moment chosen by E2E_NOW, running on. */
export function journeyNow(): Date {
  return new Date(Date.now() + offsetMs());
}

/** Whether the run is set at a chosen moment rather than the machine's time. */
export function atChosenMoment(): boolean {
  return offsetMs() !== 0;
}

const installed = new WeakSet<Page>();

/**
 * Puts the page's clock under the journey's control, running from the journeys' "now". Call
 * it before the app loads; a page whose clock is already installed keeps it.
 */
export async function installPageClock(page: Page): Promise<void> {
  if (installed.has(page)) return;
  installed.add(page);
  await page.clock.install({ time: journeyNow() });
}

/** Local wall time to the second, in the form the app writes picked times in. */
export function localText(date: Date): string {
  return AppDateTime.toLocalIsoString(new Date(Math.floor(date.getTime() / 1000) * 1000));
}

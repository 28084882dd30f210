import type { Locator, Page, Request } from "playwright-core";
import { expect } from "vitest";

// Waits on what a step needs, in place of fixed sleeps: frames drawn, motion ended, requests
// answered, a screen holding still.

const SETTLE_TIMEOUT = 15_000;

const inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests in flight, for `settled`; openPhonePage calls it. */
export function watchRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on("request", (request) => open.add(request));
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
}

/** Waits until the page has drawn `count` more frames: it has had its turn to answer an event. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
}

/**
 * Waits until nothing in the element moves: no transition or animation that ends is running in
 * it, and its box holds still from one frame to the next (a sheet has slid in, a dialog faded).
 */
export async function atRest(locator: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        locator.evaluate(async (element) => {
          const box = () => JSON.stringify(element.getBoundingClientRect());
          const before = box();
          await new Promise((done) => requestAnimationFrame(done));
          await new Promise((done) => requestAnimationFrame(done));
          const moving = element
            .getAnimations({ subtree: true })
            .some(
              (a) =>
                a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity,
            );
          return !moving && box() === before;
        }),
      { timeout: SETTLE_TIMEOUT },
    )
    .toBe(true);
}

/** Waits until the scroller's position holds still for five frames (snapping, measuring). */
export async function scrollAtRest(scroller: Locator): Promise<number> {
  let top = 0;
  await expect
    .poll(
      async () => {
        const still = await scroller.evaluate(async (element) => {
          const start = element.scrollTop;
          for (let i = 0; i < 5; i++) {
            await new Promise((done) => requestAnimationFrame(done));
            if (element.scrollTop !== start) return null;
          }
          return start;
        });
        if (still !== null) top = still;
        return still !== null;
      },
      { timeout: SETTLE_TIMEOUT },
    )
    .toBe(true);
  return top;
}

/**
 * Waits until the screen has settled: none of the page's requests is in flight, and its address
 * and what it shows stay the same over two frames (its code has loaded, its loads are answered,
 * any redirect is done). For a check that something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (open === undefined) throw new Error("settled() needs a page opened by openPhonePage");
  const snapshot = () =>
    page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => requestAnimationFrame(done));
      // biome-ignore lint/performance/useDomNodeTextContent: what is rendered is what counts
      return `${location.href}\n${document.body.innerText}`;
    });
  let last = await snapshot();
  await expect
    .poll(
      async () => {
        const now = await snapshot();
        const still = now === last && open.size === 0;
        last = now;
        return still;
      },
      { timeout: SETTLE_TIMEOUT },
    )
    .toBe(true);
}

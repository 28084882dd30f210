import { afterAll, beforeAll } from "vitest";

const STUBBED = ["clientWidth", "clientHeight", "offsetHeight"] as const;

/**
 * Gives elements a phone-sized box in jsdom, which lays nothing out: every element is as wide
 * and tall as the screen inside and `entryHeight` tall outside, so lists that build only the
 * entries near their viewport build the first screenful.
 */
export function installPhoneLayout(width = 375, height = 812, entryHeight = 40): void {
  const values: Record<(typeof STUBBED)[number], number> = {
    clientWidth: width,
    clientHeight: height,
    offsetHeight: entryHeight,
  };
  const saved = STUBBED.map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  beforeAll(() => {
    for (const key of STUBBED) {
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get: () => values[key],
      });
    }
  });
  afterAll(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    }
  });
}

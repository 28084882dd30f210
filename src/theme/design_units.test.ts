/*
 * Checks the scale factors and the CSS lengths built on them without a layout engine. A length
 * string is worked out to a number by `pixels`, and installed factors are read back from the root
 * element's inline style. The first two groups are pure, while the install test changes the window
 * size and the root element, which outlive a single test and so are put back afterwards.
 */
import { designFactors, h, installDesignUnits, r, sp, w } from "@/theme/design_units";

/**
 * The event goes out last because a resize listener reads both sizes as it runs. The properties
 * are configurable so that the next call can redefine them.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

function factor(name: "--sw" | "--sh" | "--sr"): number {
  return Number(document.documentElement.style.getPropertyValue(name));
}

/**
 * The pixels a browser draws for a length the helpers give: every `var(--x, fallback)` replaced
 * by the factor given (or its fallback), then the product worked out.
 */
function pixels(length: string, factors: Partial<Record<"sw" | "sh" | "sr", number>>): number {
  // With sw = 2, "calc(14 * var(--sw, 1) * 1px)" becomes "calc(14 * 2 * 1px)". The match then
  // keeps "14 * 2", which multiplies out to 28.
  const product = length
    .replace(/var\(--(\w+), ([\d.]+)\)/g, (_, name: "sw" | "sh" | "sr", fallback: string) =>
      String(factors[name] ?? Number(fallback)),
    )
    .match(/^calc\((.*) \* 1px\)$/)?.[1];
  if (product === undefined) throw new Error(`not a scaled length: ${length}`);
  return product.split(" * ").reduce((total, factor) => total * Number(factor), 1);
}

describe("design unit helpers", () => {
  const factors = { sw: 2, sh: 3, sr: 5 };

  it.each([
    ["w", w, 28],
    ["h", h, 42],
    ["r", r, 70],
    ["sp", sp, 28],
  ] as const)("%s(14) draws %i px on a screen with factors 2, 3 and 5", (_, convert, drawn) => {
    expect(pixels(convert(14), factors)).toBeCloseTo(drawn, 10);
  });

  it.each([w, h, r, sp])("draws design units as pixels where no factor is installed", (convert) => {
    expect(pixels(convert(0.5), {})).toBe(0.5);
  });
});

describe("designFactors", () => {
  // A height of 600 counts as 700, so its factor is 700 / 812, about 0.862. In the last row the
  // width factor 320 / 375, about 0.853, is the smaller and sets the radius.
  it.each([
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [750, 812, 2, 1, 1],
    [375, 600, 1, 700 / 812, 700 / 812],
    [320, 700, 320 / 375, 700 / 812, 320 / 375],
  ])("a %i × %i screen gives width %d, height %d and radius %d", (width, height, sw, sh, sr) => {
    const factors = designFactors(width, height);
    expect(factors.sw).toBeCloseTo(sw, 10);
    expect(factors.sh).toBeCloseTo(sh, 10);
    expect(factors.sr).toBeCloseTo(sr, 10);
  });
});

describe("installDesignUnits", () => {
  // Read while the tests are being collected, before one of them resizes the window.
  const initial = { width: window.innerWidth, height: window.innerHeight };

  // The size is restored before the properties are removed: if a failed test left its listener
  // installed, the resize would set them again.
  afterEach(() => {
    resizeTo(initial.width, initial.height);
    for (const name of ["--sw", "--sh", "--sr"]) {
      document.documentElement.style.removeProperty(name);
    }
  });

  it("sets the factors at once and follows every resize until disposed", () => {
    resizeTo(375, 812);
    const dispose = installDesignUnits();
    expect([factor("--sw"), factor("--sh"), factor("--sr")]).toEqual([1, 1, 1]);

    resizeTo(750, 812);
    expect([factor("--sw"), factor("--sh"), factor("--sr")]).toEqual([2, 1, 1]);

    dispose();
    resizeTo(375, 1624);
    // A width of 375 would give 1, so the remaining 2 shows that the listener is gone.
    expect(factor("--sw")).toBe(2);
  });
});

import { designFactors, h, installDesignUnits, r, sp, w } from "@/theme/design_units";

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

function factor(name: "--sw" | "--sh" | "--sr"): number {
  return Number(document.documentElement.style.getPropertyValue(name));
}

describe("design unit helpers", () => {
  it.each([
    ["w", w, "sw"],
    ["h", h, "sh"],
    ["r", r, "sr"],
    ["sp", sp, "sw"],
  ] as const)("%s scales by --%s", (_, convert, name) => {
    expect(convert(14)).toBe(`calc(14 * var(--${name}, 1) * 1px)`);
    expect(convert(0.5)).toBe(`calc(0.5 * var(--${name}, 1) * 1px)`);
  });
});

describe("designFactors", () => {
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
  const initial = { width: window.innerWidth, height: window.innerHeight };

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
    expect(factor("--sw")).toBe(2);
  });
});

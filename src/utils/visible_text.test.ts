/*
 * Checks that text made only of zero-width characters and blanks counts as blank, and that
 * zero-width characters inside a name are dropped too.
 */
import { isBlankName, visibleText } from "@/utils/visible_text";

describe("names that show nothing", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["\u200B", true],
    [" \u200C\u200D \u2060\uFEFF\n", true],
    [null, true],
    [undefined, true],
    ["小明", false],
    ["\u200B小\u200B明", false],
  ])("%j is blank: %s", (text, blank) => {
    expect(isBlankName(text)).toBe(blank);
  });

  it("keeps what shows, without the blanks around it", () => {
    expect(visibleText(" \u200B小\u200D明 ")).toBe("小明");
  });
});

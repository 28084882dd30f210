/*
 * Pins down rounding to the cent, the yuan text built on it, and the test for amounts that can be
 * charged. The inputs include values that binary fractions cannot hold exactly.
 */
import { formatYuan, isPayableAmount, roundToCent } from "@/utils/money_format";

describe("amounts to the cent", () => {
  it.each([
    [16.400000000000002, 16.4],
    [2.409, 2.41],
    [2.404, 2.4],
    // Half a cent goes up, also where the binary value lies just below it.
    [1.005, 1.01],
    [0.495, 0.5],
    [0.125, 0.13],
    [9, 9],
  ])("rounds %f to %f", (yuan, cents) => {
    expect(roundToCent(yuan)).toBe(cents);
  });

  it.each([
    [9, "¥9.00"],
    [12.5, "¥12.50"],
    [1.005, "¥1.01"],
    [2.409, "¥2.41"],
  ])("shows %f as %s", (yuan, text) => {
    expect(formatYuan(yuan)).toBe(text);
  });

  // Rounding changes 2.409 to 2.41 and 16.400000000000002 to 16.4, so neither is a whole number of
  // cents. 0.004 already fails the lower bound.
  it.each<[number, boolean]>([
    [0.01, true],
    [16.4, true],
    [164, true],
    [0, false],
    [0.004, false],
    [-1, false],
    [2.409, false],
    [16.400000000000002, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])("charges %f: %s", (yuan, payable) => {
    expect(isPayableAmount(yuan)).toBe(payable);
  });
});

/**
 * Yuan rounded to whole cents, half a cent upward. The product is first cut to 15 significant
 * digits, so that binary noise (1.005 × 100 = 100.49999999999999) does not decide the rounding.
 */
export function roundToCent(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(15))) / 100;
}

/** Whether a value can be charged: a finite amount of at least 0.01 yuan in whole cents. */
export function isPayableAmount(yuan: number): boolean {
  return Number.isFinite(yuan) && yuan >= 0.01 && roundToCent(yuan) === yuan;
}

/** An amount in yuan with exactly two decimals, such as "¥9.00". */
export function formatYuan(amount: number): string {
  return `¥${formatCents(amount)}`;
}

/** The amount's two-decimal figure, half a cent upward (1.005 reads "1.01", not "1.00"). */
export function formatCents(amount: number): string {
  return roundToCent(amount).toFixed(2);
}

/** A discount in per cent with its fraction cut off, such as "-36%" for 36.9. */
export function formatDiscount(percent: number): string {
  return `-${Math.trunc(percent)}%`;
}

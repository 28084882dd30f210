/** An amount in yuan with exactly two decimals, such as "¥9.00". */
export function formatYuan(amount: number): string {
  return `¥${amount.toFixed(2)}`;
}

/** A discount in per cent with its fraction cut off, such as "-36%" for 36.9. */
export function formatDiscount(percent: number): string {
  return `-${Math.trunc(percent)}%`;
}

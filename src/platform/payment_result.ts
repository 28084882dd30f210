/**
 * The payment SDK's answer: the app reads "resultStatus", "memo" and "result"; other keys are
 * the SDK's own.
 */
export type PaymentSdkResult = Readonly<Record<string, unknown>>;

/** The one status that means the order is paid; any other text, or none, means it is not. */
export const PAID_STATUS = "9000";

/** The SDK's codes for a payment that the user cancelled and for one that failed. */
export const PaymentStatus = {
  paid: PAID_STATUS,
  cancelled: "6001",
  failed: "4000",
} as const;

export function isPaid(result: PaymentSdkResult): boolean {
  return result.resultStatus === PAID_STATUS;
}

/** The payment methods; the member's name is the order's "paymentMethod". */
export enum PaymentMethod {
  alipay = "alipay",
  /**
   * processPayment creates an order for this method, then throws: only alipay gets as far as the
   * SDK.
   */
  wechat = "wechat",
  mock = "mock",
}

export type PaymentMethodInfo = Readonly<{ displayName: string; iconAsset: string; color: string }>;

/**
 * The Record type makes a new member without an entry here a compile error.
 */
export const PAYMENT_METHOD_INFO: Readonly<Record<PaymentMethod, PaymentMethodInfo>> = {
  [PaymentMethod.alipay]: {
    displayName: "支付宝",
    iconAsset: "assets/icons/alipay.png",
    color: "#1677FF",
  },
  [PaymentMethod.wechat]: {
    displayName: "微信支付",
    iconAsset: "assets/icons/wechat_pay.png",
    color: "#07C160",
  },
  [PaymentMethod.mock]: { displayName: "模拟支付", iconAsset: "", color: "#999999" },
};

import { registerPlugin, WebPlugin } from "@capacitor/core";
import { type PaymentSdkResult, PaymentStatus } from "@/platform/payment_result";

/** Pays one order string made by the server, always in the production environment. */
export interface PaymentSdk {
  pay(orderString: string): Promise<PaymentSdkResult>;
}

/** The shape the native side is called with; the phone builds register a plugin of this name. */
interface NativePaymentPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<PaymentSdkResult>;
}

const UNAVAILABLE_MEMO = "当前环境不支持支付宝支付，请在手机 App 中完成支付";

/**
 * A browser has no SDK: a development build lets the tester pick the outcome, a production
 * build reports the payment as unavailable.
 */
export async function browserPayment(
  orderString: string,
  developmentBuild: boolean,
): Promise<PaymentSdkResult> {
  if (!developmentBuild) {
    return { resultStatus: PaymentStatus.failed, memo: UNAVAILABLE_MEMO, result: null };
  }
  const { payWithTester } = await import("@/platform/payment_sdk_stand_in");
  return payWithTester(orderString);
}

class PaymentSdkWeb extends WebPlugin implements NativePaymentPlugin {
  pay({ orderString }: { orderString: string }): Promise<PaymentSdkResult> {
    return browserPayment(orderString, import.meta.env.MODE !== "production");
  }
}

const nativePaymentPlugin = registerPlugin<NativePaymentPlugin>("AlipaySdk", {
  web: () => new PaymentSdkWeb(),
});

const pluginPaymentSdk: PaymentSdk = {
  pay: (orderString) => nativePaymentPlugin.pay({ orderString, sandbox: false }),
};

let current: PaymentSdk = pluginPaymentSdk;

/** The SDK in use: the native plugin on a phone, the browser's behaviour elsewhere. */
export const paymentSdk: PaymentSdk = {
  pay: (orderString) => current.pay(orderString),
};

export function setPaymentSdkImplementation(implementation: PaymentSdk): void {
  current = implementation;
}

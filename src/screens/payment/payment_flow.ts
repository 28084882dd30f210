import { AppEnvironment, Environment } from "@/config/app_environment";
import { ModelReadError } from "@/models/json_reader";
import { isPaid, type PaymentSdkResult } from "@/platform/payment_result";
import { type PaymentSdk, paymentSdk } from "@/platform/payment_sdk";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { queryClient } from "@/providers/query_client";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskListProvider,
} from "@/providers/task_provider";
import type { PaymentArgs } from "@/router/route_args";
import { PaymentMethod } from "@/screens/payment/payment_method";
import type { ApiService } from "@/services/api_service";

export const MISSING_PAY_PARAMS = "支付宝下单失败：未获取到支付参数";
export const UNSUPPORTED_METHOD = "暂不支持该支付方式";

export type PaymentOutcome =
  | Readonly<{ kind: "paid" }>
  | Readonly<{ kind: "notPaid"; result: PaymentSdkResult; outTradeNo: string }>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function pactId(taskId: string): number {
  const id = DECIMAL_INTEGER.test(taskId) ? Number(taskId) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a pact id: ${taskId}`);
  return id;
}

// The order string is signed: it goes to the console of development builds only.
function debugLog(line: string): void {
  if (AppEnvironment.currentEnv !== Environment.prod) console.debug(line);
}

/** Makes the pact lists and the pact's detail load afresh; the server changed the pact. */
function refreshPact(id: number): void {
  void queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
  void queryClient.invalidateQueries({ queryKey: taskDetailProvider(id).queryKey });
  void queryClient.invalidateQueries({ queryKey: taskFullDetailProvider(id).queryKey });
}

export type PaymentDeps = Readonly<{ api?: ApiService; sdk?: PaymentSdk }>;

/**
 * Creates the order with the method chosen at the tap and pays it through the SDK. Once the SDK
 * reports the order paid, the pact's holders are refreshed whether or not the payment screen is
 * still shown: the server has cancelled or postponed the pact by then. Every failure throws.
 */
export async function processPayment(
  args: PaymentArgs,
  method: PaymentMethod,
  { api = apiServiceProvider(), sdk = paymentSdk }: PaymentDeps = {},
): Promise<PaymentOutcome> {
  const id = pactId(args.taskId);
  const order = await api.createPaymentOrder({
    taskId: id,
    amount: args.amount,
    paymentMethod: method,
    paymentType: args.paymentType,
    ...(args.newScheduledTime === undefined ? {} : { newScheduledTime: args.newScheduledTime }),
  });
  const { outTradeNo } = order;
  if (typeof outTradeNo !== "string") throw new ModelReadError("expected text", "outTradeNo");
  const payParams = typeof order.payParams === "string" ? order.payParams : null;
  debugLog(`[Payment] outTradeNo: ${outTradeNo}`);
  debugLog(`[Payment] payParams: ${payParams ?? "null"}`);

  if (method !== PaymentMethod.alipay) throw new Error(UNSUPPORTED_METHOD);
  if (payParams === null || payParams === "") throw new Error(MISSING_PAY_PARAMS);
  const result = await sdk.pay(payParams);
  if (!isPaid(result)) return { kind: "notPaid", result, outTradeNo };
  refreshPact(id);
  return { kind: "paid" };
}

import { PAID_STATUS, type PaymentSdkResult, PaymentStatus } from "@/platform/payment_result";

/** One outcome the tester can pick, with the status code the SDK answers for it. */
export type TesterOutcome = "paid" | "cancelled" | "failed";

const OUTCOME_ORDER: readonly TesterOutcome[] = ["paid", "cancelled", "failed"];

type OutcomeAnswer = Readonly<{ label: string; status: string; memo: string }>;

const OUTCOMES: Readonly<Record<TesterOutcome, OutcomeAnswer>> = {
  paid: { label: "支付成功（9000）", status: PAID_STATUS, memo: "" },
  cancelled: { label: "取消支付（6001）", status: PaymentStatus.cancelled, memo: "用户中途取消" },
  failed: { label: "支付失败（4000）", status: PaymentStatus.failed, memo: "订单支付失败" },
};

/** What the stand-in reads of the server's order string, a form-encoded text. */
export type OrderFields = Readonly<{
  outTradeNo: string | null;
  amount: string | null;
  subject: string | null;
  notifyUrl: string | null;
  sign: string | null;
}>;

export function readOrderString(orderString: string): OrderFields {
  const params = new URLSearchParams(orderString);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get("biz_content") ?? "");
    if (typeof parsed === "object" && parsed !== null) biz = parsed as Record<string, unknown>;
  } catch {
    // An order string of another form: nothing to show, nobody to tell.
  }
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return {
    outTradeNo: text(biz.out_trade_no),
    amount: text(biz.total_amount),
    subject: text(biz.subject),
    notifyUrl: text(params.get("notify_url")),
    sign: text(params.get("sign")),
  };
}

/**
 * The payment notice goes only to the development server the app talks to: the page's own
 * origin or the configured development API origin, never to an address of someone else's.
 */
export function isTrustedNotifyUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const trusted = [window.location.origin];
  const configured = import.meta.env.VITE_DEV_API_ORIGIN;
  if (configured) trusted.push(new URL(configured).origin);
  return (url.protocol === "http:" || url.protocol === "https:") && trusted.includes(url.origin);
}

/** Tells the development server that the order is paid, as the provider's notice would. */
async function notifyPaid(order: OrderFields): Promise<string | null> {
  if (order.notifyUrl === null || order.outTradeNo === null) return null;
  if (!isTrustedNotifyUrl(order.notifyUrl)) return "支付通知地址不是开发服务器，未通知";
  try {
    const response = await fetch(order.notifyUrl, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        out_trade_no: order.outTradeNo,
        trade_status: "TRADE_SUCCESS",
        sign: order.sign ?? "",
      }),
    });
    return response.ok ? null : `开发服务器未确认支付（HTTP ${response.status}）`;
  } catch {
    return "无法连接开发服务器，未确认支付";
  }
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.style.cssText = [
    "display:block;width:100%;margin-top:10px;padding:12px;border-radius:12px;font-size:15px",
    primary
      ? "border:none;background:#1677FF;color:#fff"
      : "border:1px solid #D8DCE4;background:#fff;color:#2C3038",
  ].join(";");
  return element;
}

/** Asks the tester how the payment ends; closing the sheet by Escape counts as cancelled. */
export function askTester(order: OrderFields): Promise<TesterOutcome> {
  return new Promise((resolve) => {
    const overlay = document.createElement("div");
    overlay.setAttribute("data-testid", "payment-stand-in");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif";
    const sheet = document.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", "模拟支付");
    sheet.style.cssText =
      "width:100%;max-width:480px;box-sizing:border-box;background:#fff;border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom))";
    const title = document.createElement("h2");
    title.textContent = "模拟支付（开发环境）";
    title.style.cssText = "margin:0;font-size:17px;color:#2C3038;text-align:center";
    const details = document.createElement("p");
    details.textContent = [
      order.subject ?? "支付订单",
      order.amount === null ? null : `¥${order.amount}`,
      order.outTradeNo === null ? null : `订单号 ${order.outTradeNo}`,
    ]
      .filter((part) => part !== null)
      .join(" · ");
    details.style.cssText =
      "margin:8px 0 6px;font-size:13px;color:#787C88;text-align:center;word-break:break-all";
    const hint = document.createElement("p");
    hint.textContent = "选择这次支付的结果";
    hint.style.cssText = "margin:0 0 4px;font-size:12px;color:#A8ACB8;text-align:center";
    sheet.append(title, details, hint);

    const finish = (outcome: TesterOutcome) => {
      document.removeEventListener("keydown", onKey, true);
      overlay.remove();
      resolve(outcome);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish("cancelled");
    };
    for (const outcome of OUTCOME_ORDER) {
      const choice = button(OUTCOMES[outcome].label, outcome === "paid");
      choice.addEventListener("click", () => finish(outcome));
      sheet.append(choice);
    }
    overlay.append(sheet);
    document.addEventListener("keydown", onKey, true);
    document.body.append(overlay);
    sheet.querySelector("button")?.focus();
  });
}

/**
 * The development build's SDK in a browser: the tester picks the outcome, and a paid order is
 * reported to the development server, which then carries out what the order was for.
 */
export async function payWithTester(orderString: string): Promise<PaymentSdkResult> {
  const order = readOrderString(orderString);
  const chosen = OUTCOMES[await askTester(order)];
  if (chosen.status !== PAID_STATUS) {
    return { resultStatus: chosen.status, memo: chosen.memo, result: null };
  }
  const refused = await notifyPaid(order);
  if (refused !== null) return { resultStatus: PaymentStatus.failed, memo: refused, result: null };
  return {
    resultStatus: PAID_STATUS,
    memo: "",
    result: JSON.stringify({ out_trade_no: order.outTradeNo, trade_status: "TRADE_SUCCESS" }),
  };
}

/*
 * Takes payment orders for cancelling or postponing a pact and carries out the change once the
 * order is paid. Placing an order checks the pact and the price, then stores the order as WAIT_PAY
 * with its own random secret; the pact itself is not touched yet. Payment is reported either by
 * the buyer's mock-pay call or by a notice that carries the order's secret. On success both go
 * through completeOrder, which tests the pact again and leaves the order PAID or CLOSED. An order
 * that has left WAIT_PAY is not completed again.
 */
import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import {
  type DevApp,
  type DevContext,
  type JsonObject,
  ok,
  publicUrl,
  type RouteDeps,
  readJsonObject,
} from "../context.ts";
import { ApiError, badRequest, invalidParameter, notFound } from "../errors.ts";
import { cancelAmount, isActive, matchesPrice, POSTPONE_MAX_MS, postponeAmount } from "../rules.ts";
import type { DevStore, OrderRec, PaymentKind } from "../store.ts";
import { formatLocal, parseDateTime } from "../time.ts";

/**
 * Only alipay orders are answered with payParams; the other two methods get null there.
 */
const METHODS = ["alipay", "wechat", "mock"];
const TYPES: readonly PaymentKind[] = ["cancel", "postpone"];
const PAID_STATUSES = ["TRADE_SUCCESS", "TRADE_FINISHED"];

function newTradeNo(now: Date): string {
  // Dropping all but the digits of the time keeps the number alphanumeric, which the mock-pay path
  // pattern requires. The upper bound of randomInt is exclusive, so the random part has at most
  // six digits, and 42 is padded to 000042.
  const stamp = formatLocal(now).replace(/\D/g, "");
  return `DEV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The order string handed to the payment SDK, in the form of an Alipay app-payment request.
 * Whoever completes the payment posts `out_trade_no`, `trade_status` and this `sign` to
 * `notify_url`, as the payment provider's asynchronous notice would.
 */
function orderString(order: OrderRec, notifyUrl: string, now: Date): string {
  const subject = order.paymentType === "cancel" ? "守诺签-撤销信约" : "守诺签-推迟信约";
  // URLSearchParams escapes each value, so the JSON in biz_content and the notify address fit into
  // one query string. The amount is written with two decimals: 16.4 becomes 16.40.
  return new URLSearchParams({
    app_id: "2021000000000000",
    method: "alipay.trade.app.pay",
    format: "JSON",
    charset: "utf-8",
    sign_type: "RSA2",
    timestamp: formatLocal(now).replace("T", " "),
    version: "1.0",
    notify_url: notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: order.amount.toFixed(2),
      subject,
      product_code: "QUICK_MSECURITY_PAY",
    }),
    sign: order.notifySecret,
  }).toString();
}

/** Carries out what a paid order was for; a pact that changed meanwhile closes the order. */
function completeOrder(store: DevStore, order: OrderRec, now: Date): void {
  const task = store.tasks.get(order.taskId);
  // The checks made when the order was placed are repeated, since the pact may have changed before
  // payment. If two orders postpone a pact to 1 July, paying the first moves it there; the second
  // date is then no longer later, and that order closes.
  const fits =
    task !== undefined &&
    task.ownerId === order.userId &&
    (order.paymentType === "cancel"
      ? isActive(task)
      : task.status === "PENDING" &&
        task.scheduledTime !== null &&
        order.newScheduledTime !== null &&
        order.newScheduledTime > task.scheduledTime);
  if (!task || !fits) {
    // The order is closed before the throw, so a later notice finds it settled and a later
    // mock-pay call is refused.
    order.status = "CLOSED";
    throw new ApiError(409, "信约状态已变化，订单无法完成", "ORDER_NOT_APPLICABLE");
  }
  order.status = "PAID";
  order.paidAt = now;
  if (order.paymentType === "cancel") {
    task.status = "CANCELLED";
    task.cancelledAt = now;
    return;
  }
  // The casts hold because `fits` has ruled out null for both times of a postponement.
  const from = task.scheduledTime as Date;
  const to = order.newScheduledTime as Date;
  store.adjustments.push({
    id: store.nextId("adjust"),
    taskId: task.id,
    adjustType: "POSTPONE",
    originalScheduledTime: from,
    newScheduledTime: to,
    fee: order.amount,
    createdAt: now,
  });
  // Only the first move sets this. A pact moved from 1 June to 15 June and then to 1 July keeps 1
  // June as its original time.
  task.originalScheduledTime ??= from;
  task.scheduledTime = to;
}

/**
 * Accepts a notice as JSON or as a form; a request without a Content-Type is read as a form. Form
 * values that are not strings, such as uploaded files, are dropped.
 */
async function readNotice(c: DevContext): Promise<JsonObject> {
  const type = c.req.header("Content-Type") ?? "";
  if (type.includes("application/json")) return readJsonObject(c);
  const form = await c.req.parseBody();
  const fields: JsonObject = {};
  for (const [key, value] of Object.entries(form))
    if (typeof value === "string") fields[key] = value;
  return fields;
}

export function registerPaymentRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, settings, requireAuth } = deps;

  app.post("/payment/orders", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const user = c.get("user");
    if (!Number.isSafeInteger(body.taskId)) throw invalidParameter();
    const task = store.tasks.get(body.taskId as number);
    // Someone else's pact gets the same answer as one that does not exist.
    if (!task || task.ownerId !== user.id) throw notFound("信约不存在", "TASK_NOT_FOUND");
    const paymentType = body.paymentType as PaymentKind;
    // The cast above proves nothing at run time; this check is what makes the type true.
    if (!TYPES.includes(paymentType)) throw badRequest("支付类型不正确", "INVALID_PAYMENT_TYPE");
    const method = body.paymentMethod;
    if (typeof method !== "string" || !METHODS.includes(method)) {
      throw badRequest("不支持的支付方式", "INVALID_PAYMENT_METHOD");
    }
    const amount = body.amount;
    // The finite check matters even for parsed JSON, where a number such as 1e999 becomes
    // Infinity.
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) {
      throw badRequest("支付金额不正确", "INVALID_AMOUNT");
    }

    let newScheduledTime: Date | null = null;
    let due: number;
    if (paymentType === "cancel") {
      if (!isActive(task)) throw badRequest("当前状态的信约不能撤销", "TASK_NOT_CANCELLABLE");
      due = cancelAmount(store, task);
    } else {
      if (task.status !== "PENDING" || !task.scheduledTime) {
        throw badRequest("只有待寄出的信约可以推迟", "TASK_NOT_PENDING");
      }
      const text = body.newScheduledTime;
      newScheduledTime = typeof text === "string" ? parseDateTime(text) : null;
      if (!newScheduledTime) throw badRequest("请选择新的寄出时间", "INVALID_SCHEDULED_TIME");
      if (newScheduledTime <= task.scheduledTime) {
        throw badRequest("推迟时间必须晚于当前寄出时间", "INVALID_SCHEDULED_TIME");
      }
      // The span counts from the pact's current time, not from now or from its original time, so
      // each further postponement is measured from the date the last one set.
      if (newScheduledTime.getTime() - task.scheduledTime.getTime() > POSTPONE_MAX_MS) {
        throw badRequest("推迟时间不能超过最大范围", "INVALID_SCHEDULED_TIME");
      }
      due = postponeAmount(store, task);
    }
    // The price is the server's, worked out afresh from the boosts made so far.
    if (!matchesPrice(amount, due)) {
      throw badRequest("支付金额与当前费用不符，请返回刷新后重试", "AMOUNT_MISMATCH");
    }

    // One instant serves the trade number, the creation time and the timestamp in the order
    // string, so the three agree.
    const at = now();
    const order: OrderRec = {
      outTradeNo: newTradeNo(at),
      userId: user.id,
      taskId: task.id,
      amount,
      paymentMethod: method,
      paymentType,
      newScheduledTime,
      status: "WAIT_PAY",
      notifySecret: randomBytes(16).toString("hex"),
      createdAt: at,
      paidAt: null,
    };
    store.orders.set(order.outTradeNo, order);
    const payParams =
      method === "alipay"
        ? orderString(order, publicUrl(c, settings, "/payment/notify"), at)
        : null;
    return c.json({
      outTradeNo: order.outTradeNo,
      payParams,
      amount,
      status: order.status,
      taskId: task.id,
      paymentType,
      paymentMethod: method,
    });
  });

  app.post("/payment/orders/:outTradeNo{[A-Za-z0-9]+}/mock-pay", requireAuth, (c) => {
    const order = store.orders.get(c.req.param("outTradeNo"));
    if (!order || order.userId !== c.get("user").id) {
      throw notFound("订单不存在", "ORDER_NOT_FOUND");
    }
    // Keeps an order from being carried out twice or after it was closed.
    if (order.status !== "WAIT_PAY") throw badRequest("订单已支付或已关闭", "ORDER_NOT_PAYABLE");
    completeOrder(store, order, now());
    return ok(c);
  });

  // Stands in for the payment provider's asynchronous notice; it carries no user token.
  app.post("/payment/notify", async (c) => {
    const notice = await readNotice(c);
    // The trade number is taken from the top level if it is there, otherwise from inside
    // biz_content. Malformed JSON is caught, so it leads to the 400 below instead of an exception.
    let tradeNo = typeof notice.out_trade_no === "string" ? notice.out_trade_no : "";
    if (!tradeNo && typeof notice.biz_content === "string") {
      try {
        const biz = JSON.parse(notice.biz_content) as JsonObject;
        if (typeof biz.out_trade_no === "string") tradeNo = biz.out_trade_no;
      } catch {
        tradeNo = "";
      }
    }
    const order = store.orders.get(tradeNo);
    const sign = typeof notice.sign === "string" ? notice.sign : "";
    // An unknown order and a wrong secret get the same answer, and the secret is compared before
    // anything depends on the order's status.
    if (!order || !sameSecret(sign, order.notifySecret)) return c.text("fail", 400);
    // A repeated notice is acknowledged without effect. Run again, a paid postponement would find
    // its date no longer later than the pact's and turn the PAID order into CLOSED.
    if (order.status !== "WAIT_PAY") return c.text("success");
    const status = typeof notice.trade_status === "string" ? notice.trade_status : "";
    if (PAID_STATUSES.includes(status)) {
      try {
        completeOrder(store, order, now());
      } catch (error) {
        // Only the refusal from completeOrder becomes a 409 here; any other error is passed on.
        if (error instanceof ApiError) return c.text("fail", 409);
        throw error;
      }
    } else if (status === "TRADE_CLOSED") {
      order.status = "CLOSED";
    }
    return c.text("success");
  });
}

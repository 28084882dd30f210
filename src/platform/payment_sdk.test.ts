/*
 * Runs the browser's payment path against an in-process development server, so that a picked
 * outcome can be checked by the task status the server then holds. The suite in the middle signs
 * in and creates a task before each case, then builds order strings for that task. Cases that open
 * the sheet keep the payment promise unawaited, because it settles only after a button or key
 * press; awaiting it first would hang.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { TaskStatus } from "@/models/task";
import { isPaid } from "@/platform/payment_result";
import { browserPayment, paymentSdk } from "@/platform/payment_sdk";
import { isTrustedNotifyUrl, readOrderString } from "@/platform/payment_sdk_stand_in";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { ApiService } from "@/services/api_service";
import { forwardTo, installMswServer } from "@/test/msw";
import { createDevApp } from "../../devserver/app";
import { MAIN_PHONE } from "../../devserver/seed";

const server = installMswServer();

// The status has to be the string "9000": the number 9000, another code and a missing status all
// count as unpaid.
it.each([
  [{ resultStatus: "9000" }, true],
  [{ resultStatus: "9000", memo: "", result: "x" }, true],
  [{ resultStatus: 9000 }, false],
  [{ resultStatus: "6001" }, false],
  [{ resultStatus: "8000" }, false],
  [{}, false],
])("%j counts as paid: %s", (result, paid) => {
  expect(isPaid(result)).toBe(paid);
});

describe("the development build's stand-in in a browser", () => {
  const clock = new Date("2026-03-05T08:00:00+08:00");
  let api: ApiService;
  let taskId: number;

  beforeEach(async () => {
    // The fixed code is the one the sign-in below sends, and the fixed clock keeps the server's
    // time before the task's scheduled time, whatever day the tests run.
    const dev = createDevApp({ fixedCode: "246810", log: () => {}, now: () => clock });
    server.use(forwardTo((request) => dev.app.fetch(request)));
    setSecureStorageImplementation(createMemorySecureStorage());
    api = new ApiService();
    await api.sendCode(MAIN_PHONE, "phone_login");
    await api.loginByCode({ phone: MAIN_PHONE, code: "246810" });
    const task = await api.createTask({
      recipients: [{ name: "小明", phones: ["13800139000"], emails: [] }],
      targetName: "小明",
      senderName: "阿林",
      content: "每天早起跑步三公里。",
      scheduledTime: "2026-06-01T09:30:00.000",
      cancelFee: 100,
      boostCount: 5,
      isPublic: false,
    });
    taskId = task.id;
  });

  // Each call makes a new order for the same task, so one case can hold two open orders.
  async function cancelOrderString(): Promise<string> {
    const order = await api.createPaymentOrder({
      taskId,
      amount: 100,
      paymentMethod: "alipay",
      paymentType: "cancel",
    });
    return order.payParams as string;
  }

  async function choose(label: string) {
    const sheet = await screen.findByRole("dialog", { name: "模拟支付" });
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(sheet).not.toBeInTheDocument();
  }

  it("asks for the outcome, tells the server of a paid order and answers 9000", async () => {
    const orderString = await cancelOrderString();
    expect(readOrderString(orderString)).toMatchObject({
      amount: "100.00",
      subject: "守诺签-撤销信约",
    });
    const paying = paymentSdk.pay(orderString);
    expect(await screen.findByRole("dialog", { name: "模拟支付" })).toHaveTextContent("¥100.00");
    await choose("支付成功（9000）");
    await expect(paying).resolves.toMatchObject({ resultStatus: "9000" });
    // No waiting is needed here: 9000 is answered only after the server has accepted the notice,
    // and accepting it cancelled the task.
    expect((await api.getTaskFullDetail(taskId)).task.status).toBe(TaskStatus.CANCELLED);
  });

  it.each([
    ["取消支付（6001）", { resultStatus: "6001", memo: "用户中途取消", result: null }],
    ["支付失败（4000）", { resultStatus: "4000", memo: "订单支付失败", result: null }],
  ])("%s leaves the order unpaid", async (label, answer) => {
    const paying = paymentSdk.pay(await cancelOrderString());
    await choose(label);
    await expect(paying).resolves.toEqual(answer);
    expect((await api.getTaskFullDetail(taskId)).task.status).toBe(TaskStatus.PENDING);
  });

  it("counts Escape as a cancellation", async () => {
    const paying = paymentSdk.pay(await cancelOrderString());
    await screen.findByRole("dialog", { name: "模拟支付" });
    // The key listener is added together with the sheet, so a key pressed before the sheet shows
    // would be lost and the payment would never settle.
    fireEvent.keyDown(document, { key: "Escape" });
    await expect(paying).resolves.toMatchObject({ resultStatus: "6001" });
  });

  it("reports a notice that the server refused as not paid", async () => {
    const first = paymentSdk.pay(await cancelOrderString());
    // Made while the first order is still unpaid. Paying the first cancels the task, so the server
    // answers the second notice with 409, which fetch reports as a response that is not ok rather
    // than as a rejection.
    const second = await cancelOrderString();
    await choose("支付成功（9000）");
    await first;
    const paying = paymentSdk.pay(second);
    await choose("支付成功（9000）");
    await expect(paying).resolves.toEqual({
      resultStatus: "4000",
      memo: "开发服务器未确认支付（HTTP 409）",
      result: null,
    });
  });

  it("sends no notice to an address outside the development server", async () => {
    const notices: string[] = [];
    server.use(
      http.all("https://elsewhere.example/*", ({ request }) => void notices.push(request.url)),
    );
    // Swaps the notice address alone, up to the next "&". The order number stays, so the notice is
    // stopped by its address and not skipped for want of a number.
    const orderString = (await cancelOrderString()).replace(
      /notify_url=[^&]+/,
      `notify_url=${encodeURIComponent("https://elsewhere.example/notify")}`,
    );
    const paying = paymentSdk.pay(orderString);
    await choose("支付成功（9000）");
    await expect(paying).resolves.toMatchObject({ resultStatus: "4000" });
    expect(notices).toEqual([]);
  });

  it("answers 9000 without telling anyone for an order string of another form", async () => {
    // "P" has no biz_content, so parsing fails and every field is null. With no address or order
    // number there is nothing to send, and that counts as success.
    const paying = paymentSdk.pay("P");
    await choose("支付成功（9000）");
    await expect(paying).resolves.toMatchObject({ resultStatus: "9000" });
  });

  // Origins are compared, not paths. The javascript address parses as a URL but fails the protocol
  // check; the last one does not parse at all.
  it.each([
    [`${window.location.origin}/api/payment/notify`, true],
    ["https://elsewhere.example/api/payment/notify", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("trusts %s as the notice address: %s", (address, trusted) => {
    expect(isTrustedNotifyUrl(address)).toBe(trusted);
  });
});

it("reports the payment as unavailable in a production build, without asking anyone", async () => {
  await expect(browserPayment("P", false)).resolves.toEqual({
    resultStatus: "4000",
    memo: "当前环境不支持支付宝支付，请在手机 App 中完成支付",
    result: null,
  });
  expect(screen.queryByRole("dialog")).toBeNull();
});

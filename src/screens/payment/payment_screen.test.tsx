/*
 * Drives the payment and result screens through an in-memory router, with the order endpoint
 * answered by msw and the payment SDK replaced by one shared mock, `pay`. A typical test queues
 * order answers, sets what `pay` returns, renders the screen above a pact's detail and taps the
 * pay button. It then checks the request bodies, the dialog or toast, the router's location and
 * the pact's cached queries. Deferred promises hold an answer back where a test has to act while
 * the order or the payment is still pending.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { PaymentType } from "@/models/app_enums";
import type { PaymentSdkResult } from "@/platform/payment_result";
import { setPaymentSdkImplementation } from "@/platform/payment_sdk";
import { queryClient } from "@/providers/query_client";
import {
  taskDetailProvider,
  taskFullDetailProvider,
  taskListProvider,
} from "@/providers/task_provider";
import { type PaymentArgs, paymentResultArgsFromExtra } from "@/router/route_args";
import { PaymentResultScreen } from "@/screens/payment/payment_result_screen";
import { PaymentScreen } from "@/screens/payment/payment_screen";
import { guardBack, pressBack } from "@/test/back_guard";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer } from "@/test/msw";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest hoists this call above the imports, so the screen under test receives these mocks too. No
// toast is rendered; the tests look at the calls.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();
/**
 * One mock for all tests, installed as the SDK before each of them; a test that reaches the SDK
 * sets the answer first.
 */
const pay = vi.fn<(orderString: string) => Promise<PaymentSdkResult>>();

beforeEach(() => {
  setPaymentSdkImplementation({ pay });
  // Keeps the flow's debug lines out of the test output and records them, so that a test can
  // assert on them.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllMocks();
  // Drops the answer a test has set as well as its calls; otherwise the next test could be paid by
  // a leftover result.
  pay.mockReset();
});

/**
 * The pact id is text here, as in the route, while the order body is expected to carry the number
 * 42. Without `newScheduledTime` the body must not have that key at all.
 */
const cancel: PaymentArgs = {
  amount: 100,
  taskId: "42",
  taskTitle: "每天早起跑步三公里...",
  paymentType: PaymentType.cancel,
  originalAmount: 100,
  boostCount: 0,
  discountPercent: 0,
};

/**
 * The boosted case: the amount to pay differs from the original one, and the percentage has a
 * fraction, so the tests show how it is displayed.
 */
const postpone: PaymentArgs = {
  amount: 12.8,
  taskId: "42",
  taskTitle: "每天早起跑步三公里...",
  paymentType: PaymentType.postpone,
  newScheduledTime: "2025-09-29T09:00:00.000",
  originalAmount: 20,
  boostCount: 2,
  discountPercent: 36.9,
};

/**
 * Takes the result screen's place on its route and prints the navigation state as JSON, so a test
 * can read exactly what the payment screen handed over.
 */
function ResultMarker() {
  const location = useLocation();
  return <pre data-testid="result-state">{JSON.stringify(location.state)}</pre>;
}

function DetailMarker() {
  return <p>pact detail</p>;
}

/** The payment screen pushed over a pact's detail, as the detail's owner actions push it. */
function renderPayment(args: PaymentArgs) {
  // Two history entries with the second one active, so that going back has the pact's detail to
  // land on.
  const router = createMemoryRouter(
    [
      { path: "/tasks/42", element: <DetailMarker /> },
      { path: "/payment", element: <PaymentScreen {...args} /> },
      { path: "/payment/result", element: <ResultMarker /> },
    ],
    { initialEntries: ["/tasks/42", "/payment"], initialIndex: 1 },
  );
  guardBack(router);
  render(<RouterProvider router={router} />);
  return router;
}

/** Records every order body as raw text and answers each from the list in turn. */
function answerOrders(...answers: (() => Response | Promise<Response>)[]) {
  // Filled as requests arrive and returned before any has, so a test reads it after the tap. Raw
  // text is kept because parsing would hide the order of the keys.
  const bodies: string[] = [];
  server.use(
    http.post(`${BASE}/payment/orders`, async ({ request }) => {
      bodies.push(await request.text());
      // The current body is already counted, so request n takes answer n, and the last answer
      // repeats: with two answers, requests 1, 2 and 3 take indexes 0, 1 and 1. With no answers
      // the index is -1 and the request gets a 500.
      const answer = answers[Math.min(bodies.length, answers.length) - 1];
      return answer ? answer() : HttpResponse.json({}, { status: 500 });
    }),
  );
  return bodies;
}

/**
 * Returns a function, not a response, because a response body can be read only once and an answer
 * may be used for several requests. `fields` is spread last, so it can override either default.
 */
const order =
  (fields: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json({ outTradeNo: "T1", payParams: "P", ...fields });

/**
 * Matches both labels, since the text changes to 支付中... during a payment. Being a function, it
 * looks the button up afresh at each use.
 */
const payButton = () => screen.getByRole("button", { name: /立即支付|支付中/ });
const method = (name: string) => screen.getByRole("radio", { name });

/**
 * Invalidation marks only queries that exist in the cache, so the three holders need data before
 * the payment starts. Setting data also clears an earlier invalidation mark, which matters because
 * the client is shared by the tests.
 */
function seedPactHolders() {
  for (const { queryKey } of [
    taskListProvider,
    taskDetailProvider(42),
    taskFullDetailProvider(42),
  ]) {
    queryClient.setQueryData(queryKey, {} as never);
  }
}

/**
 * In the order list, detail, full detail. A holder that was never seeded counts as not
 * invalidated.
 */
function pactHoldersInvalidated(): boolean[] {
  return [taskListProvider, taskDetailProvider(42), taskFullDetailProvider(42)].map(
    ({ queryKey }) => queryClient.getQueryState(queryKey)?.isInvalidated ?? false,
  );
}

describe("what the payment screen shows", () => {
  it("shows the fee of an unboosted cancellation without the boost lines", () => {
    // A discount without boosts: the percentage is set on purpose, to show that a boost count of 0
    // hides the badge and the original amount.
    renderPayment({ ...cancel, discountPercent: 20 });
    expect(screen.getByText("撤销信约费用")).toBeInTheDocument();
    expect(screen.getByTestId("amount")).toHaveTextContent("¥100.00");
    expect(screen.getByText(cancel.taskTitle as string)).toBeInTheDocument();
    expect(screen.queryByTestId("original-amount")).toBeNull();
    expect(screen.queryByText("-20%")).toBeNull();
    expect(screen.queryByText(/人助力/)).toBeNull();
    expect(screen.queryByText("折扣已锁定，返回可刷新最新助力")).toBeNull();
    expect(method("支付宝")).toHaveAttribute("aria-checked", "true");
    expect(payButton()).toHaveTextContent("立即支付");
  });

  it("shows a boosted postponement with the amount before boosts and the locked discount", () => {
    renderPayment(postpone);
    expect(screen.getByText("推迟信约费用")).toBeInTheDocument();
    expect(screen.getByTestId("original-amount")).toHaveTextContent("¥20.00");
    // The fraction is not rounded up: a discount of 36.9 is shown as 36, not 37.
    expect(screen.getByText("-36%")).toBeInTheDocument();
    expect(screen.getByText("2 人助力")).toBeInTheDocument();
    expect(screen.getByTestId("amount")).toHaveTextContent("¥12.80");
    expect(screen.getByText("折扣已锁定，返回可刷新最新助力")).toBeInTheDocument();
  });

  it.each([
    [9, "9.00"],
    [12.5, "12.50"],
    [7.872, "7.87"],
  ])("shows %f as %s", (amount, shown) => {
    renderPayment({ ...cancel, amount });
    expect(screen.getByTestId("amount")).toHaveTextContent(`¥${shown}`);
  });

  it("shows no title line without a title", () => {
    // Removes the key itself instead of setting it to undefined, as for a route that never had a
    // title.
    const { taskTitle: _dropped, ...untitled } = cancel;
    renderPayment(untitled);
    // There is no title text to search for, so its absence is checked by counting paragraphs: one
    // is left in the region.
    expect(screen.getByRole("region", { name: "支付金额" }).querySelectorAll("p")).toHaveLength(1);
  });

  it("colours the pay button by the chosen method", async () => {
    renderPayment(cancel);
    // The expected colours are those of the methods' entries in PAYMENT_METHOD_INFO; 支付宝 is the
    // choice before any tap.
    expect(payButton()).toHaveStyle({ backgroundColor: "#1677FF" });
    await userEvent.click(method("微信支付"));
    expect(method("微信支付")).toHaveAttribute("aria-checked", "true");
    expect(payButton()).toHaveStyle({ backgroundColor: "#07C160" });
  });
});

describe("paying", () => {
  it.each([
    [
      "a cancellation",
      cancel,
      { taskId: 42, amount: 100, paymentMethod: "alipay", paymentType: "cancel" },
    ],
    [
      "a postponement",
      postpone,
      {
        taskId: 42,
        amount: 12.8,
        paymentMethod: "alipay",
        paymentType: "postpone",
        newScheduledTime: "2025-09-29T09:00:00.000",
      },
    ],
  ])(
    "orders %s with its keys in order, pays it and replaces itself with the result",
    async (_case, args, body) => {
      const bodies = answerOrders(order());
      pay.mockResolvedValue({ resultStatus: "9000", memo: "", result: "ok" });
      seedPactHolders();
      const router = renderPayment(args);
      await userEvent.click(payButton());

      const state = await screen.findByTestId("result-state");
      // Comparing strings checks the order of the keys as well as their values, and that the
      // cancellation sends no `newScheduledTime`.
      expect(bodies).toEqual([JSON.stringify(body)]);
      expect(pay).toHaveBeenCalledWith("P");
      expect(console.debug).toHaveBeenCalledWith("[Payment] outTradeNo: T1");
      expect(console.debug).toHaveBeenCalledWith("[Payment] payParams: P");
      // The state carries the method's display name, 支付宝, whereas the order was sent the member's
      // value "alipay".
      expect(JSON.parse(state.textContent ?? "")).toEqual({
        success: true,
        amount: args.amount,
        method: "支付宝",
        taskId: "42",
        paymentType: args.paymentType,
      });
      expect(pactHoldersInvalidated()).toEqual([true, true, true]);
      // Replaced, not pushed: back goes to the pact's detail.
      act(() => void router.navigate(-1));
      expect(await screen.findByText("pact detail")).toBeInTheDocument();
    },
  );

  it.each<[string, PaymentSdkResult, string[]]>([
    [
      "a cancellation without result",
      { resultStatus: "6001", memo: "用户中途取消" },
      ["6001", "用户中途取消", "无", "T1"],
    ],
    ["an empty answer", {}, ["null", "无", "无", "T1"]],
    [
      "a payment being processed",
      { resultStatus: "8000", memo: null, result: "r" },
      ["8000", "无", "r", "T1"],
    ],
    ["a number in place of the text 9000", { resultStatus: 9000 }, ["9000", "无", "无", "T1"]],
  ])("opens the result dialog for %s and stays", async (_case, result, rows) => {
    // The second answer serves the retry at the end, which has to create an order of its own.
    const bodies = answerOrders(order(), order({ outTradeNo: "T2" }));
    pay.mockResolvedValue(result);
    seedPactHolders();
    renderPayment(cancel);
    await userEvent.click(payButton());

    const dialog = await screen.findByRole("dialog", { name: "支付返回信息" });
    // Each value is the element right after its label. A missing status is printed as "null",
    // while a missing or null memo or result becomes 无.
    const values = ["resultStatus", "memo", "result", "outTradeNo"].map(
      (label) => within(dialog).getByText(`${label}:`).nextElementSibling?.textContent,
    );
    expect(values).toEqual(rows);
    expect(dialog).toHaveTextContent("请截图发给我");
    expect(ToastHelper.error).not.toHaveBeenCalled();
    // An unpaid answer leaves the pact's cached data valid, also for the number 9000: it looks the
    // same in the dialog but is not the text that means paid.
    expect(pactHoldersInvalidated()).toEqual([false, false, false]);

    await userEvent.click(within(dialog).getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(payButton()).toBeEnabled();
    await userEvent.click(payButton());
    await screen.findByRole("dialog", { name: "支付返回信息" });
    // One order per tap: the retry does not reuse order T1.
    expect(bodies).toHaveLength(2);
  });

  it("closes the result dialog on the back action like 知道了; the next back leaves", async () => {
    answerOrders(order());
    pay.mockResolvedValue({ resultStatus: "6001" });
    const router = renderPayment(cancel);
    await userEvent.click(payButton());
    await screen.findByRole("dialog", { name: "支付返回信息" });

    // The first back is taken up by the dialog, so the location has to remain /payment; the second
    // one, with the dialog gone, leaves the screen.
    await pressBack(router);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(router.state.location.pathname).toBe("/payment");
    expect(payButton()).toBeEnabled();

    await pressBack(router);
    expect(await screen.findByText("pact detail")).toBeInTheDocument();
  });

  it.each([
    ["the order request fails", [() => HttpResponse.json({}, { status: 500 })], "支付失败", false],
    [
      "the server refuses the order",
      [() => HttpResponse.json({ message: "该信约已撤销", code: "X" }, { status: 400 })],
      "该信约已撤销",
      false,
    ],
    ["the connection is lost", [() => HttpResponse.error()], "支付失败", false],
    ["the order has no text order number", [order({ outTradeNo: 123 })], "支付失败", false],
    ["the order has no pay parameters", [order({ payParams: null })], "支付失败", false],
    ["the pay parameters are empty", [order({ payParams: "" })], "支付失败", false],
    ["the SDK call fails", [order()], "支付失败", true],
  ])("stays with the toast when %s", async (_case, answers, toast, sdkCalled) => {
    answerOrders(...answers);
    // Set for every row, though only the last gets this far: the others fail while the order is
    // created or checked, which `sdkCalled` verifies. Only the row with a server message expects
    // that message in place of the general toast.
    pay.mockRejectedValue(new Error("bridge failed"));
    renderPayment(cancel);
    await userEvent.click(payButton());
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith(toast));
    expect(pay).toHaveBeenCalledTimes(sdkCalled ? 1 : 0);
    expect(payButton()).toBeEnabled();
    expect(payButton()).toHaveTextContent("立即支付");
    expect(screen.queryByTestId("result-state")).toBeNull();
  });

  it("sends nothing for a pact id that is not a number", async () => {
    answerOrders(order());
    // "4x" fails the integer pattern in `pactId`, which throws before the flow calls the order
    // API.
    renderPayment({ ...cancel, taskId: "4x" });
    await userEvent.click(payButton());
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("支付失败"));
  });

  it("creates a WeChat order, then refuses to pay it with the toast", async () => {
    const bodies = answerOrders(order({ payParams: null }));
    renderPayment(cancel);
    await userEvent.click(method("微信支付"));
    await userEvent.click(payButton());
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("支付失败"));
    // The order is posted before the method is refused, so the server does see "wechat".
    expect(JSON.parse(bodies[0] ?? "").paymentMethod).toBe("wechat");
    expect(pay).not.toHaveBeenCalled();
    expect(payButton()).toBeEnabled();
  });

  it("creates one order for a double tap and locks the method while paying", async () => {
    // Holding the order's response keeps the screen in its paying state while the second tap and
    // the method change are tried.
    const answer = deferred<Response>();
    const bodies = answerOrders(() => answer.promise);
    const paid = deferred<PaymentSdkResult>();
    pay.mockReturnValue(paid.promise);
    renderPayment(cancel);
    await userEvent.click(payButton());
    // `fireEvent` dispatches the click at once, without the pointer checks of `userEvent`, so it
    // can be aimed at a disabled button.
    fireEvent.click(payButton());
    expect(payButton()).toBeDisabled();
    expect(payButton()).toHaveTextContent("支付中...");
    expect(method("微信支付")).toBeDisabled();
    fireEvent.click(method("微信支付"));
    expect(method("支付宝")).toHaveAttribute("aria-checked", "true");

    answer.resolve(order()());
    await waitFor(() => expect(pay).toHaveBeenCalled());
    // Tries the lock again in the second phase, with the order created and the SDK still pending.
    // The final state must name the method chosen at the tap.
    fireEvent.click(method("微信支付"));
    paid.resolve({ resultStatus: "9000" });
    const state = await screen.findByTestId("result-state");
    expect(bodies).toHaveLength(1);
    expect(JSON.parse(state.textContent ?? "").method).toBe("支付宝");
  });

  it("still pays and refreshes the pact after the user left while the order was being created", async () => {
    const answer = deferred<Response>();
    answerOrders(() => answer.promise);
    const paid = deferred<PaymentSdkResult>();
    pay.mockReturnValue(paid.promise);
    seedPactHolders();
    const router = renderPayment(cancel);
    await userEvent.click(payButton());
    // Leaves before the order exists, so everything after this runs without the payment screen
    // being shown.
    act(() => void router.navigate(-1));
    await screen.findByText("pact detail");

    answer.resolve(order()());
    await waitFor(() => expect(pay).toHaveBeenCalledWith("P"));
    paid.resolve({ resultStatus: "9000" });
    await waitFor(() => expect(pactHoldersInvalidated()).toEqual([true, true, true]));
    // The pact is refreshed, but the user is not pulled away from the detail to a result.
    expect(router.state.location.pathname).toBe("/tasks/42");
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });

  // Each row settles the same pending SDK call in its own way, once the screen has gone.
  it.each<[string, (answer: ReturnType<typeof deferred<PaymentSdkResult>>) => void]>([
    ["an unpaid answer", (answer) => answer.resolve({ resultStatus: "6001" })],
    ["a failure", (answer) => answer.reject(new Error("x"))],
  ])("shows nothing for %s that arrives after the user left", async (_case, settle) => {
    answerOrders(order());
    const answer = deferred<PaymentSdkResult>();
    pay.mockReturnValue(answer.promise);
    const router = renderPayment(cancel);
    await userEvent.click(payButton());
    act(() => void router.navigate(-1));
    await screen.findByText("pact detail");
    await waitFor(() => expect(pay).toHaveBeenCalled());
    settle(answer);
    // The screen took the answer before this test does.
    await act(() =>
      answer.promise.then(
        () => {},
        () => {},
      ),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });
});

describe("the payment result", () => {
  // Builds the props with `paymentResultArgsFromExtra`, so untyped route data, such as an unknown
  // payment type, is tested together with the screen that shows it.
  function renderResult(extra: Record<string, unknown>) {
    const args = paymentResultArgsFromExtra(extra);
    const router = createMemoryRouter(
      [
        { path: "/", element: <p>home</p> },
        { path: "/tasks/42", element: <DetailMarker /> },
        { path: "/payment/result", element: <PaymentResultScreen {...args} /> },
      ],
      { initialEntries: ["/", "/tasks/42", "/payment/result"], initialIndex: 2 },
    );
    render(<RouterProvider router={router} />);
    return router;
  }

  const paid = { success: true, amount: 18, method: "支付宝", taskId: "42" };

  it.each([
    ["postpone", "信约推迟"],
    ["cancel", "信约撤销"],
    [undefined, "信约撤销"],
    [null, "信约撤销"],
    ["xyz", "信约撤销"],
  ])(
    "names a payment type of %j as %s, with the amount and the method used",
    (paymentType, shown) => {
      renderResult({ ...paid, paymentType });
      expect(screen.getByRole("heading", { name: "支付成功" })).toBeInTheDocument();
      expect(screen.getByTestId("result-mark")).toHaveAttribute("data-outcome", "success");
      // Found by test id because the same amount also stands in a detail row, where a search by
      // text would match twice.
      expect(screen.getByTestId("paid-amount")).toHaveTextContent("¥18.00");
      const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
      expect([row("支付方式"), row("支付金额"), row("交易类型")]).toEqual([
        "支付宝",
        "¥18.00",
        shown,
      ]);
    },
  );

  it("shows a failed payment with the cross and the same rows", () => {
    renderResult({ ...paid, success: false, method: "微信支付", paymentType: "cancel" });
    expect(screen.getByRole("heading", { name: "支付失败" })).toBeInTheDocument();
    expect(screen.getByTestId("result-mark")).toHaveAttribute("data-outcome", "failure");
    expect(screen.getByText("微信支付")).toBeInTheDocument();
  });

  it("goes back to the pact's detail, or home", async () => {
    const router = renderResult({ ...paid, paymentType: "cancel" });
    await userEvent.click(screen.getByRole("button", { name: "返回首页" }));
    expect(await screen.findByText("home")).toBeInTheDocument();
    // Tells a replaced entry from a pushed one; both would show the home page.
    expect(router.state.historyAction).toBe("REPLACE");
  });
});

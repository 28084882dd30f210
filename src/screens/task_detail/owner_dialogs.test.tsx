/*
 * Drives the owner's dialogs as a user would, against HTTP answers faked with msw: adjusting the
 * time, inviting friends by code, and confirming a cancellation or postponement. The first two
 * groups open a dialog directly and check what it shows, refuses and resolves to. The last group
 * runs the whole flows, from loading the boost summary through the confirmation and the boost
 * check to either the payment route or the invite dialog. Toasts, clipboard, share sheet and
 * navigation are replaced by recorders, so each test reads its outcome from those or from the
 * dialogs on screen.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { JsonRecord } from "@/models/json_reader";
import { Task } from "@/models/task";
import { createRecordingClipboard, setClipboardImplementation } from "@/platform/clipboard";
import { type ShareRequest, setShareSheetImplementation } from "@/platform/share";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  showCancelConfirmDialog,
  showPostponeConfirmDialog,
} from "@/screens/task_detail/cancel_postpone_flow";
import { showInviteCodeDialog } from "@/screens/task_detail/invite_code_dialog";
import { TimeAdjustDialog } from "@/screens/task_detail/time_adjust_dialog";
import { opening, settled } from "@/test/modals";
import { BASE, installMswServer } from "@/test/msw";
import { callsSettled } from "@/test/settled";
import { ToastHelper } from "@/utils/toast_helper";
import { DateTimePickerBottomSheet } from "@/widgets/date_picker_dialog";

// Vitest hoists this call above the imports, so the dialogs load the recording toasts instead of
// the real helper.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();

/**
 * Builds the pact through Task.fromJson, so dates and status are parsed as they would be from a
 * response. The id 42 must match the /boosts/42 paths handled below; fields override single
 * values.
 */
function task(fields: JsonRecord = {}): Task {
  return Task.fromJson({
    id: 42,
    content: "每天跑步五公里",
    scheduledTime: "2026-03-01T09:00:00",
    cancelFee: 100,
    status: "PENDING",
    isOwner: true,
    createdAt: "2026-01-01T08:00:00",
    ...fields,
  });
}

afterEach(() => {
  // Toast calls are recorded in one shared mock. Without this, the error toast of the failed code
  // request would still be there when a later test expects none.
  vi.clearAllMocks();
  // Puts back the methods replaced with spyOn, such as TimeAdjustDialog.show, which the flow tests
  // stub and the first group needs for real.
  vi.restoreAllMocks();
});

describe("the time-adjustment dialog", () => {
  it("advances an overdue pact nowhere: it says why, keeps the picker shut and refuses", async () => {
    const picker = vi.spyOn(DateTimePickerBottomSheet, "show");
    // The second argument selects advancing over postponing and the third is the current time.
    // Here it is 10:00, an hour after the scheduled 09:00, so no earlier time is left to choose.
    const { result: opened } = await opening(() =>
      TimeAdjustDialog.show(task(), true, new Date("2026-03-01T10:00:00")),
    );
    const dialog = await screen.findByRole("dialog", { name: "提前信约" });
    expect(within(dialog).getByRole("note")).toHaveTextContent("寄出时间已过，无法再提前");
    expect(within(dialog).getByRole("slider")).toBeDisabled();

    await userEvent.click(within(dialog).getByRole("button", { name: "选择新寄出时间" }));
    expect(picker).not.toHaveBeenCalled();
    expect(ToastHelper.warning).toHaveBeenLastCalledWith("寄出时间已过，无法再提前");

    await userEvent.click(within(dialog).getByRole("button", { name: "确认提前" }));
    expect(ToastHelper.warning).toHaveBeenLastCalledWith("寄出时间已过，无法再提前");
    // The refused confirmation leaves the dialog open; it takes the cancel button to close it, and
    // then the result is undefined rather than a time.
    expect(screen.getByRole("dialog", { name: "提前信约" })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await expect(settled(opened)).resolves.toBeUndefined();
  });

  it("opens the picker on the range and takes only a time inside it", async () => {
    // The stub keeps the real picker from opening, so the test can take the options it was given
    // and call onConfirm with times of its choice.
    const picker = vi.spyOn(DateTimePickerBottomSheet, "show").mockResolvedValue();
    const { result: opened } = await opening(() =>
      TimeAdjustDialog.show(task(), true, new Date("2026-02-01T10:00:30")),
    );
    const dialog = await screen.findByRole("dialog", { name: "提前信约" });
    await userEvent.click(within(dialog).getByRole("button", { name: "选择新寄出时间" }));
    const options = picker.mock.calls[0]?.[0];
    // The picker starts at the scheduled time, which is also the latest allowed, and may go back
    // as far as the current time, seconds included.
    expect(options).toMatchObject({
      initialDateTime: new Date("2026-03-01T09:00:00"),
      minDateTime: new Date("2026-02-01T10:00:30"),
      maxDateTime: new Date("2026-03-01T09:00:00"),
      title: "选择提前时间",
    });
    // 10:00:00 is thirty seconds before the minimum of 10:00:30, so it is refused with a warning.
    // The callback runs outside a React event, hence act, which flushes the state update before
    // the assertions.
    act(() => options?.onConfirm(new Date("2026-02-01T10:00:00")));
    expect(ToastHelper.warning).toHaveBeenLastCalledWith("时间需在可选范围内");
    act(() => options?.onConfirm(new Date("2026-02-20T08:30:00")));
    expect(within(dialog).getByTestId("time-adjust-new-time")).toHaveTextContent(
      "2026-02-20 08:30",
    );
    // From 20 February 08:30 to 1 March 09:00 is nine days and half an hour, shown as whole days.
    expect(within(dialog).getByTestId("time-adjust-span")).toHaveTextContent("提前9天");
    await userEvent.click(within(dialog).getByRole("button", { name: "确认提前" }));
    // An advance resolves to the new time without a fee, as local time with milliseconds and no
    // zone suffix.
    await expect(settled(opened)).resolves.toEqual({ newScheduledTime: "2026-02-20T08:30:00.000" });
  });

  it("shows a postponement's range, span and fee, and confirms it as opened", async () => {
    const { result: opened } = await opening(() =>
      TimeAdjustDialog.show(task({ cancelFee: 5 }), false, new Date()),
    );
    const dialog = await screen.findByRole("dialog", { name: "推迟信约" });
    // A year apart, the two ends name their years.
    expect(within(dialog).getByTestId("time-adjust-min")).toHaveTextContent("2026/03/01 09:00");
    expect(within(dialog).getByTestId("time-adjust-max")).toHaveTextContent("2027/03/01 09:00");
    // The dialog opens with a time already set: 30 May is 90 days after 1 March. That is why a
    // postponement can be confirmed untouched, while an advance first needs a different time.
    expect(within(dialog).getByTestId("time-adjust-new-time")).toHaveTextContent(
      "2026-05-30 09:00",
    );
    expect(within(dialog).getByTestId("time-adjust-span")).toHaveTextContent("推迟3个月");
    // Ten percent of 5 is 0.50, yet the fee shown and returned is 1.00, so the result must not be
    // taken from the displayed formula alone.
    expect(within(dialog).getByTestId("time-adjust-fee")).toHaveTextContent(
      "推迟费用¥5 × 10% = ¥1.00",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "确认推迟" }));
    await expect(settled(opened)).resolves.toEqual({
      fee: 1,
      newScheduledTime: "2026-05-30T09:00:00.000",
    });
  });

  it("shows a time the server sent in UTC in local time, and the wheels work in it", async () => {
    const picker = vi.spyOn(DateTimePickerBottomSheet, "show").mockResolvedValue();
    // 01:00 UTC is 09:00 in Shanghai.
    const { result: opened } = await opening(() =>
      TimeAdjustDialog.show(
        task({ scheduledTime: "2026-03-01T01:00:00Z" }),
        true,
        new Date("2026-02-01T10:00:00"),
      ),
    );
    const dialog = await screen.findByRole("dialog", { name: "提前信约" });
    // Before anything is picked, an advance shows the current time as the new time too. The
    // pattern is anchored at the start, so both labels and their order count.
    expect(within(dialog).getByTestId("time-adjust-times")).toHaveTextContent(
      /^当前寄出时间2026-03-01 09:00新寄出时间2026-03-01 09:00/,
    );
    // Both ends fall in the same year, so they are shown without it, unlike the postponement's
    // range.
    expect(within(dialog).getByTestId("time-adjust-min")).toHaveTextContent("02/01 10:00");
    expect(within(dialog).getByTestId("time-adjust-max")).toHaveTextContent("03/01 09:00");
    await userEvent.click(within(dialog).getByRole("button", { name: "选择新寄出时间" }));
    const options = picker.mock.calls[0]?.[0];
    // The picker gets local dates. If the UTC hour leaked through, these would read 01:00 instead
    // of 09:00.
    expect(options?.initialDateTime).toEqual(new Date("2026-03-01T09:00:00"));
    expect(options?.maxDateTime).toEqual(new Date("2026-03-01T09:00:00"));

    // The wheels confirmed unchanged keep the same instant: nothing to advance.
    act(() => options?.onConfirm(new Date("2026-03-01T09:00:00")));
    await userEvent.click(within(dialog).getByRole("button", { name: "确认提前" }));
    expect(ToastHelper.warning).toHaveBeenLastCalledWith("请选择新的寄出时间");

    act(() => options?.onConfirm(new Date("2026-02-28T07:30:00")));
    expect(within(dialog).getByTestId("time-adjust-new-time")).toHaveTextContent(
      "2026-02-28 07:30",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "确认提前" }));
    // The result stays in local time without a "Z", although the server's value carried one.
    await expect(settled(opened)).resolves.toEqual({ newScheduledTime: "2026-02-28T07:30:00.000" });
  });

  // The default end and the one-year range are counted from the converted local time, so they
  // match those of a pact sent as local 09:00.
  it("shows a postponement of a UTC time in local time, ends in different years", async () => {
    await opening(() =>
      TimeAdjustDialog.show(task({ scheduledTime: "2026-03-01T01:00:00Z" }), false, new Date()),
    );
    const dialog = await screen.findByRole("dialog", { name: "推迟信约" });
    expect(within(dialog).getByText("2026-03-01 09:00")).toBeInTheDocument();
    expect(within(dialog).getByTestId("time-adjust-new-time")).toHaveTextContent(
      "2026-05-30 09:00",
    );
    expect(within(dialog).getByTestId("time-adjust-min")).toHaveTextContent("2026/03/01 09:00");
    expect(within(dialog).getByTestId("time-adjust-max")).toHaveTextContent("2027/03/01 09:00");
  });
});

describe("the invite-code dialog", () => {
  // Both recorders live for the whole group and the fakes keep references to them, so they are
  // emptied in place before each test rather than replaced.
  const shares: ShareRequest[] = [];
  const clipboard = createRecordingClipboard();

  beforeEach(() => {
    shares.length = 0;
    clipboard.texts.length = 0;
    setClipboardImplementation(clipboard);
    setShareSheetImplementation({
      // Resolves as a completed share; the request is kept so that its text and anchor can be
      // checked.
      share: async (request) => {
        shares.push(request);
        return "shared";
      },
    });
  });

  it("asks for the code once and shares the invitation with it", async () => {
    let requests = 0;
    server.use(
      http.post(`${BASE}/boosts/42/invite-code`, () => {
        requests += 1;
        return HttpResponse.json({ inviteCode: "AB12CD", taskId: 42 });
      }),
    );
    await opening(() =>
      showInviteCodeDialog({
        task: task(),
        type: "postpone",
        currentAmount: 9.1,
        undiscountedAmount: 10,
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "邀请好友助力推迟信约" });
    expect(within(dialog).getByTestId("invite-code")).toHaveTextContent("AB12CD");
    // No boost summary was passed, so the dialog has no progress block to show.
    expect(within(dialog).queryByTestId("boost-progress")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "复制并分享" }));
    const invitation =
      "帮我助力推迟信约！\n我的邀请码：AB12CD\n打开 守诺签 App，在「我的」-「助力信约」页面输入即可帮我助力。";
    // One press both copies and shares, and the two texts must be identical.
    expect(clipboard.texts).toEqual([invitation]);
    expect(shares).toHaveLength(1);
    expect(shares[0]?.text).toBe(invitation);
    expect(shares[0]?.anchor).toBeDefined();
    // Counted after sharing, so this also shows that the button reuses the loaded code instead of
    // asking for another.
    expect(requests).toBe(1);
  });

  it("keeps sharing disabled after a failed request until the code has come", async () => {
    // The handler reads this flag on each request, so flipping it later lets the retry succeed
    // without installing a new handler.
    let fail = true;
    server.use(
      http.post(`${BASE}/boosts/42/invite-code`, () =>
        fail
          ? HttpResponse.json({ message: "x" }, { status: 500 })
          : HttpResponse.json({ inviteCode: "ZX98YW", taskId: 42 }),
      ),
    );
    await opening(() =>
      showInviteCodeDialog({
        task: task(),
        type: "cancel",
        currentAmount: 100,
        undiscountedAmount: 100,
        boostSummary: {
          boostCount: 0,
          maxBoosts: 5,
          originalAmount: 100,
          currentAmount: 100,
          discountPercent: 0,
          isMaxDiscountReached: false,
          maxDiscountPercent: 80,
        },
        boostDetails: [],
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "邀请好友助力撤销信约" });
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("获取邀请码失败"));
    const share = within(dialog).getByRole("button", { name: "复制并分享" });
    expect(share).toBeDisabled();
    const progress = within(dialog).getByTestId("boost-progress");
    expect(progress).toHaveTextContent("0/5");
    // A cancellation shows the limit from its summary, 80 here, rather than the default of 90.
    expect(progress).toHaveTextContent("最多减免80%");
    // With no boosts there are no helpers to list, so the button for viewing them is absent.
    expect(within(progress).queryByRole("button", { name: "查看助力好友" })).toBeNull();
    // Equal amounts leave the left cell empty.
    expect(progress).not.toHaveTextContent("原费用");
    expect(shares).toEqual([]);

    fail = false;
    // After a failure the dialog offers a button to fetch the code again; sharing becomes
    // available once that request has delivered one.
    await userEvent.click(within(dialog).getByRole("button", { name: "重新获取邀请码" }));
    await waitFor(() =>
      expect(within(dialog).getByTestId("invite-code")).toHaveTextContent("ZX98YW"),
    );
    expect(within(dialog).getByRole("button", { name: "复制并分享" })).toBeEnabled();
  });

  it("drops the answer of a dialog closed while the code loads", async () => {
    // The spy still calls through to the real method. It is there so that callsSettled can wait
    // for the request the dialog made.
    const loading = vi.spyOn(apiServiceProvider(), "getInviteCode");
    let answer: (() => void) | undefined;
    server.use(
      http.post(
        `${BASE}/boosts/42/invite-code`,
        () =>
          new Promise<Response>((resolve) => {
            // Keeps the response pending until the test calls answer, so the dialog can be closed
            // in the middle of the request.
            answer = () => resolve(HttpResponse.json({ message: "x" }, { status: 500 }));
          }),
      ),
    );
    await opening(() =>
      showInviteCodeDialog({
        task: task(),
        type: "cancel",
        currentAmount: 1,
        undiscountedAmount: 1,
      }),
    );
    await screen.findByRole("progressbar", { name: "加载中" });
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The request may reach the handler after the dialog has gone, so the test waits until there
    // is something to answer.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    // The missing toast proves something only after the failure has come back to the caller;
    // checked earlier, it would pass while the request was still open.
    await callsSettled(loading);
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });
});

describe("the cancellation and postponement flows", () => {
  // One boost out of five: 18 % off 100 leaves 82. The fields override the summary and leave the
  // list of boosts as it is.
  const summaryJson = (fields: JsonRecord = {}) => ({
    boosts: [{ id: 1, helperPhone: "139****0001", createdAt: "2026-01-02T08:00:00" }],
    summary: {
      boostCount: 1,
      maxBoosts: 5,
      originalAmount: 100,
      currentAmount: 82,
      discountPercent: 18,
      isMaxDiscountReached: false,
      maxDiscountPercent: 90,
      ...fields,
    },
  });
  // Takes the place of the detail screen. It reports itself as shown throughout, and push records
  // the route and its state instead of navigating.
  const handle = () => ({ isShown: () => true, push: vi.fn(), pop: vi.fn() });

  it("pays a postponement boosted to 95 % at once, the discount capped at 90", async () => {
    server.use(
      http.get(`${BASE}/boosts/42`, () =>
        HttpResponse.json(summaryJson({ discountPercent: 95, currentAmount: 5 })),
      ),
    );
    // Skips the time dialog by resolving as if it had been confirmed, which fixes the fee at 20
    // for the amounts below.
    vi.spyOn(TimeAdjustDialog, "show").mockResolvedValue({
      fee: 20,
      newScheduledTime: "2026-05-30T09:00:00.000",
    });
    const screenHandle = handle();
    const { result: flow } = await opening(() => showPostponeConfirmDialog(screenHandle, task()));
    const confirm = await screen.findByRole("dialog", { name: "确认推迟信约" });
    // The badge shows the server's 95 %, while the fee beside it uses the cap: 20 less 90 % is
    // 2.00. The summary's currentAmount of 5 plays no part.
    expect(within(confirm).getByTestId("boost-badge")).toHaveTextContent("1 人已助力 · 减免 95%");
    expect(within(confirm).getByTestId("fee-block")).toHaveTextContent("¥20.00¥2.00");
    await userEvent.click(within(confirm).getByRole("button", { name: "确认推迟" }));
    await settled(flow);
    // A reached maximum leaves nothing for more friends to lower, so the confirmation goes
    // straight to payment without the boost check.
    expect(screen.queryByRole("dialog", { name: "助力未达上限" })).toBeNull();
    const [path, extra] = screenHandle.push.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe("/payment");
    expect(extra.amount).toBeCloseTo(2, 10);
    expect(extra).toMatchObject({
      originalAmount: 20,
      boostCount: 1,
      discountPercent: 90,
      paymentType: "postpone",
      newScheduledTime: "2026-05-30T09:00:00.000",
    });
  });

  it("leaves for the invite code from the boost check without paying", async () => {
    server.use(
      http.get(`${BASE}/boosts/42`, () => HttpResponse.json(summaryJson())),
      http.post(`${BASE}/boosts/42/invite-code`, () =>
        HttpResponse.json({ inviteCode: "AB12CD", taskId: 42 }),
      ),
    );
    const screenHandle = handle();
    const { result: flow } = await opening(() => showCancelConfirmDialog(screenHandle, task()));
    const confirm = await screen.findByRole("dialog", { name: "确认撤销信约" });
    await userEvent.click(within(confirm).getByRole("button", { name: "确认撤销" }));
    const check = await screen.findByRole("dialog", { name: "助力未达上限" });
    // The lowest cost is a tenth of the original: 100 gives 10. One helper of five leaves the
    // maximum unreached, which is why this check appears before payment.
    expect(within(check).getByTestId("boost-check-costs")).toHaveTextContent(
      "已助力 1 / 5 人原始费用¥100.00当前费用¥82.00最低费用¥10.00",
    );
    await userEvent.click(within(check).getByRole("button", { name: "好友助力降低费用" }));
    // The flow finishes when the invite dialog takes over and does not wait for it to be closed.
    await settled(flow);
    const invite = await screen.findByRole("dialog", { name: "邀请好友助力撤销信约" });
    expect(within(invite).queryByTestId("boost-progress")).toBeNull();
    // The confirmation has to disappear as well, so that the invite dialog is not left on top of
    // it.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "确认撤销信约" })).toBeNull());
    expect(screenHandle.push).not.toHaveBeenCalled();
  });

  it("stays on the confirmation when the boost check is dismissed", async () => {
    server.use(
      http.get(`${BASE}/boosts/42`, () => HttpResponse.json({ message: "x" }, { status: 500 })),
    );
    const screenHandle = handle();
    await opening(() => showCancelConfirmDialog(screenHandle, task()));
    const confirm = await screen.findByRole("dialog", { name: "确认撤销信约" });
    // A failed summary request does not stop the flow: it carries on as if there were no boosts,
    // at the full fee of 100.
    expect(within(confirm).getByTestId("fee-block")).toHaveTextContent("费用¥100.00");
    await userEvent.click(within(confirm).getByRole("button", { name: "确认撤销" }));
    // Without boosts the check has a different title from the one shown when some friends have
    // already helped.
    const check = await screen.findByRole("dialog", { name: "暂无好友助力" });
    await userEvent.click(within(check).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "暂无好友助力" })).toBeNull());
    // Closing the check returns to the confirmation, so the user can still decide; nothing has
    // been pushed.
    expect(screen.getByRole("dialog", { name: "确认撤销信约" })).toBeInTheDocument();
    expect(screenHandle.push).not.toHaveBeenCalled();
    // The failed summary is passed over silently, without an error toast.
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });
});

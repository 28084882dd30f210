/*
 * Tests the binding dialog by rendering it and driving its fields and buttons, with the API calls
 * and toasts replaced by spies. The groups follow the user's path: checking the target when a code
 * is requested, the 60-second lock on resending, then submitting with its busy, success and
 * failure states. Some cases also call the rule functions directly, so the rules and the dialog
 * are held to the same answers. Each test starts from fresh spies and real timers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ApiException } from "@/models/api_exception";
import { User } from "@/models/user";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { AccountBindingDialog } from "@/screens/profile/account_binding_dialog";
import type { BindingKind } from "@/screens/profile/account_rules";
import { canSubmitBinding, isValidTarget } from "@/screens/profile/account_rules";
import { deferred } from "@/test/deferred";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * The user the stubbed rebind request resolves with; the test checks that it is handed on to
 * onBound.
 */
const bound = User.fromJson({
  id: 5,
  nickname: "小林",
  phone: "13812345678",
  emailVerified: false,
});

/**
 * The accessible names by which the target field is found. The Record type makes a new BindingKind
 * fail to compile until its hint is added.
 */
const HINTS: Readonly<Record<BindingKind, string>> = {
  bindPhone: "请输入手机号",
  bindEmail: "请输入邮箱地址",
  rebindPhone: "请输入新手机号",
  rebindEmail: "请输入新邮箱地址",
};

/**
 * Returns functions that look elements up, not the elements, so each call sees the current DOM
 * after a re-render.
 */
function renderDialog(kind: BindingKind) {
  const onBound = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <AccountBindingDialog kind={kind} open onBound={onBound} onClose={onClose} />,
  );
  const target = () => screen.getByRole("textbox", { name: HINTS[kind] });
  const code = () => screen.getByRole("textbox", { name: "验证码" });
  // The button's name changes with the countdown, so the pattern accepts both the idle text and a
  // label such as "60s".
  const send = () => screen.getByRole("button", { name: /获取验证码|^\d+s$/ });
  return { onBound, onClose, view, target, code, send };
}

/**
 * Sets the whole value in one change event. This bypasses maxLength, which is why a test can enter
 * " 654321 ", eight characters long, into the code field.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

let sendCode: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spy sits on the object that apiServiceProvider() returns here, so the tests depend on the
  // dialog being given that same object.
  sendCode = vi.spyOn(apiServiceProvider(), "sendCode").mockResolvedValue();
  success = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  // Error toasts are recorded but not shown. Messages that go through ErrorHandler are checked
  // with this spy as well.
  error = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not bring back the real clock, so tests that switched to fake timers are
  // undone here.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the target check", () => {
  // The third column is the value expected to reach the API, or null when the input must be
  // refused with a toast. Surrounding spaces are trimmed before the check, so " 13812345678 " is
  // sent as 13812345678, while a "+86" prefix is refused. The e-mail check is deliberately pinned
  // as loose: "a@" passes.
  it.each<[BindingKind, string, string | null]>([
    ["bindPhone", "", null],
    ["bindPhone", "12812345678", null],
    ["bindPhone", "19912345678", "19912345678"],
    ["bindPhone", " 13812345678 ", "13812345678"],
    ["bindPhone", "+8613812345678", null],
    ["rebindPhone", "1381234567", null],
    ["bindEmail", "", null],
    ["bindEmail", "abc", null],
    ["bindEmail", "a@", "a@"],
    ["rebindEmail", " x@y.z ", "x@y.z"],
  ])("%s with %j sends %j", async (kind, text, sent) => {
    const dialog = renderDialog(kind);
    type(dialog.target(), text);
    // The async act lets the resolved request and the state updates it causes settle before the
    // assertions run.
    await act(async () => fireEvent.click(dialog.send()));
    if (sent === null) {
      expect(sendCode).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        kind.endsWith("Phone") ? "请输入正确的手机号" : "请输入正确的邮箱地址",
      );
    } else {
      expect(sendCode).toHaveBeenCalledWith(
        sent,
        kind.endsWith("Phone") ? "phone_bind" : "email_bind",
      );
      expect(success).toHaveBeenCalledWith("验证码已发送");
    }
  });

  it.each([
    ["phone", "13812345678", true],
    ["phone", "10812345678", false],
    ["email", "@", true],
    ["email", "", false],
  ] as const)("%s %j is valid: %s", (kind, target, valid) => {
    expect(isValidTarget(kind, target)).toBe(valid);
  });
});

describe("the resend lock", () => {
  it("counts down from 60s after a successful send and is ready again after 60 seconds", async () => {
    vi.useFakeTimers();
    const dialog = renderDialog("bindPhone");
    type(dialog.target(), "13812345678");
    await act(async () => fireEvent.click(dialog.send()));
    expect(dialog.send()).toHaveTextContent("60s");
    expect(dialog.send()).toBeDisabled();
    // After 59 of the 60 seconds the label reads "1s"; the next second brings the idle text back.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(dialog.send()).toHaveTextContent("1s");
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(dialog.send()).toHaveTextContent("获取验证码");
    expect(dialog.send()).toBeEnabled();
    // Running on for five more seconds shows that the countdown neither restarts nor passes below
    // zero.
    await act(async () => vi.advanceTimersByTime(5_000));
    expect(dialog.send()).toHaveTextContent("获取验证码");
  });

  it("starts no countdown after a failed send, and shows a rate-limit message as it is", async () => {
    vi.useFakeTimers();
    sendCode.mockRejectedValue(new ApiException("请求失败，请稍后重试", "RATE_LIMIT_EXCEEDED"));
    // Only observed, not replaced: the real showError still runs, which is how its message reaches
    // the toast spy checked below.
    const showError = vi.spyOn(ErrorHandler, "showError");
    const dialog = renderDialog("bindEmail");
    type(dialog.target(), "a@b.cn");
    await act(async () => fireEvent.click(dialog.send()));
    expect(showError).toHaveBeenCalledWith(expect.any(ApiException), {
      fallbackMessage: "发送失败，请稍后重试",
    });
    expect(error).toHaveBeenCalledWith("请求失败，请稍后重试");
    expect(dialog.send()).toHaveTextContent("获取验证码");
    expect(dialog.send()).toBeEnabled();
  });

  it("stops ticking once the dialog is gone", async () => {
    vi.useFakeTimers();
    // Catches anything React might log about updates after the unmount.
    const errors = vi.spyOn(console, "error");
    const dialog = renderDialog("bindPhone");
    type(dialog.target(), "13812345678");
    await act(async () => fireEvent.click(dialog.send()));
    dialog.view.unmount();
    // One second longer than the whole countdown, so a timer left behind would have had every
    // chance to fire.
    await act(async () => vi.advanceTimersByTime(61_000));
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("submitting", () => {
  // The code's length counts after trimming: " 12345 " has seven characters but only five that
  // matter, so the button stays disabled. A target of two spaces counts as empty.
  it.each<[string, string, string, boolean]>([
    ["a target and five characters", "13812345678", "12345", false],
    ["a target and six characters", "13812345678", "123456", true],
    ["six characters with spaces around", "13812345678", " 12345 ", false],
    ["no target", "  ", "123456", false],
  ])("with %s is %s", (_case, target, code, enabled) => {
    const dialog = renderDialog("bindPhone");
    type(dialog.target(), target);
    type(dialog.code(), code);
    const submit = screen.getByRole("button", { name: "绑定" });
    if (enabled) expect(submit).toBeEnabled();
    else expect(submit).toBeDisabled();
    // Feeds the same input to the rule itself, with isBinding false, so button and rule cannot
    // drift apart unnoticed.
    expect(canSubmitBinding(false, target, code)).toBe(enabled);
  });

  it("refuses a seventh code character", () => {
    const dialog = renderDialog("bindPhone");
    expect(dialog.code()).toHaveAttribute("maxLength", "6");
    expect(dialog.code()).toHaveAttribute("inputmode", "numeric");
  });

  it("disables everything while binding, then closes with the user and its toast", async () => {
    // Holds the request open, so the disabled state can be inspected between the tap and the
    // answer.
    const request = deferred<User>();
    const rebind = vi.spyOn(apiServiceProvider(), "rebindEmail").mockReturnValue(request.promise);
    const dialog = renderDialog("rebindEmail");
    expect(screen.getByText("验证新邮箱后将替换当前绑定的邮箱")).toBeInTheDocument();
    type(dialog.target(), " new@b.cn ");
    type(dialog.code(), " 654321 ");
    fireEvent.click(screen.getByRole("button", { name: "更换" }));
    // Both values arrive trimmed, although they were typed with spaces around them.
    expect(rebind).toHaveBeenCalledWith("new@b.cn", "654321");
    expect(dialog.target()).toBeDisabled();
    expect(dialog.code()).toBeDisabled();
    expect(dialog.send()).toBeDisabled();
    expect(screen.getByRole("button", { name: "取消" })).toBeDisabled();
    await act(async () => request.resolve(bound));
    expect(dialog.onBound).toHaveBeenCalledWith(bound);
    expect(success).toHaveBeenCalledWith("邮箱更换成功");
  });

  // The failure carrying the code INVALID_CODE shows its own message; the one created without a
  // code gives way to the dialog's fallback text.
  it.each([
    ["the server's message", new ApiException("验证码错误", "INVALID_CODE"), "验证码错误"],
    ["the fallback", new ApiException("服务器繁忙，请稍后重试"), "绑定失败，请稍后重试"],
  ])("after a failure shows %s and keeps what was typed", async (_case, failure, shown) => {
    vi.spyOn(apiServiceProvider(), "bindPhone").mockRejectedValue(failure);
    const dialog = renderDialog("bindPhone");
    type(dialog.target(), "13812345678");
    type(dialog.code(), "123456");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "绑定" })));
    expect(error).toHaveBeenCalledWith(shown);
    expect(dialog.onBound).not.toHaveBeenCalled();
    // The input survives the failure, so the user can correct the code and submit again.
    expect(dialog.target()).toHaveValue("13812345678");
    expect(dialog.code()).toHaveValue("123456");
    expect(dialog.code()).toBeEnabled();
    expect(screen.getByRole("button", { name: "绑定" })).toBeEnabled();
  });
});

/*
 * Runs the send-code hook through a pending, a refused and a completed request, with the toasts
 * replaced by mocks. Each test passes `sendCode` a check that returns either a request or null,
 * then reads the button state from the rendered hook.
 */
import { act, renderHook } from "@testing-library/react";
import { deferred } from "@/test/deferred";
import { useSendCodeFlow } from "@/utils/send_code_flow";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest lifts this call above the imports, so the hook gets the same mocked toasts as the test.
vi.mock("@/utils/toast_helper", () => ({ ToastHelper: { success: vi.fn(), error: vi.fn() } }));

// The mocks are shared by the whole file, so calls left from one test would spoil the next one's
// "not called" check.
beforeEach(() => vi.clearAllMocks());

describe("the send-code flow", () => {
  it("checks nothing and sends nothing while a code is on its way", async () => {
    const answer = deferred<void>();
    const { result } = renderHook(() => useSendCodeFlow());
    // Two functions deep: the outer one is the form's check, the inner one the request it yields.
    const first = vi.fn(() => () => answer.promise);
    const second = vi.fn(() => () => Promise.resolve());

    let sending: Promise<void> = Promise.resolve();
    // The promise is kept rather than returned, so `act` ends while the request is still open and
    // the sending state can be seen.
    act(() => {
      sending = result.current.sendCode(first);
    });
    expect(result.current).toMatchObject({ isSending: true, canSend: false });
    await act(() => result.current.sendCode(second));
    // The guard comes before the check, so a second tap cannot even raise the form's own input
    // message.
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      answer.resolve();
      await sending;
    });
    expect(ToastHelper.success).toHaveBeenCalledWith("验证码已发送");
    // Sending has ended, so it is now the countdown of 60 that keeps the button locked.
    expect(result.current).toMatchObject({ isSending: false, canSend: false, countdown: 60 });
  });

  it("leaves the button free after input its check refused", async () => {
    const { result } = renderHook(() => useSendCodeFlow());
    await act(() => result.current.sendCode(() => null));
    expect(result.current).toMatchObject({ isSending: false, canSend: true, countdown: 0 });
    expect(ToastHelper.success).not.toHaveBeenCalled();
  });

  it.each([
    ["shown", true, 60],
    ["closed meanwhile", false, 0],
  ])("a form %s when the code arrives shows a countdown of %i", async (_case, shown, countdown) => {
    let isShown = true;
    const { result } = renderHook(() => useSendCodeFlow(() => isShown));
    // The form closes during the request, after sending has begun. The toast appears in both rows,
    // but the countdown starts just where the form still shows.
    await act(() =>
      result.current.sendCode(() => async () => {
        isShown = shown;
      }),
    );
    expect(ToastHelper.success).toHaveBeenCalledWith("验证码已发送");
    expect(result.current.countdown).toBe(countdown);
  });
});

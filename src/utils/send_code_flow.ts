import { useRef, useState } from "react";
import { ErrorHandler } from "@/utils/error_handler";
import { canSendCode, RESEND_SECONDS, useResendCountdown } from "@/utils/resend_countdown";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";

/** The request for a code, once its input has passed the form's own check. */
export type CodeRequest = () => Promise<unknown>;

/**
 * The send-code button of a form: one request at a time and none while the resend countdown
 * runs; "验证码已发送" and the countdown after a sent code, the error (with its fallback) after a
 * failure. `isShown` tells whether the form still shows once the answer is in; unmounting always
 * counts as gone.
 */
export function useSendCodeFlow(isShown: () => boolean = () => true) {
  const mounted = useMountedRef();
  const [isSending, setIsSending] = useState(false);
  // Refs as well as state: a second tap can arrive before the button re-renders disabled.
  const sendingRef = useRef(false);
  const { countdown, countdownRef, setCountdown, startCountdown } = useResendCountdown(mounted);

  /** `prepare` checks the form's input and gives the request, or null (after its own message). */
  const sendCode = async (prepare: () => CodeRequest | null): Promise<void> => {
    if (countdownRef.current > 0 || sendingRef.current) return;
    const request = prepare();
    if (request === null) return;
    const stillShown = () => mounted.current && isShown();
    sendingRef.current = true;
    setIsSending(true);
    try {
      await request();
      ToastHelper.success("验证码已发送");
      if (stillShown()) {
        setCountdown(RESEND_SECONDS);
        startCountdown();
      }
    } catch (error) {
      ErrorHandler.showError(error, { fallbackMessage: "发送失败，请稍后重试" });
    } finally {
      sendingRef.current = false;
      if (stillShown()) setIsSending(false);
    }
  };

  return { countdown, isSending, canSend: canSendCode(countdown, isSending), sendCode };
}

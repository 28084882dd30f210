import { useCallback, useEffect, useRef, useState } from "react";

/** Seconds before another code may be requested after one was sent. */
export const RESEND_SECONDS = 60;

export function canSendCode(countdown: number, isSending: boolean): boolean {
  return countdown <= 0 && !isSending;
}

/** The send-code button's text when it shows no spinner. */
export function sendCodeLabel(countdown: number): string {
  return countdown < 1 ? "获取验证码" : `${countdown}s`;
}

/** One tick of the resend countdown: the next value and whether another tick follows. */
export function tickCountdown(
  countdown: number,
): Readonly<{ countdown: number; continues: boolean }> {
  if (countdown <= 0) return { countdown, continues: false };
  const next = countdown - 1;
  return { countdown: next, continues: next > 0 };
}

/**
 * The resend lock: a chain of one-second one-shot delays rather than a periodic timer, ended
 * when the form goes away.
 */
export function useResendCountdown(mounted: { readonly current: boolean }) {
  const [countdown, setCountdown] = useState(0);
  const valueRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const set = useCallback((value: number) => {
    valueRef.current = value;
    setCountdown(value);
  }, []);

  const startCountdown = useCallback(() => {
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      if (!mounted.current) return;
      const tick = tickCountdown(valueRef.current);
      set(tick.countdown);
      if (tick.continues) startCountdown();
    }, 1000);
  }, [mounted, set]);

  useEffect(
    () => () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
    },
    [],
  );

  return { countdown, countdownRef: valueRef, setCountdown: set, startCountdown };
}

import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToaster, ToastHelper } from "@/utils/toast_helper";

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ToastHelper", () => {
  it.each([
    ["success", () => ToastHelper.success("保存成功"), "保存成功", 3000],
    ["warning", () => ToastHelper.warning("请输入手机号"), "请输入手机号", 3000],
    ["info", () => ToastHelper.info(), "微信登录即将上线", 3000],
    ["error", () => ToastHelper.error("操作失败"), "操作失败", 4000],
  ])(
    "a %s toast shows its text with a close button and closes after its time",
    async (_kind, showToast, text, durationMs) => {
      render(<AppToaster />);
      act(() => showToast());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.getByRole("button", { name: /close/i })).toBeInTheDocument();
      await act(async () => {
        vi.advanceTimersByTime(durationMs - 500);
      });
      expect(screen.getByText(text)).toBeInTheDocument();
      await act(async () => {
        vi.advanceTimersByTime(1500);
      });
      await vi.waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
    },
  );
});

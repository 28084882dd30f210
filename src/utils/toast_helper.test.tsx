/*
 * Calls ToastHelper with AppToaster rendered and checks what the user sees: text, close button,
 * lifetime, clipping and stacking. The overlay's code is imported lazily and messages wait for it,
 * so each test first awaits its toast before checking anything else.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToaster, ToastHelper } from "@/utils/toast_helper";

beforeEach(() => {
  // The fake clock also moves along with real time; without that, the timer-based polling of
  // findBy and waitFor could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The overlay beside whichever screen is shown. */
function App({ screenName }: { screenName: string }) {
  return (
    <>
      <AppToaster />
      <main>{screenName}</main>
    </>
  );
}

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
        // For a 3000 ms toast this checks at 2500 ms and again at 4000 ms. The margins absorb the
        // real time that the clock adds by itself.
        vi.advanceTimersByTime(durationMs - 500);
      });
      expect(screen.getByText(text)).toBeInTheDocument();
      await act(async () => {
        vi.advanceTimersByTime(1500);
      });
      await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
    },
  );

  it("closes at once when its close button is tapped", async () => {
    render(<AppToaster />);
    act(() => ToastHelper.error("删除失败"));

    // A plain click: the overlay's swipe handling needs pointer capture, which jsdom lacks.
    fireEvent.click(await screen.findByRole("button", { name: /close/i }));
    await act(async () => {
      // Leaves time for the toast to go, yet stays well below the 4000 ms of an error toast, so
      // the click is what removes it.
      vi.advanceTimersByTime(500);
    });

    await waitFor(() => expect(screen.queryByText("删除失败")).not.toBeInTheDocument());
  });

  it("cuts a long message after two lines with an ellipsis", async () => {
    render(<AppToaster />);
    act(() => ToastHelper.warning("很长的提示".repeat(40)));

    // The whole 200-character text stays in the page, since only CSS cuts it, so the full string
    // still finds it.
    const message = await screen.findByText("很长的提示".repeat(40));
    expect(message).toHaveStyle({ overflow: "hidden", textOverflow: "ellipsis" });
    expect(message.style.getPropertyValue("-webkit-line-clamp")).toBe("2");
  });

  it("stacks toasts shown in quick succession", async () => {
    render(<AppToaster />);
    act(() => {
      ToastHelper.success("已保存");
      ToastHelper.error("已删除");
    });

    expect(await screen.findByText("已保存")).toBeInTheDocument();
    // Needs no wait of its own: both toasts were asked for in the same act.
    expect(screen.getByText("已删除")).toBeInTheDocument();
  });

  it("stays on show when the screen that showed it is replaced", async () => {
    const { rerender } = render(<App screenName="详情" />);
    act(() => ToastHelper.success("草稿保存成功！"));
    expect(await screen.findByText("草稿保存成功！")).toBeInTheDocument();

    // AppToaster keeps its place in the tree, so React keeps it mounted and only the text of main
    // changes.
    rerender(<App screenName="首页" />);

    expect(screen.getByText("首页")).toBeInTheDocument();
    expect(screen.getByText("草稿保存成功！")).toBeInTheDocument();
  });
});

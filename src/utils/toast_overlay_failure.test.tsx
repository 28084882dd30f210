import { act, render, screen, waitFor } from "@testing-library/react";
import { AppToaster, ToastHelper } from "@/utils/toast_helper";

const { loads } = vi.hoisted(() => ({ loads: { count: 0 } }));

// The overlay's code fails to load the first time, as when its chunk is gone or out of reach.
vi.mock("@/utils/toast_overlay", async (importOriginal) => {
  loads.count += 1;
  if (loads.count === 1) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});

describe("a toast overlay whose code cannot load", () => {
  it("leaves the screen on show, and the next toast loads it again", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <>
        <AppToaster />
        <main>登录</main>
      </>,
    );

    act(() => ToastHelper.error("发送失败"));
    // The overlay's boundary has caught the failed load, which React reports.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(screen.getByRole("main")).toHaveTextContent("登录");

    act(() => ToastHelper.success("验证码已发送"));
    expect(await screen.findByText("验证码已发送")).toBeInTheDocument();
    expect(screen.getByText("发送失败")).toBeInTheDocument();
    expect(screen.getByRole("main")).toHaveTextContent("登录");
  });
});

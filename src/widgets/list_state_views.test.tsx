/*
 * Renders the loading, failed and empty states of a list one at a time and looks them up by role,
 * name and text, as a user or a screen reader would meet them. No data is loaded: what each view
 * shows follows from its props and their defaults alone.
 */
import Inbox from "@mui/icons-material/InboxOutlined";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EmptyView, FailedView, LoadingView } from "@/widgets/list_state_views";

describe("list state views", () => {
  it("a loading view is a spinner a screen reader names", () => {
    render(<LoadingView />);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
  });

  // The first row passes no props, so it pins the default message and label; the second replaces
  // both.
  it.each([
    [{}, "加载失败", "重新加载"],
    [{ message: "加载失败，请重试", actionLabel: "刷新" }, "加载失败，请重试", "刷新"],
  ])("a failed view with %j says %s and loads again on %s", async (props, message, label) => {
    const onAction = vi.fn();
    render(<FailedView {...props} onAction={onAction} testId="failed" />);
    expect(screen.getByTestId("failed")).toHaveTextContent(message);
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("a failed view without a retry offers no button", () => {
    // The label still has its default here, so the missing handler alone is what drops the button.
    render(<FailedView onAction={undefined} />);
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("an empty view shows its icon and its line", () => {
    render(<EmptyView icon={<Inbox data-testid="icon" />} text="暂无助力记录" />);
    expect(screen.getByTestId("icon")).toBeInTheDocument();
    expect(screen.getByText("暂无助力记录")).toBeInTheDocument();
  });
});

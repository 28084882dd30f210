/*
 * Mounts the page bar, the page frame and the confirm dialog and checks them through roles, labels
 * and visible text. The bar and the frame run inside a memory router that starts on "/page", and
 * the router's own state shows where the back arrow leads. The dialog needs no router: a spy
 * passed as onClose records the value that each way of closing hands over.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "@/widgets/confirm_dialog";
import { PageAppBar } from "@/widgets/page_app_bar";
import { PageFrame } from "@/widgets/page_frame";

describe("PageAppBar", () => {
  it("shows the title and its actions, and its back arrow leaves the page", async () => {
    // The history holds "/page" alone, so a plain step back would have nowhere to go. Ending on
    // "/" shows that the arrow still leaves a page that was opened directly.
    const router = createMemoryRouter(
      [
        { path: "/", element: <p>shell</p> },
        {
          path: "/page",
          element: (
            <PageAppBar
              title="我的联系人"
              actions={
                <button type="button" aria-label="添加">
                  +
                </button>
              }
            />
          ),
        },
      ],
      { initialEntries: ["/page"] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole("heading", { name: "我的联系人" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "添加" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(router.state.location.pathname).toBe("/");
  });
});

describe("PageFrame", () => {
  // Returns the router because the location after a click can be read from its state.
  function renderFrame(element: ReactNode) {
    const router = createMemoryRouter(
      [
        { path: "/", element: <p>shell</p> },
        { path: "/page", element },
      ],
      { initialEntries: ["/page"] },
    );
    render(<RouterProvider router={router} />);
    return router;
  }

  it("is the page's main landmark: the bar with its title and back arrow above the body", async () => {
    const router = renderFrame(
      <PageFrame title="分享好友">
        <p>body</p>
      </PageFrame>,
    );
    // getByRole throws on a second match, so this also proves that the frame has a single main
    // landmark.
    const main = screen.getByRole("main");
    expect(main).toContainElement(screen.getByRole("heading", { name: "分享好友" }));
    expect(main).toContainElement(screen.getByText("body"));
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(router.state.location.pathname).toBe("/");
  });

  it("shows a page's own bar instead of the shared one", () => {
    renderFrame(
      <PageFrame bar={<header>own bar</header>}>
        <p>body</p>
      </PageFrame>,
    );
    expect(screen.getByText("own bar")).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which makes absence testable.
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });
});

describe("ConfirmDialog", () => {
  // The open prop stays set, so the dialog never disappears here and the spy's argument is the
  // evidence of closing.
  function renderDialog() {
    const onClose = vi.fn();
    render(
      <ConfirmDialog
        open
        title="确认删除"
        message="删除后无法恢复。"
        confirmLabel="删除"
        destructive
        onClose={onClose}
      />,
    );
    return onClose;
  }

  it.each([
    ["the action button", true],
    ["取消", false],
  ])("closes with %s as %j", async (label, result) => {
    const onClose = renderDialog();
    expect(screen.getByText("确认删除")).toBeInTheDocument();
    expect(screen.getByText("删除后无法恢复。")).toBeInTheDocument();
    // "the action button" is just wording for the test's name; it maps to the confirmLabel "删除".
    await userEvent.click(screen.getByRole("button", { name: label === "取消" ? "取消" : "删除" }));
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it("closes without a value on Escape", () => {
    const onClose = renderDialog();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Undefined keeps a dismissal distinct from the false that 取消 reports.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});

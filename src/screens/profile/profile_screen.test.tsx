/*
 * Renders the profile tab in a memory router with a stubbed user request and drives it by clicks,
 * keys and back presses. renderProfile hands back the router, from which the tests read the path
 * and state a tap led to. The stubs are installed before each test and removed after it, so a test
 * that needs another user, or a failure, must change getCurrentUser's answer before it renders.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, type DataRouter, RouterProvider, useLocation } from "react-router";
import { ApiException } from "@/models/api_exception";
import { User } from "@/models/user";
import { recordedShares } from "@/platform/share";
import { apiServiceProvider, authNotifierProvider } from "@/providers/auth_provider";
import { recommendationText, SHARE_SUBJECT } from "@/screens/profile/profile_rules";
import { ProfileScreen } from "@/screens/profile/profile_screen";
import { guardBack, pressBack } from "@/test/back_guard";
import { renderWithQueryClient } from "@/test/query_client";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * The empty avatarUrl counts as no image, so tests with this user get the letter avatar unless
 * they override it.
 */
const alice = User.fromJson({
  id: 3,
  nickname: "alice",
  phone: "13812345678",
  avatarUrl: "",
  emailVerified: false,
});

/**
 * Catches each path other than "/", so that a navigation away from the tab matches a route instead
 * of ending in the router's not-found error.
 */
function Target() {
  const location = useLocation();
  return (
    <p data-testid="target">
      {location.pathname}
      {location.search}|{JSON.stringify(location.state)}
    </p>
  );
}

function renderProfile() {
  // The tab is the second history entry, with "/before" beneath it. A back action that no dialog
  // takes therefore has a place to go, which the back test checks.
  const router = createMemoryRouter(
    [
      { path: "/", element: <ProfileScreen /> },
      { path: "*", element: <Target /> },
    ],
    { initialEntries: ["/before", "/"], initialIndex: 1 },
  );
  guardBack(router);
  renderWithQueryClient(<RouterProvider router={router} />);
  return router;
}

let getCurrentUser: ReturnType<typeof vi.spyOn>;

// The spy sits on the object apiServiceProvider() returns, so it works only while the user query
// gets that same object. The toast stubs keep messages from being shown.
beforeEach(() => {
  getCurrentUser = vi.spyOn(apiServiceProvider(), "getCurrentUser").mockResolvedValue(alice);
  vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

// The recorded shares are a module-wide array. Setting its length to 0 empties it in place,
// because an imported binding can't be reassigned; without this, the share test's count of one
// would depend on the tests run before it.
afterEach(() => {
  vi.restoreAllMocks();
  recordedShares.length = 0;
});

describe("the profile tab", () => {
  it("shows the user's letter avatar, nickname and masked phone without loading an image", async () => {
    renderProfile();
    expect(await screen.findByText("alice")).toBeInTheDocument();
    expect(screen.getByTestId("letter-avatar")).toHaveTextContent("A");
    expect(screen.getByTestId("masked-phone")).toHaveTextContent("138****5678");
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("shows the letter avatar when the image fails", async () => {
    getCurrentUser.mockResolvedValue({ ...alice, avatarUrl: "https://img.invalid/a.png" });
    renderProfile();
    const image = await screen.findByRole("img", { name: "头像" });
    // The test DOM reports no load failure of its own here, so the error event is sent by hand.
    // act applies the resulting state update before the next line looks for the letter.
    act(() => image.dispatchEvent(new Event("error")));
    expect(screen.getByTestId("letter-avatar")).toHaveTextContent("A");
  });

  it("without a user shows U and 用户, and opens the detail without one", async () => {
    // The rejected request still leads to the normal page with a null user, not to the full-page
    // error: the header, its fallbacks and its tap all stay usable.
    getCurrentUser.mockRejectedValue(new ApiException("服务器繁忙，请稍后重试"));
    const router = renderProfile();
    expect(await screen.findByText("用户")).toBeInTheDocument();
    expect(screen.getByTestId("letter-avatar")).toHaveTextContent("U");
    expect(screen.getByTestId("masked-phone")).toHaveTextContent("");
    await userEvent.click(screen.getByRole("button", { name: "个人信息" }));
    expect(router.state.location.pathname).toBe("/profile/detail");
    expect(router.state.location.state).toBeNull();
  });

  it("offers to load a user that failed to load again, and shows it once loaded", async () => {
    // Only the first call fails; the second falls back to the answer set in beforeEach, which is
    // alice. The final count of two is thus the first load plus one reload, with no automatic
    // retry in between.
    getCurrentUser.mockRejectedValueOnce(new ApiException("服务器繁忙，请稍后重试"));
    renderProfile();
    expect(await screen.findByText("用户信息加载失败")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("alice")).toBeInTheDocument();
    expect(screen.queryByText("用户信息加载失败")).toBeNull();
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
  });

  it("keeps the way to load again when the reload fails too", async () => {
    getCurrentUser.mockRejectedValue(new ApiException("服务器繁忙，请稍后重试"));
    renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    // Waiting for the second call first keeps the button left over from the first failure from
    // passing the next check too early.
    await waitFor(() => expect(getCurrentUser).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole("button", { name: "重新加载" })).toBeInTheDocument();
    expect(screen.getByText("用户")).toBeInTheDocument();
  });

  it("opens the detail with the user", async () => {
    const router = renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "个人信息" }));
    // toEqual compares field by field, so the state may be a copy of the user rather than the same
    // object.
    expect(router.state.location.state).toEqual(alice);
  });

  it.each([
    ["我的互动", "/my-interaction"],
    ["我的联系人", "/contacts"],
    ["助力信约", "/boosts"],
    ["用户协议", "/user-agreement"],
    ["隐私策略", "/privacy-policy"],
  ])("the row %s opens %s", async (title, path) => {
    const router = renderProfile();
    await userEvent.click(await screen.findByText(title));
    expect(router.state.location.pathname).toBe(path);
    // An empty search string shows that these rows pass nothing along in the address.
    expect(router.state.location.search).toBe("");
  });

  it("hands the recommendation and its subject to the share sheet", async () => {
    renderProfile();
    await userEvent.click(await screen.findByText("分享好友"));
    await waitFor(() => expect(recordedShares).toHaveLength(1));
    // The expected text is built with the same default site address the page uses. A numeric width
    // in the anchor shows that the page element was mounted and measured when the row was tapped.
    expect(recordedShares[0]).toMatchObject({
      text: recommendationText(),
      subject: SHARE_SUBJECT,
      anchor: expect.objectContaining({ width: expect.any(Number) }),
    });
  });

  it("shows the six questions of the product introduction and closes on 知道了", async () => {
    renderProfile();
    await userEvent.click(await screen.findByText("产品介绍"));
    const dialog = await screen.findByRole("dialog");
    for (const question of [
      "我们能做什么",
      "可以撤销吗？",
      "可以延迟吗？",
      "可以提前吗？",
      "可以修改吗？",
      "信约会准时发送吗？",
    ]) {
      expect(within(dialog).getByText(question)).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each(["产品介绍", "意见反馈"])(
    "closes %s on the back action and stays on the tab; the next back leaves it",
    async (name) => {
      const submitFeedback = vi.spyOn(apiServiceProvider(), "submitFeedback");
      const router = renderProfile();
      await userEvent.click(await screen.findByText(name));
      const dialog = await screen.findByRole("dialog", { name });
      // Only the feedback dialog has this text box. The query returns null for the product
      // introduction, which then skips the typing and runs the same steps.
      const text = within(dialog).queryByRole("textbox", { name: "反馈内容" });
      if (text) await userEvent.type(text, "很好用");
      // This back action must be used up by the open dialog: the dialog goes, the path stays "/"
      // and the typed text is not sent.
      await pressBack(router);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(router.state.location.pathname).toBe("/");
      expect(submitFeedback).not.toHaveBeenCalled();
      // Opened afresh: nothing typed before is kept.
      await userEvent.click(screen.getByText(name));
      const again = await screen.findByRole("dialog", { name });
      expect(within(again).queryByDisplayValue("很好用")).toBeNull();
      // Closed again before the last back press, since an open dialog would take that press and
      // the path would not reach "/before".
      await userEvent.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await pressBack(router);
      expect(router.state.location.pathname).toBe("/before");
    },
  );
});

describe("signing out", () => {
  // Each case supplies its own way to close the dialog. Only pressBack needs the router; the other
  // two functions ignore the argument they are given.
  it.each<[string, (router: DataRouter) => Promise<unknown>]>([
    ["取消", async () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    ["The back action", pressBack],
  ])("%s signs nobody out", async (_case, close) => {
    const logout = vi.spyOn(authNotifierProvider.read(), "logout");
    const router = renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "退出登录" }));
    expect(await screen.findByText("确定要退出登录吗？")).toBeInTheDocument();
    await close(router);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe("/");
  });

  it("signs out on 确认退出 and goes to /login", async () => {
    // The stub keeps the real sign-out from running. The test router has no sign-in redirect among
    // its routes, so reaching "/login" proves that the page navigates there itself.
    const logout = vi.spyOn(authNotifierProvider.read(), "logout").mockResolvedValue();
    const router = renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "退出登录" }));
    await userEvent.click(await screen.findByRole("button", { name: "确认退出" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The dialog still closes because it is hidden before the sign-out is awaited. The rejection
  // then ends the handler ahead of its navigation, so the path stays "/" here, where no route
  // redirects.
  it("reports nothing and navigates nowhere itself when the sign-out fails", async () => {
    vi.spyOn(authNotifierProvider.read(), "logout").mockRejectedValue(new Error("storage"));
    const showError = vi.spyOn(ErrorHandler, "showError");
    const router = renderProfile();
    await userEvent.click(await screen.findByRole("button", { name: "退出登录" }));
    await userEvent.click(await screen.findByRole("button", { name: "确认退出" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(router.state.location.pathname).toBe("/");
    expect(showError).not.toHaveBeenCalled();
  });
});

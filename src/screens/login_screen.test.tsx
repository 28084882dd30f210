/*
 * Drives the sign-in page through an in-memory router and the auth notifier, with spies on the API
 * service's methods in place of a server. A test sets the answers it needs, renders the page, acts
 * on fields and buttons found by accessible name, then reads the toasts, the spies and the
 * router's location. The auth store outlives a render, so it is reset around each test, and a spy
 * that steers the start-up check must be set before the render. Promises from deferred hold a
 * request open; the countdown tests use fake timers instead of waiting.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { ApiException } from "@/models/api_exception";
import { AuthResponse, User } from "@/models/user";
import { type AppleSignIn, setAppleSignInImplementation } from "@/platform/apple_sign_in";
import { apiServiceProvider, resetAuthNotifierForTests } from "@/providers/auth_provider";
import { LoginScreen } from "@/screens/login_screen";
import { deferred } from "@/test/deferred";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

const user: User = User.fromJson({ id: 7, nickname: "小林", emailVerified: false });

const authResponse: AuthResponse = AuthResponse.fromJson({
  accessToken: "a",
  refreshToken: "r",
  tokenType: "Bearer",
  expiresIn: 3600,
  user: { id: 7, nickname: "小林", emailVerified: false },
});

/**
 * The "/" route gives navigate a real destination to show, and the returned router lets tests read
 * the path and whether the entry was pushed or replaced.
 */
function renderLogin() {
  const router = createMemoryRouter(
    [
      { path: "/login", element: <LoginScreen /> },
      { path: "/", element: <p>main shell</p> },
    ],
    { initialEntries: ["/login"] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, view };
}

const phoneField = () => screen.getByLabelText("手机号码");
const codeField = () => screen.getByLabelText("验证码");
/**
 * Found by its aria-label, which stays "登录/注册" while the spinner takes the text's place, so the
 * same query works during loading.
 */
const submitButton = () => screen.getByRole("button", { name: "登录/注册" });
/**
 * The name changes with the countdown, so the pattern takes the idle label or a count such as
 * "59s"; during a request the aria-label keeps the idle one.
 */
const sendButton = () => screen.getByRole("button", { name: /获取验证码|^\d+s$/ });

let toastSuccess: ReturnType<typeof vi.spyOn>;
let toastError: ReturnType<typeof vi.spyOn>;
let showError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Drops the state an earlier test left behind, so the start-up check runs anew against the
  // rejecting spy set next.
  resetAuthNotifierForTests();
  // Nobody is signed in at start-up.
  vi.spyOn(apiServiceProvider(), "getCurrentUser").mockRejectedValue(new Error("401"));
  // The toasts are silenced, but showError below keeps its real code: a test can follow an error
  // from showError to the text that reaches ToastHelper.error.
  toastSuccess = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  toastError = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
  vi.spyOn(ToastHelper, "info").mockImplementation(() => {});
  showError = vi.spyOn(ErrorHandler, "showError");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAuthNotifierForTests();
});

describe("sign-in page", () => {
  it("shows the title, the form and the other sign-in methods", async () => {
    renderLogin();
    expect(screen.getByRole("heading", { name: "守诺签" })).toBeInTheDocument();
    expect(screen.getByText("手机号登录")).toBeInTheDocument();
    expect(screen.getByText("其他登录方式")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "微信" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Apple" })).toBeInTheDocument();
    expect(sendButton()).toHaveTextContent("获取验证码");
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it("keeps the submit button disabled while the start-up check runs", async () => {
    const check = deferred<User>();
    vi.spyOn(apiServiceProvider(), "getCurrentUser").mockReturnValue(check.promise);
    renderLogin();
    expect(submitButton()).toBeDisabled();
    await act(async () => check.reject(new Error("401")));
    expect(submitButton()).toBeEnabled();
  });

  it("limits the phone number to 11 characters and the code to 6", async () => {
    const events = userEvent.setup();
    renderLogin();
    // user-event respects maxLength: of the 12 digits typed here the final 9 is dropped, and of
    // the 7 code digits the final 7.
    await events.type(phoneField(), "138123456789");
    await events.type(codeField(), "1234567");
    expect(phoneField()).toHaveValue("13812345678");
    expect(codeField()).toHaveValue("123456");
    expect(phoneField()).toHaveAttribute("inputmode", "tel");
    expect(codeField()).toHaveAttribute("inputmode", "numeric");
  });

  it.each([
    ["手机号码", "13812345678"],
    ["验证码", "123456"],
  ])(
    "shows the label %s inside the empty field and floats it on focus or text",
    async (label, text) => {
      const events = userEvent.setup();
      renderLogin();
      const field = screen.getByLabelText(label);
      // Reads the state the toolkit marks on the label. The id comes from useId and can hold
      // characters that need quoting in a selector.
      const floats = () =>
        document.querySelector(`label[for="${field.id}"]`)?.getAttribute("data-shrink");
      expect(floats()).toBe("false");

      await events.click(field);
      expect(floats()).toBe("true");
      // Text alone must hold the label up once focus has gone; only with both gone does it sink
      // back, as the last step shows.
      await events.type(field, text);
      await events.tab();
      expect(floats()).toBe("true");

      await events.clear(field);
      await events.tab();
      expect(floats()).toBe("false");
    },
  );

  it("shows the info toast for WeChat", async () => {
    const events = userEvent.setup();
    renderLogin();
    await events.click(screen.getByRole("button", { name: "微信" }));
    expect(ToastHelper.info).toHaveBeenCalledTimes(1);
  });
});

describe("submitting", () => {
  // The last two columns are the messages expected under each field; null means that field must
  // show none, so one bad field does not mark the other.
  it.each([
    ["", "", "请输入手机号码", "请输入完整验证码"],
    ["12012345678", "12345", "请输入正确的手机号码", "请输入完整验证码"],
    ["1381234567", "123456", "请输入正确的手机号码", null],
    ["138 1234567", "123456", "请输入正确的手机号码", null],
    ["13812345678", "12345", null, "请输入完整验证码"],
  ])("phone %j and code %j are refused", async (phone, code, phoneMessage, codeMessage) => {
    const loginByCode = vi.spyOn(apiServiceProvider(), "loginByCode");
    const events = userEvent.setup();
    renderLogin();
    // A disabled submit button would swallow the click, and no message would appear.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    if (phone) await events.type(phoneField(), phone);
    if (code) await events.type(codeField(), code);
    await events.click(submitButton());

    // Checks the absent messages too: for "12012345678" with "12345" the wrong-number and code
    // messages must show, while the empty-number one must not.
    for (const message of ["请输入手机号码", "请输入正确的手机号码", "请输入完整验证码"]) {
      const expected = message === phoneMessage || message === codeMessage;
      if (expected) expect(screen.getByText(message)).toBeInTheDocument();
      else expect(screen.queryByText(message)).not.toBeInTheDocument();
    }
    expect(loginByCode).not.toHaveBeenCalled();
  });

  it("does not validate while the user types", async () => {
    const events = userEvent.setup();
    renderLogin();
    await events.type(phoneField(), "120");
    await events.type(codeField(), "1");
    expect(screen.queryByText("请输入正确的手机号码")).not.toBeInTheDocument();
    expect(screen.queryByText("请输入完整验证码")).not.toBeInTheDocument();
  });

  it("signs in with any six characters as the code, then greets the user and leaves", async () => {
    const loginByCode = vi
      .spyOn(apiServiceProvider(), "loginByCode")
      .mockResolvedValue(authResponse);
    const events = userEvent.setup();
    const { router } = renderLogin();
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await events.type(phoneField(), "13812345678");
    await events.type(codeField(), "ab12#x");
    await events.click(submitButton());

    // The page hands the notifier two strings; the service receives them as one object.
    expect(loginByCode).toHaveBeenCalledWith({ phone: "13812345678", code: "ab12#x" });
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    // The shell takes the sign-in entry's place, so going back cannot return to it.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(toastSuccess).toHaveBeenCalledWith("登录成功");
    expect(screen.getByText("main shell")).toBeInTheDocument();
  });

  it("shows a spinner while signing in, then the server's message on failure", async () => {
    const answer = deferred<AuthResponse>();
    const loginByCode = vi
      .spyOn(apiServiceProvider(), "loginByCode")
      .mockReturnValue(answer.promise);
    const events = userEvent.setup();
    const { router } = renderLogin();
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await events.type(phoneField(), "13912345678");
    await events.type(codeField(), "654321");
    await events.click(submitButton());

    expect(submitButton()).toBeDisabled();
    expect(submitButton()).not.toHaveTextContent("登录/注册");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // fireEvent sends the click straight to the element, without user-event's pointer checks, to
    // show that a second tap starts no second request.
    fireEvent.click(submitButton());
    expect(loginByCode).toHaveBeenCalledTimes(1);

    const failure = new ApiException("验证码错误");
    await act(async () => answer.reject(failure));

    expect(showError).toHaveBeenCalledWith(failure);
    expect(toastError).toHaveBeenCalledWith("验证码错误");
    expect(submitButton()).toBeEnabled();
    expect(submitButton()).toHaveTextContent("登录/注册");
    expect(phoneField()).toHaveValue("13912345678");
    expect(codeField()).toHaveValue("654321");
    expect(router.state.location.pathname).toBe("/login");
    expect(toastSuccess).not.toHaveBeenCalledWith("登录成功");
  });

  it("leaves when a stored sign-in is found while the page is shown", async () => {
    const check = deferred<User>();
    vi.spyOn(apiServiceProvider(), "getCurrentUser").mockReturnValue(check.promise);
    const { router } = renderLogin();
    // No form is involved here: the page's store subscription sees a state with a user and leaves
    // on its own.
    await act(async () => check.resolve(user));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
    expect(router.state.historyAction).toBe("REPLACE");
    expect(toastSuccess).toHaveBeenCalledWith("登录成功");
  });
});

describe("sending a code", () => {
  it("sends nothing and shows nothing for an empty number", async () => {
    const sendCode = vi.spyOn(apiServiceProvider(), "sendCode");
    const events = userEvent.setup();
    renderLogin();
    await events.click(sendButton());
    // The field now holds three spaces, which the send check trims to nothing and treats like the
    // untouched field: no request, no toast.
    await events.type(phoneField(), "   ");
    await events.click(sendButton());
    expect(sendCode).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
  });

  // A wrong second digit, ten digits, and a letter in the eleventh place. The toast text is one
  // character shorter than the submit validator's, so the assertion tells the two apart.
  it.each(["12012345678", "1381234567", "1381234567a"])(
    "refuses %j with its own message",
    async (phone) => {
      const sendCode = vi.spyOn(apiServiceProvider(), "sendCode");
      const events = userEvent.setup();
      renderLogin();
      await events.type(phoneField(), phone);
      await events.click(sendButton());
      expect(toastError).toHaveBeenCalledWith("请输入正确的手机号");
      expect(sendCode).not.toHaveBeenCalled();
      expect(sendButton()).toHaveTextContent("获取验证码");
    },
  );

  it("shows a spinner while the request runs", async () => {
    const answer = deferred<void>();
    const sendCode = vi.spyOn(apiServiceProvider(), "sendCode").mockReturnValue(answer.promise);
    const events = userEvent.setup();
    renderLogin();
    await events.type(phoneField(), "13812345678");
    await events.click(sendButton());
    const button = screen.getByRole("button", { name: "获取验证码" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(sendCode).toHaveBeenCalledWith("13812345678", "phone_login");
    await act(async () => answer.resolve());
  });

  // user-event waits on timers between its steps and would stall on a frozen clock, so this uses
  // fireEvent. That also bypasses maxLength: " 13812345678" has 12 characters, and typing it would
  // lose the last digit. Advancing by 0 ms moves no time but lets the promise callbacks of the
  // mocked request run.
  async function sendWithFakeTimers(phone: string) {
    fireEvent.change(phoneField(), { target: { value: phone } });
    fireEvent.click(sendButton());
    await act(async () => vi.advanceTimersByTimeAsync(0));
  }

  it("locks the button for 60 seconds, one second at a time", async () => {
    vi.useFakeTimers();
    const sendCode = vi.spyOn(apiServiceProvider(), "sendCode").mockResolvedValue();
    renderLogin();
    await sendWithFakeTimers(" 13812345678");

    expect(sendCode).toHaveBeenCalledWith("13812345678", "phone_login");
    expect(toastSuccess).toHaveBeenCalledWith("验证码已发送");
    expect(sendButton()).toHaveTextContent("60s");
    expect(sendButton()).toBeDisabled();

    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent("59s");

    fireEvent.click(sendButton());
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(sendCode).toHaveBeenCalledTimes(1);

    // One second has passed, at 59s; 58 more leave 1s, still locked, and the last one brings the
    // idle label back.
    await act(async () => vi.advanceTimersByTimeAsync(58_000));
    expect(sendButton()).toHaveTextContent("1s");
    expect(sendButton()).toBeDisabled();

    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent("获取验证码");
    expect(sendButton()).toBeEnabled();
    // The step from 1 to 0 schedules nothing further, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends the countdown when the page goes away", async () => {
    vi.useFakeTimers();
    vi.spyOn(apiServiceProvider(), "sendCode").mockResolvedValue();
    const { view } = renderLogin();
    await sendWithFakeTimers("13812345678");
    expect(sendButton()).toHaveTextContent("60s");

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a failed request with its fallback and leaves the button ready", async () => {
    const failure = new Error("socket hang up");
    vi.spyOn(apiServiceProvider(), "sendCode").mockRejectedValue(failure);
    const events = userEvent.setup();
    renderLogin();
    await events.type(phoneField(), "13812345678");
    await events.click(sendButton());

    // The plain Error's own text, "socket hang up", does not reach the toast; the fallback does.
    expect(showError).toHaveBeenCalledWith(failure, { fallbackMessage: "发送失败，请稍后重试" });
    expect(toastError).toHaveBeenCalledWith("发送失败，请稍后重试");
    expect(toastSuccess).not.toHaveBeenCalled();
    // No countdown follows a failure, so the user can try again at once.
    expect(sendButton()).toHaveTextContent("获取验证码");
    expect(sendButton()).toBeEnabled();
  });

  it("keeps the server's rate-limit message", async () => {
    // An ApiException brings its own message, which wins over the fallback used for the plain
    // Error above.
    vi.spyOn(apiServiceProvider(), "sendCode").mockRejectedValue(
      new ApiException("发送太频繁", "RATE_LIMIT_EXCEEDED"),
    );
    const events = userEvent.setup();
    renderLogin();
    await events.type(phoneField(), "13812345678");
    await events.click(sendButton());
    expect(toastError).toHaveBeenCalledWith("发送太频繁");
  });
});

describe("Sign in with Apple", () => {
  // isAppleSignInCanceled must tell this apart from the plain object with code "failed" in the
  // next table; only the cancel stays silent.
  const cancelled = Object.assign(new Error("The user canceled the authorization"), {
    code: "canceled",
  });

  it.each<[string, AppleSignIn["getAppleIdCredential"], boolean]>([
    ["the user cancels", () => Promise.reject(cancelled), false],
    ["the request fails", () => Promise.reject({ code: "failed" }), true],
    ["a credential comes back", () => Promise.resolve({ user: "000123.abc" }), true],
  ])("when %s, the failure toast shows: %s", async (_, getAppleIdCredential, toastShown) => {
    const request = vi.fn(getAppleIdCredential);
    setAppleSignInImplementation({ getAppleIdCredential: request });
    const events = userEvent.setup();
    renderLogin();
    await events.click(screen.getByRole("button", { name: "Apple" }));

    expect(request).toHaveBeenCalledWith({ scopes: ["email", "fullName"] });
    // Gives the settled promise time to pass through the page's handler; without it the "not
    // called" check could pass too early.
    await act(async () => {});
    if (toastShown) expect(toastError).toHaveBeenCalledWith("Apple 登录失败，请重试");
    else expect(toastError).not.toHaveBeenCalled();
  });
});

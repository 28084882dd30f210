/*
 * Drives the feedback dialog through its real send function against a mocked HTTP server, from
 * typing to the request body and the toast. Before each test a handler that accepts and records
 * feedback is installed and the toasts are silenced; tests of refusals put their own handler over
 * it. The harness holds the open state, so a test can tell a dialog that closed from one that
 * stayed.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { useState } from "react";
import { FeedbackDialog, sendFeedback } from "@/screens/profile/feedback_dialog";
import { BASE, installMswServer } from "@/test/msw";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Handlers passed to server.use come before earlier ones, which lets a test override the default
 * reply.
 */
const server = installMswServer();

/** The dialog as the profile tab opens it: it sends, then closes. */
function Harness() {
  // Real state rather than a fixed true: the dialog can only disappear if its onClose is called.
  const [open, setOpen] = useState(true);
  return <FeedbackDialog open={open} send={sendFeedback} onClose={() => setOpen(false)} />;
}

/**
 * Functions, so that each use queries the DOM as it is then.
 */
const field = () => screen.getByRole("textbox", { name: "反馈内容" });
const submit = () => screen.getByRole("button", { name: "提交" });

/**
 * The parsed request bodies of the current test, in order of arrival.
 */
let bodies: unknown[];
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  bodies = [];
  server.use(
    http.post(`${BASE}/feedback`, async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ id: 1 });
    }),
  );
  // Replaced by a no-op that still records its calls; the tests use it as the sign that a feedback
  // was taken.
  success = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

// Takes the spies off again, so that calls counted in one test don't reach the next.
afterEach(() => vi.restoreAllMocks());

describe("the feedback dialog", () => {
  // The field goes from three spaces to "   a", back to three spaces, then to "   b". The switch
  // of tab must keep that last text with its leading spaces, since trimming is for sending only.
  it("enables 提交 only while the text has more than spaces, and keeps the text across kinds", async () => {
    render(<Harness />);
    expect(submit()).toBeDisabled();
    expect(field()).toHaveAttribute("placeholder", "请描述您希望添加的功能或改进建议...");
    await userEvent.type(field(), "   ");
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), "a");
    expect(submit()).toBeEnabled();
    await userEvent.type(field(), "{Backspace}");
    expect(submit()).toBeDisabled();
    await userEvent.type(field(), "b");
    await userEvent.click(screen.getByRole("tab", { name: "问题反馈" }));
    expect(field()).toHaveValue("   b");
    expect(field()).toHaveAttribute("placeholder", "请详细描述您遇到的问题...");
  });

  // Each row holds a name, the tabs to click in order, the text to type and the body expected.
  it.each<[string, string[], string, object]>([
    ["the default kind", [], "\n 好用 \n", { type: "功能建议", content: "好用", contact: null }],
    [
      "问题反馈",
      ["问题反馈"],
      "闪退\n两次",
      { type: "问题反馈", content: "闪退\n两次", contact: null },
    ],
    [
      "问题反馈 and back",
      ["问题反馈", "功能建议"],
      "x",
      { type: "功能建议", content: "x", contact: null },
    ],
  ])("sends %s as typed, trimmed at its ends", async (_case, tabs, text, body) => {
    render(<Harness />);
    for (const tab of tabs) await userEvent.click(screen.getByRole("tab", { name: tab }));
    await userEvent.type(field(), text);
    await userEvent.click(submit());
    await waitFor(() => expect(success).toHaveBeenCalledWith("感谢您的反馈！"));
    // Comparing the whole array also proves that one click sent exactly one request.
    expect(bodies).toEqual([body]);
    // toEqual ignores the order of keys, so the order type, content, contact is checked on the
    // string.
    expect(JSON.stringify(bodies[0])).toMatch(/^\{"type":.*,"content":.*,"contact":null\}$/);
  });

  // One reply fails by its status, the other arrives with a 200 but has the wrong shape; both must
  // count as refused.
  it.each([
    ["a 500", () => new HttpResponse(null, { status: 500 })],
    ["a reply that is not an object", () => HttpResponse.json([])],
  ])("reports %s with 提交反馈失败", async (_case, reply) => {
    server.use(http.post(`${BASE}/feedback`, reply));
    // Spied on without a replacement, so the real handler still runs.
    const showError = vi.spyOn(ErrorHandler, "showError");
    render(<Harness />);
    await userEvent.type(field(), "好用");
    await userEvent.click(submit());
    await waitFor(() =>
      expect(showError).toHaveBeenCalledWith(expect.anything(), {
        fallbackMessage: "提交反馈失败",
      }),
    );
    expect(success).not.toHaveBeenCalled();
    // Refused: the dialog stays, with the text as typed, and a second try goes out.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(field()).toHaveValue("好用");
    // Overrides the refusing handler, so the same text goes through on the second click.
    server.use(http.post(`${BASE}/feedback`, () => HttpResponse.json({ id: 2 })));
    await userEvent.click(submit());
    await waitFor(() => expect(success).toHaveBeenCalledWith("感谢您的反馈！"));
    // The closing transition can keep the dialog in the DOM for a moment, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The upper bound is checked through the maxlength attribute, which the browser enforces,
  // instead of by typing 2,000 characters.
  it("counts the text towards its 2,000 characters and takes no more", async () => {
    render(<Harness />);
    expect(screen.getByText("0/2000")).toBeInTheDocument();
    await userEvent.type(field(), "好用");
    expect(screen.getByText("2/2000")).toBeInTheDocument();
    expect(field()).toHaveAttribute("maxlength", "2000");
  });

  // Each row brings its own way of closing; both must end without a request.
  it.each([
    ["取消", async () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
  ])("%s sends nothing", async (_case, close) => {
    render(<Harness />);
    await userEvent.type(field(), "好用");
    await close();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });
});

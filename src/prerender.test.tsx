/*
 * Checks the prerendered sign-in screen twice: as plain markup, and as the page that the app's
 * start then takes over. Rendering the snapshot swaps in storage and preferences whose reads never
 * end. They stay in force when main runs afterwards, so the client's first render is also still
 * loading and can match the markup.
 */
import { act, screen } from "@testing-library/react";
import { main } from "@/main";
import { setLocalNotificationsImplementation } from "@/platform/local_notifications";
import { renderSnapshot } from "@/prerender";

// The filter's start-up never finishes, so no word list is loaded during these cases.
vi.mock("@/utils/sensitive_word_filter", () => ({
  SensitiveWordFilter: { instance: { init: () => new Promise(() => {}) } },
}));

afterEach(() => {
  document.body.replaceChildren();
  // Style elements in the head outlive the body's clean-up and would reach the next case.
  for (const node of document.head.querySelectorAll("style[data-emotion]")) node.remove();
  vi.restoreAllMocks();
});

describe("the build's snapshot of the first screen", () => {
  it("is the sign-in screen as it first shows, with the user still loading", async () => {
    const { html, rootAttribute } = await renderSnapshot();
    document.body.innerHTML = html;

    expect(rootAttribute).toEqual({ name: "data-prerendered", value: "/login" });
    expect(screen.getByRole("heading", { name: "守诺签" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "登录/注册" })).toBeDisabled();
    expect(screen.getByLabelText("手机号码")).toHaveValue("");
  });

  it("is taken over by the app's first render without a mismatch", async () => {
    const { html, styles, rootAttribute } = await renderSnapshot();
    document.head.insertAdjacentHTML("beforeend", styles);
    const root = document.createElement("div");
    root.id = "root";
    root.setAttribute(rootAttribute.name, rootAttribute.value);
    root.innerHTML = html;
    document.body.append(root);
    // Taken before the app starts, to compare by identity afterwards: a re-created heading would
    // look the same but be another element.
    const title = screen.getByRole("heading", { name: "守诺签" });
    // Records the calls and still prints them; React reports a hydration mismatch this way.
    const errors = vi.spyOn(console, "error");
    vi.spyOn(console, "log").mockImplementation(() => {});
    setLocalNotificationsImplementation({ initialize: () => Promise.resolve() });

    await act(() => main());

    // Rendering for the server and the client in one test process makes React report the
    // context providers that both renderers used; the app never does both.
    const reported = errors.mock.calls
      .map((call) => String(call[0]))
      .filter((message) => !message.startsWith("Detected multiple renderers"));
    expect(reported).toEqual([]);
    // The very elements of the snapshot, not new ones.
    expect(screen.getByRole("heading", { name: "守诺签" })).toBe(title);
    // The mark is gone once the app has taken over the root.
    expect(root.hasAttribute(rootAttribute.name)).toBe(false);
  });
});

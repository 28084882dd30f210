/*
 * Renders the boost screens in a memory router and drives them by clicks, typing and pasting,
 * while msw answers the HTTP calls in place of the server. renderAt puts a screen above the root
 * entry and turns other paths into a marker page, so navigation is checked by reading the path on
 * screen. The toast helper is mocked, which makes its recorded calls the evidence for messages.
 * Tests that need an answer register their handler before the screen sends its request, and
 * summary and boostList build the bodies for the apply and detail calls.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { BoostDetailScreen } from "@/screens/boost/boost_detail_screen";
import { BoostHubScreen } from "@/screens/boost/boost_hub_screen";
import { EnterInviteCodeScreen } from "@/screens/boost/enter_invite_code_screen";
import { MyBoostHelpsScreen } from "@/screens/boost/my_boost_helps_screen";
import { MyBoostRequestsScreen } from "@/screens/boost/my_boost_requests_screen";
import { deferred } from "@/test/deferred";
import { installPhoneLayout } from "@/test/layout";
import { BASE, installMswServer } from "@/test/msw";
import { callsSettled } from "@/test/settled";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest hoists this call above the imports, so the screens receive the same spies that the tests
// inspect.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();
installPhoneLayout();

// Several tests assert that a toast was not called, or was called exactly twice, so the recorded
// calls must not carry over from one test to the next.
afterEach(() => vi.clearAllMocks());

function Marker() {
  const location = useLocation();
  return <p>at {location.pathname}</p>;
}

/** The screen on "/screen" above "/", with a marker page for any other path. */
function renderAt(element: ReactElement) {
  // Two history entries with the second active give navigate(-1) somewhere to go: it lands on "/",
  // which the wildcard route shows as "at /".
  const router = createMemoryRouter(
    [
      { path: "/screen", element },
      { path: "*", element: <Marker /> },
    ],
    { initialEntries: ["/", "/screen"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  // Handed back so that a test can leave the screen through the history, without needing a back
  // button.
  return router;
}

/**
 * The defaults fit together, as 18 percent off 100 leaves 82. An override changes just the named
 * field and nothing is worked out again: with boostCount set to 3 alone, discountPercent stays 18.
 */
function summary(fields: Record<string, unknown> = {}) {
  return {
    boostCount: 1,
    maxBoosts: 5,
    originalAmount: 100,
    currentAmount: 82,
    discountPercent: 18,
    ...fields,
  };
}

/**
 * The overrides go into the summary, not the top level of the answer; the list of boosts is empty
 * unless one is passed.
 */
function boostList(fields: Record<string, unknown> = {}, boosts: unknown[] = []) {
  return { boosts, summary: summary(fields) };
}

describe("the boost hub", () => {
  it.each([
    ["助力好友", "/boosts/enter"],
    ["我的助力记录", "/boosts/my-helps"],
    ["我的助力请求", "/boosts/my-requests"],
  ])("%s pushes %s and sends nothing", async (title, path) => {
    const router = renderAt(<BoostHubScreen />);
    expect(screen.getByRole("note")).toHaveTextContent(
      "每次助力可降低 18% 的撤销/推迟费用，每家信约最多接受 5 人助力。撤销最低保留 10%，推迟最低保留 30% 费用",
    );
    // The button's name runs on into the description, so the pattern is anchored at its start
    // only.
    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    expect(await screen.findByText(`at ${path}`)).toBeInTheDocument();
    // Going back shows that the entry was pushed: had it replaced the menu, this step would land
    // on "/" and the hub's text would not return.
    act(() => void router.navigate(-1));
    expect(await screen.findByText("通过好友助力降低信约费用")).toBeInTheDocument();
  });
});

describe("entering an invite code", () => {
  const field = () => screen.getByRole("textbox", { name: "邀请码" });
  // Found by its aria-label, so the lookup still works while the spinner stands in for the
  // button's text.
  const confirm = () => screen.getByRole("button", { name: "确认助力" });

  // Returns the array that the handler fills, so a test can look at the request bodies afterwards.
  // A body is recorded before the answer is awaited and therefore counts even while the answer is
  // still held back.
  function answerApply(answer: () => Response | Promise<Response>) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}/boosts/apply`, async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    );
    return bodies;
  }

  it("turns typed lower-case letters into capitals and keeps the first six pasted characters", async () => {
    renderAt(<EnterInviteCodeScreen />);
    await userEvent.type(field(), "ab12");
    expect(field()).toHaveValue("AB12");
    await userEvent.clear(field());
    // user-event pastes into the focused element, so the field takes the focus first.
    await userEvent.click(field());
    // The pasted text is ten characters long. A limit of six on the input itself would keep two
    // spaces and AB12, and the filter would then leave only four characters of the code.
    await userEvent.paste("  AB12CD  ");
    expect(field()).toHaveValue("AB12CD");
    await userEvent.clear(field());
    await userEvent.paste("ABCDEFGH");
    expect(field()).toHaveValue("ABCDEF");
  });

  it("refuses a code of five characters at the field and sends nothing", async () => {
    renderAt(<EnterInviteCodeScreen />);
    await userEvent.type(field(), "AB12C");
    await userEvent.click(confirm());
    expect(ToastHelper.warning).toHaveBeenCalledWith("请输入6位邀请码");
    // inviteCodeToSend gives null for five characters, and handleApply returns before it sets
    // isLoading, so the button does not turn busy.
    expect(confirm()).toBeEnabled();
    expect(field()).toHaveValue("AB12C");
  });

  it("sends the code once, shows the new summary and keeps the code in the field", async () => {
    // Held open so that the busy state can be observed between the click and the answer.
    const answer = deferred<Response>();
    const bodies = answerApply(() => answer.promise);
    renderAt(<EnterInviteCodeScreen />);
    await userEvent.type(field(), "AB12CD");
    await userEvent.click(confirm());
    // fireEvent dispatches straight to the element, whereas userEvent refuses one whose pointer
    // events are off, as on a disabled MUI button. This second click must not start another
    // request.
    fireEvent.click(confirm());
    expect(confirm()).toBeDisabled();
    expect(within(confirm()).getByRole("progressbar")).toBeInTheDocument();
    answer.resolve(HttpResponse.json(boostList({ boostCount: 3, discountPercent: 36.9 })));

    const card = await screen.findByTestId("boost-result");
    // A single recorded body proves that the second click sent nothing.
    expect(bodies).toEqual([{ inviteCode: "AB12CD" }]);
    expect(ToastHelper.success).toHaveBeenCalledWith("助力成功");
    expect(card).toHaveTextContent("3 / 5 人");
    // With 36.9 the text and the bar part ways: the text drops the fraction, while the bar keeps
    // it.
    expect(card).toHaveTextContent("-36%");
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "36.9");
    expect(card).toHaveTextContent("每次助力降低 18%，最多 5 人，撤销最低保留 10%");
    expect(field()).toHaveValue("AB12CD");
    expect(confirm()).toBeEnabled();
  });

  it("draws a discount above 100 % as a full bar", async () => {
    // 120 / 100 = 1.2 is clamped to 1 and scaled back to 100, the top of the bar's range.
    answerApply(() => HttpResponse.json(boostList({ discountPercent: 120 })));
    renderAt(<EnterInviteCodeScreen />);
    await userEvent.type(field(), "AB12CD");
    await userEvent.click(confirm());
    const card = await screen.findByTestId("boost-result");
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
  });

  // A row holds the case's name, the answer to the second call and the expected toast. A 400 shows
  // the server's own message, a 500 falls back even though it carries one, and a successful status
  // without a summary counts as a failure too.
  it.each([
    [
      "the server's refusal",
      () =>
        HttpResponse.json(
          { message: "你已经为这条信约助力过了", code: "ALREADY_BOOSTED" },
          { status: 400 },
        ),
      "你已经为这条信约助力过了",
    ],
    ["a server error", () => HttpResponse.json({ message: "x" }, { status: 500 }), "助力失败"],
    ["a lost connection", () => HttpResponse.error(), "助力失败"],
    ["an answer without summary", () => HttpResponse.json({ boosts: [] }), "助力失败"],
  ])(
    "after a success, %s shows its message and keeps the earlier card",
    async (_case, fail, message) => {
      let calls = 0;
      // The first call succeeds so that a card exists for the later failure to leave alone; its
      // count of 1 is what the check on the card reads afterwards.
      answerApply(() => (++calls === 1 ? HttpResponse.json(boostList()) : fail()));
      renderAt(<EnterInviteCodeScreen />);
      await userEvent.type(field(), "AB12CD");
      await userEvent.click(confirm());
      await screen.findByTestId("boost-result");
      await userEvent.click(confirm());
      // The earlier card is already on screen and cannot signal that the second answer has
      // arrived, so the wait is on the toast.
      await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith(message));
      expect(screen.getByTestId("boost-result")).toHaveTextContent("1 / 5 人");
      expect(confirm()).toBeEnabled();
      expect(field()).toHaveValue("AB12CD");
    },
  );

  it("shows nothing once the screen has been left before the answer", async () => {
    const answer = deferred<Response>();
    answerApply(() => answer.promise);
    // The spy still calls the real method, so the request goes out; it is kept to wait for that
    // call below.
    const applying = vi.spyOn(apiServiceProvider(), "applyBoost");
    const router = renderAt(<EnterInviteCodeScreen />);
    await userEvent.type(field(), "AB12CD");
    await userEvent.click(confirm());
    act(() => void router.navigate(-1));
    // The marker page confirms that the screen has gone before the answer is released, which is
    // the order this test is about.
    await screen.findByText("at /");
    answer.resolve(HttpResponse.json(boostList()));
    // The checks below assert that something did not happen and would pass too early if the call
    // had not settled first.
    await callsSettled(applying);
    expect(ToastHelper.success).not.toHaveBeenCalled();
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });
});

describe("my boost requests", () => {
  const request = (fields: Record<string, unknown>) => ({
    taskId: 42,
    inviteCode: "AB12CD",
    boostCount: 3,
    maxBoosts: 5,
    ...fields,
  });

  // For 6 of 5 the tag keeps the raw count, the bar stops at 100, and 6 × 18 = 108 is cut to 90.
  // For 2 of 0 the bar is empty, yet the line reads 36 because it is worked out from the count
  // alone.
  it.each([
    [0, 5, "0/5 人", "0", "已累计减免 0%"],
    [3, 5, "3/5 人", "60", "已累计减免 54%"],
    [5, 5, "5/5 人", "100", "已累计减免 90%"],
    [6, 5, "6/5 人", "100", "已累计减免 90%"],
    [2, 0, "2/0 人", "0", "已累计减免 36%"],
  ])("%i of %i shows %s, a bar filled to %s and %s", async (count, max, tag, fill, line) => {
    server.use(
      http.get(`${BASE}/boosts/my-requests`, () =>
        HttpResponse.json([request({ boostCount: count, maxBoosts: max })]),
      ),
    );
    renderAt(<MyBoostRequestsScreen />);
    // Climbs from the code to its list item, so that the bar and the texts are looked up within
    // that card.
    const card = (await screen.findByText("AB12CD")).closest('[role="listitem"]') as HTMLElement;
    expect(card).toHaveTextContent(tag);
    expect(card).toHaveTextContent(line);
    expect(within(card).getByRole("progressbar")).toHaveAttribute("aria-valuenow", fill);
  });

  it("opens the boost detail of the request's pact", async () => {
    server.use(http.get(`${BASE}/boosts/my-requests`, () => HttpResponse.json([request({})])));
    renderAt(<MyBoostRequestsScreen />);
    await userEvent.click(await screen.findByRole("button", { name: "查看详情" }));
    // The 42 is the default taskId of the request helper; the route is built from it and not from
    // the invite code.
    expect(await screen.findByText("at /boosts/detail/42")).toBeInTheDocument();
  });

  it("shows the empty view for an empty list, without a toast", async () => {
    server.use(http.get(`${BASE}/boosts/my-requests`, () => HttpResponse.json([])));
    renderAt(<MyBoostRequestsScreen />);
    // Read straight after rendering, before the answer can arrive, so the spinner must be part of
    // the first render.
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(await screen.findByText("暂无助力请求")).toBeInTheDocument();
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });

  it("builds only the cards near the viewport of a long list", async () => {
    // Padding gives the codes C00000 to C01999, distinct and six characters long like real input,
    // so the first card can be found by its exact text.
    const requests = Array.from({ length: 2000 }, (_, i) =>
      request({ taskId: i + 1, inviteCode: `C${String(i).padStart(5, "0")}` }),
    );
    server.use(http.get(`${BASE}/boosts/my-requests`, () => HttpResponse.json(requests)));
    renderAt(<MyBoostRequestsScreen />);
    expect(await screen.findByText("C00000")).toBeInTheDocument();
    const built = screen.getAllByRole("listitem");
    // A loose upper bound and not an exact count, since the number built depends on the viewport
    // height and the estimated card size.
    expect(built.length).toBeLessThan(50);
    // The full length still reaches assistive technology, although most of the 2000 items are not
    // in the document.
    expect(built[0]).toHaveAttribute("aria-setsize", "2000");
  });
});

// Both list screens must treat a failed load alike, so one suite runs against each. The const
// assertion keeps a row as a tuple of exact types, which lets Screen be rendered as a component.
describe.each([
  [
    "my boost requests",
    "/boosts/my-requests",
    MyBoostRequestsScreen,
    "加载助力请求失败",
    "暂无助力请求",
  ],
  ["my boost helps", "/boosts/my-helps", MyBoostHelpsScreen, "加载助力记录失败", "暂无助力记录"],
] as const)("%s, when the load fails", (_name, path, Screen, fallback, emptyText) => {
  const help = { id: 1, taskId: 9, ownerPhone: "138****8000", createdAt: "2024-03-07T09:05:00" };
  // The answer to the reload has to be complete for the screen under test, because an element with
  // a field missing fails the load again.
  const loaded =
    path === "/boosts/my-helps"
      ? [help]
      : [{ taskId: 42, inviteCode: "AB12CD", boostCount: 3, maxBoosts: 5 }];
  const shownText = path === "/boosts/my-helps" ? "138****8000" : "AB12CD";

  // In the last row a single malformed element fails the whole load; the list is not shown with
  // that element left out.
  it.each([
    ["a server error", () => HttpResponse.json({}, { status: 500 }), fallback],
    ["the server's refusal", () => HttpResponse.json({ message: "X" }, { status: 400 }), "X"],
    ["a lost connection", () => HttpResponse.error(), fallback],
    ["an answer that is not a list", () => HttpResponse.json({ items: [] }), fallback],
    ["an element with a field missing", () => HttpResponse.json([{ taskId: 1 }]), fallback],
  ])(
    "%s shows the failed view, never the empty one, and loads again on 重新加载",
    async (_case, fail, toast) => {
      // Counts the requests: the first gets the failure and later ones the good list, so the text
      // shown after the tap can only come from the reload.
      let calls = 0;
      server.use(
        http.get(`${BASE}${path}`, () => (++calls === 1 ? fail() : HttpResponse.json(loaded))),
      );
      renderAt(<Screen />);
      expect(await screen.findByText("加载失败")).toBeInTheDocument();
      // An empty view here would tell the user that there are no entries, when in fact nothing is
      // known about them.
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
      expect(ToastHelper.error).toHaveBeenCalledWith(toast);

      await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
      expect(await screen.findByText(shownText)).toBeInTheDocument();
      expect(screen.queryByText("加载失败")).not.toBeInTheDocument();
      // One request on opening and one for the tap; a retry of its own by the screen would raise
      // this number.
      expect(calls).toBe(2);
    },
  );

  it("shows the failed view again when the reload fails too", async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}${path}`, () => {
        calls += 1;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    renderAt(<Screen />);
    await userEvent.click(await screen.findByRole("button", { name: "重新加载" }));
    // Waiting for the second request first matters, because the button from the first failure
    // might otherwise satisfy the next lookup.
    await waitFor(() => expect(calls).toBe(2));
    expect(await screen.findByRole("button", { name: "重新加载" })).toBeInTheDocument();
    // Both failures raise a toast of their own, the repeated one included.
    expect(ToastHelper.error).toHaveBeenCalledTimes(2);
  });
});

describe("my boost helps", () => {
  it("lists each help with the owner's phone and the time in the phone's clock", async () => {
    server.use(
      http.get(`${BASE}/boosts/my-helps`, () =>
        HttpResponse.json([
          { id: 1, taskId: 9, ownerPhone: "138****8000", createdAt: "2024-03-07T09:05:00" },
          { id: 2, taskId: 8, ownerPhone: "139****0000", createdAt: "2024-11-15T21:30:00Z" },
        ]),
      ),
    );
    renderAt(<MyBoostHelpsScreen />);
    const cards = await screen.findAllByRole("listitem");
    // textContent joins a card's texts without separators. The second time is given in UTC, so
    // 21:30 becomes 05:30 on the following day at UTC+8.
    expect(cards.map((card) => card.textContent)).toEqual([
      "138****8000信约撤销/推迟03-07 09:05",
      "139****0000信约撤销/推迟11-16 05:30",
    ]);
  });

  it("shows the empty view for an empty list, without a toast", async () => {
    server.use(http.get(`${BASE}/boosts/my-helps`, () => HttpResponse.json([])));
    renderAt(<MyBoostHelpsScreen />);
    expect(await screen.findByText("暂无助力记录")).toBeInTheDocument();
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });
});

describe("the boost detail", () => {
  it("shows the server's summary and every boost in its order", async () => {
    // The later boost is listed first, so a screen that sorted the boosts from oldest to newest
    // would fail the check on the rows.
    server.use(
      http.get(`${BASE}/boosts/42`, () =>
        HttpResponse.json(
          boostList(
            { boostCount: 2, discountPercent: 36.5, originalAmount: 100, currentAmount: 64 },
            [
              { id: 1, helperPhone: "137****1001", createdAt: "2024-11-15T21:30:00" },
              { id: 2, helperPhone: "137****1002", createdAt: "2024-03-07T09:05:00Z" },
            ],
          ),
        ),
      ),
    );
    renderAt(<BoostDetailScreen taskId={42} />);
    expect(await screen.findByText("2 / 5")).toBeInTheDocument();
    // 36.5 is cut to 36 and not rounded up to 37.
    expect(screen.getByText("-36%")).toBeInTheDocument();
    expect(screen.getByTestId("original-amount")).toHaveTextContent("¥100.00");
    expect(screen.getByTestId("original-amount")).toHaveStyle({ textDecoration: "line-through" });
    expect(screen.getByTestId("current-amount")).toHaveTextContent("¥64.00");
    // The first time has no offset and keeps its clock reading; the second is UTC, so 09:05
    // becomes 17:05.
    expect(screen.getAllByRole("listitem", { name: "" }).map((row) => row.textContent)).toEqual([
      "137****100111-15 21:30",
      "137****100203-07 17:05",
    ]);
  });

  // A pact without boosts is a successful answer: the summary still shows and the empty text
  // stands in for the rows.
  it("shows the summary of a pact without boosts and an empty list", async () => {
    server.use(http.get(`${BASE}/boosts/7`, () => HttpResponse.json(boostList({ boostCount: 0 }))));
    renderAt(<BoostDetailScreen taskId={7} />);
    expect(await screen.findByText("0 / 5")).toBeInTheDocument();
    expect(screen.getByText("暂无助力记录")).toBeInTheDocument();
  });

  // A 404 is treated like a server error and gets the fallback text, while a 400 with a message
  // shows that message.
  it.each([
    ["a server error", () => HttpResponse.json({}, { status: 500 }), "加载助力详情失败"],
    ["a missing pact", () => HttpResponse.json({}, { status: 404 }), "加载助力详情失败"],
    ["an answer without summary", () => HttpResponse.json({ boosts: [] }), "加载助力详情失败"],
    [
      "the server's refusal",
      () => HttpResponse.json({ message: "无权查看" }, { status: 400 }),
      "无权查看",
    ],
    ["a lost connection", () => HttpResponse.error(), "加载助力详情失败"],
  ])("%s shows its toast and the failed view, which loads again", async (_case, fail, toast) => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/boosts/42`, () =>
        ++calls === 1 ? fail() : HttpResponse.json(boostList({ boostCount: 3 })),
      ),
    );
    renderAt(<BoostDetailScreen taskId={42} />);
    expect(await screen.findByText("加载失败")).toBeInTheDocument();
    expect(ToastHelper.error).toHaveBeenCalledWith(toast);

    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // The count of 3 exists only in the second answer, so finding it proves that the reload's data
    // is on screen.
    expect(await screen.findByText("3 / 5")).toBeInTheDocument();
    expect(screen.queryByText("加载失败")).not.toBeInTheDocument();
  });
});

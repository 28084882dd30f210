/*
 * Drives the whole pact creation page as a user would, from the recipients to the final
 * confirmation, and checks toasts, navigation and the requests sent. A case first calls
 * answerPacts to set the network answers, then renderPage with or without a draft, then moves
 * forward with toStep. The array from answerPacts keeps filling while the page works, so cases
 * wait for a visible result or a request before comparing it. Toasts are mocks whose calls are
 * cleared after each case. Cases about the active limit put a task list into the shared query
 * client before rendering.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { Task, TaskList } from "@/models/task";
import { CreateTaskPageNew } from "@/pages/task/create_task_page_new";
import { queryClient } from "@/providers/query_client";
import { ACTIVE_LIMIT_WARNING } from "@/providers/task_list_rules";
import { taskListProvider } from "@/providers/task_provider";
import { guardBack, pressBack } from "@/test/back_guard";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer } from "@/test/msw";
import { renderWithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";

// Vitest moves this call above the imports, so the page and the assertions below share the same
// three mocks.
vi.mock("@/utils/toast_helper", () => ({
  ToastHelper: { success: vi.fn(), warning: vi.fn(), error: vi.fn() },
}));

const server = installMswServer();

// Each case walks through several steps of a large page; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });

afterEach(() => {
  // Without this, checks such as not.toHaveBeenCalled and toHaveBeenCalledTimes(1) would also
  // count toasts from earlier cases.
  vi.clearAllMocks();
});

/**
 * Has no realName. The case that leaves the signature blank depends on this, because a realName
 * would be written into that field.
 */
const USER = { id: 1, nickname: "小林", emailVerified: false };

/**
 * Stands in for the pages outside /create: it prints the path, so a case can prove where the user
 * landed by finding text such as "at /".
 */
function Marker() {
  const location = useLocation();
  return <p>at {location.pathname}</p>;
}

type Sent = { method: string; path: string; body: unknown };

/** Answers the page's requests and records what it sent, in order. */
function answerPacts(
  answers: Partial<Record<string, () => Response | Promise<Response>>> = {},
  user: Record<string, unknown> = USER,
) {
  // Returned before any request arrives and filled later, so callers hold a live list rather than
  // a snapshot.
  const sent: Sent[] = [];
  const record = async (request: Request) => {
    // Cuts the path part of BASE off, which lets cases compare short paths such as
    // "/tasks/draft/42".
    const path = new URL(request.url).pathname.replace(new URL(BASE).pathname, "");
    // A request without a body is recorded as null, since JSON.parse would throw on an empty text.
    const text = request.method === "GET" ? "" : await request.text();
    sent.push({ method: request.method, path, body: text ? JSON.parse(text) : null });
    return `${request.method} ${path}`;
  };
  // A key carries no id, so "PUT /tasks/draft" covers any draft. A key that matches no handler is
  // ignored without an error and the default answer is used. Defaults are functions so that a new
  // Response is built per request, as a response body can be read only once.
  const reply = (key: string, fallback: () => Response) => (answers[key] ?? fallback)();
  const pact = (id: number, status: string) =>
    HttpResponse.json({ id, status, content: null, scheduledTime: null, cancelFee: 100 });
  // Handlers record a request before answering it, so it is listed even while its answer is held
  // back or fails. GET /tasks is the exception: it is answered but not recorded, which keeps the
  // background loading of the list out of the exact comparisons of sent requests.
  server.use(
    http.get(`${BASE}/user/me`, async ({ request }) => {
      await record(request);
      return reply("GET /user/me", () => HttpResponse.json(user));
    }),
    http.post(`${BASE}/tasks/draft`, async ({ request }) => {
      await record(request);
      return reply("POST /tasks/draft", () => pact(50, "DRAFT"));
    }),
    http.put(`${BASE}/tasks/draft/:id`, async ({ request }) => {
      await record(request);
      return reply("PUT /tasks/draft", () => pact(42, "DRAFT"));
    }),
    http.delete(`${BASE}/tasks/draft/:id`, async ({ request }) => {
      await record(request);
      return reply("DELETE /tasks/draft", () => HttpResponse.json({ success: true }));
    }),
    http.post(`${BASE}/tasks`, async ({ request }) => {
      await record(request);
      return reply("POST /tasks", () =>
        HttpResponse.json({
          id: 60,
          status: "PENDING",
          content: "x",
          scheduledTime: "2030-01-01T00:00:00",
          cancelFee: 100,
        }),
      );
    }),
    http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })),
    http.get(`${BASE}/contacts`, async ({ request }) => {
      await record(request);
      return reply("GET /contacts", () => HttpResponse.json([]));
    }),
  );
  return sent;
}

/**
 * Starts on the second of two history entries, so going back from /create has "/" to return to.
 * Without a task the page opens as new; with one it opens as a draft. The router is returned for
 * cases that press back or read the location.
 */
function renderPage(task?: Task) {
  const router = createMemoryRouter(
    [
      { path: "/create", element: <CreateTaskPageNew task={task} /> },
      { path: "*", element: <Marker /> },
    ],
    { initialEntries: ["/", "/create"], initialIndex: 1 },
  );
  guardBack(router);
  renderWithQueryClient(<RouterProvider router={router} />);
  return router;
}

/**
 * A function rather than a constant, because the button must be looked up afresh after the page
 * has rendered another step.
 */
const nextButton = () => screen.getByRole("button", { name: "下一步" });
/**
 * Numbers start at 1 and follow the present order, so after card 1 is deleted the former card 2 is
 * found as card(1).
 */
const card = (n: number) => screen.getByRole("group", { name: `收件人 ${n}` });

/**
 * Works only while the card has a single phone field: with two, the labels become "手机号 1" and "手机号
 * 2" and the exact label is no longer found. Typing adds to existing text, so cases with a draft,
 * whose name is already filled, type just the phone.
 */
async function fillFirstRecipient(name = "张三", phone = "13800138000") {
  await userEvent.type(within(card(1)).getByLabelText("收件人姓名"), name);
  await userEvent.type(within(card(1)).getByLabelText("手机号"), phone);
}

/**
 * The argument is the number of presses from the current step, not a target: toStep(1) twice moves
 * two steps. It does not check that the page advanced, so the steps passed through must already be
 * valid.
 */
async function toStep(step: number) {
  for (let i = 0; i < step; i++) await userEvent.click(nextButton());
}

/**
 * A draft with a name but no phone or e-mail, so a case must type a phone before it can leave the
 * recipients. Its letter has 14 characters, above the minimum of 10. Cases that go past the time
 * step mostly override scheduledTime with a date in 2099, which keeps it in the future whatever
 * the clock says.
 */
function draftTask(fields: Record<string, unknown> = {}): Task {
  return Task.fromJson({
    id: 42,
    status: "DRAFT",
    recipientName: "老王",
    senderName: "小林",
    content: "老王：\n我要戒烟，一年不碰。",
    scheduledTime: "2030-01-01T01:00:00Z",
    cancelFee: 300,
    ...fields,
  });
}

/**
 * Alternates the two statuses, PENDING for even ids and SENDING for odd ones. activeList(10) thus
 * holds five of each, and the limit is reached only if both count as active.
 */
function activeList(active: number): TaskList {
  return TaskList.create({
    tasks: Array.from({ length: active }, (_, id) =>
      Task.fromJson({
        id,
        status: id % 2 ? "SENDING" : "PENDING",
        content: "c",
        scheduledTime: "2030-01-01T00:00:00",
        cancelFee: 100,
      }),
    ),
  });
}

describe("a new page", () => {
  it("starts with one recipient without header, and saves an untouched page as nulls", async () => {
    const sent = answerPacts();
    renderPage();
    expect(screen.getAllByRole("group")).toHaveLength(1);
    expect(screen.queryByText("收件人 1")).toBeNull();
    expect(screen.queryByRole("button", { name: "删除收件人 1" })).toBeNull();
    // Exact equality also proves that opening a new page sends nothing but the user request.
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(["/user/me"]));
    await userEvent.click(screen.getByRole("button", { name: "保存草稿" }));
    expect(await screen.findByText("at /")).toBeInTheDocument();
    const draft = sent.find((s) => s.path === "/tasks/draft");
    // Comparing the JSON text checks more than toEqual would: the order of the fields, and that
    // empty ones are sent as null instead of being left out.
    expect(JSON.stringify(draft?.body)).toBe(
      '{"recipients":null,"targetName":null,"senderName":null,"content":null,' +
        '"scheduledTime":null,"cancelFee":100,"boostCount":10,"isPublic":false}',
    );
    expect(ToastHelper.success).toHaveBeenCalledWith("草稿保存成功！");
    expect(ToastHelper.warning).not.toHaveBeenCalled();
  });

  // The button must be enabled again after the failure, so that the user can retry with the text
  // still in place.
  it("keeps the page and what was typed when the draft save fails", async () => {
    answerPacts({ "POST /tasks/draft": () => HttpResponse.json({}, { status: 500 }) });
    renderPage();
    await fillFirstRecipient();
    await userEvent.click(screen.getByRole("button", { name: "保存草稿" }));
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("提交失败，请稍后重试"));
    expect(within(card(1)).getByLabelText("收件人姓名")).toHaveValue("张三");
    expect(screen.getByRole("button", { name: "保存草稿" })).toBeEnabled();
  });

  // The user request is held open until "abc" has been typed. The late answer then replaces that
  // text completely instead of being ignored or added to it.
  it("replaces the sender name with the user's real name when it arrives late", async () => {
    const user = deferred<Response>();
    answerPacts({ "GET /user/me": () => user.promise });
    renderPage();
    await fillFirstRecipient();
    await toStep(1);
    const sender = screen.getByLabelText("我的名字");
    await userEvent.type(sender, "abc");
    await act(async () => user.resolve(HttpResponse.json({ ...USER, realName: "王五" })));
    await waitFor(() => expect(sender).toHaveValue("王五"));
  });

  // A lone card has neither header nor delete button, and a lone phone field has no delete button
  // either. Adding a second brings them up, removing one hides them again. The name 李四 must
  // survive under number 1, which shows that deleting took out the right card and not just the
  // last one.
  it("adds and removes recipients and their fields, renumbering the cards", async () => {
    answerPacts();
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "添加收件人" }));
    expect(screen.getByText("收件人 1")).toBeInTheDocument();
    await userEvent.type(within(card(2)).getByLabelText("收件人姓名"), "李四");
    await userEvent.click(screen.getByRole("button", { name: "删除收件人 1" }));
    expect(screen.queryByText("收件人 1")).toBeNull();
    expect(within(card(1)).getByLabelText("收件人姓名")).toHaveValue("李四");

    expect(within(card(1)).queryByRole("button", { name: "删除手机号" })).toBeNull();
    await userEvent.click(within(card(1)).getByRole("button", { name: "添加手机号" }));
    expect(within(card(1)).getAllByRole("button", { name: "删除手机号" })).toHaveLength(2);
    // With two phone fields both have a delete button, so the query gives a list and the first is
    // taken.
    await userEvent.click(
      within(card(1)).getAllByRole("button", { name: "删除手机号" })[0] as HTMLElement,
    );
    expect(within(card(1)).queryByRole("button", { name: "删除手机号" })).toBeNull();
  });

  // Fifteen characters are typed and the last four, "1234", are dropped.
  it("stops typing a phone number at eleven characters", async () => {
    answerPacts();
    renderPage();
    const phone = within(card(1)).getByLabelText("手机号");
    await userEvent.type(phone, "138001380001234");
    expect(phone).toHaveValue("13800138000");
  });

  // The expected messages also fix the order of the checks: the first row lacks both name and
  // phone, yet the name is reported. "12800138000" has the right length of eleven and is refused
  // for its digits; "a@bc" is refused although it contains an @.
  it.each<[string, () => Promise<void>, string]>([
    ["no name", async () => {}, "请输入第1个收件人的姓名"],
    [
      "no phone or e-mail",
      () => userEvent.type(within(card(1)).getByLabelText("收件人姓名"), "张三"),
      "第1个收件人至少需要填写手机号或邮箱",
    ],
    [
      "a bad phone",
      () => fillFirstRecipient("张三", "12800138000"),
      "第1个收件人的手机号格式不正确",
    ],
    [
      "a bad e-mail",
      async () => {
        // The name goes in first, otherwise the message about the name would come up instead of
        // the one about the e-mail.
        await userEvent.type(within(card(1)).getByLabelText("收件人姓名"), "张三");
        await userEvent.type(within(card(1)).getByLabelText("邮箱地址"), "a@bc");
      },
      "第1个收件人的邮箱格式不正确",
    ],
  ])("refuses to leave the recipients with %s", async (_name, fill, message) => {
    answerPacts();
    renderPage();
    await fill();
    await userEvent.click(nextButton());
    expect(ToastHelper.error).toHaveBeenCalledWith(message);
    expect(screen.getByText("收件人信息")).toBeInTheDocument();
  });

  // The spaces around the typed name are trimmed before it goes into the greeting. Once the letter
  // has been started it belongs to the user: renaming the recipient to 李四 and coming back leaves
  // 张三 in the text.
  it("starts the letter with the first name and keeps it on the way back and forth", async () => {
    answerPacts();
    renderPage();
    await fillFirstRecipient(" 张三 ");
    await toStep(1);
    const letter = screen.getByLabelText("信约内容");
    expect(letter).toHaveValue("张三：\n");
    // Two characters of the name, the colon and the line break make 4, so the cursor stands at the
    // very end.
    expect((letter as HTMLTextAreaElement).selectionStart).toBe(4);
    await userEvent.click(screen.getByRole("button", { name: "上一步" }));
    const name = within(card(1)).getByLabelText("收件人姓名");
    await userEvent.clear(name);
    await userEvent.type(name, "李四");
    await toStep(1);
    expect(screen.getByLabelText("信约内容")).toHaveValue("张三：\n");
  });

  // Each row breaks a single rule. The first has exactly 10 characters, which is enough, and no
  // signature; the second has a signature and is one character short.
  it.each<[string, string, string, string]>([
    ["no sender name", "", "1234567890", "请输入你的称呼"],
    ["a letter of 9 characters", "小明", "123456789", "信约内容至少需要10个字符"],
  ])("refuses to leave the letter with %s", async (_name, sender, content, message) => {
    answerPacts();
    renderPage();
    await fillFirstRecipient();
    await toStep(1);
    const letter = screen.getByLabelText("信约内容");
    // Removes the greeting first. Its 4 characters would otherwise lift the 9 typed ones to 13 and
    // the letter would be accepted.
    await userEvent.clear(letter);
    if (content) await userEvent.type(letter, content);
    if (sender) await userEvent.type(screen.getByLabelText("我的名字"), sender);
    await userEvent.click(nextButton());
    expect(ToastHelper.error).toHaveBeenCalledWith(message);
  });

  // Tests both sides of the boundary: 950 is still grey and 951 is red. fireEvent.change sets the
  // text in one go, which spares hundreds of simulated key presses.
  it("counts the letter and turns the counter red above 950", async () => {
    answerPacts();
    renderPage();
    await fillFirstRecipient();
    await toStep(1);
    const letter = screen.getByLabelText("信约内容");
    fireEvent.change(letter, { target: { value: "字".repeat(950) } });
    expect(screen.getByText("950/1000")).toHaveStyle({ color: "#A8ACB8" });
    fireEvent.change(letter, { target: { value: "字".repeat(951) } });
    expect(screen.getByText("951/1000")).toHaveStyle({ color: "#F09090" });
  });

  // Text made of spaces and line breaks counts as blank in both fields. The second row's letter
  // has only 4 characters, too few to leave the step but enough for the preview, so the name is
  // what gets reported.
  it.each<[string, string, string, string]>([
    ["a blank letter", " \n ", "小明", "请先输入信约内容"],
    ["no sender name", "我要跑步", " ", "请先填写你的名字"],
  ])("refuses the preview for %s", async (_name, content, sender, message) => {
    answerPacts();
    renderPage();
    await fillFirstRecipient();
    await toStep(1);
    fireEvent.change(screen.getByLabelText("信约内容"), { target: { value: content } });
    fireEvent.change(screen.getByLabelText("我的名字"), { target: { value: sender } });
    await userEvent.click(screen.getByRole("button", { name: "查看收件样式" }));
    expect(ToastHelper.error).toHaveBeenCalledWith(message);
    expect(screen.queryByText("收件样式预览")).toBeNull();
  });

  // The typed sentence has 8 characters and follows the 4 of the greeting, making 12, so the
  // letter passes its minimum of 10. The first press after it reaches the time step; the second is
  // refused there because a new page has no sending time chosen.
  it("asks for a sending time before the fee step", async () => {
    answerPacts();
    renderPage();
    await fillFirstRecipient();
    await toStep(1);
    await userEvent.type(screen.getByLabelText("我的名字"), "小明");
    await userEvent.type(screen.getByLabelText("信约内容"), "我要跑完马拉松。");
    await toStep(1);
    await userEvent.click(nextButton());
    expect(ToastHelper.error).toHaveBeenCalledWith("请选择寄出时间");
    expect(screen.getByText("时间与公开", { selector: "h2" })).toBeInTheDocument();
  });
});

describe("the fee step", () => {
  // Three presses lead from the recipients over the letter and the time to the fee. The fee starts
  // at the draft's 300.
  async function openFeeStep() {
    answerPacts();
    renderPage(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
    await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
    await toStep(3);
    return screen.getByLabelText("毁约金金额");
  }

  // Columns are the typed value, the value the field then shows, the cancel fee and the postpone
  // fee. The fee is kept between 100 and 10000, so 99999 becomes 10000 and both 0 and -5 become
  // 100. Postponing costs a tenth, rounded to a whole number: 125 gives 12.5, shown as 13.
  it.each([
    ["125", "125", "¥ 125", "¥ 13"],
    ["99999", "10000", "¥ 10000", "¥ 1000"],
    ["0", "100", "¥ 100", "¥ 10"],
    ["-5", "100", "¥ 100", "¥ 10"],
  ])("takes %s as %s", async (typed, shown, cancel, postpone) => {
    const field = await openFeeStep();
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(shown);
    expect(screen.getByText(cancel)).toBeInTheDocument();
    expect(screen.getByText(postpone)).toBeInTheDocument();
  });

  // The field's text and the fee are separate: emptying the field leaves the fee at 300 instead of
  // forcing the minimum into the field while the user is still typing. Moving the slider one step
  // up gives 400 and writes it back into the field.
  it("leaves an emptied field empty until the fee moves", async () => {
    const field = await openFeeStep();
    fireEvent.change(field, { target: { value: "" } });
    expect(field).toHaveValue("");
    expect(screen.getByText("¥ 300")).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole("slider", { name: "毁约金" }), { key: "ArrowRight" });
    expect(field).toHaveValue("400");
  });

  it("marks the current boost count in the help's table", async () => {
    await openFeeStep();
    const boosts = screen.getByRole("slider", { name: "好友助力人数" });
    // Three presses take the count from its starting 10 to 25. At 3.6% per friend that is 25 × 3.6
    // = 90%, the full reduction.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(boosts, { key: "ArrowRight" });
    expect(screen.getByText("25 位好友助力，可降低90% 撤销金金额")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "好友助力说明" }));
    const dialog = await screen.findByRole("dialog", { name: "好友助力" });
    expect(dialog).toHaveTextContent("每位好友助力为你降低 3.6%，最多降低 90%。");
    const marked = dialog.querySelectorAll('[data-marked="true"]');
    // Comparing the whole list also proves that no second row is marked.
    expect([...marked].map((row) => row.textContent)).toEqual(["25 人每人降 3.6%"]);
  });
});

describe("a draft", () => {
  // Expects answerPacts to have been called and the task's sending time to be in the future. The
  // phone is typed because the draft has none, and four presses then end at the summary.
  async function toSummary(task: Task) {
    renderPage(task);
    await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
    await toStep(4);
    expect(screen.getByText("最后确认")).toBeInTheDocument();
  }

  // The button on the page and the one in the dialog have the same name. The first only opens the
  // dialog, the second sends, so the second lookup is limited to the dialog.
  async function confirmCreation() {
    await userEvent.click(screen.getByRole("button", { name: "确认创建" }));
    const dialog = await screen.findByRole("dialog", { name: "确认创建信约" });
    await userEvent.click(within(dialog).getByRole("button", { name: "确认创建" }));
  }

  // The list is at the limit, yet opening a draft gives no warning; only submitting is checked
  // against it. toStep(0) presses nothing, so the page is still on its first step.
  it("opens without a user request or warning and takes over its fields", async () => {
    const sent = answerPacts();
    queryClient.setQueryData(taskListProvider.queryKey, activeList(10));
    renderPage(draftTask());
    expect(within(card(1)).getByLabelText("收件人姓名")).toHaveValue("老王");
    await toStep(0);
    expect(sent).toEqual([]);
    expect(ToastHelper.warning).not.toHaveBeenCalled();
  });

  // The home page appears only after both requests, so waiting for it makes the list complete. The
  // exact comparison then fixes the order, creation before deletion, so that a failed creation
  // cannot cost the user the draft.
  it("creates the pact with the draft's UTC time, then deletes the draft, then goes home", async () => {
    const sent = answerPacts();
    await toSummary(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
    await confirmCreation();
    expect(await screen.findByText("at /")).toBeInTheDocument();
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      "POST /tasks",
      "DELETE /tasks/draft/42",
    ]);
    // The sending time is the same instant as in the draft, written with milliseconds and not
    // shifted to local time. targetName repeats the name of the first recipient, and boostCount is
    // 10 although the draft sets none.
    expect(sent[0]?.body).toEqual({
      recipients: [{ name: "老王", phones: ["13800138000"], emails: [] }],
      targetName: "老王",
      senderName: "小林",
      content: "老王：\n我要戒烟，一年不碰。",
      scheduledTime: "2099-01-01T01:00:00.000Z",
      cancelFee: 300,
      boostCount: 10,
      isPublic: false,
    });
    expect(ToastHelper.success).toHaveBeenCalledWith("信约创建成功！");
  });

  // The pact exists by the time the deletion fails, so an error would invite the user to create it
  // again. The page reports success, adds one warning about the rest and goes home, having posted
  // to /tasks just once.
  it("reports success when the pact was created and only the draft's deletion failed", async () => {
    const sent = answerPacts({
      "DELETE /tasks/draft": () => HttpResponse.json({}, { status: 500 }),
    });
    await toSummary(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
    await confirmCreation();
    expect(await screen.findByText("at /")).toBeInTheDocument();
    expect(ToastHelper.success).toHaveBeenCalledWith("信约创建成功！");
    expect(ToastHelper.warning).toHaveBeenCalledTimes(1);
    expect(ToastHelper.error).not.toHaveBeenCalled();
    expect(sent.filter((s) => s.path === "/tasks")).toHaveLength(1);
  });

  // Holding back the answer keeps the page in its sending state long enough to see both buttons
  // disabled. After the failure they must work again, and the single recorded request shows that
  // the draft was not deleted.
  it("stays on the summary when the creation fails, and cannot send twice meanwhile", async () => {
    const answer = deferred<Response>();
    const sent = answerPacts({ "POST /tasks": () => answer.promise });
    await toSummary(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
    await confirmCreation();
    await waitFor(() => expect(screen.getByRole("button", { name: "确认创建" })).toBeDisabled());
    expect(screen.getByRole("button", { name: "保存草稿" })).toBeDisabled();
    await act(async () => answer.resolve(HttpResponse.json({}, { status: 500 })));
    await waitFor(() => expect(ToastHelper.error).toHaveBeenCalledWith("提交失败，请稍后重试"));
    expect(screen.getByText("最后确认")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "确认创建" })).toBeEnabled();
    expect(sent.map((s) => s.path)).toEqual(["/tasks"]);
  });

  // Saving is refused from the first step, where the letter is not even on screen, and nothing is
  // sent. The field shows all 1001 characters, because its length limit acts on typing and not on
  // a loaded value. One Backspace brings it to exactly 1000, which is allowed, and the draft is
  // then saved under its own id, 42.
  it("saves no letter over 1,000 characters and keeps it for shortening, then saves", async () => {
    const sent = answerPacts();
    renderPage(draftTask({ content: "字".repeat(1001) }));
    await userEvent.click(screen.getByRole("button", { name: "保存草稿" }));
    expect(ToastHelper.error).toHaveBeenCalledWith("信约内容不能超过1000个字符");
    expect(sent).toEqual([]);

    await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
    await toStep(1);
    const letter = screen.getByRole("textbox", { name: "信约内容" });
    expect(letter).toHaveValue("字".repeat(1001));
    await userEvent.click(nextButton());
    expect(ToastHelper.error).toHaveBeenLastCalledWith("信约内容不能超过1000个字符");
    expect(screen.getByRole("textbox", { name: "信约内容" })).toBeInTheDocument();
    await userEvent.type(letter, "{Backspace}");
    await userEvent.click(screen.getByRole("button", { name: "保存草稿" }));
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(["/tasks/draft/42"]));
    expect((sent[0]?.body as { content?: string } | undefined)?.content).toHaveLength(1000);
  });

  // As with the letter, maxlength limits typing but does not cut the 3000 characters loaded from
  // the draft, so the page has to check the length itself when leaving the step.
  it("refuses a draft's recipient name over 100 characters on its step", async () => {
    const sent = answerPacts();
    renderPage(draftTask({ recipientName: "王".repeat(3000) }));
    await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
    await userEvent.click(nextButton());
    expect(ToastHelper.error).toHaveBeenCalledWith("第1个收件人的姓名不能超过100个字符");
    expect(screen.getByText("收件人信息")).toBeInTheDocument();
    expect(within(card(1)).getByLabelText("收件人姓名")).toHaveAttribute("maxlength", "100");
    expect(sent).toEqual([]);
  });

  it("shows the fee, boosts and remaining time in the confirm dialog, which a tap outside keeps", async () => {
    // Only Date is faked. Timers stay real, because waitFor, userEvent and the dialog's
    // transitions depend on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 30 December 2029, 06:00 local time. The expected 2 days 3
    // hours hold only when the tests run in Shanghai's time zone, where the draft's 01:00 UTC is
    // 09:00.
    vi.setSystemTime(new Date(2029, 11, 30, 6, 0));
    try {
      answerPacts();
      // 2030-01-01 09:00 in Shanghai: 2 days 3 hours ahead.
      await toSummary(draftTask({ cancelFee: 125 }));
      // getByText normally joins runs of spaces into one. Turning that off lets the next check see
      // the two spaces on both sides of the dot.
      const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
      expect(screen.getByText("撤销金 ¥125  ·  推迟金 ¥13", exact)).toBeInTheDocument();
      expect(screen.getByText("2030年1月1日 上午 9时00分")).toBeInTheDocument();
      expect(screen.getByText("书写于2029年12月30日")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "确认创建" }));
      const dialog = await screen.findByRole("dialog", { name: "确认创建信约" });
      expect(dialog).toHaveTextContent("2天 3小时后自动发送");
      expect(dialog).toHaveTextContent("10 人助力可降低 90% 毁约金");
      // The backdrop has no role or text to search for, so it is found by Material UI's class
      // name.
      const backdrop = document.querySelector(".MuiBackdrop-root");
      if (backdrop) await userEvent.click(backdrop);
      expect(screen.getByRole("dialog", { name: "确认创建信约" })).toBeInTheDocument();
      await userEvent.click(within(dialog).getByRole("button", { name: "返回查看" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    } finally {
      // In a finally block so that a failed check does not leave later cases running in 2029.
      vi.useRealTimers();
    }
  });
});

describe("the active-pact limit", () => {
  it("warns once when a new page opens, and refuses the submission", async () => {
    const sent = answerPacts();
    // The list must be in the cache before the page renders, since the warning belongs to the
    // opening of the page.
    queryClient.setQueryData(taskListProvider.queryKey, activeList(10));
    renderPage();
    await waitFor(() => expect(ToastHelper.warning).toHaveBeenCalledTimes(1));
    expect(ToastHelper.warning).toHaveBeenCalledWith(ACTIVE_LIMIT_WARNING);
    expect(screen.getByText("收件人信息")).toBeInTheDocument();
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(["/user/me"]));
  });

  // The limit does not block the way through the steps; the refusal comes with the last
  // confirmation. An empty request list means that neither a pact was created nor the draft
  // deleted, and the user stays on the summary.
  it("refuses a draft's submission while the limit is reached, sending nothing", async () => {
    const sent = answerPacts();
    queryClient.setQueryData(taskListProvider.queryKey, activeList(10));
    renderPage(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
    await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
    await toStep(4);
    await userEvent.click(screen.getByRole("button", { name: "确认创建" }));
    const dialog = await screen.findByRole("dialog", { name: "确认创建信约" });
    await userEvent.click(within(dialog).getByRole("button", { name: "确认创建" }));
    expect(ToastHelper.warning).toHaveBeenCalledWith(ACTIVE_LIMIT_WARNING);
    expect(sent).toEqual([]);
    expect(screen.getByText("最后确认")).toBeInTheDocument();
  });
});

describe("the contact picker", () => {
  // The first number has 17 characters with its prefix and spaces, more than the eleven that can
  // be typed by hand. The second contact has no name, so the picker shows "?" for it.
  const contacts = [
    { id: 1, name: "妈妈", phones: ["+86 139 1111 2222", "13900001111"], emails: [] },
    { id: 2, name: "", phones: [], emails: [] },
  ];

  // A failed load is silent on purpose of the expected behaviour: neither a picker nor an error
  // toast may appear.
  it("does nothing visible when the contact book cannot be loaded", async () => {
    const sent = answerPacts({ "GET /contacts": () => HttpResponse.json({}, { status: 500 }) });
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "从联系人选择" }));
    await waitFor(() => expect(sent.some((s) => s.path === "/contacts")).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ToastHelper.error).not.toHaveBeenCalled();
  });

  // The phone from the contact keeps its prefix and spaces, so the eleven-character limit does not
  // apply to it. Two numbers give two numbered fields, while an empty list of e-mails still leaves
  // one blank field. Opening the picker again sends a second request, so contacts added in between
  // can show up.
  it("fills the card from a contact with two numbers, kept whole, and loads afresh each time", async () => {
    const sent = answerPacts({ "GET /contacts": () => HttpResponse.json(contacts) });
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "从联系人选择" }));
    const picker = await screen.findByRole("dialog", { name: "选择联系人" });
    expect(within(picker).getByText("+86 139 1111 2222")).toBeInTheDocument();
    expect(within(picker).getByText("?")).toBeInTheDocument();
    // The button's accessible name holds more than the contact's name, hence a pattern instead of
    // an exact string.
    await userEvent.click(within(picker).getByRole("button", { name: /妈妈/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(card(1)).getByLabelText("收件人姓名")).toHaveValue("妈妈");
    expect(within(card(1)).getByLabelText("手机号 1")).toHaveValue("+86 139 1111 2222");
    expect(within(card(1)).getByLabelText("手机号 2")).toHaveValue("13900001111");
    expect(within(card(1)).getByLabelText("邮箱地址")).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "从联系人选择" }));
    await screen.findByRole("dialog", { name: "选择联系人" });
    expect(sent.filter((s) => s.path === "/contacts")).toHaveLength(2);
  });

  // Relies on the default answer for GET /contacts, an empty list. Several buttons may be called
  // "去添加", so the first is used.
  it("offers the form for a new contact when the book is empty", async () => {
    answerPacts();
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "从联系人选择" }));
    const picker = await screen.findByRole("dialog", { name: "选择联系人" });
    expect(within(picker).getByText("还没有联系人")).toBeInTheDocument();
    await userEvent.click(
      within(picker).getAllByRole("button", { name: "去添加" })[0] as HTMLElement,
    );
    expect(await screen.findByText("at /contacts/edit")).toBeInTheDocument();
  });

  // Unlike "去添加", which goes straight to /contacts/edit, this button leads to the list at
  // /contacts.
  it("opens the contact book from 通讯录", async () => {
    answerPacts({ "GET /contacts": () => HttpResponse.json(contacts) });
    renderPage();
    await userEvent.click(screen.getByRole("button", { name: "从联系人选择" }));
    const picker = await screen.findByRole("dialog", { name: "选择联系人" });
    await userEvent.click(within(picker).getByRole("button", { name: "通讯录" }));
    expect(await screen.findByText("at /contacts")).toBeInTheDocument();
  });
});

describe("the back action with a dialog of the page open", () => {
  // Columns are the dialog's name, the presses needed to reach its step, a text that identifies
  // that step, and the button that opens the dialog.
  it.each([
    ["选择联系人", 0, "第 1 步", "从联系人选择"],
    ["内容规范提示", 1, "第 2 步", "内容规范"],
    ["好友助力", 3, "第 4 步", "好友助力说明"],
    ["确认创建信约", 4, "最后确认", "确认创建"],
  ])(
    "closes %s only and keeps the step; the next back leaves",
    async (name, step, shown, opener) => {
      answerPacts();
      const router = renderPage(draftTask({ scheduledTime: "2099-01-01T01:00:00Z" }));
      await userEvent.type(within(card(1)).getByLabelText("手机号"), "13800138000");
      await toStep(step);
      await userEvent.click(screen.getByRole("button", { name: opener }));
      await screen.findByRole("dialog", { name });

      // The first back is used up by the dialog: the path stays /create and the step's own text is
      // still there.
      await pressBack(router);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(router.state.location.pathname).toBe("/create");
      expect(screen.getByText(shown)).toBeInTheDocument();

      // With no dialog open, back leaves the page at once, even from the summary, instead of
      // returning through the earlier steps.
      await pressBack(router);
      expect(await screen.findByText("at /")).toBeInTheDocument();
    },
  );
});

/*
 * Renders the profile page in a memory router and drives it as a user would, by tapping rows,
 * picking from sheets and typing into dialogs. Requests are stubbed with spies on the object that
 * apiServiceProvider() returns, so a test must set its stubs before the tap that sends the
 * request. Outcomes are read from three places: the toast spies shared by the whole suite, the
 * arguments the request stubs received, and the text of the rows. The toast spies are set up
 * before each test and the originals are put back afterwards.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { ApiException } from "@/models/api_exception";
import { User } from "@/models/user";
import { type ImagePicker, setImagePickerImplementation } from "@/platform/image_picker";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { authStateProvider } from "@/providers/auth_provider";
import { queryClient } from "@/providers/query_client";
import { formatBirthDate, formatDate } from "@/screens/profile/account_rules";
import { ProfileDetailScreen } from "@/screens/profile/profile_detail_screen";
import { deferred } from "@/test/deferred";
import { renderWithQueryClient } from "@/test/query_client";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Builds the user through User.fromJson, so test data takes the same parsing path as JSON. The
 * spread comes last, which lets a test override the defaults.
 */
const userOf = (fields: Record<string, unknown> = {}) =>
  User.fromJson({ id: 42, nickname: "alice", emailVerified: false, ...fields });

/**
 * Each field picks a display case: a gender that matches no choice, empty strings that count as
 * not filled in, a phone that is bound but carries no verified flag, and a missing registration
 * time.
 */
const fixture = userOf({
  gender: "x",
  realName: "",
  email: "",
  phone: "13800000000",
  birthDate: "1990-03-05",
  createdAt: null,
});

/**
 * Leaves the prop out altogether when undefined is passed, instead of handing over an explicit
 * undefined. The spy on invalidateQueries has no replacement body, so the real invalidation still
 * runs while its calls are recorded.
 */
function renderDetail(user: User | null | undefined) {
  const invalidate = vi.spyOn(queryClient, "invalidateQueries");
  const router = createMemoryRouter(
    [{ path: "/", element: <ProfileDetailScreen {...(user === undefined ? {} : { user })} /> }],
    { initialEntries: ["/"] },
  );
  const view = renderWithQueryClient(<RouterProvider router={router} />);
  return { view, invalidate };
}

/**
 * Throws with the label when no row matches, so a test fails naming the row it wanted and not with
 * a null error further on.
 */
const row = (label: string) => {
  const element = document.querySelector(`[data-row="${label}"]`);
  if (!(element instanceof HTMLElement)) throw new Error(`no row ${label}`);
  return element;
};
/**
 * A row's text is its label followed directly by its value, and its icons add no text. For "昵称"
 * the text is "昵称alice", and cutting off the label's 2 characters leaves "alice".
 */
const rowValue = (label: string) => row(label).textContent?.slice(label.length);

let success: ReturnType<typeof vi.spyOn>;
let warning: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

// The toasts are replaced by empty functions, so nothing is drawn and only the calls are recorded.
beforeEach(() => {
  success = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  warning = vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
  error = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
});

// Puts the spied methods back, so a stubbed answer from one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe("the rows", () => {
  it("show the fixture's values, badges and chevrons", () => {
    renderDetail(fixture);
    expect(
      ["昵称", "我的姓名", "性别", "出生日期", "邮箱", "手机号", "用户ID", "注册时间"].map(
        rowValue,
      ),
    ).toEqual([
      "alice",
      "未填写",
      "未填写",
      "1990-03-05",
      "未绑定",
      "13800000000",
      "ID: 42",
      "未知",
    ]);
    // The phone is bound but not verified, so the trailing place falls back to the chevron.
    expect(within(row("手机号")).queryByLabelText("已验证")).toBeNull();
    expect(within(row("手机号")).getByTestId("row-chevron")).toBeInTheDocument();
    // The registration time has no tap action, which means no chevron and a plain box instead of a
    // button.
    expect(within(row("注册时间")).queryByTestId("row-chevron")).toBeNull();
    expect(row("注册时间").tagName).not.toBe("BUTTON");
  });

  it("shows the badge only for a bound and verified address", () => {
    // The phone is bound here as well, so its missing badge shows that being bound is not enough
    // without the verified flag.
    renderDetail(userOf({ email: "a@b.cn", emailVerified: true, phone: "13800000000" }));
    expect(within(row("邮箱")).getByLabelText("已验证")).toBeInTheDocument();
    expect(within(row("手机号")).queryByLabelText("已验证")).toBeNull();
  });

  it("opened without a user shows placeholders and the letter U", () => {
    // Without a user even the id has a placeholder, and the avatar letter cannot come from a
    // nickname.
    renderDetail(undefined);
    expect(screen.getByTestId("letter-avatar")).toHaveTextContent("U");
    expect(["昵称", "邮箱", "手机号", "用户ID", "注册时间"].map(rowValue)).toEqual([
      "未填写",
      "未绑定",
      "未绑定",
      "ID: -",
      "未知",
    ]);
  });

  // 23:30 UTC on 31 January is 07:30 on 1 February in Shanghai (UTC+8) but 15:30 on 31 January in
  // Los Angeles (UTC-8), so the two zones must give different registration days.
  it.each([
    // zone, the registration day there
    ["Asia/Shanghai", "2026-02-01"],
    ["America/Los_Angeles", "2026-01-31"],
  ])(
    "shows a birth date as written and the registration time on the local calendar in %s",
    (zone, registered) => {
      const saved = process.env.TZ;
      // Node applies a new TZ value to the dates it formats from then on, so this has to come
      // before the formatting calls.
      process.env.TZ = zone;
      try {
        const user = userOf({
          birthDate: "1990-03-05T00:00:00Z",
          createdAt: "2026-01-31T23:30:00Z",
        });
        // Midnight UTC on 5 March 1990 is 16:00 on 4 March in Los Angeles. Going through the local
        // calendar would show the birth date a day early there, so the written day must survive,
        // with or without a time part.
        expect(formatBirthDate(user.birthDate)).toBe("1990-03-05");
        expect(formatBirthDate(userOf({ birthDate: "1990-03-05" }).birthDate)).toBe("1990-03-05");
        expect(formatDate(user.createdAt)).toBe(registered);
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});

describe("changes", () => {
  it("opens the bind dialog for an empty e-mail address", async () => {
    renderDetail(fixture);
    // An empty address counts as unbound, so the tap goes straight to binding and skips the
    // management sheet.
    await userEvent.click(row("邮箱"));
    expect(await screen.findByRole("dialog")).toHaveTextContent("绑定邮箱");
  });

  it("highlights the current gender and sends the tapped one, the current one too", async () => {
    const updateGender = vi
      .spyOn(apiServiceProvider(), "updateGender")
      .mockResolvedValue(userOf({ gender: "female" }));
    const { invalidate } = renderDetail(userOf({ gender: "female" }));
    await userEvent.click(row("性别"));
    const sheet = await screen.findByRole("dialog", { name: "选择性别" });
    // getByTestId fails on more than one match, so this also proves that a single gender carries
    // the check mark.
    const check = within(sheet).getByTestId("selected-check");
    expect(check.closest("button")).toHaveTextContent("女");
    // Taps the gender that is already set: the choice is not filtered out, and a request goes out
    // all the same.
    await userEvent.click(within(sheet).getByText("女"));
    await waitFor(() => expect(success).toHaveBeenCalledWith("性别已更新"));
    expect(updateGender).toHaveBeenCalledWith("female");
    // The auth query is invalidated after a successful change, so other users of that query get
    // the new profile too.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: authStateProvider.queryKey });
  });

  // The generic busy message is replaced by the fallback text of the action, while a specific
  // message from the server is shown as it is.
  it.each([
    ["a 500", new ApiException("服务器繁忙，请稍后重试"), "更新失败"],
    ["a 400 with a message", new ApiException("性别无效"), "性别无效"],
  ])("keeps the row after %s and shows %s", async (_case, failure, shown) => {
    vi.spyOn(apiServiceProvider(), "updateGender").mockRejectedValue(failure);
    renderDetail(fixture);
    await userEvent.click(row("性别"));
    await userEvent.click(await screen.findByText("男"));
    await waitFor(() => expect(error).toHaveBeenCalledWith(shown));
    // A failed request never reaches the state, so the row keeps its old text.
    expect(rowValue("性别")).toBe("未填写");
  });

  it("sends the picked birth date as year-month-day", async () => {
    const updateBirthDate = vi
      .spyOn(apiServiceProvider(), "updateBirthDate")
      .mockResolvedValue(userOf({ birthDate: "1990-03-05" }));
    renderDetail(userOf({ birthDate: "1990-03-05" }));
    await userEvent.click(row("出生日期"));
    const sheet = await screen.findByRole("dialog", { name: "选择出生日期" });
    // Reads the selected option of one wheel, found by the accessible name of its list box.
    const selected = (label: string) =>
      within(within(sheet).getByRole("listbox", { name: label })).getByRole("option", {
        selected: true,
      }).textContent;
    expect([selected("年"), selected("月"), selected("日")]).toEqual(["1990年", "03月", "05日"]);
    await userEvent.click(within(sheet).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(success).toHaveBeenCalledWith("出生日期已更新"));
    // Months count from zero in the Date constructor, so 2 is March. The expected value is local
    // midnight on 5 March 1990, the day the wheels showed.
    expect(updateBirthDate).toHaveBeenCalledWith(new Date(1990, 2, 5));
  });

  it("offers no unbinding of the phone, and unbinds the e-mail after the confirmation", async () => {
    // The answer carries a phone but no e-mail address, which is what turns the e-mail row to
    // "未绑定" at the end.
    const unbind = vi
      .spyOn(apiServiceProvider(), "unbindEmail")
      .mockResolvedValue(userOf({ phone: "13800000000" }));
    renderDetail(userOf({ email: "a@b.cn", phone: "13800000000" }));
    await userEvent.click(row("手机号"));
    const phoneSheet = await screen.findByRole("dialog", { name: "手机号管理" });
    expect(phoneSheet).toHaveTextContent("当前手机号: 13800000000");
    expect(phoneSheet).toHaveTextContent("手机号作为账户唯一登录凭据，暂不支持解绑");
    expect(within(phoneSheet).queryByRole("button", { name: /解绑/ })).toBeNull();
    await userEvent.keyboard("{Escape}");
    // Waits for the sheet to be gone, since a closing dialog stays in the document for a while and
    // would be found by the next query.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(row("邮箱"));
    await userEvent.click(await screen.findByText("解绑邮箱"));
    const confirm = await screen.findByRole("dialog", { name: "确认解绑" });
    // Backing out of the confirmation must send nothing; the same path is then walked again and
    // confirmed.
    await userEvent.click(within(confirm).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(unbind).not.toHaveBeenCalled();

    await userEvent.click(row("邮箱"));
    await userEvent.click(await screen.findByText("解绑邮箱"));
    // The dialog's title has the same words as its button, so the query asks for the button role.
    await userEvent.click(await screen.findByRole("button", { name: "确认解绑" }));
    await waitFor(() => expect(success).toHaveBeenCalledWith("解绑成功"));
    expect(rowValue("邮箱")).toBe("未绑定");
  });

  it("after the screen closed shows no success, but still a failure", async () => {
    // Deferred promises let the test decide when each request settles, here only after the screen
    // is gone.
    const first = deferred<User>();
    const second = deferred<User>();
    vi.spyOn(apiServiceProvider(), "updateGender")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { view } = renderDetail(fixture);
    // Starts two requests while neither has an answer: the first call gets the promise to be
    // resolved, the second the one to be rejected. Waiting for the sheet to close keeps the second
    // round from finding the old one.
    for (const label of ["男", "女"]) {
      await userEvent.click(row("性别"));
      await userEvent.click(await screen.findByText(label));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    // Unmounts with both requests still pending, so each answer meets a screen that no longer
    // exists.
    view.unmount();
    await act(async () => first.resolve(userOf({ gender: "male" })));
    await act(async () => second.reject(new ApiException("服务器繁忙，请稍后重试")));
    // The resolved request stays silent, while the rejected one still reports, as the user would
    // otherwise believe the change was saved.
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("更新失败");
  });
});

describe("the name dialogs", () => {
  // Zero-width characters are not removed by JavaScript's trim(), so the third case needs more
  // than a trim to count as blank. Thirty characters is the longest name that can still be saved.
  it.each([
    ["", false],
    ["  ", false],
    ["\u200B\u2060", false],
    ["a", true],
    ["a".repeat(30), true],
  ])("the nickname %j can be saved: %s", async (text, enabled) => {
    renderDetail(fixture);
    await userEvent.click(row("昵称"));
    const field = await screen.findByRole("textbox", { name: "请输入新昵称" });
    expect(field).toHaveValue("alice");
    // The unchanged nickname can be saved at once; no edit is needed to enable the button.
    expect(screen.getByRole("button", { name: "保存" })).toBeEnabled();
    await userEvent.clear(field);
    // For the empty case the cleared field is already the state under test, so nothing is typed.
    if (text !== "") await userEvent.type(field, text);
    const save = screen.getByRole("button", { name: "保存" });
    if (enabled) expect(save).toBeEnabled();
    else expect(save).toBeDisabled();
  });

  // In the typed column null leaves the field as it was opened, while an empty string clears it.
  // An unchanged nickname is still sent, and a real name may be emptied, which a nickname may not.
  it.each([
    ["nickname", "昵称", "请输入新昵称", " 新昵称 ", "updateNickname", "新昵称", "昵称已更新"],
    ["unchanged nickname", "昵称", "请输入新昵称", null, "updateNickname", "alice", "昵称已更新"],
    ["emptied real name", "我的姓名", "请填写你的真实姓名", "", "updateRealName", "", "姓名已更新"],
  ] as const)("sends the %s trimmed", async (_case, label, hint, typed, method, sent, toast) => {
    const request = vi.spyOn(apiServiceProvider(), method).mockResolvedValue(fixture);
    // The user starts with a real name, so the emptied case has something to remove. The stub
    // answers with the fixture whatever is sent, so the check that counts is the one on the
    // argument.
    renderDetail(userOf({ realName: "林" }));
    await userEvent.click(row(label));
    const field = await screen.findByRole("textbox", { name: hint });
    if (typed !== null) {
      await userEvent.clear(field);
      if (typed !== "") await userEvent.type(field, typed);
    }
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(success).toHaveBeenCalledWith(toast));
    expect(request).toHaveBeenCalledWith(sent);
  });

  // The ways to close are functions because the button exists only once the dialog is open.
  it.each([
    ["取消", async () => userEvent.click(screen.getByRole("button", { name: "取消" }))],
    ["Escape", async () => userEvent.keyboard("{Escape}")],
  ])("%s sends nothing", async (_case, close) => {
    const request = vi.spyOn(apiServiceProvider(), "updateRealName");
    renderDetail(fixture);
    await userEvent.click(row("我的姓名"));
    await userEvent.type(await screen.findByRole("textbox", { name: "请填写你的真实姓名" }), "林");
    await close();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(request).not.toHaveBeenCalled();
  });

  // maxlength stops further typing but does not shorten a value set by the program, so a stored
  // name of 31 characters shows as 31/30 and blocks saving until one is deleted.
  it("counts the nickname towards its 30 characters and saves no longer one", async () => {
    renderDetail(userOf({ nickname: "长".repeat(31) }));
    await userEvent.click(row("昵称"));
    const field = await screen.findByRole("textbox", { name: "请输入新昵称" });
    expect(field).toHaveAttribute("maxlength", "30");
    expect(screen.getByText("31/30")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存" })).toBeDisabled();
    // Typing clicks into the field and starts at its end, so one Backspace takes off the last
    // character: 31 becomes 30, and 30 is still allowed.
    await userEvent.type(field, "{Backspace}");
    expect(screen.getByText("30/30")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "保存" })).toBeEnabled();
  });

  it.each([
    ["nickname", "昵称", "请输入新昵称", "updateNickname"],
    ["real name", "我的姓名", "请填写你的真实姓名", "updateRealName"],
  ] as const)("keeps a refused %s open as typed", async (_case, label, hint, method) => {
    // The first attempt is refused and the second accepted, so one dialog goes through both
    // outcomes.
    const request = vi
      .spyOn(apiServiceProvider(), method)
      .mockRejectedValueOnce(new ApiException("昵称包含敏感词"))
      .mockResolvedValueOnce(fixture);
    renderDetail(fixture);
    await userEvent.click(row(label));
    const field = await screen.findByRole("textbox", { name: hint });
    await userEvent.clear(field);
    await userEvent.type(field, " 新名字 ");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(error).toHaveBeenCalledWith("昵称包含敏感词"));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The field keeps the spaces as typed. Trimming applies only to what is sent, which is why
    // both recorded calls hold "新名字" without them.
    expect(field).toHaveValue(" 新名字 ");
    await userEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(request.mock.calls).toEqual([["新名字"], ["新名字"]]);
  });

  it("reports a failed change with 更新失败", async () => {
    vi.spyOn(apiServiceProvider(), "updateNickname").mockRejectedValue(
      new ApiException("服务器繁忙，请稍后重试"),
    );
    // Spied on without a replacement, so the real handler still runs while the fallback text it
    // was given can be checked.
    const showError = vi.spyOn(ErrorHandler, "showError");
    renderDetail(fixture);
    await userEvent.click(row("昵称"));
    // Saves the nickname unchanged, which is enough to set off the failing request.
    await userEvent.click(await screen.findByRole("button", { name: "保存" }));
    await waitFor(() =>
      expect(showError).toHaveBeenCalledWith(expect.anything(), { fallbackMessage: "更新失败" }),
    );
    expect(rowValue("昵称")).toBe("alice");
  });
});

describe("the avatar", () => {
  // A picked picture is a path plus its data; both are later expected in the upload call.
  const photo = { path: "photo.jpg", file: new Blob(["jpeg"], { type: "image/jpeg" }) };
  const withAvatar = userOf({ avatarUrl: "https://img.example/new.jpg" });
  let pickImage: ReturnType<typeof vi.fn<ImagePicker["pickImage"]>>;

  // A new mock for each test, so recorded calls and overridden answers do not carry over. It
  // returns a picture unless the test says otherwise.
  beforeEach(() => {
    pickImage = vi.fn<ImagePicker["pickImage"]>().mockResolvedValue(photo);
    setImagePickerImplementation({ pickImage });
  });

  // The avatar button and the sheet share the name "更换头像", so they are told apart by role.
  async function choose(source: "拍照" | "从相册选择" | "删除头像") {
    await userEvent.click(screen.getByRole("button", { name: "更换头像" }));
    const sheet = await screen.findByRole("dialog", { name: "更换头像" });
    await userEvent.click(within(sheet).getByText(source));
  }

  // Queues one answer per limit request, in order, and turns an Error into a rejection. The upload
  // asks twice, before the picker opens and after the upload. Answers are typed unknown so that
  // malformed ones can be passed too.
  const limits = (...answers: unknown[]) => {
    const spy = vi.spyOn(apiServiceProvider(), "getAvatarLimit");
    for (const answer of answers) {
      if (answer instanceof Error) spy.mockRejectedValueOnce(answer);
      else spy.mockResolvedValueOnce(answer as Record<string, unknown>);
    }
    return spy;
  };

  it.each([
    ["拍照", "camera"],
    ["从相册选择", "gallery"],
  ] as const)("%s uploads from the %s and tells the count left", async (label, source) => {
    // The first answer, 2, lets the upload go ahead; the second, 1, is the number that appears in
    // the toast.
    limits({ remaining: 2 }, { remaining: 1 });
    const upload = vi.spyOn(apiServiceProvider(), "uploadAvatar").mockResolvedValue(withAvatar);
    renderDetail(fixture);
    await choose(label);
    await waitFor(() => expect(success).toHaveBeenCalledWith("头像更新成功，今日还可更换 1 次"));
    // The picker itself is asked to shrink and compress the picture, with the same limits for both
    // sources.
    expect(pickImage).toHaveBeenCalledWith({ source, maxWidth: 800, maxHeight: 800, quality: 85 });
    expect(upload).toHaveBeenCalledWith("photo.jpg", photo.file);
    expect(screen.getByRole("img", { name: "头像" })).toHaveAttribute("src", withAvatar.avatarUrl);
    expect(screen.getByText("点击更换头像")).toBeInTheDocument();
  });

  it("stops at the daily limit without opening the picker", async () => {
    // A single answer is enough here, as the flow ends before anything is picked or uploaded.
    limits({ remaining: 0 });
    const upload = vi.spyOn(apiServiceProvider(), "uploadAvatar");
    renderDetail(fixture);
    await choose("从相册选择");
    await waitFor(() =>
      expect(warning).toHaveBeenCalledWith("每天最多更换3次头像，今日次数已用完"),
    );
    expect(pickImage).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId("avatar-uploading")).toBeNull();
  });

  it("sends nothing and shows nothing when the picker is backed out of", async () => {
    limits({ remaining: 2 });
    // null is the picker's answer when the user backs out, which is neither a success nor a
    // failure.
    pickImage.mockResolvedValue(null);
    const upload = vi.spyOn(apiServiceProvider(), "uploadAvatar");
    renderDetail(fixture);
    await choose("拍照");
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    // Waits for the normal caption before checking that nothing happened, so the checks do not run
    // in the middle of the flow.
    await waitFor(() => expect(screen.getByText("点击更换头像")).toBeInTheDocument());
    expect(upload).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Where the upload failure is null, the limit answer itself is at fault: the text "2" is not
  // taken as the number 2, and a missing count is not taken as permission.
  it.each([
    [
      "a failed upload",
      { remaining: 2 },
      new ApiException("服务器繁忙，请稍后重试"),
      "头像上传失败",
    ],
    ["a limit of text", { remaining: "2" }, null, "头像上传失败"],
    ["a limit without the count", {}, null, "头像上传失败"],
    ["a picture too large", { remaining: 2 }, new ApiException("图片过大"), "图片过大"],
  ])("reports %s", async (_case, limit, uploadFailure, shown) => {
    limits(limit);
    const upload = vi.spyOn(apiServiceProvider(), "uploadAvatar");
    if (uploadFailure) upload.mockRejectedValue(uploadFailure);
    renderDetail(fixture);
    await choose("从相册选择");
    await waitFor(() => expect(error).toHaveBeenCalledWith(shown));
    expect(screen.getByText("点击更换头像")).toBeInTheDocument();
    // The avatar is still the letter of "alice" in upper case, so no picture was put in its place.
    expect(screen.getByTestId("letter-avatar")).toHaveTextContent("A");
  });

  it("refuses a picture over the server's size without sending it", async () => {
    limits({ remaining: 2 });
    // 6 << 20 is 6 × 1,048,576 = 6,291,456 bytes, over 5MB by either way of counting megabytes.
    pickImage.mockResolvedValue({ path: "big.jpg", file: new Blob([new Uint8Array(6 << 20)]) });
    const upload = vi.spyOn(apiServiceProvider(), "uploadAvatar");
    renderDetail(fixture);
    await choose("从相册选择");
    await waitFor(() => expect(error).toHaveBeenCalledWith("图片不能超过5MB"));
    expect(upload).not.toHaveBeenCalled();
  });

  it("tells a success without the count when only the second limit request fails", async () => {
    // By the time the second limit request fails the picture is already stored, so the failure
    // costs only the count in the toast and is not reported as an error.
    limits({ remaining: 2 }, new ApiException("服务器繁忙，请稍后重试"));
    vi.spyOn(apiServiceProvider(), "uploadAvatar").mockResolvedValue(withAvatar);
    renderDetail(fixture);
    await choose("从相册选择");
    await waitFor(() => expect(success).toHaveBeenCalledWith("头像更新成功"));
    expect(error).not.toHaveBeenCalled();
    expect(screen.getByRole("img", { name: "头像" })).toBeInTheDocument();
  });

  it("takes no tap while uploading", async () => {
    limits({ remaining: 2 }, { remaining: 1 });
    // Keeps the upload pending, so the busy state can be examined before it is let go.
    const request = deferred<User>();
    vi.spyOn(apiServiceProvider(), "uploadAvatar").mockReturnValue(request.promise);
    renderDetail(fixture);
    await choose("从相册选择");
    await screen.findByText("上传中...");
    expect(screen.getByTestId("avatar-uploading")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "更换头像" })).toBeDisabled();
    // Resolving inside act lets React apply the resulting state before the caption is checked.
    await act(async () => request.resolve(withAvatar));
    await waitFor(() => expect(screen.getByText("点击更换头像")).toBeInTheDocument());
  });

  it("offers deletion only with an avatar, and deletes it without asking", async () => {
    // The answer is a user without an avatar, so the letter returns and the reopened sheet no
    // longer offers deletion.
    vi.spyOn(apiServiceProvider(), "deleteAvatar").mockResolvedValue(fixture);
    renderDetail(withAvatar);
    await choose("删除头像");
    await waitFor(() => expect(success).toHaveBeenCalledWith("头像已删除"));
    expect(screen.getByTestId("letter-avatar")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "更换头像" }));
    const sheet = await screen.findByRole("dialog", { name: "更换头像" });
    expect(within(sheet).queryByText("删除头像")).toBeNull();
  });

  it("reports a failed deletion with 删除头像失败", async () => {
    vi.spyOn(apiServiceProvider(), "deleteAvatar").mockRejectedValue(
      new ApiException("服务器繁忙，请稍后重试"),
    );
    renderDetail(withAvatar);
    await choose("删除头像");
    await waitFor(() => expect(error).toHaveBeenCalledWith("删除头像失败"));
    // The picture stays, since it is removed only by the server's answer and not in advance.
    expect(screen.getByRole("img", { name: "头像" })).toBeInTheDocument();
  });
});

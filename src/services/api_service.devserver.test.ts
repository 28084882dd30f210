// @vitest-environment node

import { HttpResponse, http } from "msw";
import { apiExceptionOf } from "@/models/api_exception";
import { AppDateTime } from "@/models/app_date_time";
import { TaskStatus } from "@/models/task";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { ApiService } from "@/services/api_service";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";
import { BASE, forwardTo, installMswServer } from "@/test/msw";
import { createDevApp } from "../../devserver/app";
import { MAIN_PHONE, SEED_INVITE_CODES } from "../../devserver/seed";

// The app's client and models against the development server: every endpoint that the app
// calls must answer a body that its model reads, and every refusal {"message", "code"}.

const server = installMswServer();

/**
 * The server is built with this as its fixed verification code, so a test can log in without
 * reading a message. The wrong-code test depends on "000000" being different from it.
 */
const CODE = "246810";
/**
 * The offset pins one instant, 2026-03-05T00:00:00Z, whatever time zone the tests run in. Token
 * expiry and scheduled times below are counted from it.
 */
const START = new Date("2026-03-05T08:00:00+08:00");
const DAY_MS = 86_400_000;

/**
 * The server's time. Reassigning it moves expiry and resend limits forward at once, while real
 * timers and the process's own clock run on untouched.
 */
let clock: Date;
let storage: ReturnType<typeof createMemorySecureStorage>;
let dev: ReturnType<typeof createDevApp>;
let api: ApiService;

// A new server app, an empty storage and a new client for each test keep accounts, tokens and rate
// limits from leaking between tests. The event bus is a shared instance and is not reset here, so
// tests that listen to it unsubscribe.
beforeEach(() => {
  clock = START;
  // The access token lives 60 seconds, which is why tests move the clock by 61,000 ms to make the
  // server answer 401.
  dev = createDevApp({
    fixedCode: CODE,
    accessTokenTtlSeconds: 60,
    log: () => {},
    // A function rather than a date, so the app that is already built sees each later assignment
    // to `clock`.
    now: () => clock,
  });
  // Requests are handed to the app's fetch inside this process, so no port is opened. Handlers
  // that a test adds later with `server.use` are asked before this one.
  server.use(forwardTo((request) => dev.app.fetch(request)));
  storage = createMemorySecureStorage();
  setSecureStorageImplementation(storage);
  api = new ApiService();
});

/**
 * Requests a code before logging in, as the server's flow expects, and returns the answer so that
 * a test can compare its tokens with the stored ones.
 */
async function signIn(phone = MAIN_PHONE) {
  await api.sendCode(phone, "phone_login");
  return api.loginByCode({ phone, code: CODE });
}

/** The server's refusal as the client hands it on: its message and code. */
async function refusalOf(promise: Promise<unknown>) {
  // Both handlers go to a single `then`, so the failure raised for a fulfilled promise is not
  // caught by the second handler and mistaken for a refusal.
  const error = await promise.then(
    () => expect.fail("expected a refusal"),
    (failure: unknown) => failure,
  );
  // Gives null for anything but a transport failure caused by an `ApiException`. A model that
  // could not read its body therefore fails the next check instead of passing as a refusal.
  const exception = apiExceptionOf(error);
  expect(exception).not.toBeNull();
  // A plain object lets callers compare message and code together; a code of null means that the
  // exception carries none.
  return { message: exception?.message, code: exception?.code };
}

const localText = (date: Date) => AppDateTime.toLocalIsoString(date);

describe("the development server answers the app's client", () => {
  it("signs in, renews an expired access token and signs out", async () => {
    const events: AuthEvent[] = [];
    const unsubscribe = AuthEventBus.instance.stream.listen((event) => events.push(event));

    const auth = await signIn();
    expect(auth.user).toMatchObject({ phone: MAIN_PHONE, nickname: "守诺的小林" });
    expect(storage.entries.get("access_token")).toBe(auth.accessToken);

    // One second past the 60-second lifetime: the stored access token is now refused, and the call
    // below succeeds only if the client renews it and repeats the request.
    clock = new Date(START.getTime() + 61_000);
    await expect(api.getCurrentUser()).resolves.toMatchObject({ id: auth.user.id });
    // A token other than the one from sign-in shows that the renewal took place and that its
    // result was stored.
    expect(storage.entries.get("access_token")).not.toBe(auth.accessToken);

    await api.logout();
    expect(storage.entries.size).toBe(0);
    await expect(refusalOf(api.getCurrentUser())).resolves.toEqual({
      message: "登录已过期，请重新登录",
      code: null,
    });
    // Events may arrive after the awaited call has settled, so one timer turn lets pending
    // deliveries run before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Signed out, the request does not go out and ends no further sign-in.
    expect(events).toEqual([AuthEvent.loggedOut]);
    unsubscribe();
  });

  it("two clients renewing at once share one renewal, and the server's one-time refresh token holds", async () => {
    const events: AuthEvent[] = [];
    const unsubscribe = AuthEventBus.instance.stream.listen((event) => events.push(event));
    const auth = await signIn();
    const other = new ApiService();

    clock = new Date(START.getTime() + 61_000);
    // `Promise.all` starts both calls before either is answered, so both clients hold the same
    // expired token. They are separate instances, so the shared renewal can't rest on state kept
    // in one `ApiService`. Two separate renewals would present the same one-time refresh token
    // twice.
    const [user, list] = await Promise.all([api.getCurrentUser(), other.getTasks()]);

    expect(user.id).toBe(auth.user.id);
    expect(list.tasks.length).toBeGreaterThan(0);
    expect(storage.entries.get("refresh_token")).not.toBe(auth.refreshToken);
    // The second client must also go on with the renewed tokens and not with those it started
    // from.
    await expect(other.getCurrentUser()).resolves.toMatchObject({ id: auth.user.id });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An empty list means that neither client treated the other's renewal as the end of the
    // sign-in.
    expect(events).toEqual([]);
    unsubscribe();
  });

  it("a repeat answered 500 after a renewal fails alone and keeps the renewed sign-in", async () => {
    const events: AuthEvent[] = [];
    const unsubscribe = AuthEventBus.instance.stream.listen((event) => events.push(event));
    await signIn();
    clock = new Date(START.getTime() + 61_000);
    let attempts = 0;
    // Asked before the forwarding handler. Returning undefined passes the request on to it, so
    // attempt 1 gets the server's 401, attempt 2, the repeat after renewal, gets the 500, and
    // attempt 3, from the second `getTasks`, reaches the server again.
    server.use(
      // The first attempt goes on to the server and meets its 401; the repeat meets a fault.
      http.get(`${BASE}/tasks`, () => {
        attempts += 1;
        if (attempts === 2) return HttpResponse.json({ message: "boom" }, { status: 500 });
        return undefined;
      }),
    );

    // The user sees the client's general text for a server fault, not the body's "boom", and the
    // code is null since the body has none.
    await expect(refusalOf(api.getTasks())).resolves.toEqual({
      message: "服务器繁忙，请稍后重试",
      code: null,
    });
    const renewed = storage.entries.get("access_token");
    expect(renewed).toBeDefined();
    await expect(api.getTasks()).resolves.toMatchObject({ tasks: expect.any(Array) });
    // The clock has stood still since the renewal, so the token is still valid. An unchanged value
    // shows that the 500 neither dropped it nor led to another renewal.
    expect(storage.entries.get("access_token")).toBe(renewed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    unsubscribe();
  });

  it("refuses a wrong code with its message and code", async () => {
    await api.sendCode(MAIN_PHONE, "phone_login");

    await expect(
      refusalOf(api.loginByCode({ phone: MAIN_PHONE, code: "000000" })),
    ).resolves.toEqual({ message: "验证码错误", code: "INVALID_CODE" });
    // The clock has not moved since the first code was sent, so this repeat falls within the
    // 60-second limit.
    await expect(refusalOf(api.sendCode(MAIN_PHONE, "phone_login"))).resolves.toEqual({
      message: "验证码发送过于频繁，请60秒后再试",
      code: "RATE_LIMIT_EXCEEDED",
    });
  });

  it("changes the account and answers the user after each change", async () => {
    await signIn();

    expect((await api.updateNickname("阿林")).nickname).toBe("阿林");
    // Empty text clears the real name, and the model reads the cleared value as null.
    expect((await api.updateRealName("")).realName).toBeNull();
    expect((await api.updateGender("male")).gender).toBe("male");
    const born = await api.updateBirthDate(AppDateTime.parse("1990-03-05T00:00:00"));
    // The birth date comes back as local midnight with milliseconds written out. The `&&` turns a
    // missing date into a failed comparison instead of an error.
    expect(born.birthDate && AppDateTime.toJson(born.birthDate)).toBe("1990-03-05T00:00:00.000");

    // The remaining count goes from 3 to 2 with the upload between the two reads.
    expect((await api.getAvatarLimit()).remaining).toBe(3);
    const image = new Blob(["jpeg-bytes"], { type: "image/jpeg" });
    expect((await api.uploadAvatar("/photos/avatar.jpg", image)).avatarUrl).toMatch(/\.jpg$/);
    expect((await api.getAvatarLimit()).remaining).toBe(2);
    expect((await api.deleteAvatar()).avatarUrl).toBeNull();

    await api.sendCode("13912345678", "phone_bind");
    expect((await api.rebindPhone("13912345678", CODE)).phone).toBe("13912345678");
    // No code was sent to this number, yet the answer is about the phone already bound. Changing a
    // bound number goes through `rebindPhone`, as above.
    await expect(refusalOf(api.bindPhone("13912345670", CODE))).resolves.toEqual({
      message: "已绑定手机号",
      code: "PHONE_ALREADY_BOUND",
    });
    await expect(refusalOf(api.unbindPhone())).resolves.toMatchObject({
      code: "PHONE_UNBIND_NOT_ALLOWED",
    });

    // Removes the account's email first, so that `bindEmail` starts from an account without one;
    // `rebindEmail` then replaces the address just bound.
    expect((await api.unbindEmail()).email).toBeNull();
    await api.sendCode("lin@example.com", "email_bind");
    expect(await api.bindEmail("lin@example.com", CODE)).toMatchObject({
      email: "lin@example.com",
      emailVerified: true,
    });
    await api.sendCode("xiao@example.com", "email_bind");
    expect((await api.rebindEmail("xiao@example.com", CODE)).email).toBe("xiao@example.com");

    await expect(api.submitFeedback("很好用", "suggestion")).resolves.toMatchObject({
      success: true,
    });
  });

  it("creates, lists, publishes, advances and deletes pacts and drafts", async () => {
    await signIn();
    // Shared by the pact and both draft calls, which override single fields by spreading it. The
    // scheduled time is 30 days after START, 2026-04-04.
    const body = {
      recipients: [{ name: "小明", phones: ["13800139000"], emails: [] }],
      targetName: "小明",
      senderName: "阿林",
      content: "这一年每天跑步三公里。",
      scheduledTime: localText(new Date(START.getTime() + 30 * DAY_MS)),
      cancelFee: 200,
      boostCount: 10,
      isPublic: false,
    };

    const created = await api.createTask(body);
    expect(created).toMatchObject({ status: TaskStatus.PENDING, cancelFee: 200, isOwner: true });
    // A draft may lack content and time; both are sent as null.
    const draft = await api.saveDraft({ ...body, content: null, scheduledTime: null });
    expect(draft.status).toBe(TaskStatus.DRAFT);
    expect((await api.updateDraft(draft.id, { ...body, content: "改过了" })).content).toBe(
      "改过了",
    );
    const ids = (await api.getTasks()).tasks.map((task) => task.id);
    // `arrayContaining` ignores order and tolerates the pacts that the server already holds.
    expect(ids).toEqual(expect.arrayContaining([created.id, draft.id]));

    await api.deleteDraft(draft.id);
    await expect(refusalOf(api.getTask(draft.id))).resolves.toEqual({
      message: "请求的资源不存在",
      code: null,
    });

    // Publishing and advancing return nothing, so their effect is read back through `getTask`. Day
    // 10 lies before the original day 30, which makes the new time an advance.
    await api.updatePublicStatus(created.id, true);
    const earlier = new Date(START.getTime() + 10 * DAY_MS);
    await api.advanceTask(created.id, localText(earlier));
    const advanced = await api.getTask(created.id);
    expect(advanced.isPublic).toBe(true);
    expect(advanced.scheduledTime && AppDateTime.toDate(advanced.scheduledTime)).toEqual(earlier);
    expect(advanced.timeAdjustRecords).toHaveLength(1);

    const detail = await api.getTaskFullDetail(created.id);
    expect(detail.task.id).toBe(created.id);
    expect(detail.dailyLogs).toMatchObject({ logs: [], hasMore: false });
  });

  it("pages, writes, edits and deletes daily logs", async () => {
    await signIn();
    const weight = (await api.getTasks()).tasks.find((task) => task.content.startsWith("三个月内"));
    expect(weight).toBeDefined();
    const taskId = weight?.id ?? 0;

    const first = await api.getDailyLogs(taskId, 2);
    expect(first.logs).toHaveLength(2);
    expect(first.hasMore).toBe(true);
    const next = await api.getDailyLogs(taskId, 10, {
      lastCreatedAt: first.lastCreatedAt,
      lastId: first.lastId,
    });
    expect(next.logs.map((log) => log.id)).not.toContain(first.logs[0]?.id);
    // The first page holds 2 of the five logs, so the cursor must yield the other 3. The count
    // comes before the new log is created, which would change the total.
    expect(first.logs.length + next.logs.length).toBe(5);

    const log = await api.createDailyLog(taskId, "今天跑了五公里");
    expect((await api.updateDailyLog(taskId, log.id, "改成六公里")).content).toBe("改成六公里");
    await api.deleteDailyLog(taskId, log.id);
    expect((await api.getDailyLogs(taskId, 2)).logs.map((entry) => entry.id)).not.toContain(log.id);
  });

  it("keeps the contact book", async () => {
    await signIn();
    const before = await api.getContacts();

    const added = await api.createContact({
      id: 0,
      name: "老师",
      remark: null,
      emails: ["teacher@example.com"],
      phones: [],
    });
    // The contact is sent with id 0; the server assigns the real one, which the later calls use.
    expect(added.id).toBeGreaterThan(0);
    expect((await api.updateContact(added.id, { ...added, remark: "高中" })).remark).toBe("高中");
    expect(await api.getContacts()).toHaveLength(before.length + 1);
    await api.deleteContact(added.id);
    expect(await api.getContacts()).toEqual(before);
  });

  it("shows the square, its pages and the user's interactions", async () => {
    await signIn();

    expect((await api.getCases()).length).toBeGreaterThan(20);
    expect(await api.getHotCases()).toHaveLength(20);
    expect(await api.getRankingCases()).toHaveLength(20);
    const page = await api.getRecentCases();
    expect(page.cases).toHaveLength(20);
    // The cursor needs both values from the previous page, its time and its id. No case from the
    // first page may appear again.
    const rest = await api.getRecentCases(page.lastCreatedAt, page.lastId);
    const seen = new Set(page.cases.map((item) => item.id));
    expect(rest.cases.some((item) => seen.has(item.id))).toBe(false);

    // Picks a case that the user has neither encouraged nor saved, so encouraging adds exactly one
    // and cancelling returns to the starting count.
    const picked = rest.cases.find((item) => !item.isEncouraged && !item.isFavorite);
    const caseId = picked?.id ?? 0;
    expect((await api.getPublicCaseDetail(caseId)).id).toBe(caseId);
    expect((await api.getCaseFullDetail(caseId)).task.id).toBe(caseId);

    const count = picked?.encouragementCount ?? 0;
    await expect(api.encourageCase(caseId)).resolves.toBe(count + 1);
    await api.addFavorite(caseId);
    expect((await api.getMyEncourages()).map((task) => task.id)).toContain(caseId);
    expect((await api.getMyFavorites()).map((task) => task.id)).toContain(caseId);
    await expect(api.cancelEncourageCase(caseId)).resolves.toBe(count);
    await api.removeFavorite(caseId);
    expect((await api.getMyFavorites()).map((task) => task.id)).not.toContain(caseId);
  });

  it("boosts a friend's pact and pays to cancel and postpone the user's own", async () => {
    await signIn();
    const tasks = (await api.getTasks()).tasks;
    const weight = tasks.find((task) => task.content.startsWith("三个月内"));
    const english = tasks.find((task) => task.content.startsWith("今年12月"));
    const weightId = weight?.id ?? 0;
    const englishId = english?.id ?? 0;

    await expect(api.getInviteCode(weightId)).resolves.toBe(SEED_INVITE_CODES.ownPending);
    const boosted = await api.getBoostList(weightId);
    expect(boosted.boosts).toHaveLength(3);
    expect(boosted.summary).toMatchObject({ boostCount: 3, maxBoosts: 10, maxDiscountPercent: 90 });

    const applied = await api.applyBoost(SEED_INVITE_CODES.friendOpen);
    expect(applied.summary.boostCount).toBe(1);
    // At least two, because the list holds earlier help besides the boost just given.
    expect((await api.getMyBoostHelps()).length).toBeGreaterThanOrEqual(2);
    expect((await api.getMyBoostRequests()).map((request) => request.taskId)).toContain(weightId);
    await expect(refusalOf(api.applyBoost(SEED_INVITE_CODES.friendOpen))).resolves.toEqual({
      message: "你已经为这条信约助力过了",
      code: "ALREADY_BOOSTED",
    });

    const later = localText(new Date(START.getTime() + 90 * DAY_MS));
    // The postponement fee is a tenth of the original amount, less the boost discount: an original
    // of 100 with 30 percent off gives 100 × 0.1 × 0.7 = 7.
    const postpone = await api.createPaymentOrder({
      taskId: weightId,
      amount: boosted.summary.originalAmount * 0.1 * (1 - boosted.summary.discountPercent / 100),
      paymentMethod: "alipay",
      paymentType: "postpone",
      newScheduledTime: later,
    });
    expect(postpone).toMatchObject({
      outTradeNo: expect.any(String),
      payParams: expect.any(String),
    });

    const cancel = await api.createPaymentOrder({
      taskId: englishId,
      amount: english?.cancelFee ?? 0,
      paymentMethod: "wechat",
      paymentType: "cancel",
    });
    expect(cancel.payParams).toBeNull();
    // The cancellation order carries no payment parameters, so the simulated payment completes it;
    // only then is the pact read back and expected to be cancelled.
    await api.mockPay(String(cancel.outTradeNo));
    expect((await api.getTask(englishId)).status).toBe(TaskStatus.CANCELLED);
  });
});

/*
 * Checks what `ApiService` puts on the wire and what it makes of the answers, with msw in place of
 * a server. By default a catch-all handler records a request in `sent` and replies with whatever
 * `answer` builds at that moment, so a test sets the answer first, calls the client and then
 * compares both sides. Storage starts signed in with tokens A1 and R1, and tests that need another
 * state clear or wrap it. Some tests put their own handler in front of the catch-all, and their
 * requests then don't reach `sent`.
 */
import { Blob as NodeBlob } from "node:buffer";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { AppDateTime } from "@/models/app_date_time";
import { BoostListResponse, MyBoostHelp, MyBoostRequest } from "@/models/boost";
import { Contact } from "@/models/contact";
import { CaseFullDetail, CasePage, FeaturedCase } from "@/models/featured_case";
import { ModelReadError } from "@/models/json_reader";
import { PactDailyLog, PactDailyLogListResponse } from "@/models/pact_daily_log";
import { Task, TaskFullDetail, TaskList } from "@/models/task";
import { AuthResponse, User } from "@/models/user";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { ApiService } from "@/services/api_service";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";
import { BASE, installMswServer } from "@/test/msw";

const server = installMswServer();

/**
 * These fixtures are bodies as the server sends them. The table builds its expected results from
 * them with the models' own `fromJson`, so it checks that the right body reaches the right model,
 * not how a model reads its fields.
 */
const userJson = { id: 1, nickname: "小明", emailVerified: true, phone: "13800000000" };
/**
 * A2 and R2 differ from the stored A1 and R1, so a test can tell tokens saved by a login from
 * those present at the start.
 */
const authJson = {
  accessToken: "A2",
  refreshToken: "R2",
  tokenType: "Bearer",
  expiresIn: 3600,
  user: userJson,
};
const taskJson = {
  id: 7,
  content: "减重十斤",
  scheduledTime: "2026-06-01T09:00:00",
  cancelFee: 100,
};
const logJson = {
  id: 3,
  content: "跑了五公里",
  logDate: "2026-03-01",
  createdAt: "2026-03-01T21:00:00",
};
/**
 * The cursor fields repeat the time and id of the last log on the page, the pair a client sends
 * back to get the next one.
 */
const logPageJson = {
  logs: [logJson],
  hasMore: true,
  lastCreatedAt: "2026-03-01T21:00:00",
  lastId: 3,
};
/**
 * Serves both the pact's and the case's detail endpoint, which share this body but read it with
 * different models.
 */
const fullDetailJson = {
  task: taskJson,
  dailyLogs: logPageJson,
  comments: { comments: [], hasMore: false },
};
const caseJson = {
  id: 9,
  category: "STUDY",
  categoryName: "学习",
  content: "每天背单词",
  scheduledTime: "2026-05-01T08:00:00Z",
  cancelFee: 50,
  commitmentLevel: "HIGH",
};
const casePageJson = {
  cases: [caseJson],
  hasMore: true,
  lastCreatedAt: "2026-01-01T00:00:00",
  lastId: 9,
};
const contactJson = { id: 4, name: "妈妈", remark: null, emails: [], phones: ["13900000000"] };
/**
 * Spread into the create and update bodies. Overriding `id` or `remark` after the spread keeps the
 * key in its old position, which matters because the table compares bodies as text.
 */
const contact = Contact.fromJson(contactJson);
/**
 * The numbers agree with each other: one boost takes 10 percent off 100 and leaves 90.
 */
const boostListJson = {
  boosts: [{ id: 1, helperPhone: "138****0000", createdAt: "2026-01-02T03:04:05Z" }],
  summary: {
    boostCount: 1,
    maxBoosts: 10,
    originalAmount: 100,
    currentAmount: 90,
    discountPercent: 10,
  },
};
const helpJson = { taskId: 7, ownerPhone: "137****0000", createdAt: "2026-01-02T03:04:05" };
const requestJson = { taskId: 7, inviteCode: "ABC123", boostCount: 1, maxBoosts: 10 };
const orderJson = { outTradeNo: "T20260101", payParams: "app_id=1&sign=x" };

/**
 * A recorded request. The query is a list of pairs, so order and repeated keys count in a
 * comparison; the body is the raw text, empty when none was sent.
 */
type Sent = { method: string; path: string; query: [string, string][]; body: string };

let storage: ReturnType<typeof createMemorySecureStorage>;
let sent: Sent[];
/**
 * A function and not a ready response, because a response body can be read only once and a test
 * may send several requests.
 */
let answer: () => Response;

// Runs before the hooks and bodies of the nested groups, so an answer set any earlier than that
// would be overwritten by the default here.
beforeEach(() => {
  storage = createMemorySecureStorage({ access_token: "A1", refresh_token: "R1" });
  setSecureStorageImplementation(storage);
  sent = [];
  answer = () => HttpResponse.json({});
  server.use(
    http.all(`${BASE}/*`, async ({ request }) => {
      // The recorded path drops the path of BASE: with "/api" there, "/api/tasks/7" becomes
      // "/tasks/7". `pathname` keeps percent encoding, which the order number test relies on.
      const url = new URL(request.url);
      // The body is awaited while the record is being built, so a request enters the list only
      // once its body has been read completely.
      sent.push({
        method: request.method,
        path: url.pathname.slice(new URL(BASE).pathname.length),
        query: [...url.searchParams],
        body: await request.text(),
      });
      // Looked up when the request arrives, so replacing `answer` affects the handler that is
      // already installed.
      return answer();
    }),
  );
});

const answerJson = (body: JsonBodyType) => {
  answer = () => HttpResponse.json(body);
};

/**
 * One endpoint case: its title, the call, the request it must send, the body to answer and the
 * value the call must return. `query` is written unencoded for reading; a `query` or `body` left
 * out means that none may be sent.
 */
type Row = [
  name: string,
  call: (api: ApiService) => Promise<unknown>,
  request: { method: string; path: string; query?: string; body?: string },
  body: JsonBodyType,
  result: unknown,
];

// biome-ignore format: one endpoint a line reads as the table it is
const rows: Row[] = [
  ["sendCode", (api) => api.sendCode("13800000000", "phone_login"), { method: "POST", path: "/auth/send-code", body: '{"target":"13800000000","type":"phone_login"}' }, {}, undefined],
  ["loginByCode", (api) => api.loginByCode({ phone: "13800000000", code: "123456" }), { method: "POST", path: "/auth/login-by-code", body: '{"phone":"13800000000","code":"123456"}' }, authJson, AuthResponse.fromJson(authJson)],
  ["logout", (api) => api.logout(), { method: "POST", path: "/auth/logout" }, {}, undefined],
  ["getCurrentUser", (api) => api.getCurrentUser(), { method: "GET", path: "/user/me" }, userJson, User.fromJson(userJson)],
  ["updateNickname", (api) => api.updateNickname("阿明"), { method: "PUT", path: "/user/nickname", body: '{"nickname":"阿明"}' }, userJson, User.fromJson(userJson)],
  ["updateRealName", (api) => api.updateRealName(""), { method: "PUT", path: "/user/real-name", body: '{"realName":""}' }, userJson, User.fromJson(userJson)],
  ["updateGender", (api) => api.updateGender("female"), { method: "PUT", path: "/user/gender", body: '{"gender":"female"}' }, userJson, User.fromJson(userJson)],
  ["updateBirthDate (Date)", (api) => api.updateBirthDate(new Date(1990, 2, 5)), { method: "PUT", path: "/user/birth-date", body: '{"birthDate":"1990-03-05"}' }, userJson, User.fromJson(userJson)],
  ["updateBirthDate (local date-time)", (api) => api.updateBirthDate(AppDateTime.parse("0999-12-31T23:59:59")), { method: "PUT", path: "/user/birth-date", body: '{"birthDate":"0999-12-31"}' }, userJson, User.fromJson(userJson)],
  ["deleteAvatar", (api) => api.deleteAvatar(), { method: "DELETE", path: "/user/avatar" }, userJson, User.fromJson(userJson)],
  ["getAvatarLimit", (api) => api.getAvatarLimit(), { method: "GET", path: "/user/avatar-limit" }, { remaining: 2 }, { remaining: 2 }],
  ["bindPhone", (api) => api.bindPhone("13800000000", "1111"), { method: "PUT", path: "/user/bind-phone", body: '{"phone":"13800000000","verificationCode":"1111"}' }, userJson, User.fromJson(userJson)],
  ["rebindPhone", (api) => api.rebindPhone("13700000000", "2222"), { method: "PUT", path: "/user/rebind-phone", body: '{"phone":"13700000000","verificationCode":"2222"}' }, userJson, User.fromJson(userJson)],
  ["bindEmail", (api) => api.bindEmail("a@b.cn", "3333"), { method: "PUT", path: "/user/bind-email", body: '{"email":"a@b.cn","verificationCode":"3333"}' }, userJson, User.fromJson(userJson)],
  ["rebindEmail", (api) => api.rebindEmail("c@d.cn", "4444"), { method: "PUT", path: "/user/rebind-email", body: '{"email":"c@d.cn","verificationCode":"4444"}' }, userJson, User.fromJson(userJson)],
  ["unbindPhone", (api) => api.unbindPhone(), { method: "DELETE", path: "/user/unbind-phone" }, userJson, User.fromJson(userJson)],
  ["unbindEmail", (api) => api.unbindEmail(), { method: "DELETE", path: "/user/unbind-email" }, userJson, User.fromJson(userJson)],
  ["submitFeedback", (api) => api.submitFeedback("很好用", "suggestion"), { method: "POST", path: "/feedback", body: '{"type":"suggestion","content":"很好用","contact":null}' }, { id: 5 }, { id: 5 }],
  ["getTasks", (api) => api.getTasks(), { method: "GET", path: "/tasks" }, { tasks: [taskJson] }, TaskList.fromJson({ tasks: [taskJson] })],
  ["getTask", (api) => api.getTask(7), { method: "GET", path: "/tasks/7" }, taskJson, Task.fromJson(taskJson)],
  ["getTaskFullDetail", (api) => api.getTaskFullDetail(7), { method: "GET", path: "/tasks/7/detail" }, fullDetailJson, TaskFullDetail.fromJson(fullDetailJson)],
  ["createTask", (api) => api.createTask({ content: "x", isPublic: false, recipients: [] }), { method: "POST", path: "/tasks", body: '{"content":"x","isPublic":false,"recipients":[]}' }, taskJson, Task.fromJson(taskJson)],
  ["saveDraft", (api) => api.saveDraft({ targetName: "我", content: null }), { method: "POST", path: "/tasks/draft", body: '{"targetName":"我","content":null}' }, taskJson, Task.fromJson(taskJson)],
  ["updateDraft", (api) => api.updateDraft(7, { content: "y" }), { method: "PUT", path: "/tasks/draft/7", body: '{"content":"y"}' }, taskJson, Task.fromJson(taskJson)],
  ["deleteDraft", (api) => api.deleteDraft(7), { method: "DELETE", path: "/tasks/draft/7" }, {}, undefined],
  ["updatePublicStatus", (api) => api.updatePublicStatus(7, true), { method: "POST", path: "/tasks/7/public", body: '{"isPublic":true}' }, {}, undefined],
  ["advanceTask", (api) => api.advanceTask(5, "2026-03-05T08:07:00.000"), { method: "POST", path: "/tasks/5/advance", query: "newScheduledTime=2026-03-05T08:07:00.000" }, {}, undefined],
  ["getDailyLogs without cursor", (api) => api.getDailyLogs(7, 2), { method: "GET", path: "/tasks/7/logs", query: "limit=2" }, logPageJson, PactDailyLogListResponse.fromJson(logPageJson)],
  ["getDailyLogs with cursor", (api) => api.getDailyLogs(7, 10, { lastCreatedAt: "2026-03-01T21:00:00", lastId: 3 }), { method: "GET", path: "/tasks/7/logs", query: "limit=10&lastCreatedAt=2026-03-01T21:00:00&lastId=3" }, logPageJson, PactDailyLogListResponse.fromJson(logPageJson)],
  ["getDailyLogs with lastId only", (api) => api.getDailyLogs(7, 10, { lastCreatedAt: null, lastId: 3 }), { method: "GET", path: "/tasks/7/logs", query: "limit=10&lastId=3" }, logPageJson, PactDailyLogListResponse.fromJson(logPageJson)],
  ["createDailyLog", (api) => api.createDailyLog(7, "今天"), { method: "POST", path: "/tasks/7/logs", body: '{"content":"今天"}' }, logJson, PactDailyLog.fromJson(logJson)],
  ["updateDailyLog", (api) => api.updateDailyLog(7, 3, "改了"), { method: "PUT", path: "/tasks/7/logs/3", body: '{"content":"改了"}' }, logJson, PactDailyLog.fromJson(logJson)],
  ["deleteDailyLog", (api) => api.deleteDailyLog(7, 3), { method: "DELETE", path: "/tasks/7/logs/3" }, {}, undefined],
  ["getContacts", (api) => api.getContacts(), { method: "GET", path: "/contacts" }, [contactJson], [contact]],
  ["createContact", (api) => api.createContact({ ...contact, id: 0 }), { method: "POST", path: "/contacts", body: '{"id":0,"name":"妈妈","remark":null,"emails":[],"phones":["13900000000"]}' }, contactJson, contact],
  ["updateContact", (api) => api.updateContact(4, { ...contact, remark: "家" }), { method: "PUT", path: "/contacts/4", body: '{"id":4,"name":"妈妈","remark":"家","emails":[],"phones":["13900000000"]}' }, contactJson, contact],
  ["deleteContact", (api) => api.deleteContact(4), { method: "DELETE", path: "/contacts/4" }, {}, undefined],
  ["getCases", (api) => api.getCases(), { method: "GET", path: "/cases" }, [caseJson], [FeaturedCase.fromJson(caseJson)]],
  ["getHotCases", (api) => api.getHotCases(), { method: "GET", path: "/cases/hot", query: "limit=20" }, [caseJson], [FeaturedCase.fromJson(caseJson)]],
  ["getRankingCases", (api) => api.getRankingCases(), { method: "GET", path: "/cases/ranking", query: "limit=20" }, [], []],
  ["getRecentCases without cursor", (api) => api.getRecentCases(), { method: "GET", path: "/cases/recent", query: "limit=20" }, casePageJson, CasePage.fromJson(casePageJson)],
  ["getRecentCases with cursor", (api) => api.getRecentCases("2026-01-01T00:00:00", 42), { method: "GET", path: "/cases/recent", query: "limit=20&lastCreatedAt=2026-01-01T00:00:00&lastId=42" }, casePageJson, CasePage.fromJson(casePageJson)],
  ["getPublicCaseDetail", (api) => api.getPublicCaseDetail(9), { method: "GET", path: "/cases/9" }, taskJson, Task.fromJson(taskJson)],
  ["getCaseFullDetail", (api) => api.getCaseFullDetail(9), { method: "GET", path: "/cases/9/detail" }, fullDetailJson, CaseFullDetail.fromJson(fullDetailJson)],
  ["encourageCase", (api) => api.encourageCase(9), { method: "POST", path: "/cases/9/encourage" }, 3, 3],
  ["cancelEncourageCase", (api) => api.cancelEncourageCase(9), { method: "DELETE", path: "/cases/9/encourage" }, 2, 2],
  ["addFavorite", (api) => api.addFavorite(9), { method: "POST", path: "/cases/9/favorite" }, {}, undefined],
  ["removeFavorite", (api) => api.removeFavorite(9), { method: "DELETE", path: "/cases/9/favorite" }, {}, undefined],
  ["getMyEncourages", (api) => api.getMyEncourages(), { method: "GET", path: "/me/encourages" }, [taskJson], [Task.fromJson(taskJson)]],
  ["getMyFavorites", (api) => api.getMyFavorites(), { method: "GET", path: "/me/favorites" }, [taskJson], [Task.fromJson(taskJson)]],
  ["getBoostList", (api) => api.getBoostList(7), { method: "GET", path: "/boosts/7" }, boostListJson, BoostListResponse.fromJson(boostListJson)],
  ["applyBoost", (api) => api.applyBoost("ABC123"), { method: "POST", path: "/boosts/apply", body: '{"inviteCode":"ABC123"}' }, boostListJson, BoostListResponse.fromJson(boostListJson)],
  ["getInviteCode", (api) => api.getInviteCode(7), { method: "POST", path: "/boosts/7/invite-code" }, { inviteCode: "ABC123" }, "ABC123"],
  ["getMyBoostHelps", (api) => api.getMyBoostHelps(), { method: "GET", path: "/boosts/my-helps" }, [helpJson], [MyBoostHelp.fromJson(helpJson)]],
  ["getMyBoostRequests", (api) => api.getMyBoostRequests(), { method: "GET", path: "/boosts/my-requests" }, [requestJson], [MyBoostRequest.fromJson(requestJson)]],
  ["createPaymentOrder for a cancellation", (api) => api.createPaymentOrder({ taskId: 7, amount: 100, paymentMethod: "alipay", paymentType: "cancel" }), { method: "POST", path: "/payment/orders", body: '{"taskId":7,"amount":100,"paymentMethod":"alipay","paymentType":"cancel"}' }, orderJson, orderJson],
  ["createPaymentOrder for a postponement", (api) => api.createPaymentOrder({ taskId: 7, amount: 12.5, paymentMethod: "wechat", paymentType: "postpone", newScheduledTime: "2026-07-01T09:00:00.000" }), { method: "POST", path: "/payment/orders", body: '{"taskId":7,"amount":12.5,"paymentMethod":"wechat","paymentType":"postpone","newScheduledTime":"2026-07-01T09:00:00.000"}' }, orderJson, orderJson],
  ["mockPay", (api) => api.mockPay("T20260101"), { method: "POST", path: "/payment/orders/T20260101/mock-pay" }, {}, undefined],
];

describe("endpoints", () => {
  it.each(rows)(
    "%s sends its request and reads its answer",
    async (_, call, request, body, result) => {
      // The answer must be in place before the call, or the client would read the default empty
      // object.
      answerJson(body);

      // Methods without a result are listed with undefined, so returning the raw answer by mistake
      // would fail here.
      await expect(call(new ApiService())).resolves.toEqual(result);

      // Comparing the whole list also proves that exactly one request went out. Both queries are
      // compared decoded and in order: "limit=10&lastId=3" becomes
      // [["limit","10"],["lastId","3"]], so a null cursor field sent as text would show up as an
      // extra pair.
      expect(sent).toEqual([
        {
          method: request.method,
          path: request.path,
          query: [...new URLSearchParams(request.query ?? "")],
          body: request.body ?? "",
        },
      ]);
    },
  );

  it("sends the bearer token on private paths and none on public ones", async () => {
    // The test's own handler notes path and header and gives the login answer to all three calls,
    // since only the headers matter here.
    const headers: [string, string | null][] = [];
    server.use(
      http.all(`${BASE}/*`, ({ request }) => {
        headers.push([new URL(request.url).pathname, request.headers.get("Authorization")]);
        return HttpResponse.json(authJson);
      }),
    );
    const api = new ApiService();

    await api.sendCode("13800000000", "phone_login");
    // The login answer is no task list, so a failure to read it is ignored; the request has been
    // recorded by then.
    await api.getTasks().catch(() => undefined);
    // Comes last because a login stores A2. Run before `getTasks`, it would change the token
    // expected there from A1.
    await api.loginByCode({ phone: "13800000000", code: "123456" });

    // Paths are complete here, "/api" included, because this handler does not strip the base. Null
    // means that the header was absent, even though a token was in storage.
    expect(headers).toEqual([
      ["/api/auth/send-code", null],
      ["/api/tasks", "Bearer A1"],
      ["/api/auth/login-by-code", null],
    ]);
  });
});

describe("answers of the wrong shape", () => {
  // Returns a function instead of setting the answer at once. The case table is evaluated while
  // tests are being collected, and the hook before each test would replace an answer set then.
  const textAnswer = (body: string) => () => {
    answer = () => new HttpResponse(body, { headers: { "Content-Type": "text/plain" } });
  };

  // Each case holds a title, a step that sets the answer and the call that must reject it. Text
  // that would parse as JSON, such as "3" for a count, is refused as well when it is sent as plain
  // text: the client goes by the declared content type.
  it.each<[string, () => void, (api: ApiService) => Promise<unknown>]>([
    ["a list holding a non-object", () => answerJson([contactJson, 5]), (api) => api.getContacts()],
    [
      "a list holding an unreadable object",
      () => answerJson([{ id: 1 }]),
      (api) => api.getMyFavorites(),
    ],
    ["an object where a list belongs", () => answerJson({ cases: [] }), (api) => api.getCases()],
    ["a list where an object belongs", () => answerJson([]), (api) => api.getCurrentUser()],
    [
      "an object where encourageCase wants an integer",
      () => answerJson({ count: 3 }),
      (api) => api.encourageCase(9),
    ],
    [
      "a fraction where cancelEncourageCase wants an integer",
      () => answerJson(2.5),
      (api) => api.cancelEncourageCase(9),
    ],
    ["an integer sent as plain text", textAnswer("3"), (api) => api.encourageCase(9)],
    [
      "JSON sent as plain text",
      textAnswer(JSON.stringify(userJson)),
      (api) => api.getCurrentUser(),
    ],
    [
      "an inviteCode that is not text",
      () => answerJson({ inviteCode: 123456 }),
      (api) => api.getInviteCode(7),
    ],
    ["no inviteCode", () => answerJson({}), (api) => api.getInviteCode(7)],
    [
      "a list where getAvatarLimit wants an object",
      () => answerJson([]),
      (api) => api.getAvatarLimit(),
    ],
    [
      "null where submitFeedback wants an object",
      () => answerJson(null),
      (api) => api.submitFeedback("x", "bug"),
    ],
    [
      "text where createPaymentOrder wants an object",
      textAnswer("ok"),
      (api) =>
        api.createPaymentOrder({
          taskId: 7,
          amount: 1,
          paymentMethod: "alipay",
          paymentType: "cancel",
        }),
    ],
  ])("%s fails the method", async (_, prepare, call) => {
    // Runs inside the test, after the hook has put the default answer back.
    prepare();
    // The status is 200 in these cases, so the failure must come from reading the body and not
    // from the transport.
    await expect(call(new ApiService())).rejects.toBeInstanceOf(ModelReadError);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ["deleteDraft", (api) => api.deleteDraft(7)],
    ["addFavorite", (api) => api.addFavorite(9)],
    ["sendCode", (api) => api.sendCode("a@b.cn", "email_bind")],
  ])("%s does not read its answer", async (_, call) => {
    // The second pair of parentheses applies the answer. Methods that promise no value must accept
    // even an HTML body, so a change in an unused answer can't break them.
    textAnswer("<html>ok</html>")();
    await expect(call(new ApiService())).resolves.toBeUndefined();
  });
});

describe("sign-in and sign-out", () => {
  let events: AuthEvent[];
  let unsubscribe: () => void;

  // The bus is one shared instance, so each test listens with a new list and the hook below stops
  // the listener; otherwise old listeners would pile up across tests.
  beforeEach(() => {
    events = [];
    unsubscribe = AuthEventBus.instance.stream.listen((event) => events.push(event));
  });
  afterEach(() => unsubscribe());

  // Waits one timer turn, so that events still queued when a call settles are delivered before a
  // test looks at them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("loginByCode stores the access token, then the refresh token", async () => {
    // Removes A1 and R1, so what is found afterwards was written by the login.
    storage.entries.clear();
    const writes: string[] = [];
    // Wraps the memory storage: the other methods are copied over, while `write` notes the key and
    // then passes the value on to the same entries. The order of writes can't be judged from the
    // final contents alone.
    setSecureStorageImplementation({
      ...storage,
      write: async (key, value) => {
        writes.push(key);
        await storage.write(key, value);
      },
    });
    answerJson(authJson);

    await new ApiService().loginByCode({ phone: "13800000000", code: "123456" });

    // The access token must be written first. Swapping the two writes, or adding a third, fails
    // this comparison.
    expect(writes).toEqual(["access_token", "refresh_token"]);
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: "A2",
      refresh_token: "R2",
    });
  });

  // An `expiresIn` of undefined is dropped when the body is turned into JSON, so the server
  // appears to have left the field out. Together the cases require that the whole answer, user
  // included, is read before a token is stored.
  it.each<[string, JsonBodyType]>([
    ["without expiresIn", { ...authJson, expiresIn: undefined }],
    ["with a user that cannot be read", { ...authJson, user: { id: 1 } }],
    ["that is not an object", "A2"],
  ])("loginByCode answered %s fails and stores nothing", async (_, body) => {
    storage.entries.clear();
    answerJson(body);

    await expect(
      new ApiService().loginByCode({ phone: "13800000000", code: "123456" }),
    ).rejects.toThrow();
    // Storage was emptied first, so a single token written before the failure would be seen here.
    expect(storage.entries.size).toBe(0);
  });

  // `HttpResponse.error()` makes the request fail at network level, without a status, while the
  // other two cases are answered with an error status. Signing out on the device may depend on
  // neither.
  it.each<[string, () => Response]>([
    ["cannot be reached", () => HttpResponse.error()],
    ["answers 500", () => HttpResponse.json({}, { status: 500 })],
    ["answers 404", () => HttpResponse.json({}, { status: 404 })],
  ])(
    "logout while the server %s still clears the tokens and emits loggedOut",
    async (_, failing) => {
      answer = failing;

      // The server's failure is not passed on: the caller sees a normal sign-out.
      await expect(new ApiService().logout()).resolves.toBeUndefined();

      expect(storage.entries.size).toBe(0);
      await settle();
      // Exactly one event, so a failed logout request must not announce the sign-out a second
      // time.
      expect(events).toEqual([AuthEvent.loggedOut]);
    },
  );
});

describe("uploadAvatar", () => {
  // jsdom's FormData and Blob do not survive the trip through Node's fetch; a browser's do.
  beforeEach(async () => {
    // A form parsed by Node's own `Response` is an instance of Node's `FormData`, and its
    // constructor gives access to that class although jsdom has replaced the global. The field
    // "a=1" only provides something to parse.
    const nodeForm = await new Response(new URLSearchParams("a=1")).formData();
    vi.stubGlobal("FormData", nodeForm.constructor);
  });
  // Gives the jsdom class back, so the replacement stays within this group.
  afterEach(() => vi.unstubAllGlobals());

  // Node's blob goes with Node's form class; the cast bridges the two type declarations and
  // changes nothing at run time.
  const image = () => new NodeBlob(["jpeg-bytes"], { type: "image/jpeg" }) as unknown as Blob;

  // The file name is the part after the last slash, "avatar.jpg" for the longer path, and a path
  // without a slash is used whole.
  it.each([
    ["/storage/photos/avatar.jpg", "avatar.jpg"],
    ["avatar.png", "avatar.png"],
  ])('sends %s as one multipart part "file" named %s', async (filePath, fileName) => {
    const parts: { contentType: string | null; entries: [string, string, string][] }[] = [];
    server.use(
      http.post(`${BASE}/user/avatar`, async ({ request }) => {
        const form = await request.formData();
        const entries: [string, string, string][] = [];
        for (const [name, value] of form.entries()) {
          // Only file entries are kept, each as field name, file name and content. An image sent
          // as a text field would leave the list empty and fail the test.
          if (typeof value !== "string") entries.push([name, value.name, await value.text()]);
        }
        parts.push({ contentType: request.headers.get("Content-Type"), entries });
        return HttpResponse.json(userJson);
      }),
    );

    await expect(new ApiService().uploadAvatar(filePath, image())).resolves.toEqual(
      User.fromJson(userJson),
    );

    expect(parts).toHaveLength(1);
    // The boundary has to be in the header, or the receiver can't split the body into parts.
    // Setting a bare multipart type by hand would lose it.
    expect(parts[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts[0]?.entries).toEqual([["file", fileName, "jpeg-bytes"]]);
  });

  it("fails before sending when there is no file to read", async () => {
    // No image is passed, so the client has to read the path itself, and this one leads to no
    // file.
    await expect(new ApiService().uploadAvatar("/missing/avatar.jpg")).rejects.toThrow();
    // This test adds no handler of its own, so the catch-all would have recorded an upload; the
    // empty list shows that reading comes before sending.
    expect(sent).toEqual([]);
  });
});

describe("mockPay", () => {
  it("puts the order number into the path as one encoded segment", async () => {
    // Each of these characters would change the URL if left as it is: the slash would add a
    // segment, the question mark would start a query and the hash would cut off the rest.
    await new ApiService().mockPay("a/b?c#d");
    expect(sent.map((request) => request.path)).toEqual(["/payment/orders/a%2Fb%3Fc%23d/mock-pay"]);
    // Confirms that the part after the question mark stayed in the path.
    expect(sent[0]?.query).toEqual([]);
  });

  // Encoding can't help with these values: dots are left as they are, and URL parsing resolves dot
  // segments, so ".." would turn "/payment/orders/../mock-pay" into "/payment/mock-pay". Empty
  // text would leave an empty segment. The %j in the title prints values in quotes, which keeps
  // the empty one visible.
  it.each(["", ".", ".."])("refuses the order number %j without sending", async (outTradeNo) => {
    await expect(new ApiService().mockPay(outTradeNo)).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });
});

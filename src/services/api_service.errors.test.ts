/*
 * Drives ApiService against HTTP answers faked with msw and checks what a caller gets back when a
 * request fails, and when a refused request leads to a token renewal and a repeat. A test first
 * registers its answers on the shared server, then calls the service and inspects the error, the
 * stored tokens, the recorded renewals and the emitted auth events. Storage, event list and
 * renewal list are rebuilt before each test, since the service and the event bus are reached
 * through module-wide state. Auth events arrive asynchronously, so a test lets them settle before
 * comparing the list.
 */
import { inspect } from "node:util";
import { AxiosError } from "axios";
import { delay, HttpResponse, http, type JsonBodyType } from "msw";
import { API_EXCEPTION_CODE, apiExceptionOf, endsSignIn } from "@/models/api_exception";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import { ApiService } from "@/services/api_service";
import { AuthEvent, AuthEventBus } from "@/services/auth_event_bus";
import { BASE, installMswServer } from "@/test/msw";

/**
 * Handlers added later with server.use are matched first, so a test can override an answer that a
 * beforeEach has already registered for the same path.
 */
const server = installMswServer();

/**
 * These texts are compared in full with the message on the error, so a change of wording in the
 * service has to be made here too.
 */
const EXPIRED = "登录已过期，请重新登录";
const FORBIDDEN = "您没有权限执行此操作";

const userJson = { id: 1, nickname: "小明", emailVerified: true };
/**
 * NEW and R2 differ from the seeded OLD and R1, so a header, body or storage entry shows by itself
 * whether it dates from before or after a renewal.
 */
const renewedJson = {
  accessToken: "NEW",
  refreshToken: "R2",
  tokenType: "Bearer",
  expiresIn: 3600,
  user: userJson,
};

type Answer = () => Response | Promise<Response>;

let storage: ReturnType<typeof createMemorySecureStorage>;
let events: AuthEvent[];
let unsubscribe: () => void;
/**
 * A renewal is recorded when its request arrives, so refused ones count as well.
 */
let refreshCalls: { body: string; authorization: string | null }[];

beforeEach(() => {
  storage = createMemorySecureStorage({ access_token: "OLD", refresh_token: "R1" });
  setSecureStorageImplementation(storage);
  events = [];
  // The listener looks up the variable when an event comes, not the array it held at subscription.
  // The bus is a single instance, so a listener left behind by one test would push a second copy
  // of an event into the next test's array; hence the unsubscribe after each test.
  unsubscribe = AuthEventBus.instance.stream.listen((event) => events.push(event));
  refreshCalls = [];
});

afterEach(() => unsubscribe());

/** Answers POST /auth/refresh with `answer` (new tokens by default), recording each call. */
function refreshAnswers(answer: Answer = () => HttpResponse.json(renewedJson), wait = 0) {
  // Because the newest handler wins, calling this again inside a test replaces the answer set up
  // before it.
  server.use(
    http.post(`${BASE}/auth/refresh`, async ({ request }) => {
      refreshCalls.push({
        body: await request.text(),
        authorization: request.headers.get("Authorization"),
      });
      // A wait keeps the renewal in flight long enough for other requests to be refused meanwhile
      // and to join it.
      if (wait > 0) await delay(wait);
      return answer();
    }),
  );
}

/**
 * Has to equal the time-out the service applies: the tests step the clock to exactly this value,
 * and one of them expects nothing to have happened a millisecond earlier.
 */
const TIMEOUT_MS = 10_000;

/** An answer that comes only well after the time-out. */
const tooLate: Answer = async () => {
  // Twice the limit, 20,000 ms, so the time-out at 10,000 ms is certain to come first.
  await delay(2 * TIMEOUT_MS);
  return HttpResponse.json({ tasks: [] });
};

/** The fetch adapter keeps its time-out with `setTimeout`: a fake clock runs it out at once. */
function fakeClock() {
  // Faking just these two leaves promises and the other timers running normally. While it is
  // active, settle() would never resolve by itself, as it waits on setTimeout.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

// Restoring here as well covers a test that fails before it puts the real clock back.
afterEach(() => vi.useRealTimers());

/** Lets the bus deliver what was emitted. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns an expected rejection into a value to inspect. The throw for an unexpected success stands
 * after the try block; inside it, the catch would pick it up and report a wrong error type
 * instead.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AxiosError);
    return error as AxiosError;
  }
  throw new Error("expected the request to fail");
}

/**
 * A failure that was turned into a message no longer has a response, which sets it apart from one
 * passed on with status and body.
 */
function expectApiException(error: AxiosError, message: string, code: string | null) {
  expect(error.code).toBe(API_EXCEPTION_CODE);
  expect(error.response).toBeUndefined();
  expect(apiExceptionOf(error)).toMatchObject({ message, code });
}

/**
 * These helpers return a function, not a Response, because a body can be read once while a handler
 * may answer twice, for the first attempt and for the repeat.
 */
const json = (status: number, body: JsonBodyType) => () => HttpResponse.json(body, { status });
const text = (status: number, body: string) => () =>
  new HttpResponse(body, { status, headers: { "Content-Type": "text/plain" } });
const empty = (status: number) => () => new HttpResponse(null, { status });

type Call = "private" | "public";

/** GET /tasks needs a token; POST /auth/send-code is public. */
function send(api: ApiService, call: Call, answer: Answer): Promise<unknown> {
  if (call === "private") {
    server.use(http.get(`${BASE}/tasks`, answer));
    return api.getTasks();
  }
  server.use(http.post(`${BASE}/auth/send-code`, answer));
  return api.sendCode("13800000000", "phone_login");
}

describe("error step", () => {
  // A working renewal is on offer throughout this group, so a renewal started by mistake would
  // succeed and show up in refreshCalls.
  beforeEach(() => refreshAnswers());

  // Columns are the case, the path kind, the answer, the expected message and the expected code.
  // For a 429 the body's shape decides the code: an object without one gives null, while no body,
  // plain text or an array gives RATE_LIMIT_EXCEEDED. Values that are not text are converted, so 5
  // becomes "5". A 404 or a 5xx ignores the body's message, whereas a 400 or 409 uses it.
  it.each<[string, Call, Answer, string, string | null]>([
    [
      "a connection error",
      "private",
      () => HttpResponse.error(),
      "无法连接到服务器，请检查网络或稍后重试",
      null,
    ],
    [
      "a connection error on a public path",
      "public",
      () => HttpResponse.error(),
      "无法连接到服务器，请检查网络或稍后重试",
      null,
    ],
    [
      "a 403 IP_BLOCKED without message",
      "public",
      json(403, { code: "IP_BLOCKED" }),
      "访问过于频繁，您的IP已被暂时封禁，请15分钟后再试",
      "IP_BLOCKED",
    ],
    [
      "a 403 IP_BLOCKED on a private path",
      "private",
      json(403, { code: "IP_BLOCKED" }),
      "访问过于频繁，您的IP已被暂时封禁，请15分钟后再试",
      "IP_BLOCKED",
    ],
    [
      "a 403 IP_BLOCKED with message",
      "private",
      json(403, { code: "IP_BLOCKED", message: "封禁中" }),
      "封禁中",
      "IP_BLOCKED",
    ],
    [
      "a 429 with message and code",
      "private",
      json(429, { message: "请求失败，请稍后重试", code: "RATE_LIMIT_EXCEEDED" }),
      "请求失败，请稍后重试",
      "RATE_LIMIT_EXCEEDED",
    ],
    ["a 429 object without code", "private", json(429, { message: "慢一点" }), "慢一点", null],
    ["a 429 empty object", "public", json(429, {}), "请求过于频繁，请稍后再试", null],
    ["a 429 without body", "public", empty(429), "请求过于频繁，请稍后再试", "RATE_LIMIT_EXCEEDED"],
    [
      "a 429 with plain text",
      "private",
      text(429, "Too Many Requests"),
      "请求过于频繁，请稍后再试",
      "RATE_LIMIT_EXCEEDED",
    ],
    [
      "a 429 with a JSON array",
      "private",
      json(429, ["x"]),
      "请求过于频繁，请稍后再试",
      "RATE_LIMIT_EXCEEDED",
    ],
    [
      "a 429 with non-text message and code",
      "private",
      json(429, { message: 5, code: 7 }),
      "5",
      "7",
    ],
    [
      "a 404 whatever its body",
      "private",
      json(404, { message: "没有" }),
      "请求的资源不存在",
      null,
    ],
    ["a 500", "private", json(500, { message: "boom" }), "服务器繁忙，请稍后重试", null],
    ["a 502 with a message", "public", json(502, { message: "y" }), "服务器繁忙，请稍后重试", null],
    ["a 503 with plain text", "private", text(503, "down"), "服务器繁忙，请稍后重试", null],
    ["a 400 with message and code", "private", json(400, { message: "m", code: "C" }), "m", "C"],
    ["a 400 with message only", "public", json(400, { message: "验证码错误" }), "验证码错误", null],
    ["a 409 with message", "private", json(409, { message: "冲突", code: null }), "冲突", null],
  ])(
    "%s fails with its message and code, without renewal",
    async (_, call, answer, message, code) => {
      const error = await failureOf(send(new ApiService(), call, answer));

      expectApiException(error, message, code);
      // Without this pause the empty event list would prove nothing, as an emitted event might
      // still be on its way.
      await settle();
      expect(refreshCalls).toEqual([]);
      expect(events).toEqual([]);
      expect(storage.entries.get("access_token")).toBe("OLD");
    },
  );

  // These answers keep their response. A 400 needs a message to be converted, so a missing or null
  // one leaves it as it is, and a 401 or 403 on a public path starts no renewal.
  it.each<[string, Call, Answer, number, unknown]>([
    [
      "a 401 on a public path",
      "public",
      json(401, { message: "验证码错误" }),
      401,
      { message: "验证码错误" },
    ],
    ["a 403 on a public path", "public", json(403, { code: "DENIED" }), 403, { code: "DENIED" }],
    ["a 400 without message", "private", json(400, { code: "X" }), 400, { code: "X" }],
    [
      "a 400 whose message is null",
      "private",
      json(400, { message: null }),
      400,
      { message: null },
    ],
    ["a 422 with plain text", "public", text(422, "bad"), 422, "bad"],
  ])("%s is passed on unchanged", async (_, call, answer, status, body) => {
    const error = await failureOf(send(new ApiService(), call, answer));

    expect(apiExceptionOf(error)).toBeNull();
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(body);
    expect(refreshCalls).toEqual([]);
  });

  it("a failure written to a log carries neither the token nor the bodies", async () => {
    const passedOn = await failureOf(send(new ApiService(), "private", json(400, { token: "T9" })));
    server.use(http.post(`${BASE}/auth/login-by-code`, json(401, { code: "C" })));
    const signIn = await failureOf(new ApiService().loginByCode({ phone: "138", code: "654321" }));

    // JSON.stringify goes through AxiosError's toJSON, which includes the request config and with
    // it headers and data. T9 stands in the response body, OLD in the Authorization header.
    expect(JSON.stringify(passedOn)).not.toMatch(/OLD|T9/);
    expect(JSON.stringify(signIn)).not.toContain("654321");
  });

  // The second column answers the PUT, the third the renewal. The rows take four routes to a
  // failure: passed on, converted, renewal refused, and renewal granted but the repeat refused,
  // where the same 403 answers both attempts.
  it.each<[string, Answer, Answer]>([
    ["passed on", json(400, {}), () => HttpResponse.json(renewedJson)],
    [
      "turned into a message",
      json(400, { message: "手机号已被绑定" }),
      () => HttpResponse.json(renewedJson),
    ],
    ["ended by a failed renewal", json(401, {}), json(401, { message: "invalid" })],
    ["ended by a failed repeat", json(403, {}), () => HttpResponse.json(renewedJson)],
  ])(
    "a failure %s keeps neither the token nor the request body in its objects",
    async (_, answer, renewal) => {
      refreshAnswers(renewal);
      server.use(http.put(`${BASE}/user/bind-phone`, answer));

      const error = await failureOf(new ApiService().bindPhone("13912345678", "246810"));

      // What a later console.error(error) would print.
      const printed = inspect(error, { depth: Number.POSITIVE_INFINITY, showHidden: true });
      // Unlimited depth and showHidden also reach nested causes and non-enumerable properties, so
      // a value tucked away there still fails the check. The pattern covers both access tokens,
      // both refresh tokens, the phone number and the code.
      expect(printed).not.toMatch(/OLD|NEW|R1|R2|13912345678|246810/);
      // The path survives the clean-up, so a logged failure can still be traced to its request.
      expect(error.config?.url).toBe("/user/bind-phone");
    },
  );

  it("a sign-in refused on its public path keeps its status and body but not the code", async () => {
    server.use(http.post(`${BASE}/auth/login-by-code`, json(401, { message: "验证码错误" })));

    const error = await failureOf(
      new ApiService().loginByCode({ phone: "13912345678", code: "654321" }),
    );

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ message: "验证码错误" });
    const printed = inspect(error, { depth: Number.POSITIVE_INFINITY, showHidden: true });
    expect(printed).not.toMatch(/13912345678|654321/);
  });

  it("a 401 on the sign-in path is passed on with status and body", async () => {
    server.use(http.post(`${BASE}/auth/login-by-code`, json(401, { message: "验证码错误" })));

    const error = await failureOf(new ApiService().loginByCode({ phone: "138", code: "1" }));

    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ message: "验证码错误" });
    // A refused sign-in means a wrong code, not an expired token, so it must not trigger a
    // renewal.
    expect(refreshCalls).toEqual([]);
  });

  it("a response slower than ten seconds fails with the time-out message, and not before", async () => {
    fakeClock();
    // The flag lets the test look at the pending promise without awaiting it, which would block
    // until the clock moves.
    let settled = false;
    const failure = failureOf(send(new ApiService(), "private", tooLate)).finally(() => {
      settled = true;
    });

    // Stops at 9,999 ms, where the request must still be pending; the single millisecond after
    // that reaches the limit.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expectApiException(await failure, "连接超时，请检查网络或稍后重试", null);
  });

  it("a failing storage read ends the request with a failure", async () => {
    // Only read is replaced. The request cannot get its token, and the caller must receive a
    // rejection rather than a promise that never settles.
    setSecureStorageImplementation({
      ...storage,
      read: () => Promise.reject(new Error("keystore locked")),
    });

    await expect(new ApiService().getTasks()).rejects.toThrow("keystore locked");
  });
});

describe("renewal and repeat", () => {
  /** GET /tasks answers `denied` until it sees the renewed token. */
  function tasksNeedNewToken(denied: Answer = json(401, {})) {
    // The array is returned at once and filled as requests arrive, so callers read it after their
    // requests have finished.
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/tasks`, ({ request }) => {
        const authorization = request.headers.get("Authorization");
        seen.push(authorization);
        // Anything but the renewed token is denied, including a missing header or another outdated
        // token.
        return authorization === "Bearer NEW" ? HttpResponse.json({ tasks: [] }) : denied();
      }),
    );
    return seen;
  }

  it("renews the tokens after a 401 and repeats the request with the new token", async () => {
    refreshAnswers();
    const seen = tasksNeedNewToken();

    await expect(new ApiService().getTasks()).resolves.toEqual({ tasks: [] });

    expect(seen).toEqual(["Bearer OLD", "Bearer NEW"]);
    // The renewal carries the refresh token in its body and no Authorization header, so the
    // refused access token is not sent along.
    expect(refreshCalls).toEqual([{ body: '{"refreshToken":"R1"}', authorization: null }]);
    // Comparing the whole storage shows that both tokens were replaced: keeping R1 would make the
    // next renewal send an outdated refresh token.
    expect(Object.fromEntries(storage.entries)).toEqual({
      access_token: "NEW",
      refresh_token: "R2",
    });
    await settle();
    expect(events).toEqual([]);
  });

  // The code in the body decides: a 403 with IP_BLOCKED fails at once without a renewal, as the
  // table above checks, while another 403 on a private path is first tried again with new tokens.
  it("renews after a 403 that is not IP_BLOCKED", async () => {
    refreshAnswers();
    const seen = tasksNeedNewToken(json(403, { message: "无权" }));

    await expect(new ApiService().getTasks()).resolves.toEqual({ tasks: [] });
    expect(seen).toEqual(["Bearer OLD", "Bearer NEW"]);
  });

  it("repeats the same method, query and body", async () => {
    refreshAnswers();
    const attempts: { method: string; url: string; body: string }[] = [];
    server.use(
      http.put(`${BASE}/user/nickname`, async ({ request }) => {
        // Recorded before the token is looked at, so the refused attempt and its repeat both land
        // in the list.
        attempts.push({ method: request.method, url: request.url, body: await request.text() });
        return request.headers.get("Authorization") === "Bearer NEW"
          ? HttpResponse.json(userJson)
          : HttpResponse.json({}, { status: 401 });
      }),
      http.get(`${BASE}/cases/recent`, async ({ request }) => {
        attempts.push({ method: request.method, url: request.url, body: await request.text() });
        return request.headers.get("Authorization") === "Bearer NEW"
          ? HttpResponse.json({ cases: [], hasMore: false })
          : HttpResponse.json({}, { status: 401 });
      }),
    );
    const api = new ApiService();

    await api.updateNickname("阿明");
    // The first call left NEW in storage, with which the next request would pass straight away;
    // putting OLD back forces a second refusal and repeat.
    storage.entries.set("access_token", "OLD");
    await api.getRecentCases("2026-01-01T00:00:00", 42);

    const nickname = { method: "PUT", url: `${BASE}/user/nickname`, body: '{"nickname":"阿明"}' };
    const recent = {
      method: "GET",
      url: `${BASE}/cases/recent?limit=20&lastCreatedAt=2026-01-01T00:00:00&lastId=42`,
      body: "",
    };
    // Each pair holds the refused attempt and its repeat, which must match in method, full URL and
    // body.
    expect(attempts).toEqual([nickname, nickname, recent, recent]);
  });

  it("without a sign-in sends nothing and ends none", async () => {
    server.use(http.post(`${BASE}/auth/logout`, () => HttpResponse.json({})));
    // Signs out through the service itself, unlike the next test, which clears the storage behind
    // its back. That difference decides whether an expired event follows.
    await new ApiService().logout();
    await settle();
    // The pause before this lets the events of the sign-out arrive first; otherwise they could
    // turn up after the list is emptied and spoil the last check.
    events.length = 0;
    refreshAnswers();
    const seen = tasksNeedNewToken();

    const error = await failureOf(new ApiService().getTasks());

    expectApiException(error, EXPIRED, null);
    // The error still counts as ending the sign-in, although no event is emitted because there was
    // none left to end.
    expect(endsSignIn(error)).toBe(true);
    expect(seen).toEqual([]);
    expect(refreshCalls).toEqual([]);
    await settle();
    expect(events).toEqual([]);
  });

  it("tokens removed outside the page (another tab signed out) end its sign-in once", async () => {
    server.use(http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })));
    const api = new ApiService();
    // A request that succeeds with the stored token comes first, so the page has a working sign-in
    // before the tokens vanish.
    await api.getTasks();
    storage.entries.clear();
    const seen: string[] = [];
    // Attached after the first request, so the list holds just what is sent once the tokens are
    // gone, which must be nothing.
    server.events.on("request:start", ({ request }) => seen.push(request.url));

    const failures = await Promise.all([1, 2, 3].map(() => failureOf(api.getTasks())));

    for (const error of failures) expectApiException(error, EXPIRED, null);
    expect(seen).toEqual([]);
    await settle();
    // Three requests fail, yet the lost sign-in is announced a single time.
    expect(events).toEqual([AuthEvent.expired]);
    // The server outlives this test, so the listener has to be taken off it.
    server.events.removeAllListeners();
  });

  // An answer with status 200 is not enough: it must be an object with the expected fields.
  // Setting tokenType to undefined drops it from the JSON, as serialisation skips undefined
  // values.
  it.each<[string, Answer]>([
    ["is refused", json(401, { message: "refresh token expired" })],
    ["lacks tokenType", json(200, { ...renewedJson, tokenType: undefined })],
    ["is not an object", json(200, ["NEW"])],
    ["cannot be reached", () => HttpResponse.error()],
  ])(
    "a renewal whose answer %s empties the storage and fails with the session message",
    async (_, answer) => {
      refreshAnswers(answer);
      tasksNeedNewToken();

      const error = await failureOf(new ApiService().getTasks());

      expectApiException(error, EXPIRED, null);
      expect(storage.entries.size).toBe(0);
      await settle();
      expect(events).toEqual([AuthEvent.expired]);
    },
  );

  // The message follows the first refusal and not the repeat's: 401 then 401 gives the session
  // message, 403 then 401 the permission message. In both rows the 401 on the repeat ends the
  // sign-in.
  it.each<[string, Answer, Answer, string]>([
    ["a 401 meets 401 again", json(401, {}), json(401, {}), EXPIRED],
    ["a 403 meets 401", json(403, {}), json(401, {}), FORBIDDEN],
  ])(
    "a repeat after a renewal where %s signs out once and fails with the case's message",
    async (_, firstAnswer, repeatAnswer, message) => {
      refreshAnswers();
      let attempts = 0;
      server.use(
        http.get(`${BASE}/tasks`, () => {
          attempts += 1;
          return attempts === 1 ? firstAnswer() : repeatAnswer();
        }),
      );

      const error = await failureOf(new ApiService().getTasks());

      expectApiException(error, message, null);
      expect(endsSignIn(error)).toBe(true);
      // Two attempts and one renewal show that a refused repeat does not start another round,
      // which could otherwise go on without end.
      expect(attempts).toBe(2);
      expect(refreshCalls).toHaveLength(1);
      expect(storage.entries.size).toBe(0);
      await settle();
      expect(events).toEqual([AuthEvent.expired]);
    },
  );

  // After a successful renewal, these failures say nothing against the new tokens, so the user
  // stays signed in. A second 403 belongs here, while a 401 on the repeat signs out.
  it.each<[string, Answer, string]>([
    ["meets 403 again", json(403, {}), FORBIDDEN],
    ["meets a 404", json(404, {}), "请求的资源不存在"],
    ["meets a 500", json(500, { message: "boom" }), "服务器繁忙，请稍后重试"],
    ["meets a 502 without a body", empty(502), "服务器繁忙，请稍后重试"],
    [
      "cannot reach the server",
      () => HttpResponse.error(),
      "无法连接到服务器，请检查网络或稍后重试",
    ],
    ["runs into the time-out", tooLate, "连接超时，请检查网络或稍后重试"],
  ])(
    "a repeated request that %s fails with that failure and keeps the renewed tokens",
    async (_, repeatAnswer, message) => {
      refreshAnswers();
      let attempts = 0;
      server.use(
        http.get(`${BASE}/tasks`, () => {
          attempts += 1;
          // The expected message selects the first refusal: the row ending in the permission
          // message starts with a 403, the others with a 401. Both lead to the renewal that the
          // repeat needs.
          if (attempts === 1) return message === FORBIDDEN ? json(403, {})() : json(401, {})();
          return repeatAnswer();
        }),
      );

      // Must come before the request, so that its time-out is set on the fake clock.
      fakeClock();
      const failure = failureOf(new ApiService().getTasks());
      // Runs out the time-out of the slow repeat; rows that answer promptly have no need of the
      // elapsed time.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
      const error = await failure;
      // The real clock has to be back before settle(), which would otherwise hang on a faked
      // setTimeout.
      vi.useRealTimers();

      expectApiException(error, message, null);
      expect(endsSignIn(error)).toBe(false);
      expect(attempts).toBe(2);
      expect(refreshCalls).toHaveLength(1);
      expect(Object.fromEntries(storage.entries)).toEqual({
        access_token: "NEW",
        refresh_token: "R2",
      });
      await settle();
      expect(events).toEqual([]);
    },
  );

  it("twenty requests meeting 401 share one renewal and are all repeated with the new token", async () => {
    // Passing undefined selects the default answer with new tokens; the 50 ms keep the renewal
    // open while the twenty refusals come in.
    refreshAnswers(undefined, 50);
    const seen = tasksNeedNewToken();
    const api = new ApiService();

    const results = await Promise.all(Array.from({ length: 20 }, () => api.getTasks()));

    expect(results).toHaveLength(20);
    expect(refreshCalls).toHaveLength(1);
    expect(seen.filter((header) => header === "Bearer OLD")).toHaveLength(20);
    // In total 40 requests reach the path: 20 refused with the old token and 20 repeated with the
    // new one, around a single renewal.
    expect(seen.filter((header) => header === "Bearer NEW")).toHaveLength(20);
  });

  it("a failed renewal that three requests wait for signs out once for each of them", async () => {
    refreshAnswers(json(500, {}), 50);
    tasksNeedNewToken();
    const api = new ApiService();

    const failures = await Promise.all([1, 2, 3].map(() => failureOf(api.getTasks())));

    for (const error of failures) expectApiException(error, EXPIRED, null);
    expect(refreshCalls).toHaveLength(1);
    expect(storage.entries.size).toBe(0);
    await settle();
    // Here the expired event comes once per waiting request, three in all, even though they shared
    // one renewal. Tokens that are already gone before sending give a single event instead.
    expect(events).toEqual([AuthEvent.expired, AuthEvent.expired, AuthEvent.expired]);
  });

  it("a later renewal starts afresh once the previous one has finished", async () => {
    refreshAnswers();
    const api = new ApiService();
    tasksNeedNewToken();
    await api.getTasks();
    // Neither OLD nor NEW, so the next request is refused and needs another renewal.
    storage.entries.set("access_token", "STALE");

    await api.getTasks();

    expect(refreshCalls).toHaveLength(2);
    // The second renewal sends R2, the token stored by the first, so neither the finished renewal
    // nor its refresh token is reused.
    expect(refreshCalls[1]?.body).toBe('{"refreshToken":"R2"}');
  });

  it("two instances share one renewal, so a refresh token that the server takes once is enough", async () => {
    // Refresh tokens the server has already accepted. If both instances sent R1, the second to be
    // answered would get a 401 and its failed renewal would end the sign-in.
    const used = new Set<string>();
    server.use(
      http.post(`${BASE}/auth/refresh`, async ({ request }) => {
        const { refreshToken } = (await request.json()) as { refreshToken: string };
        refreshCalls.push({ body: refreshToken, authorization: null });
        await delay(50);
        // Check and entry follow the delay with no await between them, so of two overlapping
        // renewals with the same token exactly one can succeed.
        if (used.has(refreshToken)) return HttpResponse.json({}, { status: 401 });
        used.add(refreshToken);
        return HttpResponse.json(renewedJson);
      }),
    );
    const seen = tasksNeedNewToken();

    await Promise.all([new ApiService().getTasks(), new ApiService().getTasks()]);

    expect(refreshCalls).toHaveLength(1);
    expect(seen.filter((header) => header === "Bearer NEW")).toHaveLength(2);
    expect(storage.entries.get("refresh_token")).toBe("R2");
    await settle();
    expect(events).toEqual([]);
  });

  it("signing out with an expired sign-in emits expired before loggedOut", async () => {
    refreshAnswers(json(401, {}));
    server.use(http.post(`${BASE}/auth/logout`, json(401, {})));

    // Resolves although the server refuses both the sign-out and the renewal it sets off, so the
    // user is signed out locally in any case.
    await new ApiService().logout();

    await settle();
    // The refused renewal emits expired while the sign-out request is still being handled;
    // loggedOut follows once that has failed, so listeners must cope with both in this order.
    expect(events).toEqual([AuthEvent.expired, AuthEvent.loggedOut]);
    expect(storage.entries.size).toBe(0);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createDevApp } from "./app.ts";
import { FULL_PHONE, MAIN_PHONE, SEED_INVITE_CODES } from "./seed.ts";

type Json = Record<string, unknown>;
// biome-ignore lint/suspicious/noExplicitAny: answers are walked freely and checked by the assertions.
type Body = any;

/**
 * Builds a separate server for each test, so the requests of one test do not touch another's
 * accounts. The server reads its time through `now`, which returns a variable here, so `advance`
 * moves hours or days without waiting. The start is midnight UTC on March 5th. `options` is spread
 * last and therefore wins over the defaults.
 */
function setup(options: { accessTokenTtlSeconds?: number; timeZone?: string } = {}) {
  let clock = new Date("2026-03-05T08:00:00+08:00");
  const lines: string[] = [];
  const server = createDevApp({
    fixedCode: "246810",
    log: (line) => lines.push(line),
    now: () => clock,
    ...options,
  });

  // Passes a request to the app object and returns the status with the parsed body. It throws when
  // an answer is neither empty nor JSON, so answers in plain text or bytes have to be read through
  // `server.app.request`.
  async function call(
    method: string,
    path: string,
    init: { token?: string; body?: unknown } = {},
  ): Promise<{ status: number; json: Body }> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    // An undefined body sends none, while an explicit `null` would be sent as the JSON text
    // "null".
    const res = await server.app.request(path, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    // An empty answer becomes null, as `JSON.parse` would throw on an empty string.
    return { status: res.status, json: text ? JSON.parse(text) : null };
  }

  // Requests a code and signs in with it, using the fixed code given to the server. Only the
  // second answer is checked, so a code sent just before also serves. The result holds both tokens
  // and the user.
  async function signIn(phone = MAIN_PHONE): Promise<Json> {
    await call("POST", "/auth/send-code", { body: { target: phone, type: "phone_login" } });
    const res = await call("POST", "/auth/login-by-code", { body: { phone, code: "246810" } });
    expect(res.status).toBe(200);
    return res.json;
  }

  return {
    server,
    lines,
    call,
    signIn,
    advance: (ms: number) => {
      // Makes a new Date instead of changing the old one, so a time the server has already stored
      // does not move along.
      clock = new Date(clock.getTime() + ms);
    },
    now: () => clock,
  };
}

/**
 * Adds whole 24-hour days and answers in UTC: one day from the start of the clock is
 * 2026-03-06T00:00:00.000Z.
 */
const inDays = (from: Date, days: number) =>
  new Date(from.getTime() + days * 86_400_000).toISOString();

/**
 * A body the server accepts as long as the time lies ahead; tests change single fields of it. A
 * time without a zone is read in the users' zone, one with Z as UTC.
 */
const newPact = (scheduledTime: string, isPublic = false) => ({
  recipients: [{ name: "小明", phones: ["138 0013 9000"], emails: [] }],
  targetName: "小明",
  senderName: "阿林",
  content: "这一年每天跑步三公里，年底跑完半程马拉松。",
  scheduledTime,
  cancelFee: 200.0,
  boostCount: 10,
  isPublic,
});

describe("sign-in by verification code", () => {
  it("prints the code, signs in with it and answers the tokens with the user", async () => {
    const { call, lines } = setup();
    const sent = await call("POST", "/auth/send-code", {
      body: { target: MAIN_PHONE, type: "phone_login" },
    });
    expect(sent.status).toBe(200);
    expect(lines).toContain(`[devserver] 验证码 ${MAIN_PHONE}: 246810`);

    const res = await call("POST", "/auth/login-by-code", {
      body: { phone: MAIN_PHONE, code: "246810" },
    });
    expect(res.status).toBe(200);
    // 900 seconds is the lifetime when `setup` is given none.
    expect(res.json).toMatchObject({ tokenType: "Bearer", expiresIn: 900 });
    expect(res.json.user).toMatchObject({ phone: MAIN_PHONE, emailVerified: true });
    expect(typeof res.json.accessToken).toBe("string");
    // The log shows the code on purpose, but neither token may appear in it.
    expect(lines.join("\n")).not.toContain(res.json.accessToken);
    expect(lines.join("\n")).not.toContain(res.json.refreshToken);
  });

  it("refuses a wrong code, and a used code cannot sign in again", async () => {
    const { call, signIn } = setup();
    await call("POST", "/auth/send-code", { body: { target: MAIN_PHONE, type: "phone_login" } });
    const wrong = await call("POST", "/auth/login-by-code", {
      body: { phone: MAIN_PHONE, code: "000000" },
    });
    // `toEqual` pins the whole answer, so an additional field would fail here as well.
    expect(wrong).toEqual({ status: 400, json: { message: "验证码错误", code: "INVALID_CODE" } });

    await signIn();
    // A sign-in uses the code up. The same digits are refused afterwards, although the fixed code
    // would be the text of the next one too.
    const again = await call("POST", "/auth/login-by-code", {
      body: { phone: MAIN_PHONE, code: "246810" },
    });
    expect(again.json.code).toBe("INVALID_CODE");
  });

  it("limits a second code to the same target within 60 seconds", async () => {
    const { call, advance } = setup();
    const body = { target: "13912345678", type: "phone_login" };
    expect((await call("POST", "/auth/send-code", { body })).status).toBe(200);
    // 59 seconds are still inside the limit, and one more makes exactly 60, which is allowed. The
    // refused request must not restart the wait, or the third one would be refused as well.
    advance(59_000);
    const limited = await call("POST", "/auth/send-code", { body });
    expect(limited.status).toBe(429);
    expect(limited.json.code).toBe("RATE_LIMIT_EXCEEDED");
    advance(1_000);
    expect((await call("POST", "/auth/send-code", { body })).status).toBe(200);
  });

  it("creates an account for a phone number it does not know", async () => {
    const { signIn, call } = setup();
    const auth = await signIn("13712345678");
    // The nickname of a new account is made from the last four digits of its number.
    expect(auth.user).toMatchObject({ phone: "13712345678", nickname: "用户5678" });
    const tasks = await call("GET", "/tasks", { token: auth.accessToken as string });
    // A new account starts without pacts; the seeded ones belong to other accounts.
    expect(tasks.json).toEqual({ tasks: [] });
  });
});

describe("tokens", () => {
  it("answers TOKEN_EXPIRED after the lifetime, and a renewal rotates both tokens", async () => {
    const { call, signIn, advance } = setup({ accessTokenTtlSeconds: 60 });
    const auth = await signIn();
    // One second more than the lifetime of 60 seconds given to `setup`.
    advance(61_000);
    const expired = await call("GET", "/user/me", { token: auth.accessToken as string });
    expect(expired.status).toBe(401);
    expect(expired.json.code).toBe("TOKEN_EXPIRED");

    const renewed = await call("POST", "/auth/refresh", {
      body: { refreshToken: auth.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.json).toMatchObject({ tokenType: "Bearer", expiresIn: 60 });
    // The renewal has to hand out a different refresh token, because the old one stops working
    // below.
    expect(renewed.json.refreshToken).not.toBe(auth.refreshToken);
    expect((await call("GET", "/user/me", { token: renewed.json.accessToken })).status).toBe(200);

    // A refresh token works once. After its use it gets the same status as a token that was never
    // issued.
    const reused = await call("POST", "/auth/refresh", {
      body: { refreshToken: auth.refreshToken },
    });
    expect(reused.status).toBe(401);
    const unknown = await call("POST", "/auth/refresh", { body: { refreshToken: "nope" } });
    expect(unknown.status).toBe(401);
  });

  it("expires every access token on request and ends a session on sign-out", async () => {
    const { call, signIn } = setup();
    const auth = await signIn();
    const token = auth.accessToken as string;
    // Ends the access tokens only: the refresh token still renews the session in the next step.
    await call("POST", "/__dev/expire-access-tokens");
    expect((await call("GET", "/tasks", { token })).json.code).toBe("TOKEN_EXPIRED");

    const renewed = await call("POST", "/auth/refresh", {
      body: { refreshToken: auth.refreshToken },
    });
    const fresh = renewed.json.accessToken as string;
    // Signing out ends the whole session, so the access token that was valid a moment ago and the
    // refresh token issued with it are both refused.
    expect((await call("POST", "/auth/logout", { token: fresh })).status).toBe(200);
    expect((await call("GET", "/tasks", { token: fresh })).status).toBe(401);
    const afterLogout = await call("POST", "/auth/refresh", {
      body: { refreshToken: renewed.json.refreshToken },
    });
    expect(afterLogout.status).toBe(401);
  });

  it("refuses requests without a token", async () => {
    const { call } = setup();
    const res = await call("GET", "/tasks");
    expect(res.status).toBe(401);
    // Pins the two fields and their order, and with that the absence of others.
    expect(Object.keys(res.json)).toEqual(["message", "code"]);
  });
});

describe("test controls and errors", () => {
  it("fails the next matching request once with the given status and body", async () => {
    const { call } = setup();
    // The rule names the path with its /api prefix although `call` sends it without; the next test
    // leaves the prefix out, so both forms match. No body is given, so the default error body
    // answers.
    await call("POST", "/__dev/fail-next", { body: { path: "/api/auth/send-code", status: 500 } });
    const body = { target: MAIN_PHONE, type: "phone_login" };
    const failed = await call("POST", "/auth/send-code", { body });
    expect(failed).toEqual({ status: 500, json: { message: "服务器错误", code: "DEV_FAIL" } });
    // The rule is used up after one request. The failed request must not count as a code sent
    // either, or this one would run into the 60-second limit.
    expect((await call("POST", "/auth/send-code", { body })).status).toBe(200);
  });

  it("matches the method when one is given and answers the given body", async () => {
    const { call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    await call("POST", "/__dev/fail-next", {
      body: { path: "/tasks", method: "POST", status: 403, body: { code: "IP_BLOCKED" } },
    });
    // A GET on the same path does not match and leaves the rule in place for the POST that
    // follows.
    expect((await call("GET", "/tasks", { token })).status).toBe(200);
    const blocked = await call("POST", "/tasks", { token, body: {} });
    // The given body replaces the default one as a whole, so no message is added. The empty pact
    // sent here is not checked first: the rule answers in its place.
    expect(blocked).toEqual({ status: 403, json: { code: "IP_BLOCKED" } });
  });

  it("leaves other accounts' requests alone when a rule names an account", async () => {
    const { call, signIn } = setup();
    const mine = (await signIn()).accessToken as string;
    const other = (await signIn("13600002222")).accessToken as string;
    await call("POST", "/__dev/fail-next", {
      body: { path: "/contacts", method: "GET", status: 500, phone: MAIN_PHONE },
    });
    // The other account's request passes and does not use the rule up. The first request of the
    // named account gets the 500, and its second is normal again.
    expect((await call("GET", "/contacts", { token: other })).status).toBe(200);
    expect((await call("GET", "/contacts", { token: mine })).status).toBe(500);
    expect((await call("GET", "/contacts", { token: mine })).status).toBe(200);
  });

  it("lets the given number of matching requests through before it answers", async () => {
    const { call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    await call("POST", "/__dev/fail-next", {
      body: { path: "/contacts", method: "GET", status: 500, skip: 1 },
    });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call("GET", "/contacts", { token })).status);
    // With `skip` at 1 the first match passes, the second gets the error and the third finds no
    // rule left.
    expect(statuses).toEqual([200, 500, 200]);
    // A negative `skip` is refused when the rule is set.
    const refused = await call("POST", "/__dev/fail-next", {
      body: { path: "/contacts", status: 500, skip: -1 },
    });
    expect(refused.status).toBe(400);
  });

  it("seeds an existing account's contacts with the app's checks", async () => {
    const { call, signIn } = setup();
    const token = (await signIn("13600003333")).accessToken as string;
    // The phone number can be replaced, so that the last check can name an account that does not
    // exist.
    const seed = (contacts: unknown[], phone = "13600003333") =>
      call("POST", "/__dev/seed-contacts", { body: { phone, contacts } });
    const res = await seed([{ name: "阿May", emails: ["may@example.com"], phones: ["1", "2"] }]);
    expect(res.status).toBe(200);
    const listed = await call("GET", "/contacts", { token });
    // The id is the one the seeding answered, and a remark that was left out reads back as null.
    expect(listed.json).toEqual([
      {
        id: res.json[0],
        name: "阿May",
        remark: null,
        emails: ["may@example.com"],
        phones: ["1", "2"],
      },
    ]);
    // Seeding keeps the app's rule that a contact needs a name, and it does not create a missing
    // account.
    expect((await seed([{ name: "", phones: ["1"] }])).status).toBe(400);
    expect((await seed([{ name: "甲", phones: ["1"] }], "13600009999")).status).toBe(400);
  });

  it.each([
    ["/me/encourages", "seed-interactions", { kind: "encourages" }, "点赞过的信约"],
    ["/me/favorites", "seed-interactions", { kind: "favorites" }, "收藏过的信约"],
    ["/boosts/my-helps", "seed-boost-helps", {}, null],
  ])(
    "fills %s of an account with %s, the first seeded first",
    async (path, control, extra, label) => {
      const { call, signIn } = setup();
      const token = (await signIn("13600004444")).accessToken as string;
      // The length is read first, so the test does not depend on the account's list being empty.
      const before = (await call("GET", path, { token })).json.length;
      const seeded = await call("POST", `/__dev/${control}`, {
        body: { phone: "13600004444", count: 3, ...extra },
      });
      expect(seeded.status).toBe(200);
      const listed = (await call("GET", path, { token })).json as Body[];
      expect(listed).toHaveLength(before + 3);
      if (label !== null) {
        // Looks at the first three only: seeded entries stand before older ones, in the order in
        // which they were seeded.
        expect(listed.slice(0, 3).map((task) => task.content)).toEqual(
          [1, 2, 3].map((i) => `第${i}条${label}：每天进步一点点。`),
        );
      } else {
        // Helps carry no text with a number in it, so this checks only that all three belong to
        // the same owner.
        expect(new Set(listed.slice(0, 3).map((help) => help.ownerPhone))).toEqual(
          new Set(["19999999999"]),
        );
      }
      // One count too small, one not whole, one too large and one that is a text instead of a
      // number.
      for (const count of [0, 1.5, 20_001, "3"]) {
        const refused = await call("POST", `/__dev/${control}`, {
          body: { phone: "13600004444", count, ...extra },
        });
        expect(refused.status).toBe(400);
      }
    },
  );

  it("answers an unknown route with a JSON 404", async () => {
    const { call } = setup();
    // An unknown path has to answer JSON too, since `call` parses every answer that is not empty.
    expect(await call("GET", "/nowhere")).toEqual({
      status: 404,
      json: { message: "Not found", code: "NOT_FOUND" },
    });
  });

  it("advances and sets the server's clock, which its rules follow, and goes back to the source", async () => {
    // Seven days keep the token valid through the one-day moves below, while the jump to December
    // ends it.
    const { call, signIn, now } = setup({ accessTokenTtlSeconds: 7 * 86_400 });
    const token = (await signIn()).accessToken as string;
    const created = await call("POST", "/tasks", { token, body: newPact(inDays(now(), 1)) });
    const status = async () =>
      (await call("GET", `/tasks/${created.json.id}`, { token })).json.status;

    // The pact is due after 86,400 seconds. This move stops one second short, so it is still
    // PENDING; the next second reaches the time exactly and completes it.
    const almost = await call("POST", "/__dev/clock", { body: { advanceMs: 86_399_000 } });
    // `now()` in the test is the source clock, which the control does not change. The server's
    // time is that source plus the offset.
    expect(almost.json).toEqual({
      now: new Date(now().getTime() + 86_399_000).toISOString(),
      offsetMs: 86_399_000,
    });
    expect(await status()).toBe("PENDING");
    await call("POST", "/__dev/clock", { body: { advanceMs: 1_000 } });
    expect(await status()).toBe("COMPLETED");

    // Without a zone, the users' wall time (Asia/Shanghai).
    const set = await call("POST", "/__dev/clock", { body: { at: "2026-12-31T23:59:30" } });
    // Shanghai is eight hours ahead of UTC, so 23:59:30 there is 15:59:30 UTC on the same day.
    expect(set.json.now).toBe("2026-12-31T15:59:30.000Z");
    expect((await call("GET", "/__dev/clock")).json.now).toBe("2026-12-31T15:59:30.000Z");
    // Token lifetimes follow the moved clock as well.
    expect((await call("GET", "/tasks", { token })).json.code).toBe("TOKEN_EXPIRED");

    // With the offset back at 0 the same token works again, so its expiry is judged by the time of
    // each request and the token must not be removed when it is found expired.
    const reset = await call("POST", "/__dev/clock", { body: { reset: true } });
    expect(reset.json).toEqual({ now: now().toISOString(), offsetMs: 0 });
    expect((await call("GET", "/tasks", { token })).status).toBe(200);
  });

  it.each([
    ["nothing", {}],
    ["two moves at once", { at: "2027-01-01T00:00:00Z", advanceMs: 1000 }],
    ["a date that does not exist", { at: "2027-02-29T12:00:00" }],
    ["a text that is no date", { at: "tomorrow" }],
    ["a step back", { advanceMs: -1000 }],
    ["a fraction of a millisecond", { advanceMs: 0.5 }],
    ["a reset that is not true", { reset: false }],
  ])("refuses a clock move with %s and keeps the time", async (_, body) => {
    const { call, now } = setup();
    // Two of the cases are less obvious: 2027 is not a leap year, so its February 29th must not
    // roll over to March 1st, and `reset` counts only when it is true.
    const refused = await call("POST", "/__dev/clock", { body });
    expect(refused.status).toBe(400);
    expect(refused.json.code).toBe("INVALID_DEV_RULE");
    // A refused move must leave the offset at 0, also when a part of the body would have been
    // valid alone.
    expect((await call("GET", "/__dev/clock")).json).toEqual({
      now: now().toISOString(),
      offsetMs: 0,
    });
  });

  it("gives the last code sent to a target", async () => {
    const { call } = setup();
    await call("POST", "/auth/send-code", { body: { target: "13600001111", type: "phone_login" } });
    const res = await call("GET", "/__dev/last-code?target=13600001111");
    expect(res.json).toEqual({ code: "246810" });
  });
});

describe("the account", () => {
  it("serves an uploaded avatar and allows three changes a day", async () => {
    const { server, call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    const upload = () => {
      const form = new FormData();
      form.append("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), "avatar.jpg");
      // Goes around `call`, which sends JSON. No content type is set here, because the form brings
      // its own with the boundary between its parts.
      return server.app.request("/user/avatar", {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
    };
    const user = (await (await upload()).json()) as Json;
    const url = new URL(user.avatarUrl as string);
    expect(url.pathname).toMatch(/^\/api\/files\/avatars\/.+\.jpg$/);
    // The address handed to clients has the /api prefix, while the app object is called without
    // it. The request carries no token, so an avatar can be loaded by its address alone.
    const image = await server.app.request(url.pathname.replace(/^\/api/, ""));
    expect(image.headers.get("Content-Type")).toBe("image/jpeg");
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // One of three changes is used. The two uploads below take the remaining ones, and the fourth
    // is refused.
    expect((await call("GET", "/user/avatar-limit", { token })).json.remaining).toBe(2);

    await upload();
    await upload();
    const refused = await upload();
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as Json).code).toBe("AVATAR_LIMIT_EXCEEDED");
  });

  it("binds an e-mail address only with a code sent to it for binding", async () => {
    const { call, signIn } = setup();
    const token = (await signIn("13712345678")).accessToken as string;
    const email = "new@example.com";
    await call("POST", "/auth/send-code", { body: { target: email, type: "email_bind" } });
    // The digits are right, but the code was sent to another address. The failed attempt must
    // leave that code usable for the step below.
    const wrong = await call("PUT", "/user/bind-email", {
      token,
      body: { email: "other@example.com", verificationCode: "246810" },
    });
    expect(wrong.json.code).toBe("INVALID_CODE");
    const bound = await call("PUT", "/user/bind-email", {
      token,
      body: { email, verificationCode: "246810" },
    });
    expect(bound.json).toMatchObject({ email, emailVerified: true });
  });
});

describe("pacts", () => {
  it("lists a created pact and refuses one whose sending time has passed", async () => {
    const { call, signIn, now } = setup();
    const token = (await signIn()).accessToken as string;
    const created = await call("POST", "/tasks", {
      token,
      body: newPact("2026-06-01T09:30:00.000"),
    });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({
      status: "PENDING",
      isOwner: true,
      recipientName: "小明",
      cancelFee: 200,
      scheduledTime: "2026-06-01T01:30:00.000Z",
    });
    const list = await call("GET", "/tasks", { token });
    // The new pact stands first, before the ones seeded for this account.
    expect(list.json.tasks[0].id).toBe(created.json.id);

    const past = await call("POST", "/tasks", {
      token,
      body: newPact(inDays(now(), -1)),
    });
    expect(past.status).toBe(400);
    expect(past.json.code).toBe("INVALID_SCHEDULED_TIME");
  });

  it("keeps an empty draft, updates it and deletes it", async () => {
    const { call, signIn, now } = setup();
    const token = (await signIn()).accessToken as string;
    // A draft takes null for every text and for the time, while the same route also accepts a full
    // pact, as a later test shows.
    const draft = await call("POST", "/tasks/draft", {
      token,
      body: {
        recipients: null,
        targetName: null,
        senderName: null,
        content: null,
        scheduledTime: null,
        cancelFee: 100.0,
        boostCount: 10,
        isPublic: false,
      },
    });
    // Read back as saved: no letter, no sending time, no target name made up.
    expect(draft.json).toMatchObject({
      status: "DRAFT",
      content: null,
      scheduledTime: null,
      targetName: "",
      recipients: [],
    });
    const listed = await call("GET", "/tasks", { token });
    expect(listed.json.tasks).toContainEqual(
      expect.objectContaining({ id: draft.json.id, content: null, scheduledTime: null }),
    );

    const time = inDays(now(), 3);
    // The update keeps the draft's id, so the list does not gain a second draft.
    const updated = await call("PUT", `/tasks/draft/${draft.json.id}`, {
      token,
      body: { ...newPact(time), content: "草稿内容" },
    });
    expect(updated.json).toMatchObject({ id: draft.json.id, content: "草稿内容" });
    expect(typeof updated.json.scheduledTime).toBe("string");

    expect((await call("DELETE", `/tasks/draft/${draft.json.id}`, { token })).status).toBe(200);
    const detail = await call("GET", `/tasks/${draft.json.id}`, { token });
    // A deleted draft is gone for its owner too.
    expect(detail.status).toBe(404);
  });

  it("refuses an eleventh active pact", async () => {
    const { call, signIn, now } = setup();
    // A number without an account starts with no pacts, so exactly ten fit.
    const token = (await signIn("13712340000")).accessToken as string;
    for (let i = 0; i < 10; i++) {
      const res = await call("POST", "/tasks", { token, body: newPact(inDays(now(), 5 + i)) });
      expect(res.status).toBe(200);
    }
    // The time is valid in itself, so only the number of active pacts can be the reason for the
    // refusal.
    const refused = await call("POST", "/tasks", { token, body: newPact(inDays(now(), 30)) });
    expect(refused.json.code).toBe("ACTIVE_LIMIT_EXCEEDED");
  });

  it("seeds a user at the limit, who is refused with the server's message", async () => {
    const { call, signIn, now } = setup();
    const token = (await signIn(FULL_PHONE)).accessToken as string;
    const tasks = (await call("GET", "/tasks", { token })).json.tasks as Json[];
    // PENDING and SENDING together make up the active pacts. The draft checked below stands
    // outside the ten.
    const active = tasks.filter((t) => t.status === "PENDING" || t.status === "SENDING");
    expect(active).toHaveLength(10);
    expect(tasks.some((t) => t.status === "DRAFT")).toBe(true);
    const refused = await call("POST", "/tasks", { token, body: newPact(inDays(now(), 30)) });
    expect(refused.status).toBe(400);
    expect(refused.json.message).toBe(
      "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建",
    );
  });

  it("takes a draft's UTC sending time back unchanged", async () => {
    const { call, signIn, now } = setup();
    const token = (await signIn()).accessToken as string;
    // Three days from the start is 2026-03-08T00:00:00.000Z. The Z has to win over the users'
    // zone, or saving and sending the time again would move it by eight hours.
    const time = inDays(now(), 3).replace(/\.\d+Z$/, ".000Z");
    const draft = await call("POST", "/tasks/draft", { token, body: newPact(time) });
    expect(draft.json.scheduledTime).toBe(time);
    const created = await call("POST", "/tasks", {
      token,
      body: newPact(draft.json.scheduledTime),
    });
    expect(created.json).toMatchObject({ status: "PENDING", scheduledTime: time });
    // Creating the pact leaves the draft in place, so it takes a request of its own to remove it.
    expect((await call("DELETE", `/tasks/draft/${draft.json.id}`, { token })).status).toBe(200);
  });

  it("moves a pending pact earlier and records the move", async () => {
    const { call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    const created = await call("POST", "/tasks", {
      token,
      body: newPact("2026-06-01T09:30:00.000"),
    });
    const id = created.json.id as number;
    const moved = await call(
      "POST",
      `/tasks/${id}/advance?newScheduledTime=${encodeURIComponent("2026-05-01T09:30:00.000")}`,
      { token },
    );
    expect(moved.status).toBe(200);
    // Reads the pact again instead of using the answer of the move, which shows that the change
    // was stored.
    const task = (await call("GET", `/tasks/${id}`, { token })).json;
    expect(task.scheduledTime).toBe("2026-05-01T01:30:00.000Z");
    // The first time is kept beside the new one.
    expect(task.originalScheduledTime).toBe("2026-06-01T01:30:00.000Z");
    // Moving a pact earlier is recorded without a fee, unlike the paid postponement tested further
    // down.
    expect(task.timeAdjustRecords).toEqual([
      expect.objectContaining({ adjustType: "ADVANCE", fee: null }),
    ]);

    // July lies after the time now set, May 1st, and this route accepts earlier times only.
    const later = await call(
      "POST",
      `/tasks/${id}/advance?newScheduledTime=2026-07-01T00:00:00.000`,
      { token },
    );
    expect(later.json.code).toBe("INVALID_SCHEDULED_TIME");
  });

  it.each([
    // machine zone, users' zone, the instant of a pact picked for 02:07 on May 2nd
    ["UTC", undefined, "2026-05-01T18:07:00.000Z"],
    ["America/Los_Angeles", undefined, "2026-05-01T18:07:00.000Z"],
    ["Asia/Shanghai", "Europe/Berlin", "2026-05-02T00:07:00.000Z"],
  ])(
    "on a machine in %s with users in %s, reads a picked time in the users' zone",
    async (machine, timeZone, instant) => {
      const saved = process.env.TZ;
      // Node follows a change of TZ for later dates, so code that read the picked time in the
      // machine's zone would give another instant. In May, 02:07 in Shanghai is 18:07 UTC the day
      // before, and in Berlin, two hours ahead of UTC, it is 00:07.
      process.env.TZ = machine;
      try {
        const { call, signIn } = setup({ timeZone });
        const token = (await signIn()).accessToken as string;
        const created = await call("POST", "/tasks", {
          token,
          body: newPact("2026-06-01T09:30:00.000"),
        });
        const id = created.json.id as number;
        await call("POST", `/tasks/${id}/advance?newScheduledTime=2026-05-02T02:07:00.000`, {
          token,
        });
        // The instant has to depend on the users' zone alone: the first two rows change the
        // machine and expect the same result.
        expect((await call("GET", `/tasks/${id}`, { token })).json.scheduledTime).toBe(instant);
        expect((await call("GET", "/user/me", { token })).json.timezone).toBe(
          timeZone ?? "Asia/Shanghai",
        );
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  it("pages daily logs newest first with the cursor of the page before", async () => {
    // Two days keep the token valid when the clock moves by a day at the end.
    const { call, signIn, advance } = setup({ accessTokenTtlSeconds: 2 * 86_400 });
    const token = (await signIn()).accessToken as string;
    const id = (await call("POST", "/tasks", { token, body: newPact("2026-06-01T09:30:00") })).json
      .id as number;
    for (const content of ["一", "二", "三"]) {
      await call("POST", `/tasks/${id}/logs`, { token, body: { content } });
      // Gives every log a different creation time, so newest first has one possible order.
      advance(1000);
    }
    const first = (await call("GET", `/tasks/${id}/logs?limit=2`, { token })).json;
    expect(first.logs.map((l: Json) => l.content)).toEqual(["三", "二"]);
    expect(first.hasMore).toBe(true);
    // The cursor is the time and the id of the last log on the page before. The time is encoded
    // because it goes into a query string.
    const query = `limit=2&lastCreatedAt=${encodeURIComponent(first.lastCreatedAt)}&lastId=${first.lastId}`;
    const second = (await call("GET", `/tasks/${id}/logs?${query}`, { token })).json;
    expect(second.logs.map((l: Json) => l.content)).toEqual(["一"]);
    expect(second.hasMore).toBe(false);

    // The newest log is one second old at this point, so it is edited a day and a second after it
    // was written, beyond the window.
    advance(86_400_000);
    const edit = await call("PUT", `/tasks/${id}/logs/${first.logs[0].id}`, {
      token,
      body: { content: "改" },
    });
    expect(edit.json.code).toBe("EDIT_WINDOW_EXPIRED");
  });
});

describe("the square", () => {
  it("shows a new public pact first and pages the rest without repeats", async () => {
    const { call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    const created = await call("POST", "/tasks", {
      token,
      body: newPact("2026-06-01T09:30:00.000", true),
    });

    const seen: number[] = [];
    let query = "limit=20";
    let page = (await call("GET", `/cases/recent?${query}`, { token })).json;
    // The new pact leads the list, and a case nobody has marked reads as false, not as a missing
    // field.
    expect(page.cases[0]).toMatchObject({ id: created.json.id, isEncouraged: false });
    expect(page.cases).toHaveLength(20);
    // Follows the cursor until a page says that no more follow, collecting the ids in the order
    // they arrive.
    for (;;) {
      seen.push(...page.cases.map((c: Json) => c.id as number));
      if (!page.hasMore) break;
      query = `limit=20&lastCreatedAt=${encodeURIComponent(page.lastCreatedAt)}&lastId=${page.lastId}`;
      page = (await call("GET", `/cases/recent?${query}`, { token })).json;
    }
    expect(new Set(seen).size).toBe(seen.length);
    // More than 20 ids prove that a second page was read, so the check for repeats has covered a
    // page boundary.
    expect(seen.length).toBeGreaterThan(20);
    const all = (await call("GET", "/cases", { token })).json as Json[];
    // The pages together give the same cases in the same order as the complete list, so none is
    // skipped between two pages.
    expect(seen).toEqual(all.map((c) => c.id));
  });

  it("counts encouragements and favourites per viewer", async () => {
    const { call, signIn } = setup();
    const me = (await signIn()).accessToken as string;
    const other = (await signIn("13912340000")).accessToken as string;
    // Picks a case this viewer has not marked yet, because a seeded mark would make the first
    // count below wrong.
    const target = (await call("GET", "/cases/recent", { token: me })).json.cases.find(
      (c: Json) => c.isEncouraged === false && c.isFavorite === false,
    );
    const id = target.id as number;
    const likes = target.encouragementCount as number;

    // The answer is the bare count. Starting from 5 likes, the first tap gives 6, its repeat still
    // 6, the other viewer 7, and after the withdrawal at the end it is 6 again.
    const answer = await call("POST", `/cases/${id}/encourage`, { token: me });
    expect(answer).toEqual({ status: 200, json: likes + 1 });
    expect((await call("POST", `/cases/${id}/encourage`, { token: me })).json).toBe(likes + 1);
    expect((await call("POST", `/cases/${id}/encourage`, { token: other })).json).toBe(likes + 2);
    await call("POST", `/cases/${id}/favorite`, { token: me });

    const mine = (await call("GET", `/cases/${id}`, { token: me })).json;
    // The single case calls the count `likeCount`, while the lists call it `encouragementCount`.
    expect(mine).toMatchObject({ likeCount: likes + 2, isEncouraged: true, isFavorite: true });
    // The recipients are left empty for a viewer who does not own the pact.
    expect(mine).toMatchObject({ isOwner: false, recipients: [] });
    const theirs = (await call("GET", `/cases/${id}/detail`, { token: other })).json;
    // The flags belong to the viewer who asks: the other account encouraged the case but did not
    // mark it as a favorite.
    expect(theirs.task).toMatchObject({ isEncouraged: true, isFavorite: false });
    expect(theirs.comments).toEqual({
      comments: [],
      hasMore: false,
      lastCreatedAt: null,
      lastId: null,
    });
    const favorites = (await call("GET", "/me/favorites", { token: me })).json as Json[];
    // The latest favorite comes first.
    expect(favorites[0]?.id).toBe(id);

    // Takes back this viewer's encouragement only; the one of the other account still counts.
    expect((await call("DELETE", `/cases/${id}/encourage`, { token: me })).json).toBe(likes + 1);
    await call("DELETE", `/cases/${id}/favorite`, { token: me });
    const listed = (await call("GET", "/cases", { token: me })).json.find((c: Json) => c.id === id);
    expect(listed).toMatchObject({ isEncouraged: false, isFavorite: false });
    const ranking = (await call("GET", "/cases/ranking?limit=20", { token: me })).json as Json[];
    const counts = ranking.map((c) => c.encouragementCount as number);
    // Sorts a copy, because `sort` changes its array and the comparison would then always hold.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });
});

describe("boosts and payments", () => {
  // Creates a pact with a price of 100 and room for 10 boosts, so the tests below can state exact
  // amounts, and returns it with its owner's token and the tools of `setup`.
  async function pactWithPrice() {
    const t = setup();
    const token = (await t.signIn()).accessToken as string;
    const body = { ...newPact("2026-06-01T09:30:00.000"), cancelFee: 100, boostCount: 10 };
    const id = (await t.call("POST", "/tasks", { token, body })).json.id as number;
    return { ...t, token, id };
  }

  it("lowers the amount with each boost from another user's invite code", async () => {
    const { call, signIn, token, id } = await pactWithPrice();
    const code = (await call("POST", `/boosts/${id}/invite-code`, { token })).json.inviteCode;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // Asking again returns the same code, so one that was already shared stays valid.
    expect((await call("POST", `/boosts/${id}/invite-code`, { token })).json.inviteCode).toBe(code);

    const friend = (await signIn("13912340000")).accessToken as string;
    const applied = await call("POST", "/boosts/apply", {
      token: friend,
      body: { inviteCode: code },
    });
    // The 90 percent are spread over 10 boosts, 9 for each, so one boost takes 100 down to 91.
    expect(applied.json.summary).toMatchObject({
      boostCount: 1,
      maxBoosts: 10,
      originalAmount: 100,
      currentAmount: 91,
      discountPercent: 9,
      isMaxDiscountReached: false,
      maxDiscountPercent: 90,
    });
    const twice = await call("POST", "/boosts/apply", {
      token: friend,
      body: { inviteCode: code },
    });
    expect(twice.json.code).toBe("ALREADY_BOOSTED");
    // The owner cannot use the code of their own pact.
    const own = await call("POST", "/boosts/apply", { token, body: { inviteCode: code } });
    expect(own.json.code).toBe("SELF_BOOST");
    const list = (await call("GET", `/boosts/${id}`, { token })).json;
    // The two refused attempts must not leave a boost behind, so the list holds exactly one.
    expect(list.boosts).toEqual([expect.objectContaining({ helperPhone: "13912340000" })]);
  });

  it("cancels the pact when its cancel order is paid", async () => {
    const { call, token, id } = await pactWithPrice();
    const order = await call("POST", "/payment/orders", {
      token,
      body: { taskId: id, amount: 100.0, paymentMethod: "alipay", paymentType: "cancel" },
    });
    expect(order.status).toBe(200);
    expect(typeof order.json.outTradeNo).toBe("string");
    expect(order.json.payParams).toContain("notify_url=");
    // Creating the order changes nothing on the pact; only the payment below cancels it.
    expect((await call("GET", `/tasks/${id}`, { token })).json.status).toBe("PENDING");

    const paid = await call("POST", `/payment/orders/${order.json.outTradeNo}/mock-pay`, { token });
    expect(paid.status).toBe(200);
    const task = (await call("GET", `/tasks/${id}`, { token })).json;
    expect(task.status).toBe("CANCELLED");
    expect(typeof task.cancelledAt).toBe("string");
  });

  it("moves the pact later with a record once the provider's notice of a postponement arrives", async () => {
    const { server, call, token, id } = await pactWithPrice();
    const order = await call("POST", "/payment/orders", {
      token,
      body: {
        taskId: id,
        amount: 10.0,
        paymentMethod: "alipay",
        paymentType: "postpone",
        newScheduledTime: "2026-08-30T09:30:00.000",
      },
    });
    // The payment parameters are a query string. The notice needs two values from it: the address
    // to call and the signature.
    const params = new URLSearchParams(order.json.payParams);
    const notice = new URLSearchParams({
      out_trade_no: order.json.outTradeNo,
      trade_status: "TRADE_SUCCESS",
      sign: "forged",
    });
    const notifyPath = new URL(params.get("notify_url") as string).pathname.replace(/^\/api/, "");
    // A notice with a wrong signature is refused. It goes around `call` because it is sent as a
    // form and without a token.
    const forged = await server.app.request(notifyPath, { method: "POST", body: notice });
    expect(forged.status).toBe(400);

    // Only the signature changes, so the refusal above was due to it alone.
    notice.set("sign", params.get("sign") as string);
    const genuine = await server.app.request(notifyPath, { method: "POST", body: notice });
    // The provider is answered with this plain word, not with JSON.
    expect(await genuine.text()).toBe("success");
    const task = (await call("GET", `/tasks/${id}`, { token })).json;
    // 09:30 in Shanghai is 01:30 UTC. The new time came with the order, since the notice itself
    // does not carry it.
    expect(task.scheduledTime).toBe("2026-08-30T01:30:00.000Z");
    // The record holds the amount paid, unlike a move to an earlier time, whose fee is null.
    expect(task.timeAdjustRecords).toEqual([
      expect.objectContaining({ adjustType: "POSTPONE", fee: 10 }),
    ]);
  });

  it.each([
    ["a cancellation below the price", { amount: 50.0, paymentType: "cancel" }, "AMOUNT_MISMATCH"],
    [
      "a postponement beyond a year",
      { amount: 10.0, paymentType: "postpone", newScheduledTime: "2027-07-01T00:00:00.000" },
      "INVALID_SCHEDULED_TIME",
    ],
    [
      "a postponement without a new time",
      { amount: 10.0, paymentType: "postpone" },
      "INVALID_SCHEDULED_TIME",
    ],
  ])("refuses %s", async (_label, fields, code) => {
    // The price is 100, so 50 does not match it. The pact is set for June 1st 2026, and July 1st
    // 2027 is more than a year after that.
    const { call, token, id } = await pactWithPrice();
    const res = await call("POST", "/payment/orders", {
      token,
      body: { taskId: id, paymentMethod: "alipay", ...fields },
    });
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it("boosts a friend's seeded pact with its invite code", async () => {
    const { call, signIn } = setup();
    const token = (await signIn()).accessToken as string;
    // The seed holds two pacts of friends: this one the main user has not helped yet, the other
    // one already.
    const open = await call("POST", "/boosts/apply", {
      token,
      body: { inviteCode: SEED_INVITE_CODES.friendOpen },
    });
    expect(open.status).toBe(200);
    expect(open.json.boosts.every((b: Json) => b.helperPhone === MAIN_PHONE)).toBe(true);
    const done = await call("POST", "/boosts/apply", {
      token,
      body: { inviteCode: SEED_INVITE_CODES.friendAlreadyBoosted },
    });
    expect(done.json.code).toBe("ALREADY_BOOSTED");
  });
});

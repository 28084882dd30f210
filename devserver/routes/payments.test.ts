// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createDevApp } from "../app.ts";

/**
 * The same value goes into the app's settings and into each login, so the tests can sign in
 * without reading a code from anywhere.
 */
const CODE = "246810";

/**
 * Builds a fresh app for each call, signs the owner in, creates a pact and lets `boosts` friends
 * boost it. Only an `order` function comes back, bound to that owner and pact. Because no two
 * cases share an app, an accepted order in one row cannot affect the next.
 */
async function ownerWithBoostedPact({ cancelFee = 200, boostCount = 5, boosts = 1 } = {}) {
  const server = createDevApp({
    fixedCode: CODE,
    log: () => {},
    // The clock stands still, so the pact's date in June stays in the future whenever the tests
    // run.
    now: () => new Date("2026-03-05T08:00:00+08:00"),
  });
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await server.app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because JSON.parse throws on an empty string; an empty answer
    // becomes null instead.
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  };
  const signIn = async (phone: string) => {
    await call("POST", "/auth/send-code", undefined, { target: phone, type: "phone_login" });
    return (await call("POST", "/auth/login-by-code", undefined, { phone, code: CODE })).json
      .accessToken as string;
  };
  const owner = await signIn("13911110001");
  const pact = await call("POST", "/tasks", owner, {
    recipients: [{ name: "小明", phones: ["13800139000"], emails: [] }],
    targetName: "小明",
    senderName: "阿林",
    content: "每天早起跑步三公里。",
    scheduledTime: "2026-06-01T09:30:00.000",
    cancelFee,
    boostCount,
    isPublic: false,
  });
  const id = pact.json.id as number;
  const code = (await call("POST", `/boosts/${id}/invite-code`, owner)).json.inviteCode;
  for (let i = 0; i < boosts; i++) {
    // Friends are numbered from 2: i = 0 gives 13911110002. None of them is therefore the owner,
    // 13911110001, and each boost comes from a different phone.
    const friend = await signIn(`1391111${String(2 + i).padStart(4, "0")}`);
    await call("POST", "/boosts/apply", friend, { inviteCode: code });
  }
  // The fields are spread last, so a case adds its type and amount and could also replace the
  // defaults.
  const order = (fields: Record<string, unknown>) =>
    call("POST", "/payment/orders", owner, { taskId: id, paymentMethod: "alipay", ...fields });
  return { order };
}

describe("an order's amount against the server's own price", () => {
  // One boost of five takes 18 % off: a cancellation costs 164 of 200, a postponement 16.40 of 20.
  const later = "2026-07-01T09:30:00.000";
  // The unrounded row depends on binary floating point: 20 * (1 - 18 / 100) does not come out as
  // exactly 16.4. The cancel row with a newScheduledTime is refused for its amount alone, as the
  // route reads that time only for a postponement.
  it.each([
    ["a cancellation at the price", { paymentType: "cancel", amount: 164 }, 200],
    // A price from before the latest boosts is refused: the app must fetch the boosts again.
    ["a cancellation at the price before the boost", { paymentType: "cancel", amount: 200 }, 400],
    ["a cancellation below the price", { paymentType: "cancel", amount: 163.9 }, 400],
    ["a cancellation above the fee", { paymentType: "cancel", amount: 200.01 }, 400],
    [
      "a postponement at the price",
      { paymentType: "postpone", amount: 16.4, newScheduledTime: later },
      200,
    ],
    [
      "a postponement a fraction of a cent off",
      { paymentType: "postpone", amount: 16.399, newScheduledTime: later },
      400,
    ],
    [
      "a postponement worked out without rounding",
      { paymentType: "postpone", amount: 20 * (1 - 18 / 100), newScheduledTime: later },
      400,
    ],
    [
      "a cancellation a fraction of a cent off",
      { paymentType: "cancel", amount: 164.004, newScheduledTime: later },
      400,
    ],
    [
      "a postponement at the price before the boost",
      { paymentType: "postpone", amount: 20, newScheduledTime: later },
      400,
    ],
    [
      "a postponement below the price",
      { paymentType: "postpone", amount: 16.39, newScheduledTime: later },
      400,
    ],
    [
      "a postponement above its fee",
      { paymentType: "postpone", amount: 21, newScheduledTime: later },
      400,
    ],
  ])("%s answers %i", async (_case, fields, status) => {
    const { order } = await ownerWithBoostedPact();
    const answer = await order(fields);
    expect(answer.status).toBe(status);
    // The route also answers 400 for a bad time or type, so the code is needed to show that the
    // price check refused the order.
    if (status === 400) expect(answer.json.code).toBe("AMOUNT_MISMATCH");
  });
});

describe("a postponement whose discounted fee falls between cents", () => {
  // Three boosts of ten take 27 % off the 12.30 of a cancel fee of 123: 8.979, charged as 8.98.
  const later = "2026-07-01T09:30:00.000";
  // Besides the rounded price, the rows try the exact product, 8.979, and what cutting off its
  // third decimal gives, 8.97.
  it.each([
    [8.98, 200],
    [8.979, 400],
    [8.97, 400],
  ])("at %f answers %i", async (amount, status) => {
    const { order } = await ownerWithBoostedPact({ cancelFee: 123, boostCount: 10, boosts: 3 });
    const answer = await order({ paymentType: "postpone", amount, newScheduledTime: later });
    expect(answer.status).toBe(status);
  });
});

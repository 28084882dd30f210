/*
 * Covers how untyped navigation input becomes screen arguments: path parameters, the query string
 * and the extra object. Two outcomes are kept apart throughout: input with a sensible fallback
 * gives a default, while input a screen cannot work without throws `RouteArgumentError`. Model
 * extras are also sent through a structured clone, so that writer and reader are tested as a pair.
 */
import { InteractionType, PaymentType } from "@/models/app_enums";
import { Task } from "@/models/task";
import { User } from "@/models/user";
import {
  draftTaskExtra,
  draftTaskFromExtra,
  interactionTypeFromQuery,
  mainScreenInitialIndex,
  optionalUserFromExtra,
  type PaymentArgs,
  paymentArgsFromExtra,
  paymentResultArgsFromExtra,
  positiveIntParam,
  profileUserExtra,
  RouteArgumentError,
} from "@/router/route_args";

describe("the shell's first tab", () => {
  // A bad extra falls back to tab 0 instead of throwing. With three tabs the valid indexes are 0
  // to 2, and the text "2" is not converted.
  it.each<[unknown, number]>([
    [2, 2],
    [1, 1],
    [0, 0],
    ["2", 0],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
    [{ tab: 2 }, 0],
    // Out of range never comes from the app; the home tab is the safe choice.
    [5, 0],
    [-1, 0],
  ])("extra %j opens tab %i", (extra, expected) => {
    expect(mainScreenInitialIndex(extra)).toBe(expected);
  });
});

describe("the interactions list's first tab", () => {
  // The match is exact and case-sensitive, so "Favorites" opens the default list just as a missing
  // type does.
  it.each<[string, InteractionType]>([
    ["?type=favorites", InteractionType.favorites],
    ["?type=Favorites", InteractionType.encourages],
    ["?type=x", InteractionType.encourages],
    ["?type=encourages", InteractionType.encourages],
    ["", InteractionType.encourages],
  ])("query %j opens %s", (query, expected) => {
    expect(interactionTypeFromQuery(new URLSearchParams(query))).toBe(expected);
  });
});

describe("path ids", () => {
  // Leading zeros and a plus sign pass the digit pattern, and `Number` then drops them: "007"
  // becomes 7.
  it.each<[string, number]>([
    ["7", 7],
    ["007", 7],
    ["+12", 12],
  ])("reads %j as %i", (text, expected) => {
    expect(positiveIntParam("id", text)).toBe(expected);
  });

  // The rows fail at different checks. "0x1F", "1e3" and " 7" would convert with `Number` alone,
  // so the digit pattern has to stop them; "0" matches the pattern but is below 1; the twenty
  // nines match too but exceed the safe integer range, where neighbouring ids would round to the
  // same number.
  it.each([
    ["abc"],
    ["NaN"],
    ["1.5"],
    ["0x1F"],
    ["1e3"],
    [""],
    [" 7"],
    ["0"],
    ["-3"],
    ["99999999999999999999"],
  ])("refuses %j", (text) => {
    expect(() => positiveIntParam("id", text)).toThrow(RouteArgumentError);
  });

  it("refuses a missing parameter", () => {
    expect(() => positiveIntParam("id", undefined)).toThrow(RouteArgumentError);
  });
});

describe("model extras", () => {
  // Made by the model's own reader, the same one that later reads the extra back.
  const draft = Task.fromJson({
    id: 9,
    status: "DRAFT",
    cancelFee: 50,
    createdAt: "2026-03-01T08:00:00Z",
  });
  const user = User.fromJson({
    id: 1,
    nickname: "小明",
    emailVerified: true,
    birthDate: "1990-03-05",
  });
  /** What the history state gives back: a structured clone. */
  const throughHistory = (value: unknown) => structuredClone(value);

  it("hand a draft over through the history state and refuse a missing or unreadable one", () => {
    // `structuredClone` throws on functions, so this also shows that the extra is plain data that
    // a history entry can store.
    expect(draftTaskFromExtra(throughHistory(draftTaskExtra(draft)))).toEqual(draft);
    // A draft is required, so even `undefined` is refused. The last value is complete except that
    // its id is a text, which shows that fields are checked by type and not merely for presence.
    for (const extra of [
      undefined,
      9,
      { id: 9, status: "DRAFT" },
      { ...Task.toJson(draft), id: "9" },
    ]) {
      expect(() => draftTaskFromExtra(extra)).toThrow(RouteArgumentError);
    }
  });

  it("hand an optional user over, and give none for a value that does not read", () => {
    // Unlike the draft, the user is optional: the unreadable values below give `undefined`, and no
    // error page is shown.
    expect(optionalUserFromExtra(throughHistory(profileUserExtra(user)))).toEqual(user);
    expect(optionalUserFromExtra(undefined)).toBeUndefined();
    expect(optionalUserFromExtra(null)).toBeUndefined();
    expect(optionalUserFromExtra("user")).toBeUndefined();
    expect(optionalUserFromExtra({ id: 1 })).toBeUndefined();
  });
});

describe("the payment extra map", () => {
  // The smallest map that is accepted; the rows below spread it and change one thing at a time.
  const base = { amount: 12.5, taskId: "7" };
  // What the reader fills in for absent keys: cancellation as the type and zero for the three
  // numbers. The title and the new time have no default and are left out.
  const defaults: PaymentArgs = {
    amount: 12.5,
    taskId: "7",
    paymentType: PaymentType.cancel,
    originalAmount: 0,
    boostCount: 0,
    discountPercent: 0,
  };

  // An unknown payment type falls back to cancellation in silence, whatever its JavaScript type.
  // Null counts as absent for every optional key.
  it.each<[string, Record<string, unknown>, PaymentArgs]>([
    ["only the required keys", base, defaults],
    [
      "a postponement",
      { ...base, paymentType: "postpone", newScheduledTime: "2026-03-05T08:07:00.000" },
      {
        ...defaults,
        paymentType: PaymentType.postpone,
        newScheduledTime: "2026-03-05T08:07:00.000",
      },
    ],
    ["a type that names no member", { ...base, paymentType: "refund" }, defaults],
    ["a type in other letter case", { ...base, paymentType: "Postpone" }, defaults],
    ["a type that is not a text", { ...base, paymentType: 1 }, defaults],
    [
      "every optional key set to null",
      {
        ...base,
        taskTitle: null,
        paymentType: null,
        newScheduledTime: null,
        originalAmount: null,
        boostCount: null,
        discountPercent: null,
      },
      defaults,
    ],
    [
      "a boosted cancellation",
      {
        ...base,
        taskTitle: "每天跑步",
        originalAmount: 100,
        boostCount: 3,
        discountPercent: 18,
      },
      {
        ...defaults,
        taskTitle: "每天跑步",
        originalAmount: 100,
        boostCount: 3,
        discountPercent: 18,
      },
    ],
  ])("reads %s", (_case, extra, expected) => {
    // `toEqual` treats a key set to `undefined` like a missing one, so this does not prove that
    // the optional keys are omitted.
    expect(paymentArgsFromExtra(extra)).toEqual(expected);
  });

  // Optional keys are lenient about absence but not about type: a missing `boostCount` reads as 0,
  // while 1.5 throws. Amounts are not rounded to fit, so 16.400000000000002 is refused and not
  // read as 16.4.
  it.each<[string, unknown]>([
    ["no map", undefined],
    ["a list", [12.5, "7"]],
    ["no amount", { taskId: "7" }],
    ["an amount as text", { amount: "12.5", taskId: "7" }],
    ["an amount of nothing", { ...base, amount: 0 }],
    ["an amount below a cent", { ...base, amount: 0.004 }],
    ["a negative amount", { ...base, amount: -12.5 }],
    ["an amount with a third decimal", { ...base, amount: 2.409 }],
    ["an amount with floating-point noise", { ...base, amount: 16.400000000000002 }],
    ["no pact id", { amount: 12.5 }],
    ["a numeric pact id", { amount: 12.5, taskId: 7 }],
    ["a fractional boost count", { ...base, boostCount: 1.5 }],
    ["an original amount as text", { ...base, originalAmount: "100" }],
    ["a title that is not a text", { ...base, taskTitle: 5 }],
  ])("refuses %s", (_case, extra) => {
    expect(() => paymentArgsFromExtra(extra)).toThrow(RouteArgumentError);
  });
});

describe("the payment result extra map", () => {
  // The first row carries a `taskId` that must not appear in the result; the second has no payment
  // type and reads as a cancellation.
  it.each<[Record<string, unknown>, ReturnType<typeof paymentResultArgsFromExtra>]>([
    [
      { success: true, amount: 10, method: "支付宝", taskId: "7", paymentType: "postpone" },
      { success: true, amount: 10, method: "支付宝", paymentType: PaymentType.postpone },
    ],
    [
      { success: false, amount: 2.5, method: "支付宝" },
      { success: false, amount: 2.5, method: "支付宝", paymentType: PaymentType.cancel },
    ],
  ])("reads %j", (extra, expected) => {
    expect(paymentResultArgsFromExtra(extra)).toEqual(expected);
  });

  // No outcome is assumed: a missing `success`, or the text "true", throws, so a payment is not
  // reported by guesswork.
  it.each<[unknown]>([
    [undefined],
    [{ amount: 10, method: "支付宝" }],
    [{ success: "true", amount: 10, method: "支付宝" }],
    [{ success: true, method: "支付宝" }],
    [{ success: true, amount: 10 }],
  ])("refuses %j", (extra) => {
    expect(() => paymentResultArgsFromExtra(extra)).toThrow(RouteArgumentError);
  });
});

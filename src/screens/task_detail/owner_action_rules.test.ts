/*
 * Checks the pure rules behind the owner's actions on a pact: which menu entries appear, what a
 * cancellation or postponement costs, what the payment screen receives and what the invite dialog
 * says. Plain values go in and results are compared, with no rendering or server. The amounts feed
 * the payment map, so some cases run a BoostSummary through the amount functions, then
 * paymentExtra, and read the map back with paymentArgsFromExtra. That round trip guards the key
 * names and the exact cents shared by both ends.
 */
import { PaymentType } from "@/models/app_enums";
import type { BoostSummary } from "@/models/boost";
import { TaskStatus } from "@/models/task";
import { paymentArgsFromExtra } from "@/router/route_args";
import {
  buildMenuItems,
  cancelAmounts,
  invitationText,
  inviteDialogValues,
  lowestPayment,
  paymentExtra,
  paymentTaskTitle,
  postponeAmounts,
} from "@/screens/task_detail/owner_action_rules";

/**
 * Flattens a menu to its labels, with a dash for a divider, so order and grouping can be compared
 * as one list. The defaults describe the owner's private pact.
 */
const labels = (
  status: TaskStatus,
  isPublic: boolean | null = false,
  isOwner: boolean | null = true,
) =>
  buildMenuItems({ status, isPublic, isOwner }).map((entry) =>
    entry.kind === "divider" ? "—" : entry.label,
  );

describe("the owner's menu", () => {
  it.each<[TaskStatus, string[]]>([
    [TaskStatus.DRAFT, ["修改草稿", "—", "删除草稿"]],
    [TaskStatus.PENDING, ["公开到世界", "提前信约", "推迟信约", "—", "撤销信约"]],
    [TaskStatus.SENDING, ["公开到世界", "撤销信约"]],
    [TaskStatus.COMPLETED, ["公开到世界"]],
    [TaskStatus.CANCELLED, ["公开到世界"]],
    [TaskStatus.FAILED, ["公开到世界"]],
  ])("offers a %s pact %j", (status, expected) => {
    expect(labels(status)).toEqual(expected);
  });

  it("offers to withdraw a public pact and to publish one without a flag", () => {
    // A completed pact has the toggle as its sole entry, so the label can be checked alone. A null
    // flag counts as not public.
    expect(labels(TaskStatus.COMPLETED, true)).toEqual(["取消公开"]);
    expect(labels(TaskStatus.COMPLETED, null)).toEqual(["公开到世界"]);
  });

  // PENDING would give the longest menu, so an empty list shows that the owner check comes before
  // the status.
  it.each([false, null])("is empty for a pact whose owner flag is %s", (isOwner) => {
    expect(labels(TaskStatus.PENDING, false, isOwner)).toEqual([]);
  });
});

/**
 * The default figures agree with each other: 36 % off 200 leaves 128. Overrides are spread last
 * and nothing is recalculated, so changing discountPercent alone leaves currentAmount at 128.
 */
function summary(fields: Partial<BoostSummary> = {}): BoostSummary {
  return {
    boostCount: 2,
    maxBoosts: 5,
    originalAmount: 200,
    currentAmount: 128,
    discountPercent: 36,
    isMaxDiscountReached: false,
    maxDiscountPercent: 90,
    ...fields,
  };
}

describe("the amounts of a cancellation", () => {
  // A cancellation takes the server's currentAmount and percentage as they are: 95 % off 200 stays
  // 10 and is not raised to the 20 that a 90 % cap would give. A summary with boostCount 0 costs
  // the same as no summary.
  it.each<[string, BoostSummary | undefined, object]>([
    [
      "without a summary",
      undefined,
      { boosted: false, amount: 200, discountPercent: 0, boostCount: 0, maxDiscountReached: false },
    ],
    [
      "with a summary of no boosts",
      summary({ boostCount: 0, currentAmount: 200, discountPercent: 0 }),
      { boosted: false, amount: 200, discountPercent: 0, boostCount: 0 },
    ],
    [
      "boosted",
      summary(),
      { boosted: true, amount: 128, discountPercent: 36, boostCount: 2, maxDiscountReached: false },
    ],
    [
      "boosted beyond 90 %, the discount uncapped",
      summary({ discountPercent: 95, currentAmount: 10, isMaxDiscountReached: true }),
      { boosted: true, amount: 10, discountPercent: 95, maxDiscountReached: true },
    ],
  ])("%s", (_case, given, expected) => {
    expect(cancelAmounts(200, given)).toMatchObject({ undiscounted: 200, ...expected });
  });
});

describe("the amounts of a postponement", () => {
  const task = { id: 7, content: "每天早起" };
  const later = "2026-05-30T09:00:00.000";

  // A postponement works its amount out from the fee and ignores currentAmount: 20 less 36 % is
  // 12.8, not 128. In the last row 95 becomes 90 and 20 falls to 2; the limit counts as reached
  // because the percentage is at least 90, although isMaxDiscountReached is still false.
  it.each<[string, number, BoostSummary | undefined, object]>([
    ["without a summary", 20, undefined, { boosted: false, amount: 20, discountPercent: 0 }],
    [
      "boosted by 36 %",
      20,
      summary(),
      { boosted: true, amount: 12.8, discountPercent: 36, maxDiscountReached: false },
    ],
    [
      "boosted by 95 %, capped at 90",
      20,
      summary({ discountPercent: 95 }),
      { boosted: true, amount: 2, discountPercent: 90, maxDiscountReached: true },
    ],
  ])("%s", (_case, fee, given, expected) => {
    expect(postponeAmounts(fee, given)).toMatchObject({ undiscounted: fee, ...expected });
  });

  it("shows 12.8 with two decimals", () => {
    expect(postponeAmounts(20, summary()).amount.toFixed(2)).toBe("12.80");
  });

  // Worked out in floating point these are 16.400000000000002, 2.409, 0.667 and 0.495.
  it.each<[number, number, number]>([
    [20, 18, 16.4],
    [3.3, 27, 2.41],
    [1, 33.3, 0.67],
    [1, 50.5, 0.5],
    [1.5, 12.86, 1.31],
  ])("lowers a fee of %f by %f %% to exactly %f", (fee, discountPercent, amount) => {
    const amounts = postponeAmounts(fee, summary({ discountPercent }));
    // toBe allows no tolerance, so an unrounded 16.400000000000002 would fail. The second check
    // shows that the trip through the payment map leaves the value unchanged.
    expect(amounts.amount).toBe(amount);
    expect(
      paymentArgsFromExtra(paymentExtra(task, PaymentType.postpone, amounts, later)).amount,
    ).toBe(amount);
  });

  // In floating point 33 * 0.1 is 3.3000000000000003, so the second row needs the rounding to the
  // cent.
  it.each([
    [200, 20],
    [33, 3.3],
  ])("lowers %f to at most a tenth, %f", (undiscounted, lowest) => {
    expect(lowestPayment(undiscounted)).toBe(lowest);
  });
});

describe("the map handed to the payment screen", () => {
  // The content has 21 characters, one over the limit, so the title in the map loses its last
  // character and gains "...".
  const task = { id: 42, content: "一二三四五六七八九十一二三四五六七八九十一" };

  it("for a boosted cancellation, keys in order, read back by the payment screen", () => {
    const extra = paymentExtra(task, PaymentType.cancel, cancelAmounts(200, summary()));
    // Comparing entries rather than the object makes key order count, since toEqual on objects
    // ignores it.
    expect(Object.entries(extra)).toEqual([
      ["amount", 128],
      ["originalAmount", 200],
      ["boostCount", 2],
      ["discountPercent", 36],
      ["taskId", "42"],
      ["taskTitle", "一二三四五六七八九十一二三四五六七八九十..."],
      ["paymentType", "cancel"],
    ]);
    expect(paymentArgsFromExtra(extra)).toEqual({
      amount: 128,
      originalAmount: 200,
      boostCount: 2,
      discountPercent: 36,
      taskId: "42",
      taskTitle: "一二三四五六七八九十一二三四五六七八九十...",
      paymentType: PaymentType.cancel,
    });
  });

  it("for a postponement without boosts, with its new time last", () => {
    const extra = paymentExtra(
      { id: 7, content: "短" },
      PaymentType.postpone,
      postponeAmounts(10, undefined),
      "2026-05-30T09:00:00.000",
    );
    expect(Object.entries(extra)).toEqual([
      ["amount", 10],
      ["originalAmount", 10],
      ["boostCount", 0],
      ["discountPercent", 0],
      ["taskId", "7"],
      ["taskTitle", "短"],
      ["paymentType", "postpone"],
      ["newScheduledTime", "2026-05-30T09:00:00.000"],
    ]);
    expect(paymentArgsFromExtra(extra)).toMatchObject({
      amount: 10,
      paymentType: PaymentType.postpone,
      newScheduledTime: "2026-05-30T09:00:00.000",
    });
  });

  // The limit itself is kept whole; one unit more leaves the first 20 plus three dots, 23 in all.
  it.each([
    [
      "exactly 20 code units",
      "一二三四五六七八九十一二三四五六七八九十",
      "一二三四五六七八九十一二三四五六七八九十",
    ],
    ["21 code units", "abcdefghijklmnopqrstu", "abcdefghijklmnopqrst..."],
  ])("keeps a title of %s as %s", (_case, content, title) => {
    expect(paymentTaskTitle(content)).toBe(title);
  });
});

describe("the invite-code dialog", () => {
  // The summary's 80 % limit is used for a cancellation alone; a postponement shows 90 even when
  // given the same summary. The last row shows that an unknown type is worded as a postponement.
  it.each<[string, BoostSummary | undefined, string, number, string]>([
    ["cancel", summary({ maxDiscountPercent: 80 }), "邀请好友助力撤销信约", 80, "撤销"],
    ["postpone", summary({ maxDiscountPercent: 80 }), "邀请好友助力推迟信约", 90, "推迟"],
    ["cancel", undefined, "邀请好友助力撤销信约", 90, "撤销"],
    ["anything else", undefined, "邀请好友助力推迟信约", 90, "推迟"],
  ])("for %s: %s", (type, given, title, maxDiscountPercent, word) => {
    expect(inviteDialogValues(type, given)).toEqual({ title, maxDiscountPercent, word });
  });

  it("invites with the code", () => {
    expect(invitationText("推迟", "AB12CD")).toBe(
      "帮我助力推迟信约！\n我的邀请码：AB12CD\n打开 守诺签 App，在「我的」-「助力信约」页面输入即可帮我助力。",
    );
  });
});

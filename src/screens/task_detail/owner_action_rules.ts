import { PaymentType } from "@/models/app_enums";
import type { BoostSummary } from "@/models/boost";
import { type Task, TaskStatus } from "@/models/task";
import { roundToCent } from "@/utils/money_format";

export type OwnerMenuAction =
  "toggle_public" | "advance" | "postpone" | "cancel" | "edit" | "delete";

export type OwnerMenuEntry =
  | Readonly<{ kind: "item"; action: OwnerMenuAction; label: string }>
  | Readonly<{ kind: "divider" }>;

const item = (action: OwnerMenuAction, label: string): OwnerMenuEntry => ({
  kind: "item",
  action,
  label,
});
const divider: OwnerMenuEntry = { kind: "divider" };

/** The owner's menu by status and public flag; nothing unless the pact is known to be the viewer's. */
export function buildMenuItems(
  task: Pick<Task, "isOwner" | "status" | "isPublic">,
): OwnerMenuEntry[] {
  if (task.isOwner !== true) return [];
  if (task.status === TaskStatus.DRAFT) {
    return [item("edit", "修改草稿"), divider, item("delete", "删除草稿")];
  }
  const entries = [item("toggle_public", task.isPublic === true ? "取消公开" : "公开到世界")];
  if (task.status === TaskStatus.PENDING) {
    entries.push(item("advance", "提前信约"), item("postpone", "推迟信约"), divider);
  }
  if (task.status === TaskStatus.PENDING || task.status === TaskStatus.SENDING) {
    entries.push(item("cancel", "撤销信约"));
  }
  return entries;
}

/** What a cancellation or postponement costs, worked out once its boost summary came or failed. */
export type FlowAmounts = Readonly<{
  boosted: boolean;
  /** The cancel fee, or the postponement fee of the time dialog. */
  undiscounted: number;
  discountPercent: number;
  /** What is shown and charged: the server's amount, or one worked out here to the cent. */
  amount: number;
  boostCount: number;
  maxDiscountReached: boolean;
}>;

const isBoosted = (summary: BoostSummary | undefined): summary is BoostSummary =>
  summary !== undefined && summary.boostCount >= 1;

export function cancelAmounts(cancelFee: number, summary: BoostSummary | undefined): FlowAmounts {
  const boosted = isBoosted(summary);
  return {
    boosted,
    undiscounted: cancelFee,
    discountPercent: boosted ? summary.discountPercent : 0,
    amount: boosted ? summary.currentAmount : cancelFee,
    boostCount: boosted ? summary.boostCount : 0,
    maxDiscountReached: summary?.isMaxDiscountReached ?? false,
  };
}

/**
 * A postponement's discount is capped at 90 %, whatever the summary says; the lowered fee is
 * rounded to the cent here, once, so that the payment screen shows and sends the same value.
 */
export function postponeAmounts(fee: number, summary: BoostSummary | undefined): FlowAmounts {
  const boosted = isBoosted(summary);
  const d = boosted ? Math.min(summary.discountPercent, 90) : 0;
  return {
    boosted,
    undiscounted: fee,
    discountPercent: d,
    amount: boosted ? roundToCent(fee * (1 - d / 100)) : fee,
    boostCount: boosted ? summary.boostCount : 0,
    maxDiscountReached: summary !== undefined && summary.discountPercent >= 90,
  };
}

/** The pact's letter, cut to 20 UTF-16 code units with "..." when longer. */
export function paymentTaskTitle(content: string): string {
  return content.length > 20 ? `${content.slice(0, 20)}...` : content;
}

/** The map handed to "/payment", keys in their fixed order. */
export function paymentExtra(
  task: Pick<Task, "id" | "content">,
  type: PaymentType,
  amounts: FlowAmounts,
  newScheduledTime?: string,
): Record<string, unknown> {
  const map: Record<string, unknown> = {
    amount: amounts.amount,
    originalAmount: amounts.undiscounted,
    boostCount: amounts.boostCount,
    discountPercent: amounts.discountPercent,
    taskId: String(task.id),
    taskTitle: paymentTaskTitle(task.content),
    paymentType: type,
  };
  if (type === PaymentType.postpone) map.newScheduledTime = newScheduledTime;
  return map;
}

/** The lowest payment that boosts can bring an amount down to. */
export function lowestPayment(undiscounted: number): number {
  return roundToCent(undiscounted * 0.1);
}

/** The invite-code dialog's figures, fixed when it opens; any type but "cancel" is a postponement. */
export function inviteDialogValues(type: string, summary: BoostSummary | undefined) {
  const cancel = type === PaymentType.cancel;
  return {
    title: cancel ? "邀请好友助力撤销信约" : "邀请好友助力推迟信约",
    maxDiscountPercent: cancel ? (summary?.maxDiscountPercent ?? 90) : 90,
    word: cancel ? "撤销" : "推迟",
  } as const;
}

/** The text copied and shared from the invite-code dialog. */
export function invitationText(word: string, inviteCode: string): string {
  return `帮我助力${word}信约！\n我的邀请码：${inviteCode}\n打开 守诺签 App，在「我的」-「助力信约」页面输入即可帮我助力。`;
}

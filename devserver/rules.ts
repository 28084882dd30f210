import {
  type CaseCategory,
  type DevStore,
  MAX_DISCOUNT_PERCENT,
  type TaskRec,
  type TaskStatus,
} from "./store.ts";
import { DAY_MS } from "./time.ts";

const ACTIVE_STATUSES: readonly TaskStatus[] = ["PENDING", "SENDING"];
export const POSTPONE_MAX_MS = 365 * DAY_MS;

export const isActive = (task: TaskRec): boolean => ACTIVE_STATUSES.includes(task.status);

/**
 * Yuan to whole cents, half a cent upward; cut to 15 significant digits first, so that binary
 * noise (1.005 × 100 = 100.49999999999999) does not decide the rounding.
 */
const roundCents = (value: number): number =>
  Math.round(Number((value * 100).toPrecision(15))) / 100;

/** A draft saved before its sending time was chosen still needs one in the pact's JSON. */
export function effectiveScheduledTime(task: TaskRec): Date {
  return task.scheduledTime ?? new Date(task.createdAt.getTime() + 7 * DAY_MS);
}

export function discountPercent(store: DevStore, task: TaskRec): number {
  const allowed = Math.max(1, task.boostCount);
  const made = store.boostsOf(task.id).length;
  return Math.min(MAX_DISCOUNT_PERCENT, roundCents((made * MAX_DISCOUNT_PERCENT) / allowed));
}

export function cancelAmount(store: DevStore, task: TaskRec): number {
  return roundCents(task.cancelFee * (1 - discountPercent(store, task) / 100));
}

/** A tenth of the cancel fee, at least 1 yuan, before any boost. */
function postponeFee(task: TaskRec): number {
  return Math.max(1, roundCents(task.cancelFee * 0.1));
}

/** The postponement fee lowered by the boosts' discount, to the cent. */
export function postponeAmount(store: DevStore, task: TaskRec): number {
  return roundCents(postponeFee(task) * (1 - discountPercent(store, task) / 100));
}

/**
 * An order is for the current price, boosts included, exactly in cents: an amount with a
 * fraction of a cent is refused, as is a price from before later boosts (the app must fetch
 * the boosts again).
 */
export function matchesPrice(offered: number, due: number): boolean {
  return roundCents(offered) === offered && offered === roundCents(due);
}

const CATEGORY_WORDS: ReadonlyArray<[CaseCategory, RegExp]> = [
  ["WEIGHT", /减肥|减脂|体重|公斤|斤|跑步|健身|马拉松|瘦/],
  ["STUDY", /学习|考试|考研|雅思|托福|英语|读书|课程|证书|论文|单词/],
  ["BUSINESS", /创业|业绩|客户|工作|升职|项目|公司|存款|收入|副业/],
  ["LOVE", /恋爱|结婚|婚礼|表白|爱人|女朋友|男朋友|老婆|老公|约会/],
];

export function categoryOf(content: string): CaseCategory {
  for (const [category, words] of CATEGORY_WORDS) if (words.test(content)) return category;
  return "OTHER";
}

export const CATEGORY_NAMES: Readonly<Record<CaseCategory, string>> = {
  WEIGHT: "减脂健身",
  BUSINESS: "事业财富",
  STUDY: "学习成长",
  LOVE: "爱情婚姻",
  OTHER: "其他",
};

export function commitmentLevel(cancelFee: number): string {
  if (cancelFee >= 5000) return "破釜沉舟";
  if (cancelFee >= 1000) return "志在必得";
  return "初心起步";
}

/** The server lets a pact that reached its sending time count as sent. */
export function settleDueTasks(store: DevStore, now: Date): void {
  for (const task of store.tasks.values()) {
    if (task.status === "PENDING" && task.scheduledTime && task.scheduledTime <= now) {
      task.status = "COMPLETED";
      task.sentAt = task.scheduledTime;
    }
  }
}

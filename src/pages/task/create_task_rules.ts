import { format } from "date-fns";
import { AppDateTime } from "@/models/app_date_time";
import type { JsonObject } from "@/models/json_reader";
import type { Task } from "@/models/task";
import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from "@/utils/time_units";
import { isBlankName } from "@/utils/visible_text";

/** The rules of the creation page, apart from its view so that tests call them directly. */

export const STEP_COUNT = 5;
export const LAST_STEP = STEP_COUNT - 1;

export const CONTENT_MAX_LENGTH = 1000;
/** Above this length the counter turns red. */
export const CONTENT_WARN_LENGTH = 950;
export const CONTENT_MIN_LENGTH = 10;
/** Recipient and sender names, as long as the contact book's. */
export const NAME_MAX_LENGTH = 100;

export const FEE_MIN = 100;
export const FEE_MAX = 10000;
export const FEE_STEP = 100;
export const DEFAULT_FEE = 100;
export const BOOST_MIN = 10;
export const BOOST_MAX = 30;
export const BOOST_STEP = 5;
export const DEFAULT_BOOST_COUNT = 10;
export const BOOST_EXAMPLE_COUNTS = [10, 15, 20, 25, 30] as const;

/** How far ahead a sending time may be chosen: 3,650 days. */
export const LATEST_AHEAD_MS = 315_360_000_000;

/** One phone or e-mail field; the key keeps its place in the view while fields come and go. */
export type FieldEntry = Readonly<{ key: number; text: string }>;

/** A recipient as edited on the page: a name and at least one phone and one e-mail field. */
export type RecipientData = Readonly<{
  key: number;
  name: string;
  phones: readonly FieldEntry[];
  emails: readonly FieldEntry[];
}>;

let lastKey = 0;

export function nextKey(): number {
  lastKey += 1;
  return lastKey;
}

function fieldsOf(texts: readonly string[]): FieldEntry[] {
  const given = texts.map((text) => ({ key: nextKey(), text }));
  return given.length > 0 ? given : [{ key: nextKey(), text: "" }];
}

function filled(fields: readonly FieldEntry[]): string[] {
  return fields.map((field) => field.text.trim()).filter((text) => text !== "");
}

export const RecipientData = {
  create(name = "", phones: readonly string[] = [], emails: readonly string[] = []): RecipientData {
    return { key: nextKey(), name, phones: fieldsOf(phones), emails: fieldsOf(emails) };
  },

  /** The name, trimmed. */
  name(recipient: RecipientData): string {
    return recipient.name.trim();
  },

  /** The phone fields trimmed, the empty ones left out, in field order. */
  phones(recipient: RecipientData): string[] {
    return filled(recipient.phones);
  },

  emails(recipient: RecipientData): string[] {
    return filled(recipient.emails);
  },

  hasContact(recipient: RecipientData): boolean {
    return filled(recipient.phones).length > 0 || filled(recipient.emails).length > 0;
  },

  /** The same recipient with its fields replaced by a contact's, or empty ones. */
  filledFrom(
    recipient: RecipientData,
    contact: Readonly<{ name: string; phones: readonly string[]; emails: readonly string[] }>,
  ): RecipientData {
    return {
      key: recipient.key,
      name: contact.name,
      phones: fieldsOf(contact.phones),
      emails: fieldsOf(contact.emails),
    };
  },
} as const;

/** Everything the page has taken in; what a draft save or a submission sends. */
export type CreateTaskForm = Readonly<{
  recipients: readonly RecipientData[];
  targetName: string;
  senderName: string;
  content: string;
  /** A draft's time keeps the form it was read in, so it goes back unchanged. */
  scheduledTime: AppDateTime | null;
  cancelFee: number;
  boostCount: number;
  isPublic: boolean;
}>;

export function newForm(): CreateTaskForm {
  return {
    recipients: [RecipientData.create()],
    targetName: "",
    senderName: "",
    content: "",
    scheduledTime: null,
    cancelFee: DEFAULT_FEE,
    boostCount: DEFAULT_BOOST_COUNT,
    isPublic: false,
  };
}

/** The page's state for a draft, taken over from the draft as it stands. */
export function formOfDraft(task: Task): CreateTaskForm {
  const recipients =
    task.recipients.length > 0
      ? task.recipients.map((r) => RecipientData.create(r.name, r.phones, r.emails))
      : [RecipientData.create(task.recipientName)];
  return {
    recipients,
    targetName: task.targetName.trim() !== "" ? task.targetName : task.recipientName,
    senderName: task.senderName,
    content: task.content,
    scheduledTime: task.scheduledTime,
    cancelFee: task.cancelFee,
    boostCount: task.boostCount ?? DEFAULT_BOOST_COUNT,
    isPublic: task.isPublic ?? false,
  };
}

/** A mainland mobile number, written with or without +86, spaces, hyphens and parentheses. */
export function isValidPhone(text: string): boolean {
  const cleaned = text.trim().replace(/[\s\-()]/g, "");
  if (cleaned.startsWith("+86")) return /^\+861[3-9]\d{9}$/.test(cleaned);
  return /^1[3-9]\d{9}$/.test(cleaned.replace(/\+/g, ""));
}

/** Deliberately loose, and anchored at the start only: anything may follow a match. */
export function isValidEmail(text: string): boolean {
  return /^[^@]+@[^@]+\.[^@]+/.test(text);
}

const SENDER_NAME_TOO_LONG = `你的称呼不能超过${NAME_MAX_LENGTH}个字符`;
const CONTENT_TOO_LONG = `信约内容不能超过${CONTENT_MAX_LENGTH}个字符`;

function recipientNameTooLong(recipient: RecipientData, position: number): string | null {
  return RecipientData.name(recipient).length > NAME_MAX_LENGTH
    ? `第${position + 1}个收件人的姓名不能超过${NAME_MAX_LENGTH}个字符`
    : null;
}

function validateRecipients(recipients: readonly RecipientData[]): string | null {
  if (recipients.length === 0) return "请至少添加一个收件人";
  for (const [position, recipient] of recipients.entries()) {
    const i = position + 1;
    if (isBlankName(recipient.name)) return `请输入第${i}个收件人的姓名`;
    const tooLong = recipientNameTooLong(recipient, position);
    if (tooLong !== null) return tooLong;
    if (!RecipientData.hasContact(recipient)) return `第${i}个收件人至少需要填写手机号或邮箱`;
    if (!RecipientData.phones(recipient).every(isValidPhone)) {
      return `第${i}个收件人的手机号格式不正确`;
    }
    if (!RecipientData.emails(recipient).every(isValidEmail)) {
      return `第${i}个收件人的邮箱格式不正确`;
    }
  }
  return null;
}

/** The first failed check of a step, or null when the step may be left. */
export function validateStep(step: number, form: CreateTaskForm, now: Date): string | null {
  switch (step) {
    case 0:
      return validateRecipients(form.recipients);
    case 1:
      if (isBlankName(form.senderName)) return "请输入你的称呼";
      if (form.senderName.trim().length > NAME_MAX_LENGTH) return SENDER_NAME_TOO_LONG;
      // The letter is measured as typed: blanks and line breaks count.
      if (form.content === "") return "请输入信约内容";
      if (form.content.length < CONTENT_MIN_LENGTH) return "信约内容至少需要10个字符";
      if (form.content.length > CONTENT_MAX_LENGTH) return CONTENT_TOO_LONG;
      return null;
    case 2:
      if (form.scheduledTime === null) return "请选择寄出时间";
      if (form.scheduledTime.epochMilliseconds < now.getTime()) return "寄出时间必须是未来时间";
      return null;
    default:
      return null;
  }
}

/**
 * What no request may carry, whatever step it starts from: a name or a letter above its limit
 * (a draft or a real name from the server can hold one). Null when the form may be sent.
 */
export function lengthProblem(form: CreateTaskForm): string | null {
  for (const [position, recipient] of form.recipients.entries()) {
    const tooLong = recipientNameTooLong(recipient, position);
    if (tooLong !== null) return tooLong;
  }
  if (form.senderName.trim().length > NAME_MAX_LENGTH) return SENDER_NAME_TOO_LONG;
  if (form.content.length > CONTENT_MAX_LENGTH) return CONTENT_TOO_LONG;
  return null;
}

/**
 * The form after the main button has moved on from `step`: leaving the recipients fills an
 * empty target name with the first recipient's name, and arriving at the letter starts a blank
 * one with that name. Says whether the letter was started, so the cursor can go to its end.
 */
export function advance(step: number, form: CreateTaskForm): [CreateTaskForm, boolean] {
  const firstName = form.recipients[0] ? RecipientData.name(form.recipients[0]) : null;
  let next = form;
  if (step === 0 && next.targetName.trim() === "" && firstName !== null) {
    next = { ...next, targetName: firstName };
  }
  if (step + 1 === 1 && next.content.trim() === "" && firstName !== null && firstName !== "") {
    // The greeting never takes the letter past its limit, however long the name.
    return [{ ...next, content: `${firstName}：\n`.slice(0, CONTENT_MAX_LENGTH) }, true];
  }
  return [next, false];
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

function timeJson(time: AppDateTime | null): string | null {
  return time === null ? null : AppDateTime.toJson(time);
}

function recipientJson(recipient: RecipientData): JsonObject {
  return {
    name: RecipientData.name(recipient),
    phones: RecipientData.phones(recipient),
    emails: RecipientData.emails(recipient),
  };
}

/** A draft's body: every key present, none as null, recipients without anything left out. */
export function draftBody(form: CreateTaskForm): JsonObject {
  const kept = form.recipients.filter(
    (r) => RecipientData.name(r) !== "" || RecipientData.hasContact(r),
  );
  return {
    recipients: kept.length > 0 ? kept.map(recipientJson) : null,
    targetName: orNull(form.targetName),
    senderName: orNull(form.senderName),
    content: orNull(form.content),
    scheduledTime: timeJson(form.scheduledTime),
    cancelFee: form.cancelFee,
    boostCount: form.boostCount,
    isPublic: form.isPublic,
  };
}

/** A pact's body: every recipient, every text trimmed. */
export function submitBody(form: CreateTaskForm): JsonObject {
  return {
    recipients: form.recipients.map(recipientJson),
    targetName: form.targetName.trim(),
    senderName: form.senderName.trim(),
    content: form.content.trim(),
    scheduledTime: timeJson(form.scheduledTime),
    cancelFee: form.cancelFee,
    boostCount: form.boostCount,
    isPublic: form.isPublic,
  };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** One calendar month after now at the same time of day, the day kept within the month. */
export function defaultScheduledTime(now: Date): Date {
  const year = now.getMonth() === 11 ? now.getFullYear() + 1 : now.getFullYear();
  const month = (now.getMonth() + 1) % 12;
  const day = Math.min(now.getDate(), daysInMonth(year, month + 1));
  const result = new Date(now);
  result.setFullYear(year, month, day);
  result.setMilliseconds(0);
  return result;
}

/** "2026年1月5日 上午 12时07分": the local time on the 12-hour clock. */
export function formatDateTime(time: AppDateTime): string {
  const d = AppDateTime.toDate(time);
  const period = d.getHours() < 12 ? "上午" : "下午";
  return format(d, `y年M月d日 '${period}' h时mm分`);
}

/** The time left until `time`, in its two largest units, or "已过期". */
export function formatRemainingTime(time: AppDateTime, now: Date): string {
  const d = time.epochMilliseconds - now.getTime();
  const seconds = Math.trunc(d / SECOND_MS);
  if (seconds < 1) return "已过期";
  const days = Math.trunc(d / DAY_MS);
  const hours = Math.trunc(d / HOUR_MS) % 24;
  const minutes = Math.trunc(d / MINUTE_MS) % 60;
  const parts: string[] = [];
  if (days >= 1) {
    parts.push(`${days}天`);
    if (hours > 0) parts.push(`${hours}小时`);
  } else if (hours >= 1) {
    parts.push(`${hours}小时`);
    if (minutes > 0) parts.push(`${minutes}分`);
  } else {
    if (minutes > 0) parts.push(`${minutes}分`);
    if (seconds % 60 > 0) parts.push(`${seconds % 60}秒`);
  }
  return parts.join(" ");
}

/** "书写于2026年1月5日": the date without leading zeros. */
export function writtenOnToday(now: Date): string {
  return format(now, "书写于y年M月d日");
}

/** The fee typed into its field, clamped into the range, or null when it is no whole number. */
export function parseFee(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Math.min(Math.max(Number(text), FEE_MIN), FEE_MAX);
}

/** A tenth of the fee, to the nearest yuan. */
export function postponeAmount(fee: number): number {
  return Math.round(fee * 0.1);
}

/** What each boost takes off, in percent with one decimal. */
export function reductionPerBoost(count: number): string {
  return (Math.round((90 / count) * 10) / 10).toFixed(1);
}

// The JSON bodies of the answers, built from the store's records for one viewer.

import { badRequest } from "./errors.ts";
import {
  CATEGORY_NAMES,
  cancelAmount,
  commitmentLevel,
  discountPercent,
  effectiveScheduledTime,
  isActive,
} from "./rules.ts";
import {
  type BoostRec,
  type ContactRec,
  type DevStore,
  type LogRec,
  MAX_DISCOUNT_PERCENT,
  type TaskRec,
  type TimeAdjustRec,
  type UserRec,
} from "./store.ts";
import { DAY_MS, formatLocal, formatLocalMs, formatUtc, parseDateTime, timeZone } from "./time.ts";

type Json = Record<string, unknown>;

/**
 * Dates that may be unset go out as an explicit null, so the key stays in the JSON body.
 */
const utcOrNull = (date: Date | null): string | null => (date ? formatUtc(date) : null);

/**
 * boundIdentityTypes is worked out from which of phone and email are set, phone first, so an
 * account with both gives PHONE, then EMAIL. The locale and the last three notification switches
 * are fixed values that no field of the record changes.
 */
export function userJson(user: UserRec): Json {
  const bound: string[] = [];
  if (user.phone) bound.push("PHONE");
  if (user.email) bound.push("EMAIL");
  return {
    id: user.id,
    email: user.email,
    phone: user.phone,
    nickname: user.nickname,
    realName: user.realName,
    avatarUrl: user.avatarUrl,
    gender: user.gender,
    birthDate: user.birthDate,
    emailVerified: user.emailVerified,
    phoneVerified: user.phoneVerified,
    createdAt: formatUtc(user.createdAt),
    locale: "zh_CN",
    timezone: timeZone(),
    emailNotification: user.email !== null,
    pushNotification: true,
    taskReminder: true,
    notificationEnabled: true,
    boundIdentityTypes: bound,
  };
}

/**
 * Times go out in UTC with a Z, like those of the task this is nested in, so a client can read
 * them without knowing the users' zone.
 */
function adjustmentJson(record: TimeAdjustRec): Json {
  return {
    id: record.id,
    adjustType: record.adjustType,
    originalScheduledTime: formatUtc(record.originalScheduledTime),
    newScheduledTime: formatUtc(record.newScheduledTime),
    fee: record.fee,
    createdAt: formatUtc(record.createdAt),
  };
}

/**
 * A text of exactly 50 UTF-16 units comes back whole; one of 51 becomes its first 50 plus three
 * dots, 53 in all.
 */
function preview(content: string): string {
  return content.length > 50 ? `${content.slice(0, 50)}...` : content;
}

/**
 * A pact as `Task`. Only its owner sees the recipients and the names written on the letter;
 * everyone else sees what the square shows.
 */
export function taskJson(store: DevStore, task: TaskRec, viewerId: number, now: Date): Json {
  // The lookup may find no user; nickname and avatarUrl then fall back to null and the rest of the
  // body is still built.
  const owner = store.users.get(task.ownerId);
  const isOwner = task.ownerId === viewerId;
  // One value serves both scheduledTime and daysRemaining, so the countdown agrees with the time
  // sent.
  const scheduled = effectiveScheduledTime(task);
  const isDraft = task.status === "DRAFT";
  // Oldest change first; the id settles records created in the same millisecond, which keeps the
  // order stable between answers.
  const records = store
    .adjustmentsOf(task.id)
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
  // Fields withheld from other viewers keep their keys, with an empty list, an empty text or null,
  // so the body has one shape for everyone. A part of a day counts in full ahead and not at all
  // behind: 25 hours to go gives daysRemaining 2, 47 hours since creation gives daysElapsed 1. An
  // overdue pact stays at 0 instead of going negative.
  return {
    id: task.id,
    recipients: isOwner ? task.recipients.map((r) => ({ ...r })) : [],
    recipientName: isOwner ? (task.recipients[0]?.name ?? "") : "",
    targetName: isOwner ? task.targetName : "",
    senderName: isOwner ? task.senderName : "",
    // A draft comes back as it was saved: without a letter or a sending time if it had none.
    content: isDraft && task.content === "" ? null : task.content,
    contentPreview: isDraft && task.content === "" ? null : preview(task.content),
    scheduledTime: isDraft && task.scheduledTime === null ? null : formatUtc(scheduled),
    cancelFee: task.cancelFee,
    boostCount: task.boostCount,
    status: task.status,
    sentAt: utcOrNull(task.sentAt),
    cancelledAt: utcOrNull(task.cancelledAt),
    retryCount: isOwner ? task.retryCount : null,
    lastError: isOwner ? task.lastError : null,
    isPublic: task.isPublic,
    createdAt: formatUtc(task.createdAt),
    daysRemaining: isActive(task)
      ? Math.max(0, Math.ceil((scheduled.getTime() - now.getTime()) / DAY_MS))
      : 0,
    daysElapsed: Math.max(0, Math.floor((now.getTime() - task.createdAt.getTime()) / DAY_MS)),
    likeCount: store.likeCount(task),
    favoriteCount: store.favoriteCount(task),
    commentCount: 0,
    isEncouraged: store.hasEncouraged(task.id, viewerId),
    isFavorite: store.hasFavorited(task.id, viewerId),
    isOwner,
    avatarUrl: owner?.avatarUrl ?? null,
    nickname: owner?.nickname ?? null,
    originalScheduledTime: utcOrNull(task.originalScheduledTime),
    timeAdjustRecords: records.map(adjustmentJson),
  };
}

/** A public pact as `FeaturedCase`; its list form uses local wall times. */
export function caseJson(store: DevStore, task: TaskRec, viewerId: number): Json {
  const owner = store.users.get(task.ownerId);
  // createdAt keeps its milliseconds while scheduledTime stops at seconds: the longer form is the
  // one pageOf hands out as a cursor, where a lost fraction would move the position.
  return {
    id: task.id,
    category: task.category,
    categoryName: CATEGORY_NAMES[task.category],
    content: task.content,
    scheduledTime: formatLocal(effectiveScheduledTime(task)),
    cancelFee: task.cancelFee,
    nickname: owner?.nickname ?? null,
    avatarUrl: owner?.avatarUrl ?? null,
    createdAt: formatLocalMs(task.createdAt),
    commitmentLevel: commitmentLevel(task.cancelFee),
    status: task.status,
    encouragementCount: store.likeCount(task),
    favoriteCount: store.favoriteCount(task),
    commentCount: 0,
    isEncouraged: store.hasEncouraged(task.id, viewerId),
    isFavorite: store.hasFavorited(task.id, viewerId),
  };
}

/**
 * updatedAt is null for an entry that has no update time; it is not filled in from createdAt.
 */
export function logJson(log: LogRec): Json {
  return {
    id: log.id,
    content: log.content,
    logDate: log.logDate,
    createdAt: formatLocalMs(log.createdAt),
    updatedAt: log.updatedAt ? formatLocalMs(log.updatedAt) : null,
  };
}

/**
 * Both lists are copied, so changing the body cannot change the arrays held in the record.
 */
export function contactJson(contact: ContactRec): Json {
  return {
    id: contact.id,
    name: contact.name,
    remark: contact.remark,
    emails: [...contact.emails],
    phones: [...contact.phones],
  };
}

/**
 * Has the same paging fields as logPageJson and agrees with the commentCount of 0 in taskJson and
 * caseJson. It is one shared object, so code that answers with it must not modify it.
 */
export const EMPTY_COMMENT_PAGE: Json = {
  comments: [],
  hasMore: false,
  lastCreatedAt: null,
  lastId: null,
};

/**
 * Raw texts as they came in, undefined where a value was not given; pageOf does the parsing and
 * the range checks.
 */
export interface Cursor {
  lastCreatedAt: string | undefined;
  lastId: string | undefined;
  limit: string | undefined;
}

/**
 * lastCreatedAt and lastId describe the last item and are what a client sends back as the next
 * Cursor. Both are null on an empty page.
 */
export interface Page<T> {
  items: T[];
  hasMore: boolean;
  lastCreatedAt: string | null;
  lastId: number | null;
}

/**
 * One page of records ordered newest first (creation time, then id). The cursor names the last
 * record of the page before; the next page starts strictly after it.
 */
export function pageOf<T extends { id: number; createdAt: Date }>(
  records: T[],
  cursor: Cursor,
  defaultLimit: number,
): Page<T> {
  // Number turns an empty text into 0 and a word into NaN, and both fail the check below, as does
  // 2.5. Whole numbers from 1 to 100 pass.
  const limit = cursor.limit === undefined ? defaultLimit : Number(cursor.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw badRequest("分页参数不正确", "INVALID_CURSOR");
  }
  let after: Date | null = null;
  if (cursor.lastCreatedAt !== undefined) {
    // Reads back what formatLocalMs wrote: a text without a zone is taken as the users' wall time,
    // milliseconds included.
    after = parseDateTime(cursor.lastCreatedAt);
    if (!after) throw badRequest("分页参数不正确", "INVALID_CURSOR");
  }
  let afterId: number | null = null;
  if (cursor.lastId !== undefined) {
    afterId = Number(cursor.lastId);
    // Digits alone are accepted, which rules out the empty text, signs and fractions that Number
    // would have converted.
    if (!/^\d+$/.test(cursor.lastId)) throw badRequest("分页参数不正确", "INVALID_CURSOR");
  }
  // Sorting a copy leaves the caller's array in its order. The filter and the cursor below rely on
  // this order, so they must change together.
  const sorted = [...records].sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id,
  );
  // With a cursor of time T and id 7, a record at T with id 6 is kept, ids 7 and 8 at T are
  // dropped, and anything older than T is kept whatever its id. A time without an id drops every
  // record at T; an id without a time compares ids alone.
  const rest = sorted.filter((r) => {
    const t = r.createdAt.getTime();
    if (after !== null) {
      if (t > after.getTime()) return false;
      if (t === after.getTime()) return afterId !== null && r.id < afterId;
      return true;
    }
    return afterId === null || r.id < afterId;
  });
  // hasMore compares what was left with what was taken: 11 left at a limit of 10 gives true,
  // exactly 10 gives false.
  const items = rest.slice(0, limit);
  const last = items[items.length - 1];
  return {
    items,
    hasMore: rest.length > items.length,
    lastCreatedAt: last ? formatLocalMs(last.createdAt) : null,
    lastId: last ? last.id : null,
  };
}

/**
 * Ten entries unless the cursor carries a limit; an invalid cursor makes pageOf throw, and that
 * passes through to the caller.
 */
export function logPageJson(store: DevStore, taskId: number, cursor: Cursor): Json {
  const page = pageOf(store.logsOf(taskId), cursor, 10);
  return {
    logs: page.items.map(logJson),
    hasMore: page.hasMore,
    lastCreatedAt: page.lastCreatedAt,
    lastId: page.lastId,
  };
}

/**
 * boostCount here is the number of boosts received, while the task's own boostCount field goes out
 * as maxBoosts. taskJson sends that same field under the name boostCount, so the two bodies use
 * one key for different things.
 */
function boostSummaryJson(store: DevStore, task: TaskRec): Json {
  const percent = discountPercent(store, task);
  return {
    boostCount: store.boostsOf(task.id).length,
    maxBoosts: task.boostCount,
    originalAmount: task.cancelFee,
    currentAmount: cancelAmount(store, task),
    discountPercent: percent,
    isMaxDiscountReached: percent >= MAX_DISCOUNT_PERCENT,
    maxDiscountPercent: MAX_DISCOUNT_PERCENT,
  };
}

/** "138****8000": friends who boost a pact see each other's numbers only masked. */
export function maskPhone(phone: string | null): string {
  // Null and the empty text both give an empty text. The middle is replaced by four stars whatever
  // its length, so the result does not tell how many digits were hidden.
  if (!phone) return "";
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function boostListJson(store: DevStore, task: TaskRec, viewerId: number): Json {
  const isOwner = task.ownerId === viewerId;
  // Oldest boost first, the reverse of pageOf, with the id deciding between equal times.
  const boosts = store
    .boostsOf(task.id)
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
  return {
    boosts: boosts.map((boost: BoostRec) => {
      // A helper who is no longer found has a null phone, which becomes an empty text on both the
      // full and the masked path.
      const helper = store.users.get(boost.helperId);
      const phone = helper?.phone ?? null;
      return {
        id: boost.id,
        helperPhone: isOwner || boost.helperId === viewerId ? (phone ?? "") : maskPhone(phone),
        createdAt: formatLocal(boost.createdAt),
      };
    }),
    summary: boostSummaryJson(store, task),
  };
}

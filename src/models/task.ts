import { AppDateTime } from "@/models/app_date_time";
import { CommentPage } from "@/models/comment";
import {
  dateTime,
  enumField,
  integer,
  type JsonObject,
  listOf,
  number,
  objectOf,
  optional,
  readObject,
  required,
  text,
  truth,
  validated,
} from "@/models/json_reader";
import { PactDailyLogListResponse } from "@/models/pact_daily_log";

/** The state of a pact. */
export enum TaskStatus {
  DRAFT = "DRAFT",
  PENDING = "PENDING",
  SENDING = "SENDING",
  COMPLETED = "COMPLETED",
  CANCELLED = "CANCELLED",
  FAILED = "FAILED",
}

/** Status styles are looked up by a status's position in this order. */
export const TASK_STATUS_ORDER: readonly TaskStatus[] = [
  TaskStatus.DRAFT,
  TaskStatus.PENDING,
  TaskStatus.SENDING,
  TaskStatus.COMPLETED,
  TaskStatus.CANCELLED,
  TaskStatus.FAILED,
];

/** A pact is active, and counts against the user's limit, while pending or sending. */
export function isActiveStatus(status: TaskStatus): boolean {
  return status === TaskStatus.PENDING || status === TaskStatus.SENDING;
}

/** The direction of a time adjustment. */
export enum TimeAdjustType {
  ADVANCE = "ADVANCE",
  POSTPONE = "POSTPONE",
}

function optionalTimeJson(value: AppDateTime | null): string | null {
  return value === null ? null : AppDateTime.toJson(value);
}

/** One addressee of a pact. */
export type Recipient = Readonly<{
  name: string;
  phones: readonly string[];
  emails: readonly string[];
}>;

export const Recipient = {
  fromJson(json: unknown): Recipient {
    const o = readObject(json);
    return {
      name: optional(o, "name", text) ?? "",
      phones: optional(o, "phones", listOf(text)) ?? [],
      emails: optional(o, "emails", listOf(text)) ?? [],
    };
  },

  toJson(recipient: Recipient): JsonObject {
    return {
      name: recipient.name,
      phones: [...recipient.phones],
      emails: [...recipient.emails],
    };
  },
} as const;

/** One move of a pact's sending time. */
export type TimeAdjustRecord = Readonly<{
  id: number;
  adjustType: TimeAdjustType;
  originalScheduledTime: AppDateTime;
  newScheduledTime: AppDateTime;
  /** In yuan. */
  fee: number | null;
  createdAt: AppDateTime;
}>;

export const TimeAdjustRecord = {
  fromJson(json: unknown): TimeAdjustRecord {
    const o = readObject(json);
    return {
      id: required(o, "id", integer),
      adjustType: enumField(o, "adjustType", TimeAdjustType, TimeAdjustType.POSTPONE),
      originalScheduledTime: required(o, "originalScheduledTime", dateTime),
      newScheduledTime: required(o, "newScheduledTime", dateTime),
      fee: optional(o, "fee", number),
      createdAt: required(o, "createdAt", dateTime),
    };
  },
} as const;

function timeAdjustRecordToJson(record: TimeAdjustRecord): JsonObject {
  return {
    id: record.id,
    adjustType: record.adjustType,
    originalScheduledTime: AppDateTime.toJson(record.originalScheduledTime),
    newScheduledTime: AppDateTime.toJson(record.newScheduledTime),
    fee: record.fee,
    createdAt: AppDateTime.toJson(record.createdAt),
  };
}

/** One pact as the server sends it. */
export type Task = Readonly<{
  id: number;
  recipients: readonly Recipient[];
  /** The server's text, or the first recipient's name when that is empty. */
  recipientName: string;
  targetName: string;
  senderName: string;
  /** Empty for a draft saved without a letter. */
  content: string;
  contentPreview: string | null;
  /** None only for a draft saved without a sending time. */
  scheduledTime: AppDateTime | null;
  /** In yuan. */
  cancelFee: number;
  boostCount: number | null;
  status: TaskStatus;
  sentAt: AppDateTime | null;
  cancelledAt: AppDateTime | null;
  retryCount: number | null;
  lastError: string | null;
  isPublic: boolean | null;
  createdAt: AppDateTime | null;
  daysRemaining: number | null;
  daysElapsed: number | null;
  likeCount: number;
  favoriteCount: number;
  commentCount: number;
  // The viewer's flags stay none when absent: each screen decides what none means.
  isEncouraged: boolean | null;
  isFavorite: boolean | null;
  isOwner: boolean | null;
  avatarUrl: string | null;
  nickname: string | null;
  originalScheduledTime: AppDateTime | null;
  timeAdjustRecords: readonly TimeAdjustRecord[];
}>;

/** The fields that the encourage and favourite synchronisation may change. */
export type TaskChanges = Readonly<{
  likeCount?: number | null;
  favoriteCount?: number | null;
  isEncouraged?: boolean | null;
  isFavorite?: boolean | null;
}>;

function taskFromJson(json: unknown): Task {
  const o = readObject(json);
  const recipients = optional(o, "recipients", listOf(objectOf(Recipient.fromJson))) ?? [];
  const givenName = optional(o, "recipientName", text) ?? "";
  const first = recipients[0];
  const status = enumField(o, "status", TaskStatus, TaskStatus.DRAFT);
  // The app saves drafts before the letter and the sending time are written, so a draft may
  // come back without them; every other pact has both.
  const isDraft = status === TaskStatus.DRAFT;
  return {
    id: required(o, "id", integer),
    recipients,
    recipientName: givenName === "" && first !== undefined ? first.name : givenName,
    targetName: optional(o, "targetName", text) ?? "",
    senderName: optional(o, "senderName", text) ?? "",
    content: isDraft ? (optional(o, "content", text) ?? "") : required(o, "content", text),
    contentPreview: optional(o, "contentPreview", text),
    scheduledTime: isDraft
      ? optional(o, "scheduledTime", dateTime)
      : required(o, "scheduledTime", dateTime),
    cancelFee: required(o, "cancelFee", number),
    boostCount: optional(o, "boostCount", integer),
    status,
    sentAt: optional(o, "sentAt", dateTime),
    cancelledAt: optional(o, "cancelledAt", dateTime),
    retryCount: optional(o, "retryCount", integer),
    lastError: optional(o, "lastError", text),
    isPublic: optional(o, "isPublic", truth),
    createdAt: optional(o, "createdAt", dateTime),
    daysRemaining: optional(o, "daysRemaining", integer),
    daysElapsed: optional(o, "daysElapsed", integer),
    likeCount: optional(o, "likeCount", integer) ?? 0,
    favoriteCount: optional(o, "favoriteCount", integer) ?? 0,
    commentCount: optional(o, "commentCount", integer) ?? 0,
    isEncouraged: optional(o, "isEncouraged", truth),
    isFavorite: optional(o, "isFavorite", truth),
    isOwner: optional(o, "isOwner", truth),
    avatarUrl: optional(o, "avatarUrl", text),
    nickname: optional(o, "nickname", text),
    originalScheduledTime: optional(o, "originalScheduledTime", dateTime),
    timeAdjustRecords:
      optional(o, "timeAdjustRecords", listOf(objectOf(TimeAdjustRecord.fromJson))) ?? [],
  };
}

function taskToJson(task: Task): JsonObject {
  return {
    id: task.id,
    recipients: task.recipients.map(Recipient.toJson),
    recipientName: task.recipientName,
    targetName: task.targetName,
    senderName: task.senderName,
    content: task.content,
    contentPreview: task.contentPreview,
    scheduledTime: optionalTimeJson(task.scheduledTime),
    cancelFee: task.cancelFee,
    boostCount: task.boostCount,
    status: task.status,
    sentAt: optionalTimeJson(task.sentAt),
    cancelledAt: optionalTimeJson(task.cancelledAt),
    retryCount: task.retryCount,
    lastError: task.lastError,
    isPublic: task.isPublic,
    createdAt: optionalTimeJson(task.createdAt),
    daysRemaining: task.daysRemaining,
    daysElapsed: task.daysElapsed,
    likeCount: task.likeCount,
    favoriteCount: task.favoriteCount,
    commentCount: task.commentCount,
    isEncouraged: task.isEncouraged,
    isFavorite: task.isFavorite,
    isOwner: task.isOwner,
    avatarUrl: task.avatarUrl,
    nickname: task.nickname,
    originalScheduledTime: optionalTimeJson(task.originalScheduledTime),
    timeAdjustRecords: task.timeAdjustRecords.map(timeAdjustRecordToJson),
  };
}

/**
 * A copy with each given value in place of the source's; null keeps the source's value, so
 * a flag cannot be cleared to none. The copy shares the source's lists.
 */
function taskCopyWith(task: Task, changes: TaskChanges = {}): Task {
  return {
    ...task,
    likeCount: changes.likeCount ?? task.likeCount,
    favoriteCount: changes.favoriteCount ?? task.favoriteCount,
    isEncouraged: changes.isEncouraged ?? task.isEncouraged,
    isFavorite: changes.isFavorite ?? task.isFavorite,
  };
}

export const Task = {
  fromJson: taskFromJson,
  toJson: taskToJson,
  copyWith: taskCopyWith,
} as const;

/** The user's own pacts, in the server's order. */
export type TaskList = Readonly<{
  tasks: readonly Task[];
}>;

export const TaskList = {
  fromJson(json: unknown): TaskList {
    const o = readObject(json);
    return { tasks: required(o, "tasks", listOf(objectOf(Task.fromJson))) };
  },

  create(fields: { tasks: readonly Task[] }): TaskList {
    return { tasks: fields.tasks };
  },
} as const;

/** A pact of the user with the first page of its daily logs. */
export type TaskFullDetail = Readonly<{
  task: Task;
  dailyLogs: PactDailyLogListResponse;
}>;

/**
 * Reads a pact with its first page of logs; the comments page must be well-formed although it is
 * not kept. Shared by the owner's and the square's detail answers, which have the same form.
 */
export function readFullDetail(json: unknown): TaskFullDetail {
  const o = readObject(json);
  const task = required(o, "task", objectOf(Task.fromJson));
  const dailyLogs = required(o, "dailyLogs", objectOf(PactDailyLogListResponse.fromJson));
  validated(o, "comments", objectOf(CommentPage.fromJson), "required");
  return { task, dailyLogs };
}

export const TaskFullDetail = {
  fromJson: readFullDetail,
} as const;

import type { AppDateTime } from "@/models/app_date_time";
import {
  dateTime,
  enumField,
  integer,
  listOf,
  number,
  objectOf,
  optional,
  optionalEnumField,
  readObject,
  required,
  text,
  truth,
} from "@/models/json_reader";
import type { PactDailyLogListResponse } from "@/models/pact_daily_log";
import { readFullDetail, type Task } from "@/models/task";

/** The status of a square case; an order of its own, unlike the pact's. */
export enum CaseStatus {
  PENDING = "PENDING",
  COMPLETED = "COMPLETED",
  DRAFT = "DRAFT",
  CANCELLED = "CANCELLED",
  SENDING = "SENDING",
  FAILED = "FAILED",
}

/** The topic of a case. */
export enum CaseCategory {
  WEIGHT = "WEIGHT",
  BUSINESS = "BUSINESS",
  STUDY = "STUDY",
  LOVE = "LOVE",
  OTHER = "OTHER",
}

/** One public pact as the square lists it. */
export type FeaturedCase = Readonly<{
  id: number;
  category: CaseCategory;
  /** The topic's display name, as the server words it. */
  categoryName: string;
  content: string;
  scheduledTime: AppDateTime;
  /** In yuan. */
  cancelFee: number;
  nickname: string | null;
  avatarUrl: string | null;
  createdAt: AppDateTime | null;
  commitmentLevel: string;
  /** None when the server sent no status. */
  status: CaseStatus | null;
  encouragementCount: number;
  favoriteCount: number;
  commentCount: number;
  // Unlike a pact's, a case's viewer flags are always true or false.
  isEncouraged: boolean;
  isFavorite: boolean;
}>;

/** The fields that the encourage and favourite synchronisation may change. */
export type FeaturedCaseChanges = Readonly<{
  encouragementCount?: number | null;
  favoriteCount?: number | null;
  isEncouraged?: boolean | null;
  isFavorite?: boolean | null;
}>;

function featuredCaseFromJson(json: unknown): FeaturedCase {
  const o = readObject(json);
  return {
    id: required(o, "id", integer),
    category: enumField(o, "category", CaseCategory, CaseCategory.OTHER),
    categoryName: required(o, "categoryName", text),
    content: required(o, "content", text),
    scheduledTime: required(o, "scheduledTime", dateTime),
    cancelFee: required(o, "cancelFee", number),
    nickname: optional(o, "nickname", text),
    avatarUrl: optional(o, "avatarUrl", text),
    createdAt: optional(o, "createdAt", dateTime),
    commitmentLevel: required(o, "commitmentLevel", text),
    status: optionalEnumField(o, "status", CaseStatus, CaseStatus.PENDING),
    encouragementCount: optional(o, "encouragementCount", integer) ?? 0,
    favoriteCount: optional(o, "favoriteCount", integer) ?? 0,
    commentCount: optional(o, "commentCount", integer) ?? 0,
    isEncouraged: optional(o, "isEncouraged", truth) ?? false,
    isFavorite: optional(o, "isFavorite", truth) ?? false,
  };
}

/** A copy with each given value in place of the source's; null keeps the source's value. */
function featuredCaseCopyWith(
  source: FeaturedCase,
  changes: FeaturedCaseChanges = {},
): FeaturedCase {
  return {
    ...source,
    encouragementCount: changes.encouragementCount ?? source.encouragementCount,
    favoriteCount: changes.favoriteCount ?? source.favoriteCount,
    isEncouraged: changes.isEncouraged ?? source.isEncouraged,
    isFavorite: changes.isFavorite ?? source.isFavorite,
  };
}

export const FeaturedCase = {
  fromJson: featuredCaseFromJson,
  copyWith: featuredCaseCopyWith,
} as const;

/** One page of the square's recent list. */
export type CasePage = Readonly<{
  cases: readonly FeaturedCase[];
  hasMore: boolean;
  /** Cursor for the next page, passed back unchanged. */
  lastCreatedAt: string | null;
  lastId: number | null;
}>;

export const CasePage = {
  fromJson(json: unknown): CasePage {
    const o = readObject(json);
    return {
      cases: required(o, "cases", listOf(objectOf(FeaturedCase.fromJson))),
      hasMore: required(o, "hasMore", truth),
      lastCreatedAt: optional(o, "lastCreatedAt", text),
      lastId: optional(o, "lastId", integer),
    };
  },
} as const;

/** A public pact with the first page of its daily logs. */
export type CaseFullDetail = Readonly<{
  task: Task;
  dailyLogs: PactDailyLogListResponse;
}>;

export const CaseFullDetail = {
  fromJson: (json: unknown): CaseFullDetail => readFullDetail(json),
} as const;

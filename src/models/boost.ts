import type { AppDateTime } from "@/models/app_date_time";
import {
  dateTime,
  integer,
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

/** A pact's boost state; amounts in yuan, discounts in per cent. */
export type BoostSummary = Readonly<{
  boostCount: number;
  maxBoosts: number;
  originalAmount: number;
  currentAmount: number;
  discountPercent: number;
  isMaxDiscountReached: boolean;
  maxDiscountPercent: number;
}>;

export const BoostSummary = {
  fromJson(json: unknown): BoostSummary {
    const o = readObject(json);
    return {
      boostCount: required(o, "boostCount", integer),
      maxBoosts: required(o, "maxBoosts", integer),
      originalAmount: required(o, "originalAmount", number),
      currentAmount: required(o, "currentAmount", number),
      discountPercent: required(o, "discountPercent", number),
      isMaxDiscountReached: optional(o, "isMaxDiscountReached", truth) ?? false,
      maxDiscountPercent: optional(o, "maxDiscountPercent", number) ?? 90,
    };
  },
} as const;

/** One friend's boost of a pact. */
export type BoostDetail = Readonly<{
  /** The boosting friend's phone number as the server gives it. */
  helperPhone: string;
  createdAt: AppDateTime;
}>;

export const BoostDetail = {
  fromJson(json: unknown): BoostDetail {
    const o = readObject(json);
    validated(o, "id", integer, "required");
    return {
      helperPhone: required(o, "helperPhone", text),
      createdAt: required(o, "createdAt", dateTime),
    };
  },
} as const;

/** A pact's boosts with its summary. */
export type BoostListResponse = Readonly<{
  boosts: readonly BoostDetail[];
  summary: BoostSummary;
}>;

export const BoostListResponse = {
  fromJson(json: unknown): BoostListResponse {
    const o = readObject(json);
    return {
      boosts: required(o, "boosts", listOf(objectOf(BoostDetail.fromJson))),
      summary: required(o, "summary", objectOf(BoostSummary.fromJson)),
    };
  },
} as const;

/** A boost that the user gave to someone else's pact. */
export type MyBoostHelp = Readonly<{
  /** The pact owner's phone number as the server gives it. */
  ownerPhone: string;
  createdAt: AppDateTime;
}>;

export const MyBoostHelp = {
  fromJson(json: unknown): MyBoostHelp {
    const o = readObject(json);
    validated(o, "taskId", integer, "required");
    return {
      ownerPhone: required(o, "ownerPhone", text),
      createdAt: required(o, "createdAt", dateTime),
    };
  },
} as const;

/** One of the user's own pacts with its invite code and boost progress. */
export type MyBoostRequest = Readonly<{
  taskId: number;
  inviteCode: string;
  boostCount: number;
  maxBoosts: number;
}>;

export const MyBoostRequest = {
  fromJson(json: unknown): MyBoostRequest {
    const o = readObject(json);
    return {
      taskId: required(o, "taskId", integer),
      inviteCode: required(o, "inviteCode", text),
      boostCount: required(o, "boostCount", integer),
      maxBoosts: required(o, "maxBoosts", integer),
    };
  },
} as const;

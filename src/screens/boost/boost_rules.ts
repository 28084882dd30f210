import type { AppDateTime } from "@/models/app_date_time";
import { formatLocalTime } from "@/utils/time_format_helper";

export const INVITE_CODE_LENGTH = 6;
export const INVITE_CODE_HINT = "请输入6位邀请码";

const NOT_ADMITTED = /[^A-Z0-9]/g;

/**
 * What the code field keeps of typed or pasted text: letters, turned into capitals, and digits,
 * in their order, then the first six.
 */
export function filterInviteCodeInput(text: string): string {
  return text.toUpperCase().replace(NOT_ADMITTED, "").slice(0, INVITE_CODE_LENGTH);
}

/** The code to send for the field's text, or null when it is not six characters long. */
export function inviteCodeToSend(fieldText: string): string | null {
  const code = fieldText.trim().toUpperCase();
  return code.length === INVITE_CODE_LENGTH ? code : null;
}

const BOOST_PERCENT_STEP = 18;
const MAX_BOOST_PERCENT = 90;

/**
 * The discount a request's boosts stand for, worked out on the device from the count alone;
 * the server's boost summary holds the discount actually charged.
 */
export function requestDiscountPercent(boostCount: number): number {
  return Math.min(MAX_BOOST_PERCENT, Math.max(0, boostCount * BOOST_PERCENT_STEP));
}

/** A bar's fill from 0 to 1; a request that allows no boosts shows an empty bar. */
export function boostProgress(boostCount: number, maxBoosts: number): number {
  if (maxBoosts <= 0) return 0;
  return clampUnit(boostCount / maxBoosts);
}

/** A value outside 0..1 draws as empty or full. */
export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Month, day, hour and minute in the phone's clock ("03-07 09:05"), without the year. */
export function formatBoostTime(time: AppDateTime): string {
  return formatLocalTime(time, "MM-dd HH:mm");
}

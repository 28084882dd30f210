/*
 * Reduces an unknown failure to one message and shows it as a toast. `extractMessage` prefers the
 * text of an `ApiException`, then that of a response body, then a fixed text for the kind of
 * failure. `showError` builds on it: it stays silent when the failure ended a sign-in, and
 * otherwise lets the caller's fallback replace a text that says nothing specific.
 */
import {
  ApiException,
  apiExceptionOf,
  endsSignIn,
  failureKindOf,
  isTransportFailure,
} from "@/models/api_exception";
import { isJsonRecord } from "@/models/json_reader";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Matched by the whole text, so the fixed texts `extractMessage` returns must stay in step with
 * this set, or fallbacks stop replacing them. A server message with the same wording counts as
 * generic too.
 */
const GENERIC_MESSAGES: ReadonlySet<string> = new Set([
  "操作失败，请稍后重试",
  "服务器繁忙，请稍后重试",
  "网络连接失败，请稍后重试",
  "无法连接到服务器，请检查网络或稍后重试",
  "连接超时，请检查网络或稍后重试",
  "请求的资源不存在",
  "请求失败，请稍后重试",
  "未知错误，请稍后重试",
  "请求参数错误",
  "请求已取消",
]);

/**
 * Failures with these codes keep their own message even when its wording is generic.
 */
const RATE_LIMIT_CODES: ReadonlySet<string> = new Set(["RATE_LIMIT_EXCEEDED", "IP_BLOCKED"]);

function isGenericMessage(message: string): boolean {
  return GENERIC_MESSAGES.has(message);
}

function isRateLimitCode(code: string | null): boolean {
  return code !== null && RATE_LIMIT_CODES.has(code);
}

/** The "message" of a failed response's JSON body, if any. */
function extractBusinessMessage(error: unknown): string | null {
  if (!isTransportFailure(error)) return null;
  // Turning a message into JSON can throw, for instance on a cyclic value. That counts as having
  // no message, so reporting a failure does not raise another.
  try {
    const body: unknown = error.response?.data;
    if (!isJsonRecord(body)) return null;
    const message = body.message;
    if (message === null || message === undefined) return null;
    return typeof message === "string" ? message : JSON.stringify(message);
  } catch {
    return null;
  }
}

/**
 * The code comes from the exception itself or from the one a failure carries; null means neither
 * has one.
 */
function codeOf(error: unknown): string | null {
  if (error instanceof ApiException) return error.code;
  return apiExceptionOf(error)?.code ?? null;
}

/** Turns any failure a screen catches into one Chinese message shown as an error toast. */
export const ErrorHandler = {
  extractMessage(error: unknown): string {
    if (isTransportFailure(error)) {
      // A carried exception is looked for before the kind of failure, so its message wins over the
      // fixed texts below.
      const carried = apiExceptionOf(error);
      if (carried) return carried.message;
      switch (failureKindOf(error)) {
        case "connectionTimeout":
        case "connectionError":
          return "无法连接到服务器，请检查网络或稍后重试";
        case "sendTimeout":
        case "receiveTimeout":
          return "连接超时，请检查网络或稍后重试";
        case "badResponse":
          return extractBusinessMessage(error) ?? "服务器繁忙，请稍后重试";
        case "badCertificate":
        case "cancel":
        case "unknown":
          return "网络连接失败，请稍后重试";
      }
    }
    if (error instanceof ApiException) return error.message;
    return "操作失败，请稍后重试";
  },

  showError(error: unknown, options: { fallbackMessage?: string } = {}): void {
    // The signed-in state shows the end of a sign-in once, whichever requests it failed.
    if (endsSignIn(error)) return;
    let message = ErrorHandler.extractMessage(error);
    const code = codeOf(error);
    const { fallbackMessage } = options;
    // A body without a message gives "服务器繁忙，请稍后重试", which is generic, so a fallback of "登录失败"
    // replaces it. "标题不能为空" is not in the set and stays.
    if (!isRateLimitCode(code) && isGenericMessage(message) && fallbackMessage !== undefined) {
      message = fallbackMessage;
    }
    ToastHelper.error(message);
  },
} as const;

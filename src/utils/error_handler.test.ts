/*
 * Checks which message a failure yields and whether a toast shows it, a fallback or nothing. Three
 * builders make the Axios errors: one with a response, one with just a code, and one carrying an
 * `ApiException` as its cause. The first table tests extraction alone, while the others call
 * `showError` with the toast replaced by a spy.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { API_EXCEPTION_CODE, ApiException } from "@/models/api_exception";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * The cast lets a config with nothing but headers stand for a full request config, which is enough
 * for building these errors.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Each status gets the same error code, so the rows built here differ in status and body.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const response = { status, statusText: "", headers: {}, config, data } as AxiosResponse;
  return new AxiosError("bad response", AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * There is no response on this error, so the code is what tells the rows using it apart.
 */
function failure(code: string | undefined): AxiosError {
  return new AxiosError("failure", code, config, {});
}

/** A failure of the kind the client makes when it maps an answer to an `ApiException`. */
function carrying(message: string, code: string | null = null): AxiosError {
  // The exception goes into `cause` after construction, and its message equals the outer one. The
  // optional server code sits on the exception, not on the Axios error.
  const error = new AxiosError(message, API_EXCEPTION_CODE, config, {});
  error.cause = new ApiException(message, code);
  return error;
}

// Restoring the real toast after each row lets the next spy count its calls from zero.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ErrorHandler.extractMessage", () => {
  // A message of 42 comes out as its JSON text "42". A body that is plain text, or a record
  // without a message, gives the server-busy text instead.
  it.each([
    ["a carried ApiException", carrying("验证码错误", "INVALID_CODE"), "验证码错误"],
    ["a timeout", failure(AxiosError.ECONNABORTED), "连接超时，请检查网络或稍后重试"],
    ["a network error", failure(AxiosError.ERR_NETWORK), "无法连接到服务器，请检查网络或稍后重试"],
    ["a cancelled request", failure(AxiosError.ERR_CANCELED), "网络连接失败，请稍后重试"],
    ["a bad certificate", failure("CERT_HAS_EXPIRED"), "网络连接失败，请稍后重试"],
    ["an unclassified failure", failure(undefined), "网络连接失败，请稍后重试"],
    ["a bad response with a message", badResponse(401, { message: "请先登录" }), "请先登录"],
    ["a bad response with a non-text message", badResponse(400, { message: 42 }), "42"],
    ["a bad response without a message", badResponse(401, { code: "X" }), "服务器繁忙，请稍后重试"],
    ["a bad response with a text body", badResponse(401, "nope"), "服务器繁忙，请稍后重试"],
    ["an ApiException itself", new ApiException("自定义"), "自定义"],
    ["a model read failure", new TypeError("bad"), "操作失败，请稍后重试"],
    ["a thrown string", "boom", "操作失败，请稍后重试"],
  ])("%s gives its message", (_name, error, expected) => {
    expect(ErrorHandler.extractMessage(error)).toBe(expected);
  });
});

describe("ErrorHandler.showError", () => {
  // The two rows with "请求失败，请稍后重试" differ in their code alone: RATE_LIMIT_EXCEEDED keeps the text,
  // and no code lets the fallback replace it.
  it.each([
    [
      "a generic message is replaced by the fallback",
      carrying("连接超时，请检查网络或稍后重试"),
      "加载失败",
      "加载失败",
    ],
    [
      "a generic message stays without a fallback",
      carrying("服务器繁忙，请稍后重试"),
      undefined,
      "服务器繁忙，请稍后重试",
    ],
    [
      "a rate-limit message is never replaced",
      carrying("请求失败，请稍后重试", "RATE_LIMIT_EXCEEDED"),
      "加载失败",
      "请求失败，请稍后重试",
    ],
    [
      "the same message without a code is replaced",
      carrying("请求失败，请稍后重试"),
      "加载失败",
      "加载失败",
    ],
    [
      "an IP block keeps its message",
      carrying("访问过于频繁，您的IP已被暂时封禁，请15分钟后再试", "IP_BLOCKED"),
      "操作失败",
      "访问过于频繁，您的IP已被暂时封禁，请15分钟后再试",
    ],
    [
      "a specific server message stays",
      carrying("标题不能为空", "VALIDATION"),
      "提交失败",
      "标题不能为空",
    ],
    ["a model read failure takes the fallback", new SyntaxError("x"), "删除失败", "删除失败"],
    [
      "a public-path 401 with a message shows it",
      badResponse(401, { message: "验证码已过期" }),
      "登录失败",
      "验证码已过期",
    ],
    [
      "a public-path 401 without a message takes the fallback",
      badResponse(401, {}),
      "登录失败",
      "登录失败",
    ],
  ])("%s", (_name, error, fallbackMessage, expected) => {
    // The empty implementation keeps a real toast from appearing while the call is still recorded.
    const shown = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
    // An undefined fallback is left out of the options altogether, as a caller without one would
    // do.
    ErrorHandler.showError(error, fallbackMessage === undefined ? {} : { fallbackMessage });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(expected);
  });
});

describe("ErrorHandler.showError at the end of a sign-in", () => {
  // Neither text is in the generic set, so without the sign-in check each would be shown as it
  // stands, despite the fallback.
  it.each([
    ["expired", "登录已过期，请重新登录"],
    ["forbidden after a renewal", "您没有权限执行此操作"],
  ])(
    "a failure that ended the sign-in (%s) leaves the message to the sign-in state",
    (_, message) => {
      const shown = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
      const error = new AxiosError(message, API_EXCEPTION_CODE, config, {});
      // The flag sits on the carried exception, so it has to be found through the Axios error's
      // cause.
      error.cause = new ApiException(message, null, { endsSignIn: true });

      ErrorHandler.showError(error, { fallbackMessage: "加载失败" });

      expect(shown).not.toHaveBeenCalled();
    },
  );
});

/*
 * Pins the login form's rules with tables of cases: what counts as a phone number or a code, when
 * the send button may be pressed and what it reads, and how the countdown steps. Each phone row
 * runs through both the field validator and the send check, so their differing messages are held
 * side by side.
 */
import { checkPhoneForSending, validateCode, validatePhone } from "@/screens/login_rules";
import { canSendCode, sendCodeLabel, tickCountdown } from "@/utils/resend_countdown";

describe("phone number rules", () => {
  // The pattern wants exactly 11 ASCII digits, so "138 1234567" fails at the space despite its 11
  // characters, and \d does not match the full-width row.
  it.each([
    ["13812345678", null, { kind: "ok", phone: "13812345678" }],
    ["19912345678", null, { kind: "ok", phone: "19912345678" }],
    ["12012345678", "请输入正确的手机号码", { kind: "invalid", message: "请输入正确的手机号" }],
    ["11012345678", "请输入正确的手机号码", { kind: "invalid", message: "请输入正确的手机号" }],
    ["1381234567", "请输入正确的手机号码", { kind: "invalid", message: "请输入正确的手机号" }],
    ["1381234567a", "请输入正确的手机号码", { kind: "invalid", message: "请输入正确的手机号" }],
    ["138 1234567", "请输入正确的手机号码", { kind: "invalid", message: "请输入正确的手机号" }],
    [
      "２３８１２３４５６７８",
      "请输入正确的手机号码",
      { kind: "invalid", message: "请输入正确的手机号" },
    ],
    ["", "请输入手机号码", { kind: "empty" }],
  ])("%j: validator %j, send check %j", (text, validatorMessage, sendCheck) => {
    expect(validatePhone(text)).toBe(validatorMessage);
    expect(checkPhoneForSending(text)).toEqual(sendCheck);
  });

  // Only the send check trims: the leading space breaks the validator's ^1 but is gone before the
  // other pattern test.
  it("validates the text as typed but sends it trimmed", () => {
    expect(validatePhone(" 13812345678")).toBe("请输入正确的手机号码");
    expect(checkPhoneForSending(" 13812345678 ")).toEqual({ kind: "ok", phone: "13812345678" });
  });

  it("treats blank text as empty when sending, but as a wrong number when validating", () => {
    expect(checkPhoneForSending("   ")).toEqual({ kind: "empty" });
    expect(validatePhone("   ")).toBe("请输入正确的手机号码");
  });

  it("asks for a number when there is no text at all", () => {
    expect(validatePhone(null)).toBe("请输入手机号码");
    expect(validatePhone(undefined)).toBe("请输入手机号码");
  });
});

describe("code validator", () => {
  it.each([
    [null, "请输入完整验证码"],
    ["", "请输入完整验证码"],
    ["12345", "请输入完整验证码"],
    ["123456", null],
    ["ab12#x", null],
  ])("%j gives %j", (text, message) => {
    expect(validateCode(text)).toBe(message);
  });
});

describe("send-code button", () => {
  // A countdown at or below 0 counts as finished; a running request blocks the button even then.
  it.each([
    [0, false, true],
    [0, true, false],
    [1, false, false],
    [60, false, false],
    [-1, false, true],
  ])("countdown %i, sending %s: enabled %s", (countdown, isSending, enabled) => {
    expect(canSendCode(countdown, isSending)).toBe(enabled);
  });

  it.each([
    [0, "获取验证码"],
    [-3, "获取验证码"],
    [1, "1s"],
    [59, "59s"],
    [60, "60s"],
  ])("countdown %i reads %j", (countdown, label) => {
    expect(sendCodeLabel(countdown)).toBe(label);
  });
});

describe("resend countdown tick", () => {
  // The step from 1 to 0 is the last: it reports no further tick, and 0 stays 0.
  it.each([
    [60, 59, true],
    [2, 1, true],
    [1, 0, false],
    [0, 0, false],
  ])("%i ticks to %i, another tick follows: %s", (countdown, next, continues) => {
    expect(tickCountdown(countdown)).toEqual({ countdown: next, continues });
  });
});

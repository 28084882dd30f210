/** A mobile number of mainland China: 11 digits, "1" then 3–9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export const CODE_LENGTH = 6;

export const PHONE_MAX_LENGTH = 11;

/** The phone field's validator: checks the text as typed, untrimmed. */
export function validatePhone(text: string | null | undefined): string | null {
  if (text == null || text === "") return "请输入手机号码";
  if (!PHONE_PATTERN.test(text)) return "请输入正确的手机号码";
  return null;
}

/** The code field's validator: any six characters pass. */
export function validateCode(text: string | null | undefined): string | null {
  if (text == null || text.length < CODE_LENGTH) return "请输入完整验证码";
  return null;
}

export type SendCodeCheck =
  | Readonly<{ kind: "empty" }>
  | Readonly<{ kind: "invalid"; message: string }>
  | Readonly<{ kind: "ok"; phone: string }>;

/** What a tap on the send-code button does with the phone text; its message differs from the validator's. */
export function checkPhoneForSending(text: string): SendCodeCheck {
  const phone = text.trim();
  if (phone === "") return { kind: "empty" };
  if (!PHONE_PATTERN.test(phone)) return { kind: "invalid", message: "请输入正确的手机号" };
  return { kind: "ok", phone };
}

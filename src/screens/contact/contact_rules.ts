import { Contact } from "@/models/contact";
import { isBlankName } from "@/utils/visible_text";

export const NAME_MAX_LENGTH = 100;
export const REMARK_MAX_LENGTH = 500;
export const EMAIL_MAX_LENGTH = 255;

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** A mainland mobile number: "1", a known carrier block, then eight digits. */
export const PHONE_PATTERN = /^1(3[0-9]|4[0-46-9]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/;

/** Separators a number may be written with; they are ignored by the check. */
const PHONE_SEPARATORS = /[\s\-+()]/g;

export function validateName(text: string): string | null {
  const name = text.trim();
  if (isBlankName(name)) return "姓名不能为空";
  if (name.length > NAME_MAX_LENGTH) return `姓名长度不能超过 ${NAME_MAX_LENGTH} 个字符`;
  return null;
}

export function validateRemark(text: string): string | null {
  if (text.trim().length > REMARK_MAX_LENGTH) return `备注长度不能超过 ${REMARK_MAX_LENGTH} 个字符`;
  return null;
}

/** An empty field is fine: it is left out when saving. */
export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === "") return null;
  if (!EMAIL_PATTERN.test(email)) return "请输入正确的邮箱地址";
  if (email.length > EMAIL_MAX_LENGTH) return `邮箱长度不能超过 ${EMAIL_MAX_LENGTH} 个字符`;
  return null;
}

/** The number without separators and without one leading "86"; only for the check. */
export function cleanPhone(text: string): string {
  const digits = text.trim().replace(PHONE_SEPARATORS, "");
  return digits.startsWith("86") ? digits.slice(2) : digits;
}

/** An empty field is fine: it is left out when saving. */
export function validatePhone(text: string): string | null {
  if (text.trim() === "") return null;
  if (!PHONE_PATTERN.test(cleanPhone(text))) return "请输入正确的11位手机号";
  return null;
}

export type ContactForm = Readonly<{
  name: string;
  remark: string;
  emails: readonly string[];
  phones: readonly string[];
}>;

export type FormErrors = Readonly<{
  name: string | null;
  remark: string | null;
  emails: readonly (string | null)[];
  phones: readonly (string | null)[];
}>;

export function validateForm(form: ContactForm): FormErrors {
  return {
    name: validateName(form.name),
    remark: validateRemark(form.remark),
    emails: form.emails.map(validateEmail),
    phones: form.phones.map(validatePhone),
  };
}

export function hasErrors(errors: FormErrors): boolean {
  return (
    errors.name !== null ||
    errors.remark !== null ||
    errors.emails.some((message) => message !== null) ||
    errors.phones.some((message) => message !== null)
  );
}

function filledEntries(texts: readonly string[]): string[] {
  return texts.map((text) => text.trim()).filter((text) => text !== "");
}

/**
 * The contact to save from a valid form: every value trimmed, empty addresses and numbers left
 * out (numbers keep their separators), none when neither an address nor a number is left.
 */
export function contactFromForm(form: ContactForm, id: number): Contact | null {
  const emails = filledEntries(form.emails);
  const phones = filledEntries(form.phones);
  if (emails.length === 0 && phones.length === 0) return null;
  const remark = form.remark.trim();
  return Contact.create({
    id,
    name: form.name.trim(),
    remark: remark === "" ? null : remark,
    emails,
    phones,
  });
}

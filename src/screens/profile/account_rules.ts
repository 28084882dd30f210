import { format } from "date-fns";
import { AppDateTime } from "@/models/app_date_time";
import type { User } from "@/models/user";
import type { ApiService } from "@/services/api_service";
import { isBlankName } from "@/utils/visible_text";

export const GENDERS = [
  { value: "male", label: "男" },
  { value: "female", label: "女" },
  { value: "other", label: "其他" },
] as const;

export type Gender = (typeof GENDERS)[number]["value"];

export function genderLabel(gender: string | null | undefined): string {
  return GENDERS.find((entry) => entry.value === gender)?.label ?? "未填写";
}

const dayText = (date: Date): string => format(date, "y-MM-dd");

/** Year (unpadded), month and day of an instant on the phone's calendar. */
export function formatDate(value: AppDateTime | null | undefined): string | null {
  return value == null ? null : dayText(AppDateTime.toDate(value));
}

/** A birth date is a calendar day, not an instant: shown as it was written, in every zone. */
export function formatBirthDate(value: AppDateTime | null | undefined): string | null {
  return value == null ? null : dayText(AppDateTime.calendarDate(value));
}

/** A field that counts as set: present and not empty. */
export function boundValue(value: string | null | undefined): string | null {
  return value == null || value === "" ? null : value;
}

/** The birth-date picker's start: the user's date at local midnight of its own fields. */
export function birthDateForPicker(user: User | null | undefined): Date | null {
  const birthDate = user?.birthDate;
  if (birthDate == null) return null;
  return AppDateTime.calendarDate(birthDate);
}

const PHONE_TARGET = /^1[3-9]\d{9}$/;

export const CODE_LENGTH = 6;

export type BindingKind = "bindPhone" | "bindEmail" | "rebindPhone" | "rebindEmail";

export type BindingDialogConfig = Readonly<{
  title: string;
  note: string | null;
  hint: string;
  target: "phone" | "email";
  invalidMessage: string;
  codeType: "phone_bind" | "email_bind";
  submitLabel: string;
  submit: (api: ApiService, target: string, code: string) => Promise<User>;
  successToast: string;
  fallback: string;
}>;

const phone = {
  target: "phone",
  invalidMessage: "请输入正确的手机号",
  codeType: "phone_bind",
} as const;

const email = {
  target: "email",
  invalidMessage: "请输入正确的邮箱地址",
  codeType: "email_bind",
} as const;

export const BINDING_DIALOGS: Readonly<Record<BindingKind, BindingDialogConfig>> = {
  bindPhone: {
    ...phone,
    title: "绑定手机号",
    note: null,
    hint: "请输入手机号",
    submitLabel: "绑定",
    submit: (api, target, code) => api.bindPhone(target, code),
    successToast: "手机号绑定成功",
    fallback: "绑定失败，请稍后重试",
  },
  bindEmail: {
    ...email,
    title: "绑定邮箱",
    note: null,
    hint: "请输入邮箱地址",
    submitLabel: "绑定",
    submit: (api, target, code) => api.bindEmail(target, code),
    successToast: "邮箱绑定成功",
    fallback: "绑定失败，请稍后重试",
  },
  rebindPhone: {
    ...phone,
    title: "更换手机号",
    note: "验证新手机号后将替换当前绑定的手机号",
    hint: "请输入新手机号",
    submitLabel: "更换",
    submit: (api, target, code) => api.rebindPhone(target, code),
    successToast: "手机号更换成功",
    fallback: "更换失败，请稍后重试",
  },
  rebindEmail: {
    ...email,
    title: "更换邮箱",
    note: "验证新邮箱后将替换当前绑定的邮箱",
    hint: "请输入新邮箱地址",
    submitLabel: "更换",
    submit: (api, target, code) => api.rebindEmail(target, code),
    successToast: "邮箱更换成功",
    fallback: "更换失败，请稍后重试",
  },
};

/** The send button's check of the trimmed target; the server checks more. */
export function isValidTarget(kind: "phone" | "email", target: string): boolean {
  if (target === "") return false;
  return kind === "phone" ? PHONE_TARGET.test(target) : target.includes("@");
}

/** The submit button: a target and six code characters, not while a bind runs. */
export function canSubmitBinding(isBinding: boolean, target: string, code: string): boolean {
  return !isBinding && target.trim() !== "" && code.trim().length >= CODE_LENGTH;
}

export type NameKind = "nickname" | "realName";

export const NICKNAME_MAX_LENGTH = 30;

export const NAME_DIALOGS: Readonly<
  Record<
    NameKind,
    Readonly<{ title: string; hint: string; allowEmpty: boolean; maxLength?: number }>
  >
> = {
  nickname: {
    title: "修改昵称",
    hint: "请输入新昵称",
    allowEmpty: false,
    maxLength: NICKNAME_MAX_LENGTH,
  },
  realName: { title: "修改我的姓名", hint: "请填写你的真实姓名", allowEmpty: true },
};

export function canSaveName(kind: NameKind, text: string): boolean {
  const { allowEmpty, maxLength } = NAME_DIALOGS[kind];
  if (maxLength !== undefined && text.trim().length > maxLength) return false;
  return allowEmpty || !isBlankName(text);
}

/** The daily avatar changes still allowed; anything but an integer fails the change. */
export function readRemaining(limit: Readonly<Record<string, unknown>>): number {
  const remaining = limit.remaining;
  if (typeof remaining !== "number" || !Number.isInteger(remaining)) {
    throw new TypeError('The avatar limit has no integer "remaining"');
  }
  return remaining;
}

export const AVATAR_LIMIT_WARNING = "每天最多更换3次头像，今日次数已用完";
/** The largest upload the server takes. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

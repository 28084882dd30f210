/*
 * Registers the signed-in user's HTTP routes for profile fields, avatar, phone and email binding
 * and feedback, and the route that serves stored avatars. Handlers that take input check it and
 * throw before changing anything, then edit the user record in place and answer with the JSON
 * userJson builds from it. Image bytes and daily avatar counts live in the shared store. An upload
 * writes the image first, then the user's link, then the count; binding uses the verification code
 * just before changing the account.
 */
import { randomBytes } from "node:crypto";
import {
  type DevApp,
  type DevContext,
  EMAIL_PATTERN,
  PHONE_PATTERN,
  publicUrl,
  type RouteDeps,
  readJsonObject,
  text,
} from "../context.ts";
import { badRequest, notFound } from "../errors.ts";
import { AVATAR_CHANGES_PER_DAY, type UserRec } from "../store.ts";
import { formatLocalDate, parseDateOnly } from "../time.ts";
import { userJson } from "../views.ts";
import { consumeCode } from "./auth.ts";

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const GENDERS = ["male", "female", "other"];
const AVATAR_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

/** The image's extension from its declared type, else from its file name; null when neither fits. */
function imageExtension(file: File): string | null {
  // Keys are searched in the order written, so image/jpeg gives "jpg" and never "jpeg". An empty
  // or unlisted type matches nothing and falls through to the file name, where "photo.JPEG" yields
  // "jpeg".
  const fromType = Object.keys(AVATAR_TYPES).find((ext) => AVATAR_TYPES[ext] === file.type);
  if (fromType) return fromType;
  const fromName = /\.([A-Za-z]+)$/.exec(file.name)?.[1]?.toLowerCase();
  return fromName && fromName in AVATAR_TYPES ? fromName : null;
}

export function registerUserRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, settings, requireAuth } = deps;
  const answer = (c: DevContext, user: UserRec) => c.json(userJson(user));

  // An entry from an earlier local day counts as 0, so the daily limit resets without any clean-up
  // job.
  const changesToday = (userId: number): number => {
    const entry = store.avatarChanges.get(userId);
    return entry && entry.day === formatLocalDate(now()) ? entry.count : 0;
  };

  app.get("/user/me", requireAuth, (c) => answer(c, c.get("user")));

  app.put("/user/nickname", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const nickname = text(body, "nickname", "昵称不能为空", "INVALID_NICKNAME").trim();
    // Checked after trimming, because a nickname of spaces alone becomes empty only then.
    if (nickname.length === 0) throw badRequest("昵称不能为空", "INVALID_NICKNAME");
    if (nickname.length > 30) throw badRequest("昵称不能超过30个字符", "INVALID_NICKNAME");
    const user = c.get("user");
    // Nothing is written back to store.users, so the change lasts only because the context holds
    // the store's own record.
    user.nickname = nickname;
    return answer(c, user);
  });

  app.put("/user/real-name", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const realName = text(body, "realName", "姓名格式不正确", "INVALID_REAL_NAME").trim();
    if (realName.length > 30) throw badRequest("姓名不能超过30个字符", "INVALID_REAL_NAME");
    const user = c.get("user");
    // Unlike the nickname, a blank real name is accepted and clears the field to null.
    user.realName = realName.length > 0 ? realName : null;
    return answer(c, user);
  });

  app.put("/user/gender", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const gender = text(body, "gender", "性别不正确", "INVALID_GENDER");
    if (!GENDERS.includes(gender)) throw badRequest("性别不正确", "INVALID_GENDER");
    const user = c.get("user");
    user.gender = gender;
    return answer(c, user);
  });

  app.put("/user/birth-date", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const value = text(body, "birthDate", "出生日期格式不正确", "INVALID_BIRTH_DATE");
    const date = parseDateOnly(value);
    // Refuses unparsable dates, dates still to come and years before 1900: "1899-12-31" fails on
    // the year, which is read from the first four characters.
    if (!date || date > now() || Number(value.slice(0, 4)) < 1900) {
      throw badRequest("出生日期格式不正确", "INVALID_BIRTH_DATE");
    }
    const user = c.get("user");
    user.birthDate = value;
    return answer(c, user);
  });

  app.post("/user/avatar", requireAuth, async (c) => {
    const user = c.get("user");
    // Checked before the body is read, so a user at the limit is refused without the upload being
    // parsed.
    if (changesToday(user.id) >= AVATAR_CHANGES_PER_DAY) {
      throw badRequest("每天最多更换3次头像，今日次数已用完", "AVATAR_LIMIT_EXCEEDED");
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      throw badRequest("请选择要上传的图片", "INVALID_FILE");
    }
    const file = form.get("file");
    // The field can be absent or plain text instead of a file, and a file can be empty; all three
    // get the same answer.
    if (!(file instanceof File) || file.size === 0) {
      throw badRequest("请选择要上传的图片", "INVALID_FILE");
    }
    if (file.size > MAX_AVATAR_BYTES) throw badRequest("图片不能超过5MB", "FILE_TOO_LARGE");
    const extension = imageExtension(file);
    if (!extension) throw badRequest("仅支持 JPG、PNG、WEBP 或 GIF 图片", "INVALID_FILE_TYPE");
    const contentType = AVATAR_TYPES[extension] as string;
    // Twelve random hex digits give each upload a new address, so a browser that cached the old
    // picture for a day still fetches the new one. The characters used must stay within the
    // pattern of the /files/avatars route.
    const name = `${user.id}-${randomBytes(6).toString("hex")}.${extension}`;
    store.files.set(name, { contentType, bytes: new Uint8Array(await file.arrayBuffer()) });
    user.avatarUrl = publicUrl(c, settings, `/files/avatars/${name}`);
    // Counted only once the image is stored, so a refused upload uses up no change. The first
    // upload of a day stores 0 + 1 = 1, replacing any older day's entry.
    store.avatarChanges.set(user.id, {
      day: formatLocalDate(now()),
      count: changesToday(user.id) + 1,
    });
    return answer(c, user);
  });

  app.delete("/user/avatar", requireAuth, (c) => {
    const user = c.get("user");
    // Only the link is cleared; the day's count stays as it is, so removing an avatar neither
    // costs nor returns a change.
    user.avatarUrl = null;
    return answer(c, user);
  });

  app.get("/user/avatar-limit", requireAuth, (c) => {
    const used = changesToday(c.get("user").id);
    return c.json({
      remaining: Math.max(0, AVATAR_CHANGES_PER_DAY - used),
      used,
      dailyLimit: AVATAR_CHANGES_PER_DAY,
    });
  });

  // No sign-in is required, since an image element sends no authorization header of its own. The
  // pattern admits no slash, so a name is a single path segment.
  app.get("/files/avatars/:name{[A-Za-z0-9.-]+}", (c) => {
    const file = store.files.get(c.req.param("name"));
    if (!file) throw notFound("文件不存在", "FILE_NOT_FOUND");
    // slice() copies the image, so the response gets a buffer of exactly these bytes and the
    // stored array is not handed out.
    return c.body(file.bytes.slice().buffer, 200, {
      "Content-Type": file.contentType,
      "Cache-Control": "public, max-age=86400",
    });
  });

  // Builds the handler for both routes: a first binding needs an account without a phone, a
  // rebinding one that has a phone.
  const bindPhone = (rebind: boolean) => async (c: DevContext) => {
    const body = await readJsonObject(c);
    const phone = text(body, "phone", "手机号格式不正确", "INVALID_PHONE").trim();
    const code = text(body, "verificationCode", "验证码错误", "INVALID_CODE");
    if (!PHONE_PATTERN.test(phone)) throw badRequest("手机号格式不正确", "INVALID_PHONE");
    const user = c.get("user");
    if (rebind && !user.phone) throw badRequest("尚未绑定手机号", "PHONE_NOT_BOUND");
    if (!rebind && user.phone) throw badRequest("已绑定手机号", "PHONE_ALREADY_BOUND");
    if (user.phone === phone) throw badRequest("新手机号与当前手机号相同", "PHONE_UNCHANGED");
    const holder = store.userByPhone(phone);
    if (holder && holder.id !== user.id) {
      throw badRequest("该手机号已被其他账号绑定", "PHONE_IN_USE");
    }
    // Comes after every other check, so a request refused above leaves the code unused. If this
    // throws, the account keeps its old number.
    consumeCode(store, phone, "phone_bind", code, now());
    user.phone = phone;
    user.phoneVerified = true;
    return answer(c, user);
  };

  const bindEmail = (rebind: boolean) => async (c: DevContext) => {
    const body = await readJsonObject(c);
    const email = text(body, "email", "邮箱格式不正确", "INVALID_EMAIL").trim();
    const code = text(body, "verificationCode", "验证码错误", "INVALID_CODE");
    if (!EMAIL_PATTERN.test(email)) throw badRequest("邮箱格式不正确", "INVALID_EMAIL");
    const user = c.get("user");
    if (rebind && !user.email) throw badRequest("尚未绑定邮箱", "EMAIL_NOT_BOUND");
    if (!rebind && user.email) throw badRequest("已绑定邮箱", "EMAIL_ALREADY_BOUND");
    if (user.email?.toLowerCase() === email.toLowerCase()) {
      throw badRequest("新邮箱与当前邮箱相同", "EMAIL_UNCHANGED");
    }
    const holder = store.userByEmail(email);
    if (holder && holder.id !== user.id) {
      throw badRequest("该邮箱已被其他账号绑定", "EMAIL_IN_USE");
    }
    consumeCode(store, email, "email_bind", code, now());
    user.email = email;
    user.emailVerified = true;
    return answer(c, user);
  };

  app.put("/user/bind-phone", requireAuth, bindPhone(false));
  app.put("/user/rebind-phone", requireAuth, bindPhone(true));
  app.put("/user/bind-email", requireAuth, bindEmail(false));
  app.put("/user/rebind-email", requireAuth, bindEmail(true));

  app.delete("/user/unbind-phone", requireAuth, () => {
    // The phone number is the account's only way to sign in.
    throw badRequest("手机号作为账户唯一登录凭据，暂不支持解绑", "PHONE_UNBIND_NOT_ALLOWED");
  });

  app.delete("/user/unbind-email", requireAuth, (c) => {
    const user = c.get("user");
    if (!user.email) throw badRequest("尚未绑定邮箱", "EMAIL_NOT_BOUND");
    user.email = null;
    user.emailVerified = false;
    return answer(c, user);
  });

  app.post("/feedback", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    const type = text(body, "type", "请选择反馈类型", "INVALID_FEEDBACK_TYPE").trim();
    const content = text(body, "content", "请输入反馈内容", "INVALID_FEEDBACK").trim();
    if (type.length === 0 || type.length > 20) {
      throw badRequest("请选择反馈类型", "INVALID_FEEDBACK_TYPE");
    }
    if (content.length === 0) throw badRequest("请输入反馈内容", "INVALID_FEEDBACK");
    if (content.length > 2000) throw badRequest("反馈内容不能超过2000字", "INVALID_FEEDBACK");
    // Contact is optional: a missing or non-text value is stored as null rather than refused.
    const contact = typeof body.contact === "string" ? body.contact : null;
    const id = store.nextId("feedback");
    store.feedback.push({ id, userId: c.get("user").id, type, content, contact, createdAt: now() });
    return c.json({ id, success: true, message: "感谢您的反馈" });
  });
}

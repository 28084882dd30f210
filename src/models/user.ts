/*
 * Reads account and sign-in JSON into read-only records and writes back what the app sends or
 * stores as JSON. Reading a sign-in answer hands its user part to the account reader, so an
 * account that is refused makes the whole sign-in answer fail. Each record type shares its name
 * with an object of functions, so one import brings both.
 */
import { AppDateTime } from "@/models/app_date_time";
import {
  dateTime,
  integer,
  type JsonObject,
  listOf,
  objectOf,
  optional,
  readObject,
  required,
  text,
  truth,
  validated,
} from "@/models/json_reader";

/** The signed-in account. */
export type User = Readonly<{
  id: number;
  email: string | null;
  phone: string | null;
  nickname: string;
  realName: string | null;
  avatarUrl: string | null;
  /** As the server stores it; the profile sets "male", "female" or "other". */
  gender: string | null;
  /**
   * A date without a time, such as "1990-03-05", is read as local midnight of that day.
   */
  birthDate: AppDateTime | null;
  emailVerified: boolean;
  /**
   * Absent or null reads as false, whereas emailVerified must be present.
   */
  phoneVerified: boolean;
  createdAt: AppDateTime | null;
}>;

export const User = {
  fromJson(json: unknown): User {
    const o = readObject(json);
    const user: User = {
      id: required(o, "id", integer),
      email: optional(o, "email", text),
      phone: optional(o, "phone", text),
      nickname: required(o, "nickname", text),
      realName: optional(o, "realName", text),
      avatarUrl: optional(o, "avatarUrl", text),
      gender: optional(o, "gender", text),
      birthDate: optional(o, "birthDate", dateTime),
      emailVerified: required(o, "emailVerified", truth),
      phoneVerified: optional(o, "phoneVerified", truth) ?? false,
      createdAt: optional(o, "createdAt", dateTime),
    };
    // The app keeps none of these settings, but a mistyped one still fails the read.
    validated(o, "locale", text, "optional");
    validated(o, "timezone", text, "optional");
    validated(o, "emailNotification", truth, "optional");
    validated(o, "pushNotification", truth, "optional");
    validated(o, "taskReminder", truth, "optional");
    validated(o, "notificationEnabled", truth, "optional");
    // The check reaches into the list: ["phone", 2] fails, while a missing list passes.
    validated(o, "boundIdentityTypes", listOf(text), "optional");
    return user;
  },

  /** The form that `fromJson` reads back into the same user. */
  toJson(user: User): JsonObject {
    // Empty fields are written as null, not left out. The two times are tested first, so
    // AppDateTime.toJson is called only with a real value.
    return {
      id: user.id,
      email: user.email,
      phone: user.phone,
      nickname: user.nickname,
      realName: user.realName,
      avatarUrl: user.avatarUrl,
      gender: user.gender,
      birthDate: user.birthDate === null ? null : AppDateTime.toJson(user.birthDate),
      emailVerified: user.emailVerified,
      phoneVerified: user.phoneVerified,
      createdAt: user.createdAt === null ? null : AppDateTime.toJson(user.createdAt),
    };
  },
} as const;

/** The answer to a sign-in and to a token renewal. */
export type AuthResponse = Readonly<{
  accessToken: string;
  refreshToken: string;
  user: User;
}>;

export const AuthResponse = {
  fromJson(json: unknown): AuthResponse {
    const o = readObject(json);
    const accessToken = required(o, "accessToken", text);
    const refreshToken = required(o, "refreshToken", text);
    // Both must be there with the right type although the result drops them: expiresIn as the text
    // "3600" fails the read.
    validated(o, "tokenType", text, "required");
    validated(o, "expiresIn", integer, "required");
    const user = required(o, "user", objectOf(User.fromJson));
    return { accessToken, refreshToken, user };
  },
} as const;

/** The body of the code sign-in. */
export type LoginByCodeRequest = Readonly<{
  phone: string;
  code: string;
}>;

export const LoginByCodeRequest = {
  // Only the two named fields are taken over, so further properties on the argument do not reach
  // the request body.
  create(fields: { phone: string; code: string }): LoginByCodeRequest {
    return { phone: fields.phone, code: fields.code };
  },

  toJson(request: LoginByCodeRequest): JsonObject {
    // JSON text follows the order in which keys are written here, and a test compares that text
    // exactly: phone, then code.
    return { phone: request.phone, code: request.code };
  },
} as const;

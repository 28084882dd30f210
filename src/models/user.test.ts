/*
 * Exercises reading and writing of the account, the sign-in answer and the code sign-in body. The
 * cases start from a small valid object and spread a patch over it, so a row holds only what
 * differs from a good answer. Failure cases first pass through JSON text, because that is how an
 * absent key is produced from an undefined value. Settings and token details that are checked but
 * dropped are covered twice: once for being accepted or refused, once for being left out of the
 * result.
 */
import { AppDateTime } from "@/models/app_date_time";
import { ModelReadError } from "@/models/json_reader";
import { AuthResponse, LoginByCodeRequest, User } from "@/models/user";

/**
 * The smallest account that reads without error: these three fields are the required ones. The
 * sign-in tests embed it too, so a change here reaches nearly every case below.
 */
const user = { id: 1, nickname: "小明", emailVerified: false };

describe("User.fromJson", () => {
  it.each<[string, Record<string, unknown>, Partial<User>]>([
    [
      "a minimal user",
      {},
      {
        id: 1,
        nickname: "小明",
        email: null,
        phone: null,
        realName: null,
        avatarUrl: null,
        gender: null,
        birthDate: null,
        emailVerified: false,
        phoneVerified: false,
        createdAt: null,
      },
    ],
    ["phoneVerified given", { phoneVerified: true }, { phoneVerified: true }],
    ["phoneVerified null", { phoneVerified: null }, { phoneVerified: false }],
    [
      "a date-only birth date, as local midnight",
      { birthDate: "1990-03-05" },
      { birthDate: AppDateTime.parse("1990-03-05T00:00:00") },
    ],
    [
      "a UTC creation time",
      { createdAt: "2026-01-01T00:00:00Z" },
      { createdAt: AppDateTime.parse("2026-01-01T00:00:00Z") },
    ],
    [
      "texts as they are",
      { phone: "13800138000", gender: "other" },
      { phone: "13800138000", gender: "other" },
    ],
    [
      "settings that are validated and not kept",
      {
        locale: "zh_CN",
        timezone: "Asia/Shanghai",
        taskReminder: true,
        boundIdentityTypes: ["phone"],
      },
      { id: 1 },
    ],
  ])("%s", (_name, patch, expected) => {
    // toMatchObject ignores keys that the expected part does not list, so the row on unkept
    // settings proves only that the read succeeds. The next test checks that they are really gone.
    expect(User.fromJson({ ...user, ...patch })).toMatchObject(expected);
  });

  it("keeps none of the validated settings", () => {
    const read = User.fromJson({ ...user, locale: "zh_CN", notificationEnabled: true });
    expect(Object.keys(read)).not.toContain("locale");
    expect(Object.keys(read)).not.toContain("notificationEnabled");
  });

  // An undefined value stands for an absent key and null for a key sent as null; a required field
  // must refuse both.
  it.each<[string, Record<string, unknown>]>([
    ["emailVerified missing", { emailVerified: undefined }],
    ["nickname missing", { nickname: null }],
    ["locale a number", { locale: 5 }],
    ["timezone a number", { timezone: 8 }],
    ["emailNotification as text", { emailNotification: "yes" }],
    ["pushNotification a number", { pushNotification: 1 }],
    ["boundIdentityTypes holding a number", { boundIdentityTypes: ["phone", 2] }],
    ["boundIdentityTypes not a list", { boundIdentityTypes: "phone" }],
    ["birthDate no date", { birthDate: "05/03/1990" }],
  ])("fails when %s", (_name, patch) => {
    // JSON.stringify drops keys whose value is undefined, whereas the spread alone would leave
    // them present. Asking for ModelReadError also makes an accidental TypeError fail the case.
    expect(() => User.fromJson(JSON.parse(JSON.stringify({ ...user, ...patch })))).toThrow(
      ModelReadError,
    );
  });
});

describe("User.toJson", () => {
  it("writes a user that reads back the same, times keeping their zone", () => {
    const full = User.fromJson({
      ...user,
      email: "a@b.cn",
      phone: "13800138000",
      realName: "王小明",
      avatarUrl: "https://example.com/a.png",
      gender: "male",
      birthDate: "1990-03-05",
      phoneVerified: true,
      createdAt: "2026-01-01T08:00:00.123456Z",
    });

    // The second user has null in its optional fields, so the null branches of the writer are
    // covered as well as the filled ones.
    for (const read of [full, User.fromJson(user)]) {
      expect(User.fromJson(JSON.parse(JSON.stringify(User.toJson(read))))).toEqual(read);
    }
  });
});

describe("AuthResponse.fromJson", () => {
  const answer = {
    accessToken: "a",
    refreshToken: "r",
    tokenType: "Bearer",
    expiresIn: 3600,
    user,
  };

  // toEqual refuses extra defined keys, so this also shows that tokenType and expiresIn are not
  // carried over.
  it("keeps the two tokens and the user", () => {
    expect(AuthResponse.fromJson(answer)).toEqual({
      accessToken: "a",
      refreshToken: "r",
      user: User.fromJson(user),
    });
  });

  // The spread is shallow: the last row replaces the whole user, which is why it repeats id and
  // nickname and lacks just the one field.
  it.each<[string, Record<string, unknown>]>([
    ["without tokenType", { tokenType: undefined }],
    ["without expiresIn", { expiresIn: undefined }],
    ["with expiresIn as text", { expiresIn: "3600" }],
    ["without accessToken", { accessToken: null }],
    ["without refreshToken", { refreshToken: undefined }],
    ["without user", { user: undefined }],
    ["with a user that lacks emailVerified", { user: { id: 1, nickname: "n" } }],
  ])("fails %s", (_name, patch) => {
    expect(() =>
      AuthResponse.fromJson(JSON.parse(JSON.stringify({ ...answer, ...patch }))),
    ).toThrow(ModelReadError);
  });
});

describe("LoginByCodeRequest", () => {
  // The input names code first on purpose, and the text is compared because toEqual would not
  // notice a different key order.
  it("writes phone, then code", () => {
    const json = LoginByCodeRequest.toJson(
      LoginByCodeRequest.create({ code: "123456", phone: "13800138000" }),
    );
    expect(JSON.stringify(json)).toBe('{"phone":"13800138000","code":"123456"}');
  });
});

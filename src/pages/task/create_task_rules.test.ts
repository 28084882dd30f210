/*
 * Fixes the behaviour of the pure rules behind the task form: what each step accepts, what is
 * prefilled between steps, which request bodies result, how a stored draft becomes a form, and how
 * times and fees are written. Most cases are tables run against a constant clock, with forms made
 * by patching the defaults, so a row names only the fields that matter to it. Validation reports a
 * single message, so rows with several problems also fix the order of the checks.
 */
import { AppDateTime } from "@/models/app_date_time";
import { Task } from "@/models/task";
import {
  advance,
  type CreateTaskForm,
  defaultScheduledTime,
  draftBody,
  formatDateTime,
  formatRemainingTime,
  formOfDraft,
  isValidEmail,
  isValidPhone,
  lengthProblem,
  newForm,
  parseFee,
  postponeAmount,
  RecipientData,
  reductionPerBoost,
  submitBody,
  validateStep,
} from "@/pages/task/create_task_rules";

/**
 * Takes the month counted from 1 and shifts it to the zero-based month of Date, so local(2026, 3,
 * 5) is 5 March in the machine's time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const at = (date: Date) => AppDateTime.fromDate(date);
/**
 * The 30 seconds matter: a sending time of 10:00 sharp on this day is already past, while one
 * equal to NOW still passes.
 */
const NOW = local(2026, 3, 5, 10, 0, 30);

/**
 * Compared as an array with Object.keys, since toEqual on objects ignores the order of keys.
 * Drafts and submissions share this order.
 */
const BODY_KEYS = [
  "recipients",
  "targetName",
  "senderName",
  "content",
  "scheduledTime",
  "cancelFee",
  "boostCount",
  "isPublic",
];

/**
 * Starts from a fresh default form each time; a patched field replaces the default as a whole,
 * lists included.
 */
function form(patch: Partial<CreateTaskForm>): CreateTaskForm {
  return { ...newForm(), ...patch };
}

describe("isValidPhone", () => {
  // Spaces, hyphens and brackets do not count, nor does a leading +86. The last row shows that a
  // plus sign inside the number is ignored too.
  it.each([
    "13800138000",
    "19912345678",
    "138 0013 8000",
    "138-0013-8000",
    "(138)0013-8000",
    " 13800138000 ",
    "+8613800138000",
    "+86 138 0013 8000",
    "+86-138-0013-8000",
    "1+3800138000",
  ])("takes %j", (phone) => {
    expect(isValidPhone(phone)).toBe(true);
  });

  // Covers a country code without its plus, second digits 0 to 2, ten and twelve digits, another
  // country code, a letter and the empty string.
  it.each([
    "8613800138000",
    "12800138000",
    "10800138000",
    "11800138000",
    "1380013800",
    "138001380001",
    "+8612800138000",
    "+85213800138000",
    "1380013800a",
    "",
  ])("refuses %j", (phone) => {
    expect(isValidPhone(phone)).toBe(false);
  });
});

describe("isValidEmail", () => {
  // Only the rough shape counts: spaces and non-Latin characters pass, and so does a second @
  // after the dot.
  it.each(["a@b.c", "a@b.c@x", "张@例子.中国", "a b@c.d e"])("takes %j", (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // Something must stand before the @, between it and a dot, and after that dot; a second @
  // directly behind the first is refused.
  it.each(["ab.c", "a@bc", "@b.c", "a@b.", "a@@b.c", "a@.c"])("refuses %j", (email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe("validateStep", () => {
  const named = (name: string, phones: string[] = [], emails: string[] = []) =>
    RecipientData.create(name, phones, emails);

  // Each row holds a title, the patch, the zero-based step and the expected message, where null
  // means the step may be left. Limits are inclusive: names of 100 characters and letters of 10 or
  // 1,000 pass, 101, 9 and 1,001 do not. The sender is checked before the letter, and names made
  // only of zero-width characters count as missing. The last two rows have no recipients yet pass,
  // because a step checks just its own fields.
  it.each<[string, Partial<CreateTaskForm>, number, string | null]>([
    ["no recipient", { recipients: [] }, 0, "请至少添加一个收件人"],
    [
      "a recipient without name",
      { recipients: [named("  ", ["13800138000"])] },
      0,
      "请输入第1个收件人的姓名",
    ],
    [
      "the second recipient without phone or e-mail",
      { recipients: [named("张三", ["13800138000"]), named("李四", [" "], [""])] },
      0,
      "第2个收件人至少需要填写手机号或邮箱",
    ],
    [
      "a bad phone",
      { recipients: [named("张三", ["12800138000"])] },
      0,
      "第1个收件人的手机号格式不正确",
    ],
    [
      "a bad e-mail",
      { recipients: [named("张三", [], ["a@bc"])] },
      0,
      "第1个收件人的邮箱格式不正确",
    ],
    // Each recipient is checked fully before the next.
    [
      "a bad phone before a later missing name",
      { recipients: [named("张三", ["1"]), named("")] },
      0,
      "第1个收件人的手机号格式不正确",
    ],
    [
      "good recipients, empty fields beside filled ones ignored",
      { recipients: [named("张三", ["13800138000", ""]), named("李四", [], ["a@b.c", " "])] },
      0,
      null,
    ],
    [
      "a name of zero-width characters only",
      { recipients: [named("\u200B\u200C\u200D\u2060\uFEFF", ["13800138000"])] },
      0,
      "请输入第1个收件人的姓名",
    ],
    [
      "a name of 100 characters",
      { recipients: [named("名".repeat(100), ["13800138000"])] },
      0,
      null,
    ],
    [
      "a second name of 101 characters",
      { recipients: [named("张三", ["13800138000"]), named("名".repeat(101), ["13800138000"])] },
      0,
      "第2个收件人的姓名不能超过100个字符",
    ],
    ["no sender name", { senderName: " ", content: "" }, 1, "请输入你的称呼"],
    ["an invisible sender name", { senderName: "\u200B", content: "" }, 1, "请输入你的称呼"],
    [
      "a sender name of 101 characters",
      { senderName: "我".repeat(101), content: "1234567890" },
      1,
      "你的称呼不能超过100个字符",
    ],
    ["1,000 characters", { senderName: "小明", content: "字".repeat(1000) }, 1, null],
    [
      "1,001 characters",
      { senderName: "小明", content: "字".repeat(1001) },
      1,
      "信约内容不能超过1000个字符",
    ],
    ["no content", { senderName: "小明", content: "" }, 1, "请输入信约内容"],
    ["9 characters", { senderName: "小明", content: "123456789" }, 1, "信约内容至少需要10个字符"],
    ["10 characters", { senderName: "小明", content: "1234567890" }, 1, null],
    ["ten spaces", { senderName: "小明", content: "          " }, 1, null],
    ["no sending time", {}, 2, "请选择寄出时间"],
    [
      "a past sending time",
      { scheduledTime: at(local(2026, 3, 5, 10, 0)) },
      2,
      "寄出时间必须是未来时间",
    ],
    ["the present moment", { scheduledTime: at(NOW) }, 2, null],
    ["the fee step", { recipients: [] }, 3, null],
    ["the summary", { recipients: [] }, 4, null],
  ])("%s", (_name, patch, step, message) => {
    expect(validateStep(step, form(patch), NOW)).toBe(message);
  });
});

describe("advance", () => {
  // The first name is padded to show that it is trimmed before use; the second shows that only the
  // first recipient is taken.
  const two = [RecipientData.create(" 张三 ", ["13800138000"]), RecipientData.create("李四")];

  it("fills an empty target name and starts a blank letter with the first name", () => {
    const [next, started] = advance(0, form({ recipients: two, content: " \n" }));
    expect(next.targetName).toBe("张三");
    expect(next.content).toBe("张三：\n");
    expect(started).toBe(true);
  });

  // A single character is enough to protect the letter, and started stays false because nothing
  // was written.
  it("keeps a target name and a letter that hold text", () => {
    const [next, started] = advance(0, form({ recipients: two, targetName: "老张", content: "x" }));
    expect([next.targetName, next.content, started]).toEqual(["老张", "x", false]);
  });

  // The opening is the name plus a colon and a line break. With 3,000 characters in the name, the
  // cut at 1,000 falls inside it, so neither the colon nor the break remains.
  it("starts the letter within its limit whatever the name's length", () => {
    const long = [RecipientData.create("名".repeat(3000), ["13800138000"])];
    const [next] = advance(0, form({ recipients: long }));
    expect(next.content).toBe("名".repeat(1000));
  });

  it("changes nothing when leaving a later step", () => {
    const start = form({ recipients: two });
    expect(advance(1, start)).toEqual([start, false]);
  });
});

// Unlike validateStep this takes no step and knows no minimum: an untouched form passes. It
// catches texts that did not come through the step checks, such as those of a stored draft.
describe("lengthProblem", () => {
  it.each<[string, Partial<CreateTaskForm>, string | null]>([
    ["a new page", {}, null],
    [
      "names and a letter at their limits",
      {
        recipients: [RecipientData.create("名".repeat(100))],
        senderName: "我".repeat(100),
        content: "字".repeat(1000),
      },
      null,
    ],
    [
      "a draft's long recipient name",
      { recipients: [RecipientData.create("名".repeat(101))] },
      "第1个收件人的姓名不能超过100个字符",
    ],
    ["a long real name as sender", { senderName: "我".repeat(101) }, "你的称呼不能超过100个字符"],
    ["a draft's long letter", { content: "字".repeat(3002) }, "信约内容不能超过1000个字符"],
  ])("%s: %s", (_case, patch, message) => {
    expect(lengthProblem(form(patch))).toBe(message);
  });
});

describe("request bodies", () => {
  const untouched = newForm();
  // Padded texts, blank list entries, a wholly blank second recipient and no default figures, so
  // trimming and dropping show up in the bodies. Several tests share it, so the builders must not
  // change it.
  const filled = form({
    recipients: [
      RecipientData.create(" 张三 ", [" 13800138000 ", ""], ["a@b.cn"]),
      RecipientData.create("", [" "], [""]),
    ],
    targetName: " 张三 ",
    senderName: " 小明 ",
    content: "  张三：\n我要跑完马拉松。 ",
    scheduledTime: at(local(2026, 5, 1, 9, 30)),
    cancelFee: 125,
    boostCount: 25,
    isPublic: true,
  });

  // Blank texts and lists and an unset time become null, whereas the fee, the boost count and the
  // public flag always have a value.
  it("sends an untouched new page's draft with nulls and the defaults, keys in order", () => {
    const body = draftBody(untouched);
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toEqual({
      recipients: null,
      targetName: null,
      senderName: null,
      content: null,
      scheduledTime: null,
      cancelFee: 100,
      boostCount: 10,
      isPublic: false,
    });
  });

  it("leaves an empty recipient out of a draft, trims the texts and writes a local time", () => {
    expect(draftBody(filled)).toEqual({
      recipients: [{ name: "张三", phones: ["13800138000"], emails: ["a@b.cn"] }],
      targetName: "张三",
      senderName: "小明",
      content: "张三：\n我要跑完马拉松。",
      scheduledTime: "2026-05-01T09:30:00.000",
      cancelFee: 125,
      boostCount: 25,
      isPublic: true,
    });
  });

  // One filled entry is enough to keep the recipient. "138" is no valid phone number, but a draft
  // stores it as typed.
  it("keeps a recipient with only a phone number in a draft", () => {
    const body = draftBody(form({ recipients: [RecipientData.create("", ["138"])] }));
    expect(body.recipients).toEqual([{ name: "", phones: ["138"], emails: [] }]);
  });

  // The blank second recipient stays here with empty lists, while draftBody leaves it out. Leaving
  // the first step already requires a name and a contact for each recipient.
  it("sends every recipient on submission, keys in order", () => {
    const body = submitBody(filled);
    expect(Object.keys(body)).toEqual(BODY_KEYS);
    expect(body).toEqual({
      recipients: [
        { name: "张三", phones: ["13800138000"], emails: ["a@b.cn"] },
        { name: "", phones: [], emails: [] },
      ],
      targetName: "张三",
      senderName: "小明",
      content: "张三：\n我要跑完马拉松。",
      scheduledTime: "2026-05-01T09:30:00.000",
      cancelFee: 125,
      boostCount: 25,
      isPublic: true,
    });
  });

  it("submits ten spaces as an empty letter", () => {
    expect(submitBody(form({ content: "          " })).content).toBe("");
  });

  describe("for a draft", () => {
    // The target and recipient names are empty and the boost count and public flag are absent, so
    // the tests below show what formOfDraft puts in their place.
    const draft = Task.fromJson({
      id: 42,
      status: "DRAFT",
      recipients: [{ name: "妈妈", phones: ["+86 139 1111 2222"], emails: [] }],
      targetName: "",
      recipientName: "",
      senderName: "小林",
      content: "妈妈：\n我要攒钱带你去旅行。",
      scheduledTime: "2030-01-01T01:00:00Z",
      cancelFee: 300,
    });

    // A parsed UTC time keeps its Z, while a time made from a local Date is written without one.
    // The empty target name becomes 妈妈, the first recipient's name, and the phone number keeps its
    // spaces.
    it("sends the draft's UTC sending time back in UTC", () => {
      const taken = formOfDraft(draft);
      expect(draftBody(taken).scheduledTime).toBe("2030-01-01T01:00:00.000Z");
      expect(submitBody(taken)).toEqual({
        recipients: [{ name: "妈妈", phones: ["+86 139 1111 2222"], emails: [] }],
        targetName: "妈妈",
        senderName: "小林",
        content: "妈妈：\n我要攒钱带你去旅行。",
        scheduledTime: "2030-01-01T01:00:00.000Z",
        cancelFee: 300,
        boostCount: 10,
        isPublic: false,
      });
    });

    it("starts a draft without recipients with one named after its recipient name", () => {
      const bare = Task.fromJson({ id: 7, recipientName: "老王", cancelFee: 100 });
      const taken = formOfDraft(bare);
      // The single recipient comes with one phone and one e-mail entry, not with empty lists.
      expect(taken.recipients.map((r) => [r.name, r.phones.length, r.emails.length])).toEqual([
        ["老王", 1, 1],
      ]);
      expect(taken).toMatchObject({
        targetName: "老王",
        content: "",
        scheduledTime: null,
        boostCount: 10,
        isPublic: false,
      });
      expect(draftBody(taken).content).toBeNull();
    });

    // Opening a draft must not alter its figures: a fee of 50 stays, although parseFee would raise
    // a typed 50 to 100. The target name keeps its spaces until a body is built.
    it("keeps a draft's own target name and a fee outside the slider's range", () => {
      const own = Task.fromJson({ id: 8, targetName: " 小王 ", cancelFee: 50, boostCount: 40 });
      expect(formOfDraft(own)).toMatchObject({
        targetName: " 小王 ",
        cancelFee: 50,
        boostCount: 40,
      });
    });
  });
});

describe("time texts", () => {
  // The day is held within the target month: 31 January gives 28 February, or 29 in 2028, where
  // plain Date arithmetic would run over into March. December moves on to January of the next
  // year.
  it.each([
    [local(2026, 1, 31, 8, 9, 7), local(2026, 2, 28, 8, 9, 7)],
    [local(2028, 1, 31, 8, 9, 7), local(2028, 2, 29, 8, 9, 7)],
    [local(2026, 3, 31, 23, 59, 59), local(2026, 4, 30, 23, 59, 59)],
    [local(2026, 12, 15, 10, 0), local(2027, 1, 15, 10, 0)],
    [local(2026, 11, 30, 10, 0), local(2026, 12, 30, 10, 0)],
  ])("offers one month after %s by default", (now, expected) => {
    // The expected dates have no milliseconds, so these 456 must be dropped while the seconds are
    // kept.
    const withMs = new Date(now.getTime() + 456);
    expect(defaultScheduledTime(withMs)).toEqual(expected);
  });

  // A 12-hour clock: hours 0 and 12 are both written as 12 and told apart by 上午 and 下午. Minutes
  // are padded to two digits; months, days and hours are not.
  it.each([
    [local(2026, 1, 5, 0, 7), "2026年1月5日 上午 12时07分"],
    [local(2026, 1, 5, 12, 30), "2026年1月5日 下午 12时30分"],
    [local(2026, 1, 5, 23, 59), "2026年1月5日 下午 11时59分"],
    [local(2026, 10, 15, 9, 5), "2026年10月15日 上午 9时05分"],
  ])("writes %s as %s", (time, text) => {
    expect(formatDateTime(at(time))).toBe(text);
  });

  // 01:00 UTC is 9:00 only at UTC+8, so the tests must run in such a time zone.
  it("writes a UTC time in local time", () => {
    expect(formatDateTime(AppDateTime.parse("2030-01-01T01:00:00Z"))).toBe(
      "2030年1月1日 上午 9时00分",
    );
  });

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // At most two units appear, and only neighbouring ones: 2 days and 5 minutes gives "2天", since
  // the hours between are zero. Fractions are cut, so 1,500 ms is one second and 999 ms already
  // counts as expired.
  it.each([
    [2 * D + 5 * M, "2天"],
    [D + 3 * H, "1天 3小时"],
    [D + 59 * M, "1天"],
    [3 * H, "3小时"],
    [3 * H + 7 * M, "3小时 7分"],
    [H + 30 * S, "1小时"],
    [59 * M + 59 * S, "59分 59秒"],
    [5 * M, "5分"],
    [30 * S, "30秒"],
    [1500, "1秒"],
    [999, "已过期"],
    [-5 * M, "已过期"],
  ])("writes %i ms left as %s", (left, text) => {
    expect(formatRemainingTime(at(new Date(NOW.getTime() + left)), NOW)).toBe(text);
  });
});

describe("fee and boost figures", () => {
  // Whole numbers with an optional sign are forced into 100 to 10,000: "5" gives 100 and "99999"
  // gives 10000. Anything else, including "12.5" and "1e3", gives null instead of a corrected fee.
  it.each<[string, number | null]>([
    ["125", 125],
    ["99999", 10000],
    ["5", 100],
    ["0", 100],
    ["-300", 100],
    ["+200", 200],
    ["", null],
    ["12.5", null],
    ["abc", null],
    ["1e3", null],
  ])("takes the typed fee %j as %s", (text, fee) => {
    expect(parseFee(text)).toBe(fee);
  });

  // The result is a whole number: a tenth of 125 is 12.5, which goes up to 13.
  it.each([
    [100, 10],
    [125, 13],
    [200, 20],
    [10000, 1000],
  ])("takes a tenth of %i as the postponement: %i", (fee, amount) => {
    expect(postponeAmount(fee)).toBe(amount);
  });

  // The boosts share 90 percent evenly: 90 / 20 = 4.5 and 90 / 25 = 3.6. The result is a text with
  // exactly one decimal, hence "9.0" for ten.
  it.each([
    [10, "9.0"],
    [15, "6.0"],
    [20, "4.5"],
    [25, "3.6"],
    [30, "3.0"],
  ])("takes %i boosts as %s %% each", (count, text) => {
    expect(reductionPerBoost(count)).toBe(text);
  });
});

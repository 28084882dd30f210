/*
 * Checks which names, remarks, addresses and numbers the contact form accepts, and which message a
 * refused one gets. Tables feed raw text to the validators, so trimming and separator removal are
 * tested together with the patterns. The last group runs whole forms through `validateForm` and
 * `hasErrors`, then through `contactFromForm`, which builds the contact to save. Messages and
 * limits are spelled out here instead of imported, so changing one in the rules fails a test.
 */
import { describe, expect, it } from "vitest";
import {
  contactFromForm,
  hasErrors,
  validateEmail,
  validateForm,
  validateName,
  validatePhone,
  validateRemark,
} from "@/screens/contact/contact_rules";

const PHONE_MESSAGE = "请输入正确的11位手机号";
const EMAIL_MESSAGE = "请输入正确的邮箱地址";

/** A valid address of exactly `length` characters. */
function emailOfLength(length: number): string {
  // The domain takes 12 characters, so a length of 255 puts 243 letters before it. A length below
  // 12 would make `repeat` throw.
  const domain = "@example.com";
  return "a".repeat(length - domain.length) + domain;
}

describe("validatePhone", () => {
  // Separators go first, then one leading "86". "86 86 13812345678" thus becomes "8613812345678",
  // 13 digits, and is refused, while "0086" does not start with "86" and stays whole. A dot is no
  // separator, and `\d` matches ASCII digits only, so full-width digits fail.
  it.each([
    ["13812345678", null],
    ["138 1234 5678", null],
    ["138-1234-5678", null],
    ["(138)1234 5678", null],
    ["+86 138-1234-5678", null],
    ["+8613812345678", null],
    ["86 13812345678", null],
    ["8613812345678", null],
    ["  13812345678  ", null],
    ["138\u30001234\t5678", null],
    ["1-3-8-1-2-3-4-5-6-7-8", null],
    ["+13812345678", null],
    ["", null],
    ["   ", null],
    ["12812345678", PHONE_MESSAGE],
    ["11012345678", PHONE_MESSAGE],
    ["1381234567", PHONE_MESSAGE],
    ["138123456789", PHONE_MESSAGE],
    ["0086 13812345678", PHONE_MESSAGE],
    ["86 86 13812345678", PHONE_MESSAGE],
    ["138.1234.5678", PHONE_MESSAGE],
    ["1381234567a", PHONE_MESSAGE],
    ["１３８１２３４５６７８", PHONE_MESSAGE],
  ])("%j gives %j", (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // Second and third digit together: the carrier blocks that are accepted.
  it.each([
    ...["30", "39", "40", "44", "46", "49", "50", "53", "55", "59", "62", "65", "66", "67"],
    ...["70", "78", "80", "89", "90", "93", "95", "99"],
  ])("accepts the block 1%s", (block) => {
    expect(validatePhone(`1${block}12345678`)).toBeNull();
  });

  // "20" and "00" already fail at the second digit; the others have an accepted second digit but a
  // third one outside its set.
  it.each(["45", "54", "60", "61", "63", "64", "68", "69", "79", "94", "20", "00"])(
    "refuses the block 1%s",
    (block) => {
      expect(validatePhone(`1${block}12345678`)).toBe(PHONE_MESSAGE);
    },
  );
});

describe("validateEmail", () => {
  it.each([
    ["zs@example.com", null],
    ["first.last+tag@mail.example.cn", null],
    ["a_b%c-d@sub-domain.co", null],
    ["  zs@example.com  ", null],
    ["", null],
    ["   ", null],
    [emailOfLength(255), null],
    [emailOfLength(256), "邮箱长度不能超过 255 个字符"],
    ["a@b.c", EMAIL_MESSAGE],
    ["用户@example.cn", EMAIL_MESSAGE],
    ["zs@例子.cn", EMAIL_MESSAGE],
    ["zs@example.中国", EMAIL_MESSAGE],
    ["zs.example.com", EMAIL_MESSAGE],
    ["zs@example", EMAIL_MESSAGE],
    ["zs@@example.com", EMAIL_MESSAGE],
    ["z s@example.com", EMAIL_MESSAGE],
    ["zs@example.c0m", EMAIL_MESSAGE],
    [`${"a".repeat(300)}@b`, EMAIL_MESSAGE],
  ])("%j gives %j", (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe("name and remark limits", () => {
  // Limits apply to the trimmed text, so 100 characters between spaces pass. `trim` keeps U+200B,
  // so a name made of it is not an empty string and needs the separate blank check.
  it.each([
    ["张三", null],
    [` ${"名".repeat(100)} `, null],
    ["名".repeat(101), "姓名长度不能超过 100 个字符"],
    // An emoji counts as two characters.
    [`${"a".repeat(99)}😀`, "姓名长度不能超过 100 个字符"],
    ["", "姓名不能为空"],
    ["   ", "姓名不能为空"],
    ["\u200B\u200B", "姓名不能为空"],
    [" \u200C\u200D\u2060\uFEFF ", "姓名不能为空"],
  ])("name %j gives %j", (text, message) => {
    expect(validateName(text)).toBe(message);
  });

  it.each([
    ["", null],
    ["老同学", null],
    [` ${"备".repeat(500)} `, null],
    ["备".repeat(501), "备注长度不能超过 500 个字符"],
  ])("remark %j gives %j", (text, message) => {
    expect(validateRemark(text)).toBe(message);
  });
});

describe("the form", () => {
  it("reports each field's message at its place", () => {
    const errors = validateForm({
      name: " ",
      remark: "",
      emails: ["ok@example.com", "bad"],
      phones: ["", "12812345678"],
    });
    // An accepted entry keeps its null, so index 1 in each list still points to the second field.
    expect(errors).toEqual({
      name: "姓名不能为空",
      remark: null,
      emails: [null, EMAIL_MESSAGE],
      phones: [null, PHONE_MESSAGE],
    });
    expect(hasErrors(errors)).toBe(true);
    expect(hasErrors(validateForm({ name: "张三", remark: "", emails: [""], phones: [""] }))).toBe(
      false,
    );
  });

  // Duplicates survive: the two entries that trim to the same address both stay.
  it("trims every value, drops empty entries and keeps the number as typed", () => {
    expect(
      contactFromForm(
        {
          name: " 张三 ",
          remark: "  ",
          emails: [" ", " zs@example.com ", "zs@example.com"],
          phones: [" +86 138-1234-5678 ", ""],
        },
        0,
      ),
    ).toEqual({
      id: 0,
      name: "张三",
      remark: null,
      emails: ["zs@example.com", "zs@example.com"],
      phones: ["+86 138-1234-5678"],
    });
  });

  it.each([
    [[""], ["  "], null],
    [["zs@example.com"], [""], { emails: ["zs@example.com"], phones: [] }],
    [[""], ["13812345678"], { emails: [], phones: ["13812345678"] }],
  ])("emails %j and phones %j give %j", (emails, phones, expected) => {
    const contact = contactFromForm({ name: "张三", remark: " 同事 ", emails, phones }, 7);
    if (expected === null) {
      expect(contact).toBeNull();
    } else {
      expect(contact).toEqual({ id: 7, name: "张三", remark: "同事", ...expected });
    }
  });
});

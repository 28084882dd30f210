/*
 * Feeds literal inputs to the pure helpers of the profile tab and compares the results, with no
 * rendering and no network. Users are built through the real JSON parsing, so the avatar helpers
 * see the field values that parsing yields.
 */
import { User } from "@/models/user";
import {
  avatarLetter,
  avatarUrlOf,
  maskPhone,
  recommendationText,
} from "@/screens/profile/profile_rules";

/**
 * The spread comes last, so a case's fields win over the three defaults.
 */
const userWith = (fields: Record<string, unknown>) =>
  User.fromJson({ id: 1, nickname: "n", emailVerified: false, ...fields });

describe("profile rules", () => {
  // Seven characters is the boundary: "1234567" splits into "123" and "4567", while six characters
  // come back unmasked.
  it.each<[string | null | undefined, string]>([
    ["13812345678", "138****5678"],
    ["1234567", "123****4567"],
    ["123456", "123456"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("masks the phone %j as %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it.each<[string, User | null, string]>([
    ["a lower-case Latin first letter", userWith({ nickname: "alice" }), "A"],
    ["a Chinese first character", userWith({ nickname: "张三" }), "张"],
    ["an empty nickname", userWith({ nickname: "" }), "U"],
    ["no user", null, "U"],
  ])("the letter avatar of %s is %s", (_case, user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });

  it.each<[string | null, string | null]>([
    ["https://img.example/a.png", "https://img.example/a.png"],
    ["", null],
    [null, null],
  ])("loads the avatar address %j as %j", (avatarUrl, url) => {
    expect(avatarUrlOf(userWith({ avatarUrl }))).toBe(url);
  });

  // The exact length and the four blank positions pin the layout, so adding or removing a line
  // fails here.
  it("recommends the app in thirteen lines ending with the site's root", () => {
    const lines = recommendationText("https://site.example").split("\n");
    expect(lines).toHaveLength(13);
    expect(lines[0]).toBe("🎯 推荐你使用 守诺签 信约");
    expect(lines[10]).toBe("👉 下载地址：https://site.example");
    expect(lines[12]).toBe("快来和我一起成长吧！💪");
    expect([lines[1], lines[3], lines[9], lines[11]]).toEqual(["", "", "", ""]);
  });
});

/*
 * Checks that a contact is read from JSON with the right defaults and types, and written back in a
 * fixed key order. The reading cases lay a patch over a contact that has only the required id and
 * name.
 */
import { Contact } from "@/models/contact";
import { ModelReadError } from "@/models/json_reader";

const contact = { id: 5, name: "妈妈" };

describe("Contact.fromJson", () => {
  // Absent and null lists both become empty arrays, so callers need no null check, while an absent
  // remark stays null.
  it.each<[string, Record<string, unknown>, Contact]>([
    ["a bare contact", {}, { id: 5, name: "妈妈", remark: null, emails: [], phones: [] }],
    [
      "a full contact",
      { remark: "家人", emails: ["m@example.com"], phones: ["13800138000", "010-1234"] },
      {
        id: 5,
        name: "妈妈",
        remark: "家人",
        emails: ["m@example.com"],
        phones: ["13800138000", "010-1234"],
      },
    ],
    [
      "null lists",
      { emails: null, phones: null },
      { id: 5, name: "妈妈", remark: null, emails: [], phones: [] },
    ],
  ])("%s", (_name, patch, expected) => {
    expect(Contact.fromJson({ ...contact, ...patch })).toEqual(expected);
  });

  // Values are not converted: a phone given as a number fails the whole contact, as does a single
  // text where a list belongs.
  it.each<[string, Record<string, unknown>]>([
    ["phones holds a number", { phones: [13800138000] }],
    ["emails is a text", { emails: "m@example.com" }],
    ["name is missing", { name: null }],
    ["id is text", { id: "5" }],
    ["remark is a number", { remark: 1 }],
  ])("fails when %s", (_name, patch) => {
    expect(() => Contact.fromJson({ ...contact, ...patch })).toThrow(ModelReadError);
  });
});

describe("Contact.toJson", () => {
  // The JSON text is compared because toEqual ignores key order. The null remark and the empty
  // list must be written out too.
  it("writes a new contact with id 0 and its keys in order", () => {
    const fresh = Contact.create({
      id: 0,
      name: "老王",
      remark: null,
      emails: [],
      phones: ["139"],
    });
    expect(JSON.stringify(Contact.toJson(fresh))).toBe(
      '{"id":0,"name":"老王","remark":null,"emails":[],"phones":["139"]}',
    );
  });

  it("writes what it read", () => {
    const json = { id: 5, name: "妈妈", remark: "家人", emails: ["e"], phones: ["p"] };
    expect(Contact.toJson(Contact.fromJson(json))).toEqual(json);
  });
});

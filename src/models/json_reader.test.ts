/*
 * Checks the building blocks the models read JSON with: the value readers, the lookups for
 * required and optional keys, and the enum lookups. Readers are strict and convert nothing between
 * types, so "5" is no integer and 1 is no truth value. Enum lookups are lenient and give a
 * fallback instead of failing. Failures are ModelReadErrors whose message carries the path and the
 * expected type.
 */
import {
  dateTime,
  enumByName,
  enumField,
  integer,
  listOf,
  ModelReadError,
  number,
  objectOf,
  optional,
  optionalEnumField,
  type Reader,
  readObject,
  required,
  text,
  truth,
  validated,
} from "@/models/json_reader";

/**
 * Two members are enough: BLUE serves as the fallback in the tests, so a result of RED proves a
 * real match by name.
 */
enum Colour {
  RED = "RED",
  BLUE = "BLUE",
}

describe("value readers", () => {
  // JSON.parse turns 5.0 into the number 5, so the integer reader cannot tell the two spellings
  // apart and accepts both.
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ["integer 5", integer, 5, 5],
    ["integer written 5.0", integer, JSON.parse("5.0"), 5],
    ["integer -3", integer, -3, -3],
    ["number 5", number, 5, 5],
    ["number 5.5", number, 5.5, 5.5],
    ["text, not trimmed", text, " a ", " a "],
    ["empty text", text, "", ""],
    ["truth false", truth, false, false],
  ])("%s reads", (_name, read, value, expected) => {
    expect(read(value, "k")).toEqual(expected);
  });

  // 1e999 is too large for a double and parses to Infinity. It is still of type number, so the
  // finiteness check is what rejects it.
  it.each<[string, Reader<unknown>, unknown]>([
    ["integer 5.5", integer, 5.5],
    ["integer as text", integer, "5"],
    ["integer true", integer, true],
    ["number as text", number, "100"],
    ["number from 1e999", number, JSON.parse("1e999")],
    ["text 5", text, 5],
    ["truth as text", truth, "true"],
    ["truth 1", truth, 1],
    ["date-time not a text", dateTime, 20260305],
    ["date-time in another form", dateTime, "yesterday"],
    ["list not an array", listOf(text), "a"],
    ["list with a wrong element", listOf(text), ["a", 1]],
    ["object an array", objectOf(readObject), []],
  ])("%s fails", (_name, read, value) => {
    expect(() => read(value, "k")).toThrow(ModelReadError);
  });

  it("names the failing element of a list and the key inside a nested model", () => {
    const inner = (json: unknown) => ({ n: required(readObject(json), "n", integer) });
    const read = listOf(objectOf(inner));
    // The inner read fails with the path "n"; objectOf puts the element's path "items[1]" in front
    // of it. The first element is valid, so the index shown must be the failing one's.
    expect(() => read([{ n: 1 }, { n: "x" }], "items")).toThrow("items[1].n: expected an integer");
  });

  it("never puts the value it found into the message", () => {
    // Starts empty so that the comparison below also fails when nothing is thrown.
    let message = "";
    try {
      required({ accessToken: 123456789 }, "accessToken", text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe("accessToken: expected a text");
  });
});

describe("readObject", () => {
  // Null and arrays also have typeof "object", so readObject has to exclude both by checks of
  // their own.
  it.each([[null], [[]], ["{}"], [5], [undefined]])("refuses %j", (json) => {
    expect(() => readObject(json)).toThrow(ModelReadError);
  });
});

describe("required and optional keys", () => {
  it.each([
    ["present", { k: 3 }, 3],
    ["absent", {}, null],
    ["null", { k: null }, null],
  ])("an optional key %s reads as %j", (_name, o, expected) => {
    expect(optional(o, "k", integer)).toBe(expected);
  });

  it.each([
    ["absent", {}],
    ["null", { k: null }],
  ])("a required key %s fails", (_name, o) => {
    expect(() => required(o, "k", integer)).toThrow("k: required key missing");
  });

  it("checks the type of a present optional key", () => {
    expect(() => optional({ k: "3" }, "k", integer)).toThrow(ModelReadError);
  });

  // The key is reachable as o.k through the prototype, but the lookup takes own properties alone
  // and finds none.
  it("does not take a key from the object's prototype", () => {
    const o = Object.create({ k: 1 }) as Record<string, unknown>;
    expect(optional(o, "k", integer)).toBeNull();
  });

  it.each([
    ["required, absent", {}, "required", true],
    ["required, present", { k: "x" }, "required", false],
    ["optional, absent", {}, "optional", false],
    ["optional, mistyped", { k: 1 }, "optional", true],
  ] as const)("a validated key %s fails: %s", (_name, o, presence, fails) => {
    // validated returns nothing, so the test can observe it just by whether it throws.
    const run = () => validated(o, "k", text, presence);
    if (fails) expect(run).toThrow(ModelReadError);
    else expect(run).not.toThrow();
  });
});

describe("enums", () => {
  // "toString" and "__proto__" are reachable on every plain enum object by inheritance; a bare
  // members[value] lookup would find something for them. "red" shows that case counts.
  it.each([
    ["RED", Colour.RED],
    ["BLUE", Colour.BLUE],
    ["red", Colour.BLUE],
    ["GREEN", Colour.BLUE],
    [1, Colour.BLUE],
    [null, Colour.BLUE],
    [undefined, Colour.BLUE],
    [{}, Colour.BLUE],
    ["toString", Colour.BLUE],
    ["__proto__", Colour.BLUE],
  ])("%j reads by exact name, else the fallback", (value, expected) => {
    expect(enumByName(value, Colour, Colour.BLUE)).toBe(expected);
    expect(enumField({ k: value }, "k", Colour, Colour.BLUE)).toBe(expected);
  });

  // Only absent and null give none. A present value that names no member, 7 included, gives the
  // fallback BLUE.
  it.each([
    [{}, null],
    [{ k: null }, null],
    [{ k: "RED" }, Colour.RED],
    [{ k: "GREEN" }, Colour.BLUE],
    [{ k: 7 }, Colour.BLUE],
  ])("an optional enum %j reads as %s", (o, expected) => {
    expect(optionalEnumField(o, "k", Colour, Colour.BLUE)).toBe(expected);
  });
});

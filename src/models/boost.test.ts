/*
 * Checks how server JSON becomes the boost models: which keys must be there, which fall back to a
 * default and which types are refused. Most cases lay a small patch over a valid object, so the
 * patched key alone explains the outcome. The list cases reuse the same objects, which ties the
 * list reader to the readers of its parts. A failed read has to surface as a ModelReadError.
 */
import { AppDateTime } from "@/models/app_date_time";
import {
  BoostDetail,
  BoostListResponse,
  BoostSummary,
  MyBoostHelp,
  MyBoostRequest,
} from "@/models/boost";
import { ModelReadError } from "@/models/json_reader";

/**
 * Holds just the required keys, so an unpatched read shows both defaults. The amounts agree, 100
 * less 18 per cent being 82, but the reader copies each number and checks no relation between
 * them.
 */
const summary = {
  boostCount: 2,
  maxBoosts: 5,
  originalAmount: 100,
  currentAmount: 82,
  discountPercent: 18,
};
/**
 * The id is needed for a valid read although the model does not keep it.
 */
const detail = { id: 1, helperPhone: "138****8000", createdAt: "2026-03-05T08:07:00Z" };

describe("BoostSummary.fromJson", () => {
  // Each row names only the fields it is about, as toMatchObject ignores the others. A null
  // maxDiscountPercent must fall back to 90 just as an absent one does.
  it.each<[string, Record<string, unknown>, Partial<BoostSummary>]>([
    [
      "a summary with defaults",
      {},
      {
        boostCount: 2,
        maxBoosts: 5,
        originalAmount: 100,
        currentAmount: 82,
        discountPercent: 18,
        isMaxDiscountReached: false,
        maxDiscountPercent: 90,
      },
    ],
    ["maxDiscountPercent given", { maxDiscountPercent: 80 }, { maxDiscountPercent: 80 }],
    ["maxDiscountPercent null", { maxDiscountPercent: null }, { maxDiscountPercent: 90 }],
    [
      "amounts with fractions",
      { currentAmount: 81.5, discountPercent: 18.5 },
      { currentAmount: 81.5, discountPercent: 18.5 },
    ],
    ["the maximum reached", { isMaxDiscountReached: true }, { isMaxDiscountReached: true }],
  ])("%s", (_name, patch, expected) => {
    expect(BoostSummary.fromJson({ ...summary, ...patch })).toMatchObject(expected);
  });

  // A row called missing sets its key to null instead of removing it. Counts must be whole, so 5.5
  // is refused, while amounts may have fractions; a 0 is not taken as false.
  it.each<[string, Record<string, unknown>]>([
    ["boostCount missing", { boostCount: null }],
    ["maxBoosts with a fraction", { maxBoosts: 5.5 }],
    ["originalAmount as text", { originalAmount: "100" }],
    ["currentAmount missing", { currentAmount: null }],
    ["discountPercent missing", { discountPercent: null }],
    ["isMaxDiscountReached a number", { isMaxDiscountReached: 0 }],
  ])("fails when %s", (_name, patch) => {
    expect(() => BoostSummary.fromJson({ ...summary, ...patch })).toThrow(ModelReadError);
  });
});

describe("BoostDetail and MyBoostHelp", () => {
  // toEqual fails on an extra key with a value, which proves that id and taskId do not reach the
  // models.
  it("keep the phone and the time, not the validated id", () => {
    expect(BoostDetail.fromJson(detail)).toEqual({
      helperPhone: "138****8000",
      createdAt: AppDateTime.parse("2026-03-05T08:07:00Z"),
    });
    expect(
      MyBoostHelp.fromJson({
        taskId: 9,
        ownerPhone: "139****0000",
        createdAt: "2026-03-05T08:07:00",
      }),
    ).toEqual({ ownerPhone: "139****0000", createdAt: AppDateTime.parse("2026-03-05T08:07:00") });
  });

  // The rows hold functions so that the read runs inside the expectation. AppDateTime.parse
  // refuses "now" with a RangeError, but the caller of a model reader must see a ModelReadError.
  it.each<[string, () => unknown]>([
    ["a boost without id", () => BoostDetail.fromJson({ ...detail, id: null })],
    ["a boost with id as text", () => BoostDetail.fromJson({ ...detail, id: "1" })],
    ["a boost without helperPhone", () => BoostDetail.fromJson({ ...detail, helperPhone: null })],
    ["a boost with a bad time", () => BoostDetail.fromJson({ ...detail, createdAt: "now" })],
    [
      "a help without taskId",
      () => MyBoostHelp.fromJson({ ownerPhone: "p", createdAt: "2026-03-05" }),
    ],
    ["a help without createdAt", () => MyBoostHelp.fromJson({ taskId: 1, ownerPhone: "p" })],
    [
      "a help with taskId as text",
      () => MyBoostHelp.fromJson({ taskId: "7", ownerPhone: "p", createdAt: "2026-03-05" }),
    ],
  ])("fail for %s", (_name, read) => {
    expect(read).toThrow(ModelReadError);
  });
});

describe("BoostListResponse.fromJson", () => {
  it("reads the boosts in order and the summary", () => {
    const list = BoostListResponse.fromJson({
      boosts: [detail, { ...detail, id: 2, helperPhone: "137****1111" }],
      summary,
    });
    expect(list.boosts.map((b) => b.helperPhone)).toEqual(["138****8000", "137****1111"]);
    // The raw summary would not match here, because reading adds the two defaulted fields.
    expect(list.summary).toEqual(BoostSummary.fromJson(summary));
  });

  // One unreadable boost fails the whole list; it is not skipped. An empty list is fine in itself,
  // so the last row fails through its summary alone.
  it.each<[string, Record<string, unknown>]>([
    ["without boosts", { summary }],
    ["without summary", { boosts: [] }],
    ["with an unreadable boost", { boosts: [{ ...detail, helperPhone: 1 }], summary }],
    ["with an unreadable summary", { boosts: [], summary: { ...summary, maxBoosts: null } }],
  ])("fails %s", (_name, json) => {
    expect(() => BoostListResponse.fromJson(json)).toThrow(ModelReadError);
  });
});

describe("MyBoostRequest.fromJson", () => {
  const request = { taskId: 3, inviteCode: "AB12CD", boostCount: 1, maxBoosts: 5 };

  it("reads all four fields", () => {
    expect(MyBoostRequest.fromJson(request)).toEqual(request);
  });

  // None of the four keys has a default, so setting any one of them to null must fail the read.
  it.each([["taskId"], ["inviteCode"], ["boostCount"], ["maxBoosts"]])(
    "fails without %s",
    (key) => {
      expect(() => MyBoostRequest.fromJson({ ...request, [key]: null })).toThrow(ModelReadError);
    },
  );
});

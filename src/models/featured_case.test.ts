/*
 * Checks how square cases, pages of them and a case's full detail are read from JSON, and how a
 * case is copied with changes. Most tests spread a small patch over one valid case, so a row shows
 * just the key it is about. The reading rules fall into two groups: enums and counters fall back
 * to a default, while a missing required key or a mistyped plain value throws a ModelReadError.
 * For pages and details, one unreadable part fails the whole read.
 */
import { AppDateTime } from "@/models/app_date_time";
import {
  CaseCategory,
  CaseFullDetail,
  CasePage,
  CaseStatus,
  FeaturedCase,
} from "@/models/featured_case";
import { ModelReadError } from "@/models/json_reader";
import { Task } from "@/models/task";

/**
 * Holds exactly the six keys that fromJson requires, so a patch that nulls one of them must fail.
 * There is no category key, which is why the minimal case reads as OTHER although categoryName has
 * a text.
 */
const item = {
  id: 4,
  categoryName: "学习",
  content: "考过六级",
  scheduledTime: "2026-06-01T09:00:00Z",
  cancelFee: 50,
  commitmentLevel: "高",
};

describe("FeaturedCase.fromJson", () => {
  // A null status stays null, but a status that is present and unknown, such as "XYZ" or 7,
  // becomes PENDING. Category has no such none value: absent, unknown and mistyped all give OTHER.
  it.each<[string, Record<string, unknown>, Partial<FeaturedCase>]>([
    [
      "a minimal case",
      {},
      {
        id: 4,
        category: CaseCategory.OTHER,
        scheduledTime: AppDateTime.parse("2026-06-01T09:00:00Z"),
        nickname: null,
        avatarUrl: null,
        createdAt: null,
        status: null,
        encouragementCount: 0,
        favoriteCount: 0,
        commentCount: 0,
        isEncouraged: false,
        isFavorite: false,
      },
    ],
    ["status null", { status: null }, { status: null }],
    ["status naming no member", { status: "XYZ" }, { status: CaseStatus.PENDING }],
    ["status not a text", { status: 7 }, { status: CaseStatus.PENDING }],
    ["status DRAFT", { status: "DRAFT" }, { status: CaseStatus.DRAFT }],
    ["status COMPLETED", { status: "COMPLETED" }, { status: CaseStatus.COMPLETED }],
    ["category by name", { category: "STUDY" }, { category: CaseCategory.STUDY }],
    ["category naming no member", { category: "FOOD" }, { category: CaseCategory.OTHER }],
    ["category not a text", { category: 2 }, { category: CaseCategory.OTHER }],
    [
      "flags given",
      { isEncouraged: true, isFavorite: true },
      { isEncouraged: true, isFavorite: true },
    ],
    [
      "counts given",
      { encouragementCount: 9, commentCount: 1 },
      { encouragementCount: 9, commentCount: 1 },
    ],
  ])("%s", (_name, patch, expected) => {
    // toMatchObject compares just the keys a row lists, so a row need not repeat the rest of the
    // case.
    expect(FeaturedCase.fromJson({ ...item, ...patch })).toMatchObject(expected);
  });

  // Null stands for a missing key here, because required treats null and absent alike. The
  // optional keys in the list fail for their type: 1.5 is not replaced by the default 0, and
  // "false" is not taken as a flag.
  it.each<[string, Record<string, unknown>]>([
    ["commitmentLevel missing", { commitmentLevel: null }],
    ["categoryName missing", { categoryName: null }],
    ["cancelFee as text", { cancelFee: "50" }],
    ["isEncouraged as text", { isEncouraged: "false" }],
    ["createdAt no date", { createdAt: "soon" }],
    ["encouragementCount with a fraction", { encouragementCount: 1.5 }],
  ])("fails when %s", (_name, patch) => {
    expect(() => FeaturedCase.fromJson({ ...item, ...patch })).toThrow(ModelReadError);
  });
});

describe("FeaturedCase.copyWith", () => {
  const source = FeaturedCase.fromJson({ ...item, encouragementCount: 2, favoriteCount: 1 });

  it.each<[string, Parameters<typeof FeaturedCase.copyWith>[1], Partial<FeaturedCase>]>([
    ["no changes", {}, {}],
    [
      "encouragement",
      { isEncouraged: true, encouragementCount: 3 },
      { isEncouraged: true, encouragementCount: 3 },
    ],
    ["favourite", { isFavorite: true, favoriteCount: 2 }, { isFavorite: true, favoriteCount: 2 }],
    ["nulls keep the source", { isFavorite: null, favoriteCount: null }, {}],
  ])("%s changes only what it is given", (_name, changes, changed) => {
    // The source is shared by the rows, so a copyWith that changed its argument would spoil the
    // rows after it.
    const copy = FeaturedCase.copyWith(source, changes);
    expect(copy).toEqual({ ...source, ...changed });
    // Even without changes the result is a new object; equality alone would also pass for the
    // source itself.
    expect(copy).not.toBe(source);
  });
});

describe("CasePage.fromJson", () => {
  it("reads a page of no cases with both cursors none", () => {
    expect(CasePage.fromJson({ cases: [], hasMore: false })).toEqual({
      cases: [],
      hasMore: false,
      lastCreatedAt: null,
      lastId: null,
    });
  });

  it("reads the cases in order with the cursors", () => {
    const page = CasePage.fromJson({
      cases: [item, { ...item, id: 3 }],
      hasMore: true,
      lastCreatedAt: "2026-03-01T00:00:00",
      lastId: 3,
    });
    // The ids go in as 4, 3 and must come out so; sorting would give 3, 4.
    expect(page.cases.map((c) => c.id)).toEqual([4, 3]);
    // lastCreatedAt stays the server's text and is not parsed, since it is a cursor to be sent
    // back unchanged.
    expect(page).toMatchObject({ hasMore: true, lastCreatedAt: "2026-03-01T00:00:00", lastId: 3 });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      "a case without commitmentLevel",
      { cases: [item, { ...item, commitmentLevel: null }], hasMore: false },
    ],
    ["without hasMore", { cases: [] }],
    ["without cases", { hasMore: false }],
  ])("fails as a whole with %s", (_name, json) => {
    expect(() => CasePage.fromJson(json)).toThrow(ModelReadError);
  });
});

describe("CaseFullDetail.fromJson", () => {
  const task = { id: 4, content: "考过六级", scheduledTime: "2026-06-01T09:00:00Z", cancelFee: 50 };
  const dailyLogs = { logs: [], hasMore: true, lastId: 8 };
  // "t" is no date-time, yet the detail below must read with it: a comment's createdAt is not held
  // to that form.
  const comment = { id: 1, userId: 2, userNickname: "u", content: "x", createdAt: "t" };

  it("keeps the pact and its logs", () => {
    const detail = CaseFullDetail.fromJson({
      task,
      dailyLogs,
      comments: { comments: [comment], hasMore: false },
    });
    // toEqual would fail on an extra comments key with a value, so this also proves that the
    // comments are dropped.
    expect(detail).toEqual({
      task: Task.fromJson(task),
      dailyLogs: { logs: [], hasMore: true, lastCreatedAt: null, lastId: 8 },
    });
  });

  // Comments are not kept in the detail but are still checked, down to a nested reply whose
  // content is null.
  it.each<[string, Record<string, unknown>]>([
    ["without comments", { task, dailyLogs }],
    ["whose comment page lacks hasMore", { task, dailyLogs, comments: { comments: [] } }],
    [
      "whose nested reply lacks content",
      {
        task,
        dailyLogs,
        comments: {
          comments: [{ ...comment, replies: [{ ...comment, content: null }] }],
          hasMore: false,
        },
      },
    ],
    ["without the pact", { dailyLogs, comments: { comments: [], hasMore: false } }],
  ])("fails as a whole %s", (_name, json) => {
    expect(() => CaseFullDetail.fromJson(json)).toThrow(ModelReadError);
  });
});

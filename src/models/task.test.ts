/*
 * Checks the pact model through its whole cycle: reading from JSON, writing back, copying with
 * changes, and reading lists and full details. Two fixtures carry most tests, a minimal pact to
 * show defaults and a complete one to show that no field is lost. Rows patch a fixture and, for
 * failures, often name the path the error must report. The rule that takes most care is the
 * draft's: content and scheduledTime may be missing in a draft, while a pact with another status
 * fails without them.
 */
import { AppDateTime } from "@/models/app_date_time";
import { ModelReadError } from "@/models/json_reader";
import {
  isActiveStatus,
  Recipient,
  Task,
  TaskFullDetail,
  TaskList,
  TaskStatus,
  TimeAdjustRecord,
  TimeAdjustType,
} from "@/models/task";

/**
 * Has no status, so it reads as a draft. Rows that need the stricter rules for content and
 * scheduledTime must therefore set a status such as PENDING.
 */
const base = { id: 1, content: "c", scheduledTime: "2026-03-05T08:07:00", cancelFee: 100 };

/**
 * The new time lies one day before the original one, in keeping with the type ADVANCE. The type is
 * deliberately not the fallback POSTPONE, so a fallback shows up in the result.
 */
const record = {
  id: 7,
  adjustType: "ADVANCE",
  originalScheduledTime: "2026-03-05T08:07:00",
  newScheduledTime: "2026-03-04T08:07:00",
  fee: 10.5,
  createdAt: "2026-03-01T10:00:00Z",
};

/**
 * Gives all 29 keys that toJson writes. Several values are falsy, such as daysElapsed 0 and
 * isFavorite false, so code that mistook them for missing would be noticed. The createdAt has
 * microseconds, which a JavaScript Date could not hold.
 */
const full = {
  id: 9,
  recipients: [{ name: "张三", phones: ["13800138000"], emails: ["a@example.com"] }],
  recipientName: "张三",
  targetName: "未来的我",
  senderName: "小明",
  content: "我要坚持跑步",
  contentPreview: "我要…",
  scheduledTime: "2026-03-05T00:07:00.000Z",
  cancelFee: 100,
  boostCount: 2,
  status: "PENDING",
  sentAt: null,
  cancelledAt: "2026-03-06T09:00:00",
  retryCount: 1,
  lastError: "timeout",
  isPublic: true,
  createdAt: "2026-03-01T08:00:00.123456",
  daysRemaining: 4,
  daysElapsed: 0,
  likeCount: 3,
  favoriteCount: 2,
  commentCount: 1,
  isEncouraged: true,
  isFavorite: false,
  isOwner: true,
  avatarUrl: "https://example.com/a.png",
  nickname: "小明",
  originalScheduledTime: "2026-03-04T08:07:00",
  timeAdjustRecords: [record],
};

describe("Task.fromJson", () => {
  // An empty recipientName counts as absent and is filled from the first recipient. The search
  // stops there: with recipients [{}, { name: "李四" }] the result is "", not the second one's name.
  // Counters default to 0, but boostCount and the viewer flags stay null, so "not told" remains
  // distinct from 0 or false.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ["a minimal pact", {}, { id: 1, content: "c", cancelFee: 100, status: TaskStatus.DRAFT }],
    [
      "defaults of absent keys",
      {},
      {
        recipients: [],
        recipientName: "",
        targetName: "",
        senderName: "",
        contentPreview: null,
        boostCount: null,
        likeCount: 0,
        favoriteCount: 0,
        commentCount: 0,
        timeAdjustRecords: [],
      },
    ],
    [
      "recipientName from the first recipient when absent",
      { recipients: [{ name: "张三" }, { name: "李四" }] },
      { recipientName: "张三" },
    ],
    [
      "recipientName from the first recipient when empty",
      { recipientName: "", recipients: [{ name: "张三" }] },
      { recipientName: "张三" },
    ],
    [
      "recipientName kept when given",
      { recipientName: "李四", recipients: [{ name: "张三" }] },
      { recipientName: "李四" },
    ],
    [
      "recipientName empty when the first recipient has no name",
      { recipients: [{}, { name: "李四" }] },
      { recipientName: "" },
    ],
    ["status by name", { status: "PENDING" }, { status: TaskStatus.PENDING }],
    ["status FAILED", { status: "FAILED" }, { status: TaskStatus.FAILED }],
    ["status in lower case", { status: "pending" }, { status: TaskStatus.DRAFT }],
    ["status naming no member", { status: "XYZ" }, { status: TaskStatus.DRAFT }],
    ["status not a text", { status: 5 }, { status: TaskStatus.DRAFT }],
    ["status null", { status: null }, { status: TaskStatus.DRAFT }],
    ["cancelFee with a fraction", { cancelFee: 99.5 }, { cancelFee: 99.5 }],
    ["likeCount null", { likeCount: null }, { likeCount: 0 }],
    ["likeCount given", { likeCount: 3 }, { likeCount: 3 }],
    ["viewer flags absent stay none", {}, { isOwner: null, isEncouraged: null, isFavorite: null }],
    ["isOwner false", { isOwner: false }, { isOwner: false }],
    ["sentAt null", { sentAt: null }, { sentAt: null }],
    [
      "sentAt given",
      { sentAt: "2026-03-05T08:07:00Z" },
      { sentAt: AppDateTime.parse("2026-03-05T08:07:00Z") },
    ],
    ["an unknown key", { somethingNew: [1, 2] }, { id: 1 }],
  ])("%s", (_name, patch, expected) => {
    // The comparison covers just the listed keys, so the row with an unknown key proves that such
    // a key does not fail the read, not that it is dropped.
    expect(Task.fromJson({ ...base, ...patch })).toMatchObject(expected);
  });

  it("reads every field of a complete pact", () => {
    const task = Task.fromJson(full);
    // Starts from the raw JSON and replaces the values that reading converts. Everything else must
    // come through unchanged, and toEqual also reports an extra field that has a value.
    expect(task).toEqual({
      ...full,
      status: TaskStatus.PENDING,
      scheduledTime: AppDateTime.parse(full.scheduledTime),
      cancelledAt: AppDateTime.parse(full.cancelledAt),
      createdAt: AppDateTime.parse(full.createdAt),
      originalScheduledTime: AppDateTime.parse(full.originalScheduledTime),
      timeAdjustRecords: [TimeAdjustRecord.fromJson(record)],
    });
  });

  // The third value is the path expected in the message. Rows about missing content or
  // scheduledTime set a status other than DRAFT, since a draft may lack both; a draft's mistyped
  // value still fails.
  it.each<[string, Record<string, unknown>, string]>([
    ["id missing", { id: undefined }, "id"],
    ["id as text", { id: "1" }, "id"],
    ["id not whole", { id: 1.5 }, "id"],
    ["a pending pact's content missing", { status: "PENDING", content: undefined }, "content"],
    ["a sent pact's content null", { status: "COMPLETED", content: null }, "content"],
    [
      "a pending pact's scheduledTime missing",
      { status: "PENDING", scheduledTime: undefined },
      "scheduledTime",
    ],
    ["a draft's content not a text", { content: 5 }, "content"],
    ["a draft's scheduledTime no date", { status: "DRAFT", scheduledTime: "x" }, "scheduledTime"],
    ["scheduledTime no date", { scheduledTime: "明天" }, "scheduledTime"],
    ["cancelFee as text", { cancelFee: "100" }, "cancelFee"],
    ["likeCount with a fraction", { likeCount: 3.5 }, "likeCount"],
    ["sentAt no date", { sentAt: "yesterday" }, "sentAt"],
    ["isPublic as text", { isPublic: "true" }, "isPublic"],
    ["recipients not a list", { recipients: { name: "x" } }, "recipients"],
    ["a recipient not an object", { recipients: ["张三"] }, "recipients[0]"],
    [
      "a recipient's phone a number",
      { recipients: [{ phones: [138] }] },
      "recipients[0].phones[0]",
    ],
    [
      "an adjustment without createdAt",
      { timeAdjustRecords: [{ ...record, createdAt: undefined }] },
      "timeAdjustRecords[0].createdAt",
    ],
  ])("fails when %s", (_name, patch, path) => {
    // The round trip through JSON text removes keys that are undefined, so the pact looks as it
    // would on arrival, with the key truly absent.
    const json = JSON.parse(JSON.stringify({ ...base, ...patch }));
    expect(() => Task.fromJson(json)).toThrow(ModelReadError);
    // The colon and space end the path, so "recipients: " does not match an error at
    // "recipients[0]: ". The read runs a second time because one toThrow checks either the class
    // or the text.
    expect(() => Task.fromJson(json)).toThrow(`${path}: `);
  });

  // Missing content becomes an empty text, a missing scheduledTime becomes null. The last row
  // shows that the status is settled first: "NEW" falls back to DRAFT, and the draft's leniency
  // then applies to the other two keys.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ["content null", { status: "DRAFT", content: null }, { content: "" }],
    ["scheduledTime null", { status: "DRAFT", scheduledTime: null }, { scheduledTime: null }],
    [
      "both absent",
      { content: undefined, scheduledTime: undefined },
      { content: "", scheduledTime: null },
    ],
    [
      "an unknown status, so a draft",
      { status: "NEW", content: null, scheduledTime: null },
      { status: TaskStatus.DRAFT, content: "", scheduledTime: null },
    ],
  ])("reads a draft with %s as a draft without them", (_name, patch, expected) => {
    // Dropping the undefined keys tests real absence next to the rows that use null.
    const json = JSON.parse(JSON.stringify({ ...base, ...patch }));
    expect(Task.fromJson(json)).toMatchObject(expected);
  });

  it("reads a draft without content or sending time as empty text and none, and writes it back", () => {
    const json = { ...base, status: "DRAFT", content: null, scheduledTime: null };
    const task = Task.fromJson(json);
    expect(task).toMatchObject({ content: "", scheduledTime: null });
    // The null content is written as "", not as null again. Both forms read as the same draft, so
    // the second read below equals the first.
    const written = Task.toJson(task);
    expect(written).toMatchObject({ content: "", scheduledTime: null });
    expect(Task.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(task);
  });

  // In the second row the outer brackets are the argument list, so the value tested is an array
  // holding a valid pact. It must fail rather than yield its first element.
  it.each([[null], [[base]], ["{}"]])("fails on %j, which is no object", (json) => {
    expect(() => Task.fromJson(json)).toThrow(ModelReadError);
  });
});

describe("TimeAdjustRecord.fromJson", () => {
  // A missing or unknown adjustType gives POSTPONE instead of failing. A missing fee stays null
  // and is not turned into 0, which keeps it apart from a fee of nothing.
  it.each<[string, Record<string, unknown>, Partial<TimeAdjustRecord>]>([
    ["an advance with a fee", {}, { id: 7, adjustType: TimeAdjustType.ADVANCE, fee: 10.5 }],
    ["a type naming no member", { adjustType: "X" }, { adjustType: TimeAdjustType.POSTPONE }],
    ["no type", { adjustType: undefined }, { adjustType: TimeAdjustType.POSTPONE }],
    ["no fee", { fee: undefined }, { fee: null }],
    ["a whole fee", { fee: 10 }, { fee: 10 }],
  ])("%s", (_name, patch, expected) => {
    expect(TimeAdjustRecord.fromJson({ ...record, ...patch })).toMatchObject(expected);
  });

  it.each([
    ["fee as text", { fee: "10" }],
    ["newScheduledTime missing", { newScheduledTime: null }],
  ])("fails when %s", (_name, patch) => {
    // Lenient reading ends at the type: a text fee is not converted to a number, and the new time
    // is required.
    expect(() => TimeAdjustRecord.fromJson({ ...record, ...patch })).toThrow(ModelReadError);
  });
});

describe("Task.toJson", () => {
  it("writes the 29 keys in order", () => {
    // Object.keys lists text keys in the order they were set, so this fixes the order of writing.
    // Reading from the minimal pact shows that fields without a value are still written instead of
    // being left out.
    expect(Object.keys(Task.toJson(Task.fromJson(base)))).toEqual([
      "id",
      "recipients",
      "recipientName",
      "targetName",
      "senderName",
      "content",
      "contentPreview",
      "scheduledTime",
      "cancelFee",
      "boostCount",
      "status",
      "sentAt",
      "cancelledAt",
      "retryCount",
      "lastError",
      "isPublic",
      "createdAt",
      "daysRemaining",
      "daysElapsed",
      "likeCount",
      "favoriteCount",
      "commentCount",
      "isEncouraged",
      "isFavorite",
      "isOwner",
      "avatarUrl",
      "nickname",
      "originalScheduledTime",
      "timeAdjustRecords",
    ]);
  });

  it("writes a read pact back with names, date-time texts and null for none", () => {
    // Date-times come back normalised, not character for character: "08:07:00" gains ".000", and
    // one without a zone stays without. Existing microseconds are kept, as in "08:00:00.123456".
    expect(Task.toJson(Task.fromJson(full))).toEqual({
      ...full,
      scheduledTime: "2026-03-05T00:07:00.000Z",
      cancelledAt: "2026-03-06T09:00:00.000",
      createdAt: "2026-03-01T08:00:00.123456",
      originalScheduledTime: "2026-03-04T08:07:00.000",
      timeAdjustRecords: [
        {
          id: 7,
          adjustType: "ADVANCE",
          originalScheduledTime: "2026-03-05T08:07:00.000",
          newScheduledTime: "2026-03-04T08:07:00.000",
          fee: 10.5,
          createdAt: "2026-03-01T10:00:00.000Z",
        },
      ],
    });
  });

  it("writes an adjustment's keys in order and an absent fee as null", () => {
    const json = Task.toJson(
      Task.fromJson({ ...base, timeAdjustRecords: [{ ...record, fee: null }] }),
    );
    // The cast is needed because a JsonObject value may be any JSON type. If the list were empty,
    // written would be undefined and the fallback {} below would give no keys, failing the
    // comparison.
    const [written] = json.timeAdjustRecords as Record<string, unknown>[];
    expect(Object.keys(written ?? {})).toEqual([
      "id",
      "adjustType",
      "originalScheduledTime",
      "newScheduledTime",
      "fee",
      "createdAt",
    ]);
    // toBeNull does not accept undefined, so the key has to be written with an explicit null.
    expect(written?.fee).toBeNull();
  });

  it("writes a recipient's keys in order", () => {
    // The input has its keys in another order than the expected output, which shows that toJson
    // sets the order itself and does not pass on the source's.
    const recipient = Recipient.fromJson({ emails: ["e"], name: "n", phones: ["p"] });
    expect(Object.keys(Recipient.toJson(recipient))).toEqual(["name", "phones", "emails"]);
  });

  it("reads back what it wrote", () => {
    const task = Task.fromJson(full);
    // Goes through JSON text so that anything JSON cannot carry would be lost and show up as a
    // difference.
    expect(Task.fromJson(JSON.parse(JSON.stringify(Task.toJson(task))))).toEqual(task);
  });
});

describe("Task.copyWith", () => {
  // Shared by the rows below, so copyWith must leave its source untouched.
  const source = Task.fromJson(full);

  // False and 0 are real changes and must replace the source's true and 2; null means no change. A
  // copy that tested for truthiness instead of null would fail the first two rows with changes.
  it.each<[string, Parameters<typeof Task.copyWith>[1], Partial<Task>]>([
    ["no changes", {}, {}],
    ["encouragement", { isEncouraged: false, likeCount: 4 }, { isEncouraged: false, likeCount: 4 }],
    ["favourite", { isFavorite: true, favoriteCount: 0 }, { isFavorite: true, favoriteCount: 0 }],
    ["nulls keep the source", { isEncouraged: null, likeCount: null }, {}],
  ])("%s changes only what it is given", (_name, changes, changed) => {
    expect(Task.copyWith(source, changes)).toEqual({ ...source, ...changed });
  });

  it("gives a new pact that shares the source's lists", () => {
    const copy = Task.copyWith(source);
    expect(copy).not.toBe(source);
    // toBe compares identity: the copy is shallow, so both pacts hold the same arrays, and
    // changing one in place would affect both.
    expect(copy.recipients).toBe(source.recipients);
    expect(copy.timeAdjustRecords).toBe(source.timeAdjustRecords);
  });

  it("cannot clear a flag that was none to start with", () => {
    // The minimal pact has no viewer flags, so isEncouraged is null. Changing likeCount alone must
    // leave it null and not turn it into false.
    const bare = Task.fromJson(base);
    expect(Task.copyWith(bare, { likeCount: 1 }).isEncouraged).toBeNull();
  });
});

describe("TaskStatus", () => {
  // PENDING and SENDING count as active. A draft does not yet, and the three remaining states no
  // longer do. A new status needs its row here.
  it.each([
    [TaskStatus.DRAFT, false],
    [TaskStatus.PENDING, true],
    [TaskStatus.SENDING, true],
    [TaskStatus.COMPLETED, false],
    [TaskStatus.CANCELLED, false],
    [TaskStatus.FAILED, false],
  ])("%s is active: %s", (status, active) => {
    expect(isActiveStatus(status)).toBe(active);
  });
});

describe("TaskList", () => {
  it("reads the pacts in the server's order", () => {
    const list = TaskList.fromJson({ tasks: [base, { ...base, id: 2 }] });
    expect(list.tasks.map((t) => t.id)).toEqual([1, 2]);
  });

  // The second row uses a content of 5 because null would be accepted: the pact has no status and
  // so is a draft. One unreadable pact fails the list instead of being skipped.
  it.each([
    ["without tasks", {}],
    ["with one unreadable pact", { tasks: [base, { ...base, content: 5 }] }],
  ])("fails %s", (_name, json) => {
    expect(() => TaskList.fromJson(json)).toThrow(ModelReadError);
  });

  it("reads a list holding a draft without content or sending time", () => {
    const draft = { id: 2, cancelFee: 100, status: "DRAFT", content: null, scheduledTime: null };
    // Puts a pending pact, which needs content and time, beside a draft that has neither, so the
    // leniency must be decided for each pact and not for the list.
    const list = TaskList.fromJson({ tasks: [{ ...base, status: "PENDING" }, draft] });
    expect(list.tasks.map((t) => [t.id, t.content, t.scheduledTime])).toEqual([
      [1, "c", AppDateTime.parse(base.scheduledTime)],
      [2, "", null],
    ]);
  });

  it("is built from a list", () => {
    const tasks = [Task.fromJson(base)];
    // create takes ready pacts, not JSON, and adds no further fields.
    expect(TaskList.create({ tasks })).toEqual({ tasks });
  });
});

describe("TaskFullDetail.fromJson", () => {
  const logs = { logs: [], hasMore: false };
  // Its createdAt is "t", which must not fail the read, although the same text in a pact's own
  // date-time would.
  const comment = { id: 1, userId: 2, userNickname: "u", content: "x", createdAt: "t" };
  const comments = { comments: [comment], hasMore: false };

  it("keeps the pact and its logs and drops the comments", () => {
    // The comments page here is valid, so its absence from the result is due to dropping, not to a
    // failure.
    const detail = TaskFullDetail.fromJson({ task: base, dailyLogs: logs, comments });
    expect(detail).toEqual({
      task: Task.fromJson(base),
      dailyLogs: { logs: [], hasMore: false, lastCreatedAt: null, lastId: null },
    });
  });

  // Though dropped, the comments must be present and readable. The paths run from the detail's key
  // inwards: in "comments.comments[0]" the first name is the page and the second its list.
  it.each<[string, Record<string, unknown>, string]>([
    ["without comments", { task: base, dailyLogs: logs }, "comments"],
    [
      "with a comment that lacks userNickname",
      {
        task: base,
        dailyLogs: logs,
        comments: { comments: [{ ...comment, userNickname: undefined }], hasMore: false },
      },
      "comments.comments[0].userNickname",
    ],
    ["without dailyLogs", { task: base, comments }, "dailyLogs"],
    [
      "with unreadable logs",
      { task: base, dailyLogs: { logs: [] }, comments },
      "dailyLogs.hasMore",
    ],
    [
      "with an unreadable pact",
      { task: { ...base, id: "1" }, dailyLogs: logs, comments },
      "task.id",
    ],
  ])("fails as a whole %s", (_name, json, path) => {
    // The round trip removes the undefined userNickname, so the comment really lacks the key. The
    // text check ties the failure to the part the row broke, which the error class alone would
    // not.
    expect(() => TaskFullDetail.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(`${path}: `);
  });
});

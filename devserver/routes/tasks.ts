/*
 * Serves a user's pacts and their log entries: creating, listing and reading pacts, editing
 * drafts, publishing, and moving a send time forward. Handlers that change an existing pact fetch
 * it through ownedTask, while those that read a single one use visibleTask, which also admits
 * public pacts. Creation and draft bodies pass through readTaskInput, which throws before anything
 * is stored, and applyInput then copies the result onto the record. Existing records are changed
 * in place with no write back, so the code relies on the store handing out the record itself.
 */
import {
  type DevApp,
  type DevContext,
  type JsonObject,
  ok,
  pathId,
  type RouteDeps,
  readJsonObject,
  textList,
} from "../context.ts";
import { badRequest, invalidParameter, notFound } from "../errors.ts";
import { categoryOf, isActive } from "../rules.ts";
import {
  type DevStore,
  type LogRec,
  MAX_ACTIVE_TASKS,
  type RecipientRec,
  type TaskRec,
} from "../store.ts";
import { DAY_MS, formatLocalDate, parseDateTime } from "../time.ts";
import { EMPTY_COMMENT_PAGE, logJson, logPageJson, taskJson } from "../views.ts";

/**
 * Appended to a path parameter, this lets a route match digits only, so a word such as `draft` is
 * not taken for an id.
 */
const ID = "{[0-9]+}";
const DETAIL_LOG_PAGE = 2;
const LOG_MAX_LENGTH = 200;
const LOG_EDIT_WINDOW_MS = DAY_MS;
const MAX_RECIPIENTS = 10;
/**
 * Ten years hold at most three leap days, and 3650 + 3 = 3653, so a date exactly ten years ahead
 * still passes.
 */
const MAX_AHEAD_MS = 3653 * DAY_MS;

/**
 * A function, so that each throw makes its own error. Sharing it gives a missing pact and a hidden
 * one the same answer.
 */
const taskNotFound = () => notFound("信约不存在", "TASK_NOT_FOUND");

/** The owner's pact, whatever its status. */
export function ownedTask(store: DevStore, c: DevContext, name = "id"): TaskRec {
  const task = store.tasks.get(pathId(c, name));
  // Only ownership is settled here; callers that need a certain status test it themselves.
  if (!task || task.ownerId !== c.get("user").id) throw taskNotFound();
  return task;
}

/** A pact that the viewer may read: one of his or her own, or a public one. */
export function visibleTask(store: DevStore, c: DevContext, name = "id"): TaskRec {
  const task = store.tasks.get(pathId(c, name));
  if (!task) throw taskNotFound();
  if (task.ownerId === c.get("user").id) return task;
  // The status is tested as well as the flag because a draft can be saved with isPublic already
  // true. Its owner has returned on the line above.
  if (!task.isPublic || task.status === "DRAFT") throw taskNotFound();
  return task;
}

// The same rules as the creation page applies, so a body that the page lets through is taken.
function isValidPhone(text: string): boolean {
  // Spaces, hyphens and brackets are ignored: "+86 138-0013-9000" becomes "+8613800139000" and
  // passes. The same digits without the plus fail, since the second pattern wants eleven digits
  // starting with 1. Only the check uses the cleaned text; the number is stored as it was given.
  const cleaned = text.trim().replace(/[\s\-()]/g, "");
  if (cleaned.startsWith("+86")) return /^\+861[3-9]\d{9}$/.test(cleaned);
  return /^1[3-9]\d{9}$/.test(cleaned.replace(/\+/g, ""));
}

const isValidEmail = (text: string): boolean => /^[^@]+@[^@]+\.[^@]+/.test(text);

/**
 * A body that has passed readTaskInput. The type cannot show that input read as complete has a
 * time, a sender, some content and at least one recipient; in a draft these may be null or empty.
 */
interface TaskInput {
  recipients: RecipientRec[];
  targetName: string;
  senderName: string;
  content: string;
  scheduledTime: Date | null;
  cancelFee: number;
  boostCount: number;
  isPublic: boolean;
}

/**
 * Wrong shapes and too many entries are refused for drafts too. Only with `complete` must each
 * recipient have a name and a valid way to be reached.
 */
function readRecipients(value: unknown, complete: boolean): RecipientRec[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidParameter();
  if (value.length > MAX_RECIPIENTS) throw badRequest("收件人最多10个", "TOO_MANY_RECIPIENTS");
  return value.map((entry: unknown, index) => {
    // typeof gives "object" for null and for arrays as well, so both are ruled out by name.
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw invalidParameter();
    }
    const fields = entry as JsonObject;
    if (fields.name !== undefined && fields.name !== null && typeof fields.name !== "string") {
      throw invalidParameter();
    }
    const recipient: RecipientRec = {
      name: typeof fields.name === "string" ? fields.name.trim() : "",
      phones: textList(fields.phones),
      emails: textList(fields.emails),
    };
    if (complete) {
      // The messages count recipients from one, so the entry at index 0 is reported as number 1.
      const i = index + 1;
      if (!recipient.name) throw badRequest(`请输入第${i}个收件人的姓名`, "INVALID_RECIPIENT");
      if (recipient.phones.length === 0 && recipient.emails.length === 0) {
        throw badRequest(`第${i}个收件人至少需要填写手机号或邮箱`, "INVALID_RECIPIENT");
      }
      // `every` is true for an empty list, so a recipient with only an email address passes here;
      // the check above has made sure that one of the lists has an entry.
      if (!recipient.phones.every(isValidPhone)) {
        throw badRequest(`第${i}个收件人的手机号格式不正确`, "INVALID_RECIPIENT");
      }
      if (!recipient.emails.every(isValidEmail)) {
        throw badRequest(`第${i}个收件人的邮箱格式不正确`, "INVALID_RECIPIENT");
      }
    }
    return recipient;
  });
}

/**
 * A missing or null field becomes empty text, but a value of another type is refused rather than
 * converted.
 */
function optionalTrimmed(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalidParameter();
  return value.trim();
}

/**
 * Reads the creation page's body. A pact to send must be complete; a draft may leave out
 * anything, and what it leaves out takes the page's defaults.
 */
function readTaskInput(body: JsonObject, complete: boolean, now: Date): TaskInput {
  const recipients = readRecipients(body.recipients, complete);
  const content = optionalTrimmed(body, "content");
  const senderName = optionalTrimmed(body, "senderName");
  // A draft keeps what was sent; a pact to send is addressed to its first recipient at least.
  const givenTarget = optionalTrimmed(body, "targetName");
  // The recipient list may still be empty at this point, hence the `?.`; a complete pact without
  // recipients is refused further down.
  const targetName = complete ? givenTarget || (recipients[0]?.name ?? "") : givenTarget;

  let scheduledTime: Date | null = null;
  const timeText = body.scheduledTime;
  if (timeText !== undefined && timeText !== null) {
    // A draft may leave the time out, but a time that is given and cannot be parsed is refused
    // even there.
    scheduledTime = typeof timeText === "string" ? parseDateTime(timeText) : null;
    if (!scheduledTime) throw badRequest("寄出时间格式不正确", "INVALID_SCHEDULED_TIME");
  }

  // `??` replaces only a missing or null value, so a draft may hold a fee of 0. A pact to send
  // needs 100 to 10000, both included.
  const fee = body.cancelFee ?? 100;
  if (typeof fee !== "number" || !Number.isFinite(fee) || fee < 0) {
    throw badRequest("毁约金金额不正确", "INVALID_CANCEL_FEE");
  }
  const boostCount = body.boostCount ?? 10;
  // These bounds hold for drafts as well. isInteger is false for a string such as "5", which is
  // what makes the later casts to number true.
  if (!Number.isInteger(boostCount) || (boostCount as number) < 1 || (boostCount as number) > 100) {
    throw badRequest("好友助力人数不正确", "INVALID_BOOST_COUNT");
  }
  const isPublic = body.isPublic ?? false;
  if (typeof isPublic !== "boolean") throw invalidParameter();

  // The first failing check decides the message, so their order sets which problem the user hears
  // of first.
  if (complete) {
    if (recipients.length === 0) throw badRequest("请至少添加一个收件人", "RECIPIENTS_REQUIRED");
    if (!senderName) throw badRequest("请输入你的称呼", "INVALID_SENDER_NAME");
    // Ten spaces pass the page's length check; a letter needs words.
    if (!content) throw badRequest("请输入信约内容", "INVALID_CONTENT");
    if (content.length > 10000) throw badRequest("信约内容过长", "INVALID_CONTENT");
    if (!scheduledTime) throw badRequest("请选择寄出时间", "INVALID_SCHEDULED_TIME");
    // A time equal to now is refused as well. Both this test and the ten-year limit use the `now`
    // passed in, so they measure from the same instant.
    if (scheduledTime <= now) {
      throw badRequest("寄出时间必须是未来时间", "INVALID_SCHEDULED_TIME");
    }
    if (scheduledTime.getTime() - now.getTime() > MAX_AHEAD_MS) {
      throw badRequest("寄出时间不能超过10年", "INVALID_SCHEDULED_TIME");
    }
    if (fee < 100 || fee > 10000) {
      throw badRequest("毁约金需在100到10000元之间", "INVALID_CANCEL_FEE");
    }
  }
  return {
    recipients,
    targetName,
    senderName,
    content,
    scheduledTime,
    cancelFee: fee,
    boostCount: boostCount as number,
    isPublic,
  };
}

/**
 * Replaces every field the user can enter and does not merge: a draft saved again without a
 * cancelFee goes back to 100. The id, owner, status and creation time stay as they were.
 */
function applyInput(task: TaskRec, input: TaskInput): void {
  task.recipients = input.recipients;
  task.targetName = input.targetName;
  task.senderName = input.senderName;
  task.content = input.content;
  task.scheduledTime = input.scheduledTime;
  task.cancelFee = input.cancelFee;
  task.boostCount = input.boostCount;
  task.isPublic = input.isPublic;
  // Worked out again on each save, so the category follows the content.
  task.category = categoryOf(input.content);
}

export function registerTaskRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, requireAuth } = deps;
  const answer = (c: DevContext, task: TaskRec) =>
    c.json(taskJson(store, task, c.get("user").id, now()));

  // The values set here are mostly placeholders that applyInput overwrites, so new pacts and
  // edited drafts are filled by the same code. The pact enters the store only once it is filled.
  const newTask = (ownerId: number, input: TaskInput, status: TaskRec["status"]): TaskRec => {
    const task: TaskRec = {
      id: store.nextId("task"),
      ownerId,
      recipients: [],
      targetName: "",
      senderName: "",
      content: "",
      scheduledTime: null,
      cancelFee: 100,
      boostCount: 10,
      status,
      sentAt: null,
      cancelledAt: null,
      retryCount: 0,
      lastError: null,
      isPublic: false,
      createdAt: now(),
      originalScheduledTime: null,
      category: "OTHER",
      baseLikes: 0,
      baseFavorites: 0,
    };
    applyInput(task, input);
    store.tasks.set(task.id, task);
    return task;
  };

  app.get("/tasks", requireAuth, (c) => {
    const viewer = c.get("user").id;
    const tasks = store
      .tasksOf(viewer)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return c.json({ tasks: tasks.map((t) => taskJson(store, t, viewer, now())) });
  });

  app.post("/tasks", requireAuth, async (c) => {
    const input = readTaskInput(await readJsonObject(c), true, now());
    const user = c.get("user");
    // Nothing is awaited between this count and the storing of the pact, so two requests at once
    // cannot both take the last free place. The body has been checked by now, so an invalid one
    // reports its own error even at the limit.
    if (store.activeCountOf(user.id) >= MAX_ACTIVE_TASKS) {
      throw badRequest(
        "进行中的信约数量已达上限（最多10个），请先完成或撤销部分信约后再创建",
        "ACTIVE_LIMIT_EXCEEDED",
      );
    }
    return answer(c, newTask(user.id, input, "PENDING"));
  });

  app.post("/tasks/draft", requireAuth, async (c) => {
    const input = readTaskInput(await readJsonObject(c), false, now());
    return answer(c, newTask(c.get("user").id, input, "DRAFT"));
  });

  const ownedDraft = (c: DevContext): TaskRec => {
    const task = ownedTask(store, c);
    if (task.status !== "DRAFT") throw badRequest("只能修改草稿", "NOT_A_DRAFT");
    return task;
  };

  app.put(`/tasks/draft/:id${ID}`, requireAuth, async (c) => {
    const task = ownedDraft(c);
    // If the body is refused, the throw comes before applyInput and the draft keeps its old
    // content.
    applyInput(task, readTaskInput(await readJsonObject(c), false, now()));
    return answer(c, task);
  });

  app.delete(`/tasks/draft/:id${ID}`, requireAuth, (c) => {
    store.deleteTask(ownedDraft(c).id);
    return ok(c);
  });

  app.get(`/tasks/:id${ID}`, requireAuth, (c) => answer(c, visibleTask(store, c)));

  app.get(`/tasks/:id${ID}/detail`, requireAuth, (c) => {
    const task = visibleTask(store, c);
    // The detail answer carries just the first page of logs, two entries and no cursor. The limit
    // is turned into a string because logPageJson is otherwise given raw query values.
    return c.json({
      task: taskJson(store, task, c.get("user").id, now()),
      dailyLogs: logPageJson(store, task.id, {
        limit: String(DETAIL_LOG_PAGE),
        lastCreatedAt: undefined,
        lastId: undefined,
      }),
      comments: EMPTY_COMMENT_PAGE,
    });
  });

  app.post(`/tasks/:id${ID}/public`, requireAuth, async (c) => {
    const task = ownedTask(store, c);
    const body = await readJsonObject(c);
    if (typeof body.isPublic !== "boolean") throw invalidParameter();
    // A draft is refused whichever value was sent, even false.
    if (task.status === "DRAFT") throw badRequest("草稿不能公开", "DRAFT_NOT_PUBLISHABLE");
    task.isPublic = body.isPublic;
    return ok(c);
  });

  // Moving a pact forward takes effect at once and records no fee, whereas a postponement goes
  // through a payment order. The new time comes from the query string, not from a body.
  app.post(`/tasks/:id${ID}/advance`, requireAuth, (c) => {
    const task = ownedTask(store, c);
    if (task.status !== "PENDING" || !task.scheduledTime) {
      throw badRequest("只有待寄出的信约可以提前", "TASK_NOT_PENDING");
    }
    const text = c.req.query("newScheduledTime");
    const time = text === undefined ? null : parseDateTime(text);
    if (!time) throw badRequest("寄出时间格式不正确", "INVALID_SCHEDULED_TIME");
    // The new time must lie strictly between now and the current time. With now at 5 March and the
    // pact due on 1 June, 1 May is accepted, while the exact current time or the present instant
    // is refused.
    if (time >= task.scheduledTime) {
      throw badRequest("提前时间必须早于当前寄出时间", "INVALID_SCHEDULED_TIME");
    }
    const at = now();
    if (time <= at) throw badRequest("提前时间必须晚于当前时间", "INVALID_SCHEDULED_TIME");
    store.adjustments.push({
      id: store.nextId("adjust"),
      taskId: task.id,
      adjustType: "ADVANCE",
      originalScheduledTime: task.scheduledTime,
      newScheduledTime: time,
      fee: null,
      createdAt: at,
    });
    // Must run before the next line, or the new time would be kept as the original one. A pact
    // that was moved before keeps its first time.
    task.originalScheduledTime ??= task.scheduledTime;
    task.scheduledTime = time;
    return ok(c);
  });

  app.get(`/tasks/:id${ID}/logs`, requireAuth, (c) => {
    const task = visibleTask(store, c);
    return c.json(
      logPageJson(store, task.id, {
        limit: c.req.query("limit"),
        lastCreatedAt: c.req.query("lastCreatedAt"),
        lastId: c.req.query("lastId"),
      }),
    );
  });

  // Content that is not a string counts as empty. The length is taken after trimming, so 200
  // characters pass and 201 fail; an emoji usually counts as two or more, as `length` counts
  // UTF-16 units.
  const readLogContent = async (c: DevContext): Promise<string> => {
    const body = await readJsonObject(c);
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (!content) throw badRequest("请输入记录内容", "INVALID_LOG_CONTENT");
    if (content.length > LOG_MAX_LENGTH) {
      throw badRequest("记录内容不能超过200字", "INVALID_LOG_CONTENT");
    }
    return content;
  };

  const ownedLog = (c: DevContext, task: TaskRec): LogRec => {
    const log = store.logs.get(pathId(c, "logId"));
    // The entry must belong to the pact in the path, so another pact's log cannot be reached by
    // pairing its id with a pact of one's own.
    if (!log || log.taskId !== task.id) throw notFound("记录不存在", "LOG_NOT_FOUND");
    return log;
  };

  app.post(`/tasks/:id${ID}/logs`, requireAuth, async (c) => {
    const task = ownedTask(store, c);
    if (!isActive(task)) throw badRequest("只有进行中的信约可以记录", "TASK_NOT_ACTIVE");
    const content = await readLogContent(c);
    // One instant gives both the log's date and its creation time, so the two cannot fall on
    // different days around midnight.
    const at = now();
    const log: LogRec = {
      id: store.nextId("log"),
      taskId: task.id,
      content,
      logDate: formatLocalDate(at),
      createdAt: at,
      updatedAt: null,
    };
    store.logs.set(log.id, log);
    return c.json(logJson(log));
  });

  app.put(`/tasks/:id${ID}/logs/:logId${ID}`, requireAuth, async (c) => {
    const task = ownedTask(store, c);
    const log = ownedLog(c, task);
    const content = await readLogContent(c);
    const at = now();
    // The window runs from the creation of the entry, so an edit does not extend it. At exactly 24
    // hours it is already closed.
    if (at.getTime() - log.createdAt.getTime() >= LOG_EDIT_WINDOW_MS) {
      throw badRequest("记录创建超过24小时，无法修改", "EDIT_WINDOW_EXPIRED");
    }
    log.content = content;
    log.updatedAt = at;
    return c.json(logJson(log));
  });

  app.delete(`/tasks/:id${ID}/logs/:logId${ID}`, requireAuth, (c) => {
    const task = ownedTask(store, c);
    // Unlike an edit, a deletion has no time limit, and neither of the two asks whether the pact
    // is still active.
    store.logs.delete(ownedLog(c, task).id);
    return ok(c);
  });
}

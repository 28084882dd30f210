// The development server's in-memory data. Records hold what a server would keep; the JSON
// that the app reads is built from them per viewer in views.ts.

export type TaskStatus = "DRAFT" | "PENDING" | "SENDING" | "COMPLETED" | "CANCELLED" | "FAILED";
/**
 * Derived from a pact's text by categoryOf, with OTHER when no word matches.
 */
export type CaseCategory = "WEIGHT" | "BUSINESS" | "STUDY" | "LOVE" | "OTHER";
export type AdjustType = "ADVANCE" | "POSTPONE";
export type PaymentKind = "cancel" | "postpone";
export type CodeType = "phone_login" | "phone_bind" | "email_bind";

export interface UserRec {
  id: number;
  phone: string | null;
  email: string | null;
  nickname: string;
  realName: string | null;
  avatarUrl: string | null;
  gender: string | null;
  /** "YYYY-MM-DD" or null. */
  birthDate: string | null;
  emailVerified: boolean;
  phoneVerified: boolean;
  createdAt: Date;
}

/**
 * One sign-in, with separate expiry times for its two tokens.
 */
export interface SessionRec {
  userId: number;
  accessToken: string;
  accessExpiresAt: Date;
  refreshToken: string;
  refreshExpiresAt: Date;
}

export interface CodeRec {
  target: string;
  type: CodeType;
  code: string;
  sentAt: Date;
  failedAttempts: number;
}

export interface RecipientRec {
  name: string;
  phones: string[];
  emails: string[];
}

/**
 * One pact. Its boosts, logs, adjustments, encouragements and favourites are kept apart in
 * DevStore and found by this id.
 */
export interface TaskRec {
  id: number;
  ownerId: number;
  recipients: RecipientRec[];
  targetName: string;
  senderName: string;
  content: string;
  /** Null only for a draft saved before a sending time was chosen. */
  scheduledTime: Date | null;
  cancelFee: number;
  /** The number of friend boosts that together give the largest discount. */
  boostCount: number;
  status: TaskStatus;
  /**
   * Set to the scheduled time, not the current one, when settleDueTasks completes a pact.
   */
  sentAt: Date | null;
  cancelledAt: Date | null;
  retryCount: number;
  lastError: string | null;
  isPublic: boolean;
  createdAt: Date;
  /**
   * Null when the time was never moved; the seeded pact keeps the time before its first move here,
   * not the one before its latest.
   */
  originalScheduledTime: Date | null;
  category: CaseCategory;
  /** Encouragements and favourites from before this server's own records (seeded history). */
  baseLikes: number;
  baseFavorites: number;
}

/**
 * One move of a pact's sending time. Several may exist for a pact, and together they form its
 * history.
 */
export interface TimeAdjustRec {
  id: number;
  taskId: number;
  adjustType: AdjustType;
  originalScheduledTime: Date;
  newScheduledTime: Date;
  /**
   * What the move cost in yuan; null when nothing was charged.
   */
  fee: number | null;
  createdAt: Date;
}

export interface LogRec {
  id: number;
  taskId: number;
  content: string;
  logDate: string;
  createdAt: Date;
  updatedAt: Date | null;
}

export interface ContactRec {
  id: number;
  ownerId: number;
  name: string;
  remark: string | null;
  emails: string[];
  phones: string[];
}

/**
 * Stored under the pact's id, so a pact has at most one code at a time.
 */
export interface InviteRec {
  taskId: number;
  code: string;
  createdAt: Date;
}

export interface BoostRec {
  id: number;
  taskId: number;
  helperId: number;
  createdAt: Date;
}

/**
 * A payment for cancelling or postponing one pact, with the price fixed at the time of ordering.
 */
export interface OrderRec {
  outTradeNo: string;
  userId: number;
  taskId: number;
  amount: number;
  paymentMethod: string;
  paymentType: PaymentKind;
  /**
   * The time being paid for in a postponement; null in a cancel order.
   */
  newScheduledTime: Date | null;
  status: "WAIT_PAY" | "PAID" | "CLOSED";
  /** Shared with whoever holds the order string; proves a payment notice genuine. */
  notifySecret: string;
  createdAt: Date;
  paidAt: Date | null;
}

export interface FeedbackRec {
  id: number;
  userId: number;
  type: string;
  content: string;
  contact: string | null;
  createdAt: Date;
}

export interface FileRec {
  contentType: string;
  bytes: Uint8Array;
}

/**
 * PENDING and SENDING pacts count towards this, as activeCountOf defines; drafts and finished ones
 * do not.
 */
export const MAX_ACTIVE_TASKS = 10;
export const AVATAR_CHANGES_PER_DAY = 3;
/**
 * Reached when boosts equal the pact's boostCount, so a fee of 500 never drops below 50.
 */
export const MAX_DISCOUNT_PERCENT = 90;

/**
 * Everything lives in memory and is gone when the process ends. Lists belonging to a pact or user
 * are found by scanning, which suits small development data.
 */
export class DevStore {
  users = new Map<number, UserRec>();
  /** Sessions by access token and by refresh token; both point at the same record. */
  sessionsByAccess = new Map<string, SessionRec>();
  sessionsByRefresh = new Map<string, SessionRec>();
  /** The last code sent to each target. */
  codes = new Map<string, CodeRec>();
  tasks = new Map<number, TaskRec>();
  adjustments: TimeAdjustRec[] = [];
  logs = new Map<number, LogRec>();
  contacts = new Map<number, ContactRec>();
  /** taskId → userId → when. */
  encouragements = new Map<number, Map<number, Date>>();
  favorites = new Map<number, Map<number, Date>>();
  inviteCodes = new Map<number, InviteRec>();
  boosts: BoostRec[] = [];
  orders = new Map<string, OrderRec>();
  feedback: FeedbackRec[] = [];
  /** userId → the local day and the number of avatar changes made on it. */
  avatarChanges = new Map<number, { day: string; count: number }>();
  files = new Map<string, FileRec>();
  private sequences = new Map<string, number>();

  /**
   * Each kind counts from 1 by itself. Ids are not reused after a deletion, because the counter
   * does not depend on what is stored.
   */
  nextId(kind: string): number {
    const next = (this.sequences.get(kind) ?? 0) + 1;
    this.sequences.set(kind, next);
    return next;
  }

  /**
   * A new field must be added here too, or its data survives a reset. Resetting the sequences
   * makes a fresh seeding give the same ids again. Maps are emptied in place but the arrays are
   * replaced, so a reference to an old array goes stale.
   */
  clear(): void {
    this.users.clear();
    this.sessionsByAccess.clear();
    this.sessionsByRefresh.clear();
    this.codes.clear();
    this.tasks.clear();
    this.adjustments = [];
    this.logs.clear();
    this.contacts.clear();
    this.encouragements.clear();
    this.favorites.clear();
    this.inviteCodes.clear();
    this.boosts = [];
    this.orders.clear();
    this.feedback = [];
    this.avatarChanges.clear();
    this.files.clear();
    this.sequences.clear();
  }

  userByPhone(phone: string): UserRec | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  /**
   * Compares in lower case while the stored spelling is kept. Users without an email never match.
   */
  userByEmail(email: string): UserRec | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email?.toLowerCase() === wanted) return user;
    return undefined;
  }

  addSession(session: SessionRec): void {
    this.sessionsByAccess.set(session.accessToken, session);
    this.sessionsByRefresh.set(session.refreshToken, session);
  }

  /**
   * Finds both entries by the tokens on the record, so remove a session before changing its
   * tokens, or the old keys stay behind.
   */
  removeSession(session: SessionRec): void {
    this.sessionsByAccess.delete(session.accessToken);
    this.sessionsByRefresh.delete(session.refreshToken);
  }

  /**
   * Returns a new array in order of insertion, but the records in it are the store's own.
   */
  tasksOf(userId: number): TaskRec[] {
    return [...this.tasks.values()].filter((t) => t.ownerId === userId);
  }

  activeCountOf(userId: number): number {
    return this.tasksOf(userId).filter((t) => t.status === "PENDING" || t.status === "SENDING")
      .length;
  }

  adjustmentsOf(taskId: number): TimeAdjustRec[] {
    return this.adjustments.filter((a) => a.taskId === taskId);
  }

  logsOf(taskId: number): LogRec[] {
    return [...this.logs.values()].filter((l) => l.taskId === taskId);
  }

  /**
   * The length of this list drives the discount in rules.ts, so removing a boost raises the price
   * again.
   */
  boostsOf(taskId: number): BoostRec[] {
    return this.boosts.filter((b) => b.taskId === taskId);
  }

  /**
   * Seeded history plus this server's own marks: a base of 12 and one encouragement give 13.
   */
  likeCount(task: TaskRec): number {
    return task.baseLikes + (this.encouragements.get(task.id)?.size ?? 0);
  }

  favoriteCount(task: TaskRec): number {
    return task.baseFavorites + (this.favorites.get(task.id)?.size ?? 0);
  }

  /**
   * A pact nobody has marked has no inner map, which counts as false.
   */
  hasEncouraged(taskId: number, userId: number): boolean {
    return this.encouragements.get(taskId)?.has(userId) ?? false;
  }

  hasFavorited(taskId: number, userId: number): boolean {
    return this.favorites.get(taskId)?.has(userId) ?? false;
  }

  /** Deletes a pact and everything hanging from it. */
  deleteTask(taskId: number): void {
    this.tasks.delete(taskId);
    this.adjustments = this.adjustments.filter((a) => a.taskId !== taskId);
    // logsOf returns a separate array, so deleting from the map inside the loop is fine.
    for (const log of this.logsOf(taskId)) this.logs.delete(log.id);
    this.encouragements.delete(taskId);
    this.favorites.delete(taskId);
    this.inviteCodes.delete(taskId);
    this.boosts = this.boosts.filter((b) => b.taskId !== taskId);
  }
}

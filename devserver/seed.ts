// Sample data: one well-filled account to sign in with, and a few other users whose public
// pacts fill the square and who boost, encourage and favourite.

import { categoryOf } from "./rules.ts";
import type { DevStore, RecipientRec, TaskRec, TaskStatus, UserRec } from "./store.ts";
import { DAY_MS, formatLocalDate, HOUR_MS, MINUTE_MS } from "./time.ts";

export const MAIN_PHONE = "13800138000";
/** A user who holds the most active pacts allowed, to try the creation limit by hand. */
export const FULL_PHONE = "13600000010";

/** Invite codes that journeys can rely on: the main user's own pact, and two friends' pacts. */
export const SEED_INVITE_CODES = {
  ownPending: "K7M2QX",
  friendAlreadyBoosted: "R8T3WZ",
  friendOpen: "P4N6HV",
} as const;

/**
 * Templates repeat over the friends' thirty pacts by index, and categoryOf derives each pact's
 * category from these words, so rewording one can move it to another category. The first two must
 * also stay in place, because the logs written further down describe running and learning words.
 */
const FRIEND_TEMPLATES = [
  "从今天起每天早上六点起床跑步五公里，坚持到年底，把体重降到60公斤以下。",
  "这个学期每天背100个单词，期末英语考到85分以上，拿到奖学金。",
  "今年把工作室的月收入做到两万，年底前签下三个长期客户。",
  "半年内存下五万元，作为我们明年婚礼的基金，给她一个难忘的仪式。",
  "每周读完一本书，并写一篇不少于800字的读书笔记，全年至少50篇。",
  "戒掉奶茶和夜宵，三个月后穿上那条买小了的裙子去海边。",
  "考研复习每天不少于8小时，12月考上理想的学校，不留遗憾。",
  "每天陪孩子读绘本半小时，吃饭的时候不在他面前刷手机。",
  "坚持练吉他，年底在好朋友的婚礼上完整弹唱一首歌。",
  "三个月内完成半程马拉松，成绩进入两小时以内。",
  "这一年不再拖延，每个项目都在截止日期前交付，争取年底升职。",
  "每个月给父母打四次电话，春节前带他们去一次旅行。",
  "学会游泳，暑假结束前能在泳池里连续游完一千米。",
  "每天写代码两小时，半年内上线自己的第一个小程序。",
];

/**
 * Only the fields without a question mark must be given; addTask fills in the others.
 */
interface TaskSeed {
  ownerId: number;
  content: string;
  status: TaskStatus;
  createdAt: Date;
  scheduledTime: Date | null;
  cancelFee?: number;
  boostCount?: number;
  isPublic?: boolean;
  recipients?: RecipientRec[];
  targetName?: string;
  senderName?: string;
  baseLikes?: number;
  baseFavorites?: number;
  retryCount?: number;
  lastError?: string | null;
  sentAt?: Date | null;
  cancelledAt?: Date | null;
}

/**
 * Ids follow the order of calls: on an empty store the main user gets 1, the five friends 2 to 6
 * and the full user 7.
 */
function addUser(store: DevStore, user: Omit<UserRec, "id">): UserRec {
  const rec: UserRec = { id: store.nextId("user"), ...user };
  store.users.set(rec.id, rec);
  return rec;
}

function addTask(store: DevStore, seed: TaskSeed): TaskRec {
  const recipients = seed.recipients ?? [];
  // Defaults apply only to null or undefined, so an explicit 0 or false is kept. Without a target
  // name the first recipient's name is used, and an empty text when there is no recipient. A pact
  // is private unless the seed says otherwise.
  const task: TaskRec = {
    id: store.nextId("task"),
    ownerId: seed.ownerId,
    recipients,
    targetName: seed.targetName ?? recipients[0]?.name ?? "",
    senderName: seed.senderName ?? "",
    content: seed.content,
    scheduledTime: seed.scheduledTime,
    cancelFee: seed.cancelFee ?? 100,
    boostCount: seed.boostCount ?? 10,
    status: seed.status,
    sentAt: seed.sentAt ?? null,
    cancelledAt: seed.cancelledAt ?? null,
    retryCount: seed.retryCount ?? 0,
    lastError: seed.lastError ?? null,
    isPublic: seed.isPublic ?? false,
    createdAt: seed.createdAt,
    originalScheduledTime: null,
    category: categoryOf(seed.content),
    baseLikes: seed.baseLikes ?? 0,
    baseFavorites: seed.baseFavorites ?? 0,
  };
  store.tasks.set(task.id, task);
  return task;
}

/**
 * The log's day is taken from its creation time in local terms, so the two cannot disagree.
 */
function addLog(store: DevStore, taskId: number, content: string, createdAt: Date): void {
  const id = store.nextId("log");
  store.logs.set(id, {
    id,
    taskId,
    content,
    logDate: formatLocalDate(createdAt),
    createdAt,
    updatedAt: null,
  });
}

/**
 * Adds the boost unchecked: the caller must not repeat a helper or pass the pact's boost count.
 */
function addBoost(store: DevStore, taskId: number, helperId: number, createdAt: Date): void {
  store.boosts.push({ id: store.nextId("boost"), taskId, helperId, createdAt });
}

/**
 * Serves encouragements and favourites alike, creating the pact's inner map on first use. Marking
 * the same user again replaces the time and does not raise the count.
 */
function mark(map: Map<number, Map<number, Date>>, taskId: number, userId: number, at: Date) {
  const byUser = map.get(taskId) ?? new Map<number, Date>();
  byUser.set(userId, at);
  map.set(taskId, byUser);
}

/**
 * Meant for an empty store. A second run without clear() would add every user and pact again under
 * new ids, while the two orders with fixed numbers would be overwritten and point at the new
 * pacts.
 */
export function seedStore(store: DevStore, now: Date): void {
  // Whole minutes keep the sample times tidy on screen.
  const base = new Date(Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS);
  // Times are offsets from the start, never fixed dates, so the samples stay recent or upcoming
  // whenever the server is started.
  const ago = (ms: number) => new Date(base.getTime() - ms);
  const ahead = (ms: number) => new Date(base.getTime() + ms);

  const me = addUser(store, {
    phone: MAIN_PHONE,
    email: "xiaolin@example.com",
    nickname: "守诺的小林",
    realName: "林晓",
    avatarUrl: null,
    gender: "female",
    birthDate: "1995-06-18",
    emailVerified: true,
    phoneVerified: true,
    createdAt: ago(240 * DAY_MS),
  });
  const friendProfiles: Array<[string, string]> = [
    ["13900139001", "晨跑的阿杰"],
    ["13700137002", "考研人小周"],
    ["13600136003", "创业的老王"],
    ["13500135004", "小鹿同学"],
    ["13300133005", "追光者"],
  ];
  // Each friend joined 20 days after the one before: 200 days ago for the first, 120 for the
  // fifth.
  const friends = friendProfiles.map(([phone, nickname], i) =>
    addUser(store, {
      phone,
      email: null,
      nickname,
      realName: null,
      avatarUrl: null,
      gender: i % 2 === 0 ? "male" : "female",
      birthDate: null,
      emailVerified: false,
      phoneVerified: true,
      createdAt: ago((200 - i * 20) * DAY_MS),
    }),
  );
  // The cast drops the undefined of an array lookup, so the index must stay within 0 to 4.
  const friend = (i: number): UserRec => friends[i] as UserRec;

  // These recipient objects are shared by several pacts below, so editing one in place would
  // change it in each pact that lists it.
  const mom: RecipientRec = { name: "妈妈", phones: ["13911112222"], emails: [] };
  const may: RecipientRec = { name: "阿May", phones: [], emails: ["may@example.com"] };
  const self: RecipientRec = {
    name: "未来的自己",
    phones: [MAIN_PHONE],
    emails: ["xiaolin@example.com"],
  };

  // The fullest pact, with adjustments, a paid order, logs, an invite code and boosts. Three
  // boosts out of 10 give 3 × 90 / 10 = 27% off, so cancelling costs 500 × 0.73 = 365 yuan.
  const weight = addTask(store, {
    ownerId: me.id,
    content:
      "三个月内减重10斤，每周至少运动四次，每次不少于40分钟。做不到的话，就请你们监督我把毁约金捐出去。",
    status: "PENDING",
    createdAt: ago(30 * DAY_MS),
    scheduledTime: ahead(60 * DAY_MS),
    cancelFee: 500,
    boostCount: 10,
    isPublic: true,
    recipients: [mom, may],
    senderName: "小林",
    baseLikes: 12,
    baseFavorites: 3,
  });
  // The time before the first move. The two adjustments below lead from day 45 to 70 and back to
  // 60, which must match scheduledTime above.
  weight.originalScheduledTime = ahead(45 * DAY_MS);
  // The postponement cost 50, a tenth of the 500 fee with no discount, because the earliest boost
  // came six days after it. Advancing carries no fee.
  store.adjustments.push(
    {
      id: store.nextId("adjust"),
      taskId: weight.id,
      adjustType: "POSTPONE",
      originalScheduledTime: ahead(45 * DAY_MS),
      newScheduledTime: ahead(70 * DAY_MS),
      fee: 50,
      createdAt: ago(20 * DAY_MS),
    },
    {
      id: store.nextId("adjust"),
      taskId: weight.id,
      adjustType: "ADVANCE",
      originalScheduledTime: ahead(70 * DAY_MS),
      newScheduledTime: ahead(60 * DAY_MS),
      fee: null,
      createdAt: ago(5 * DAY_MS),
    },
  );
  // Pays for the postponement above: same amount, same new time, and paid at the moment the
  // adjustment was made, five minutes after the order was created.
  store.orders.set("DEV20260101000000000001", {
    outTradeNo: "DEV20260101000000000001",
    userId: me.id,
    taskId: weight.id,
    amount: 50,
    paymentMethod: "alipay",
    paymentType: "postpone",
    newScheduledTime: ahead(70 * DAY_MS),
    status: "PAID",
    notifySecret: "seeded",
    createdAt: ago(20 * DAY_MS + 5 * MINUTE_MS),
    paidAt: ago(20 * DAY_MS),
  });
  const weightLogs = [
    "今天快走了一个小时，晚饭只吃了半碗饭。",
    "跑步5公里，配速比上周快了20秒。",
    "体重秤显示比开始时轻了3斤，继续加油！",
    "下雨没出门，在家跟着视频做了40分钟HIIT。",
    "和同事聚餐忍住了没喝奶茶。",
  ];
  weightLogs.forEach((text, i) => {
    // Runs from oldest to newest: the first log lies 5 days less 3 hours back, the last 21 hours.
    addLog(store, weight.id, text, ago((weightLogs.length - i) * DAY_MS - 3 * HOUR_MS));
  });
  store.inviteCodes.set(weight.id, {
    taskId: weight.id,
    code: SEED_INVITE_CODES.ownPending,
    createdAt: ago(15 * DAY_MS),
  });
  // Three different friends, all dated after the invite code was created 15 days ago.
  addBoost(store, weight.id, friend(0).id, ago(14 * DAY_MS));
  addBoost(store, weight.id, friend(1).id, ago(9 * DAY_MS));
  addBoost(store, weight.id, friend(2).id, ago(2 * DAY_MS));
  mark(store.encouragements, weight.id, friend(0).id, ago(10 * DAY_MS));

  const english = addTask(store, {
    ownerId: me.id,
    content: "今年12月一定要通过英语六级，每天背50个单词，每周做两套真题。",
    status: "PENDING",
    createdAt: ago(10 * DAY_MS),
    scheduledTime: ahead(120 * DAY_MS),
    cancelFee: 200,
    boostCount: 15,
    recipients: [self],
    senderName: "林晓",
  });
  addLog(store, english.id, "今天背完了第一单元的单词。", ago(2 * DAY_MS));
  // An order still waiting for payment, at the full cancel fee of 200 because this pact has no
  // boosts.
  store.orders.set("DEV20260101000000000002", {
    outTradeNo: "DEV20260101000000000002",
    userId: me.id,
    taskId: english.id,
    amount: 200,
    paymentMethod: "wechat",
    paymentType: "cancel",
    newScheduledTime: null,
    status: "WAIT_PAY",
    notifySecret: "seeded",
    createdAt: ago(DAY_MS),
    paidAt: null,
  });

  // Its sending time has passed, yet it stays SENDING, since settleDueTasks completes only PENDING
  // pacts.
  addTask(store, {
    ownerId: me.id,
    content: "这一年每个月至少陪爸妈吃两次饭，不再用工作忙当借口。",
    status: "SENDING",
    createdAt: ago(90 * DAY_MS),
    scheduledTime: ago(HOUR_MS),
    cancelFee: 1000,
    isPublic: true,
    recipients: [mom],
    senderName: "小林",
    retryCount: 1,
    lastError: "邮件服务器暂时不可用，正在重试",
    baseLikes: 30,
    baseFavorites: 8,
  });
  // sentAt equals the scheduled time, just as settleDueTasks sets it.
  addTask(store, {
    ownerId: me.id,
    content: "读完《百年孤独》并写下一篇读后感，给阿May看。",
    status: "COMPLETED",
    createdAt: ago(200 * DAY_MS),
    scheduledTime: ago(20 * DAY_MS),
    sentAt: ago(20 * DAY_MS),
    isPublic: true,
    recipients: [may],
    senderName: "小林",
    baseLikes: 45,
    baseFavorites: 11,
  });
  // Cancelled before it was due, so its sending time still lies ahead.
  addTask(store, {
    ownerId: me.id,
    content: "每天早上七点前起床，连续一百天。",
    status: "CANCELLED",
    createdAt: ago(40 * DAY_MS),
    scheduledTime: ahead(30 * DAY_MS),
    cancelledAt: ago(5 * DAY_MS),
    recipients: [self],
    senderName: "林晓",
  });
  addTask(store, {
    ownerId: me.id,
    content: "春节前学会做三道家常菜，年夜饭给家里人露一手。",
    status: "FAILED",
    createdAt: ago(60 * DAY_MS),
    scheduledTime: ago(3 * DAY_MS),
    recipients: [{ name: "老同学", phones: [], emails: ["old-friend@invalid.example"] }],
    senderName: "小林",
    retryCount: 3,
    lastError: "收件人邮箱地址无法送达",
  });
  addTask(store, {
    ownerId: me.id,
    content: "半年内攒够去云南旅行的钱，带妈妈去看洱海。",
    status: "DRAFT",
    createdAt: ago(3 * DAY_MS),
    scheduledTime: ahead(180 * DAY_MS),
    cancelFee: 300,
    recipients: [mom],
    senderName: "小林",
  });
  // The emptiest draft: no text, recipient or time. effectiveScheduledTime gives it creation plus
  // 7 days, which is 6 days ahead, and its category falls to OTHER.
  addTask(store, {
    ownerId: me.id,
    content: "",
    status: "DRAFT",
    createdAt: ago(DAY_MS),
    scheduledTime: null,
  });

  // Emails come before phones here, the reverse of RecipientRec. Both are string lists, so the
  // type checker would not notice a swap.
  const contacts: Array<[string, string | null, string[], string[]]> = [
    ["妈妈", null, [], ["13911112222"]],
    ["阿May", "大学室友", ["may@example.com"], []],
    ["未来的自己", "给自己的信", ["xiaolin@example.com"], [MAIN_PHONE]],
  ];
  for (const [name, remark, emails, phones] of contacts) {
    const id = store.nextId("contact");
    store.contacts.set(id, { id, ownerId: me.id, name, remark, emails, phones });
  }

  // The friends' public pacts, newest first by a few hours each, so the recent list has pages.
  const fees = [100, 200, 500, 1000, 2000, 5000];
  const friendTasks: TaskRec[] = [];
  for (let i = 0; i < 30; i++) {
    // Pacts are 29 hours apart, from 2 hours old to 843 hours, about 35 days.
    const createdAt = ago((i * 29 + 2) * HOUR_MS);
    // True for indexes 8, 17 and 26, so three of the thirty are already completed and the others
    // pending.
    const done = i % 9 === 8;
    const owner = friend(i % friends.length);
    friendTasks.push(
      addTask(store, {
        ownerId: owner.id,
        content: FRIEND_TEMPLATES[i % FRIEND_TEMPLATES.length] as string,
        status: done ? "COMPLETED" : "PENDING",
        createdAt,
        scheduledTime: done ? ago(i * HOUR_MS) : ahead((20 + i * 5) * DAY_MS),
        sentAt: done ? ago(i * HOUR_MS) : null,
        cancelFee: fees[i % fees.length] as number,
        boostCount: [10, 15, 20][i % 3] as number,
        isPublic: true,
        recipients: [{ name: "好友", phones: [`1370000${String(1000 + i)}`], emails: [] }],
        senderName: owner.nickname,
        baseLikes: (i * 13) % 57,
        baseFavorites: (i * 7) % 19,
      }),
    );
  }
  // isPublic is left out and so becomes false, unlike the friend's pacts above.
  addTask(store, {
    ownerId: friend(0).id,
    content: "这是一条只给自己看的信约：今年不再熬夜。",
    status: "PENDING",
    createdAt: ago(4 * DAY_MS),
    scheduledTime: ahead(90 * DAY_MS),
    recipients: [{ name: "自己", phones: [friend(0).phone ?? ""], emails: [] }],
  });

  const first = friendTasks[0] as TaskRec;
  const second = friendTasks[1] as TaskRec;
  addLog(store, first.id, "第一天，五公里跑完了，腿有点酸。", ago(HOUR_MS));
  addLog(store, second.id, "今天背了120个单词，超额完成。", ago(20 * HOUR_MS));
  addLog(store, second.id, "复习了上周的错题。", ago(44 * HOUR_MS));
  addLog(store, second.id, "模拟考了一次，听力还要加强。", ago(68 * HOUR_MS));

  // Created an hour ago, before the main user's boost 30 minutes ago, so the order of events
  // holds.
  store.inviteCodes.set(first.id, {
    taskId: first.id,
    code: SEED_INVITE_CODES.friendAlreadyBoosted,
    createdAt: ago(HOUR_MS),
  });
  // This boost is what makes the first code an already used one for the main user. The second pact
  // gets none, which leaves its code open to try.
  addBoost(store, first.id, me.id, ago(30 * MINUTE_MS));
  store.inviteCodes.set(second.id, {
    taskId: second.id,
    code: SEED_INVITE_CODES.friendOpen,
    createdAt: ago(10 * HOUR_MS),
  });

  // Over indexes 0 to 5 the main user encourages 0, 2 and 4 and favourites 0 and 3. Each pact is
  // also encouraged by the friend after its owner, so nobody encourages their own: pact 5 belongs
  // to friend 0 and is marked by friend 1.
  for (const [i, task] of friendTasks.slice(0, 6).entries()) {
    if (i % 2 === 0) mark(store.encouragements, task.id, me.id, ago((i + 1) * HOUR_MS));
    if (i % 3 === 0) mark(store.favorites, task.id, me.id, ago((i + 2) * HOUR_MS));
    mark(store.encouragements, task.id, friend((i + 1) % friends.length).id, ago(i * HOUR_MS));
  }

  // Last, so that the ids above stay as they were.
  const full = addUser(store, {
    phone: FULL_PHONE,
    email: null,
    nickname: "满额的小陈",
    realName: "陈满",
    avatarUrl: null,
    gender: "male",
    birthDate: null,
    emailVerified: false,
    phoneVerified: true,
    createdAt: ago(100 * DAY_MS),
  });
  // Ten pacts to match MAX_ACTIVE_TASKS; change both together. The last is SENDING, which counts
  // as active too and, with its time already past, is not completed by settleDueTasks as a PENDING
  // one would be.
  for (let i = 0; i < 10; i++) {
    addTask(store, {
      ownerId: full.id,
      content: `第${i + 1}个进行中的信约：每天坚持运动半小时，不找借口。`,
      status: i === 9 ? "SENDING" : "PENDING",
      createdAt: ago((20 - i) * DAY_MS),
      scheduledTime: i === 9 ? ago(HOUR_MS) : ahead((10 + i) * DAY_MS),
      recipients: [{ name: "自己", phones: [FULL_PHONE], emails: [] }],
      senderName: "陈满",
    });
  }
  // Drafts are not counted by activeCountOf, so the user stays at exactly ten.
  addTask(store, {
    ownerId: full.id,
    content: "等有空了再写完的信约。",
    status: "DRAFT",
    createdAt: ago(DAY_MS),
    scheduledTime: null,
    recipients: [{ name: "自己", phones: [FULL_PHONE], emails: [] }],
    senderName: "陈满",
  });
}

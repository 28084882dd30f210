/*
 * Lets users support each other's tasks through invite codes. The owner of an active task asks for
 * a code, which is made once and kept under the task's id; another user sends that code to apply,
 * and a boost record is stored. Codes, boosts and tasks live in the shared store, and both list
 * routes are worked out from it on each request. The owner's routes go through ownedTask, while
 * applying finds the task by its code alone.
 */
import { randomInt } from "node:crypto";
import { type DevApp, type RouteDeps, readJsonObject } from "../context.ts";
import { badRequest } from "../errors.ts";
import { isActive } from "../rules.ts";
import type { DevStore, TaskRec } from "../store.ts";
import { formatLocal } from "../time.ts";
import { boostListJson } from "../views.ts";
import { ownedTask } from "./tasks.ts";

// Letters and digits that cannot be mistaken for each other when read aloud or retyped.
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

function newInviteCode(store: DevStore): string {
  // The codes in use are collected once, and the loop then draws until it finds a code outside
  // them, so no two tasks share one.
  const taken = new Set([...store.inviteCodes.values()].map((i) => i.code));
  for (;;) {
    let code = "";
    // randomInt leaves out its upper bound, so the index stays inside the alphabet.
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!taken.has(code)) return code;
  }
}

/**
 * Invites are keyed by task id, so finding one by its code means walking through them. The result
 * is also undefined when the invite exists but its task does not.
 */
function taskOfCode(store: DevStore, code: string): TaskRec | undefined {
  for (const invite of store.inviteCodes.values()) {
    if (invite.code === code) return store.tasks.get(invite.taskId);
  }
  return undefined;
}

export function registerBoostRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, requireAuth } = deps;

  app.get("/boosts/my-helps", requireAuth, (c) => {
    const viewer = c.get("user").id;
    // filter makes a new array, so the sort does not reorder store.boosts itself. Equal times fall
    // back to the higher id first.
    const helps = store.boosts
      .filter((b) => b.helperId === viewer)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    return c.json(
      helps.map((boost) => {
        const task = store.tasks.get(boost.taskId);
        // A boost whose task or owner is no longer in the store stays in the list, with an empty
        // phone.
        const owner = task ? store.users.get(task.ownerId) : undefined;
        return {
          id: boost.id,
          taskId: boost.taskId,
          ownerPhone: owner?.phone ?? "",
          createdAt: formatLocal(boost.createdAt),
        };
      }),
    );
  });

  app.get("/boosts/my-requests", requireAuth, (c) => {
    const viewer = c.get("user").id;
    const invites = [...store.inviteCodes.values()]
      .filter((invite) => store.tasks.get(invite.taskId)?.ownerId === viewer)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.taskId - a.taskId);
    return c.json(
      invites.map((invite) => ({
        taskId: invite.taskId,
        inviteCode: invite.code,
        boostCount: store.boostsOf(invite.taskId).length,
        maxBoosts: store.tasks.get(invite.taskId)?.boostCount ?? 0,
      })),
    );
  });

  app.post("/boosts/apply", requireAuth, async (c) => {
    const body = await readJsonObject(c);
    // Case and outer spaces do not matter: " abc234 " is looked up as "ABC234".
    const code = typeof body.inviteCode === "string" ? body.inviteCode.trim().toUpperCase() : "";
    // This checks the shape only and is wider than the alphabet of the codes: "ABC100" passes here
    // and is then refused as unknown.
    if (!/^[A-Z0-9]{6}$/.test(code)) throw badRequest("请输入6位邀请码", "INVALID_INVITE_CODE");
    const task = taskOfCode(store, code);
    if (!task) throw badRequest("邀请码无效，请核对后重试", "INVALID_INVITE_CODE");
    const helper = c.get("user");
    if (task.ownerId === helper.id) throw badRequest("不能为自己的信约助力", "SELF_BOOST");
    if (!isActive(task)) throw badRequest("该信约已结束，无法助力", "TASK_NOT_ACTIVE");
    // From here to the push nothing is awaited, so no other request can add a boost between these
    // checks and the new record.
    const boosts = store.boostsOf(task.id);
    if (boosts.some((b) => b.helperId === helper.id)) {
      throw badRequest("你已经为这条信约助力过了", "ALREADY_BOOSTED");
    }
    // With a boostCount of 10, the tenth helper passes because nine boosts exist, and the eleventh
    // is refused.
    if (boosts.length >= task.boostCount) {
      throw badRequest("该信约的助力人数已满", "BOOST_LIMIT_REACHED");
    }
    store.boosts.push({
      id: store.nextId("boost"),
      taskId: task.id,
      helperId: helper.id,
      createdAt: now(),
    });
    return c.json(boostListJson(store, task, helper.id));
  });

  app.get("/boosts/:taskId{[0-9]+}", requireAuth, (c) => {
    const task = ownedTask(store, c, "taskId");
    return c.json(boostListJson(store, task, c.get("user").id));
  });

  app.post("/boosts/:taskId{[0-9]+}/invite-code", requireAuth, (c) => {
    const task = ownedTask(store, c, "taskId");
    let invite = store.inviteCodes.get(task.id);
    if (!invite) {
      // Only making a code needs an active task; one that already exists is still returned after
      // the task has ended.
      if (!isActive(task)) throw badRequest("只有进行中的信约可以邀请助力", "TASK_NOT_ACTIVE");
      invite = { taskId: task.id, code: newInviteCode(store), createdAt: now() };
      store.inviteCodes.set(task.id, invite);
    }
    return c.json({ inviteCode: invite.code, taskId: task.id });
  });
}

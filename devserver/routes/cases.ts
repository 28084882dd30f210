/*
 * Serves the public square of tasks and the marks that users leave on them. The list routes take
 * the public tasks that are not drafts, order or page them, and render each for the viewer. The
 * marking routes first pass the task through interactable and then change a nested map in the
 * store, from task id to user id to the time of the mark. The "/me" lists read those same maps
 * from the viewer's side.
 */
import { type DevApp, type DevContext, ok, type RouteDeps } from "../context.ts";
import { badRequest } from "../errors.ts";
import type { DevStore, TaskRec } from "../store.ts";
import { caseJson, EMPTY_COMMENT_PAGE, logPageJson, pageOf, taskJson } from "../views.ts";
import { visibleTask } from "./tasks.ts";

/**
 * Digits only, so "/cases/hot" and the other named routes cannot be taken for an id.
 */
const ID = "{[0-9]+}";
const PAGE_SIZE = 20;

function limitOf(c: DevContext): number {
  const text = c.req.query("limit");
  // Only an absent limit gets the default; an empty "limit=" turns into 0 and is refused.
  if (text === undefined) return PAGE_SIZE;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw badRequest("分页参数不正确", "INVALID_CURSOR");
  }
  return limit;
}

/** The pacts that the square lists: public ones that are not drafts. */
export const publicPacts = (store: DevStore): TaskRec[] =>
  [...store.tasks.values()].filter((t) => t.isPublic && t.status !== "DRAFT");

/**
 * Ids break ties between equal creation times, which keeps the order stable from one request to
 * the next.
 */
export const newestFirst = (a: TaskRec, b: TaskRec) =>
  b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

export function registerCaseRoutes(app: DevApp, deps: RouteDeps): void {
  const { store, now, requireAuth } = deps;

  // Each call builds a new array, so the routes can sort it in place without touching the store.
  const squareTasks = () => publicPacts(store);
  const asCases = (c: DevContext, tasks: TaskRec[]) =>
    c.json(tasks.map((t) => caseJson(store, t, c.get("user").id)));

  app.get("/cases", requireAuth, (c) => asCases(c, squareTasks().sort(newestFirst)));

  app.get("/cases/hot", requireAuth, (c) => {
    // A favourite weighs as much as two likes: 5 likes and 3 favourites score 11 and come before
    // 10 likes alone, which score 10. The ranking below puts those two the other way round, since
    // it compares likes first.
    const score = (t: TaskRec) => store.likeCount(t) + 2 * store.favoriteCount(t);
    const tasks = squareTasks().sort((a, b) => score(b) - score(a) || newestFirst(a, b));
    return asCases(c, tasks.slice(0, limitOf(c)));
  });

  app.get("/cases/ranking", requireAuth, (c) => {
    const tasks = squareTasks().sort(
      (a, b) =>
        store.likeCount(b) - store.likeCount(a) ||
        store.favoriteCount(b) - store.favoriteCount(a) ||
        newestFirst(a, b),
    );
    return asCases(c, tasks.slice(0, limitOf(c)));
  });

  app.get("/cases/recent", requireAuth, (c) => {
    const page = pageOf(
      squareTasks(),
      {
        limit: String(limitOf(c)),
        lastCreatedAt: c.req.query("lastCreatedAt"),
        lastId: c.req.query("lastId"),
      },
      PAGE_SIZE,
    );
    return c.json({
      cases: page.items.map((t) => caseJson(store, t, c.get("user").id)),
      hasMore: page.hasMore,
      lastCreatedAt: page.lastCreatedAt,
      lastId: page.lastId,
    });
  });

  app.get(`/cases/:id${ID}`, requireAuth, (c) =>
    c.json(taskJson(store, visibleTask(store, c), c.get("user").id, now())),
  );

  app.get(`/cases/:id${ID}/detail`, requireAuth, (c) => {
    const task = visibleTask(store, c);
    return c.json({
      task: taskJson(store, task, c.get("user").id, now()),
      dailyLogs: logPageJson(store, task.id, {
        limit: "2",
        lastCreatedAt: undefined,
        lastId: undefined,
      }),
      comments: EMPTY_COMMENT_PAGE,
    });
  });

  // Visibility is checked first, so the draft message reaches only those who may see the task.
  const interactable = (c: DevContext): TaskRec => {
    const task = visibleTask(store, c);
    if (task.status === "DRAFT") throw badRequest("草稿不能互动", "DRAFT_NOT_INTERACTIVE");
    return task;
  };

  const toggle = (
    map: Map<number, Map<number, Date>>,
    task: TaskRec,
    userId: number,
    on: boolean,
  ) => {
    const byUser = map.get(task.id) ?? new Map<number, Date>();
    if (on) {
      // A repeated mark keeps its first time, so pressing again neither raises the count nor moves
      // the task up in the "/me" lists.
      if (!byUser.has(userId)) byUser.set(userId, now());
    } else {
      byUser.delete(userId);
    }
    // Needed when the inner map was made just above; for one already stored it changes nothing.
    map.set(task.id, byUser);
  };

  // The answer is the new count as a bare number, as the app expects.
  app.post(`/cases/:id${ID}/encourage`, requireAuth, (c) => {
    const task = interactable(c);
    toggle(store.encouragements, task, c.get("user").id, true);
    return c.json(store.likeCount(task));
  });

  app.delete(`/cases/:id${ID}/encourage`, requireAuth, (c) => {
    const task = interactable(c);
    toggle(store.encouragements, task, c.get("user").id, false);
    return c.json(store.likeCount(task));
  });

  app.post(`/cases/:id${ID}/favorite`, requireAuth, (c) => {
    toggle(store.favorites, interactable(c), c.get("user").id, true);
    return ok(c);
  });

  app.delete(`/cases/:id${ID}/favorite`, requireAuth, (c) => {
    toggle(store.favorites, interactable(c), c.get("user").id, false);
    return ok(c);
  });

  // The maps are keyed by task first, so a viewer's marks are found by looking into each task's
  // inner map.
  const interactions = (map: Map<number, Map<number, Date>>) => (c: DevContext) => {
    const viewer = c.get("user").id;
    const marked: Array<[TaskRec, Date]> = [];
    for (const [taskId, byUser] of map) {
      const at = byUser.get(viewer);
      const task = store.tasks.get(taskId);
      if (!at || !task || task.status === "DRAFT") continue;
      // A mark on another user's task is hidden while that task is private, but it stays in the
      // map and shows again once the task is public.
      if (task.isPublic || task.ownerId === viewer) marked.push([task, at]);
    }
    // The order follows the time of the mark, not the age of the task.
    marked.sort((a, b) => b[1].getTime() - a[1].getTime() || b[0].id - a[0].id);
    return c.json(marked.map(([task]) => taskJson(store, task, viewer, now())));
  };

  // The Map object is taken here, at registration: these handlers would not see a different Map
  // put into the store later, so it has to be emptied in place.
  app.get("/me/encourages", requireAuth, interactions(store.encouragements));
  app.get("/me/favorites", requireAuth, interactions(store.favorites));
}

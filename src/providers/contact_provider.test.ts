/*
 * Drives the contact list holder and its notifier through the shared query client, with the
 * methods of one api object replaced by spies. A test first fills the cache with `loadBook`, then
 * queues the next server answer, runs a refresh or a change, and reads the outcome from the cache
 * under `key`. The spies take effect only while the provider code receives this same api object.
 * The order of these steps matters, because each queued answer is used up by the next
 * `getContacts` call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Contact } from "@/models/contact";
import { apiServiceProvider } from "@/providers/auth_provider";
import { contactListNotifier, contactListProvider } from "@/providers/contact_provider";
import { queryClient } from "@/providers/query_client";
import { deferred } from "@/test/deferred";

function contact(id: number, name: string): Contact {
  return Contact.create({ id, name, remark: null, emails: [], phones: ["13800138000"] });
}

const api = apiServiceProvider();
const key = contactListProvider.queryKey;
/**
 * One shared instance, so that `toBe` can check that the very same error object is passed on.
 */
const failure = new Error("联系人不存在");

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Queues an answer for a single load and hands back the spy, so that a test can queue what the
 * following reload gets.
 */
async function loadBook(...contacts: Contact[]) {
  const getContacts = vi.spyOn(api, "getContacts").mockResolvedValueOnce(contacts);
  await queryClient.fetchQuery(contactListProvider);
  return getContacts;
}

/** Every fetch status the holder reports from now on. */
function recordFetchStatus(): string[] {
  // The caller receives this array while the subscription goes on filling it, so it is to be read
  // after the action under test.
  const seen: string[] = [];
  queryClient.getQueryCache().subscribe(({ query }) => {
    if (query.queryKey[0] === key[0]) seen.push(query.state.fetchStatus);
  });
  return seen;
}

describe("contactListProvider", () => {
  it("loads the book in the server's order", async () => {
    const getContacts = await loadBook(contact(2, "李四"), contact(1, "张三"));
    expect(getContacts).toHaveBeenCalledTimes(1);
    // The ids are deliberately out of numeric order: sorting by id would give 1, 2 and fail here.
    expect(queryClient.getQueryData(key)?.map((item) => item.id)).toEqual([2, 1]);
  });
});

describe("ContactListNotifier.refresh", () => {
  it("reports the reload as loading while keeping the earlier list, then holds the new one", async () => {
    const getContacts = await loadBook(contact(1, "张三"));
    const reload = deferred<Contact[]>();
    // Leaving the reload unanswered holds the refresh in its middle state, where both the fetch
    // status and the earlier list can be checked.
    getContacts.mockReturnValueOnce(reload.promise);

    // Not awaited yet: the fetch begins before `refresh` first yields, so the next line already
    // sees it running.
    const refreshing = contactListNotifier.refresh();

    expect(queryClient.getQueryState(key)?.fetchStatus).toBe("fetching");
    expect(queryClient.getQueryData(key)?.map((item) => item.name)).toEqual(["张三"]);
    reload.resolve([contact(1, "张三"), contact(3, "王五")]);
    await refreshing;
    expect(queryClient.getQueryState(key)).toMatchObject({
      status: "success",
      fetchStatus: "idle",
    });
    expect(queryClient.getQueryData(key)?.map((item) => item.id)).toEqual([1, 3]);
  });

  it("keeps a failed reload as the holder's error without failing", async () => {
    const getContacts = await loadBook(contact(1, "张三"));
    const failure = new Error("网络连接失败");
    getContacts.mockRejectedValueOnce(failure);

    // `refresh` swallows the rejection, which leaves the holder's state as the only place to find
    // the failure.
    await expect(contactListNotifier.refresh()).resolves.toBeUndefined();

    expect(queryClient.getQueryState(key)).toMatchObject({ status: "error", error: failure });
  });
});

describe("ContactListNotifier changes", () => {
  const added = contact(0, "王五");
  const edited = contact(4, "赵六");

  // Each row gives the label, the change, the api method it must call and the exact arguments. An
  // update passes the id separately, hence `[4, edited]`.
  it.each([
    ["addContact", () => contactListNotifier.addContact(added), "createContact", [added]],
    [
      "updateContact",
      () => contactListNotifier.updateContact(edited),
      "updateContact",
      [4, edited],
    ],
    ["deleteContact", () => contactListNotifier.deleteContact(4), "deleteContact", [4]],
  ] as const)(
    "%s sends %s, then reloads the book in one step without reporting loading",
    async (_name, change, method, args) => {
      const getContacts = await loadBook(contact(4, "赵"));
      const order: string[] = [];
      // The answer to the change is not what ends up in the list; the cache is filled from the
      // `getContacts` call after it. The cast lets one mock serve three methods with different
      // result types.
      const request = vi.spyOn(api, method).mockImplementation(async () => {
        order.push(method);
        return contact(9, "服务器的") as never;
      });
      getContacts.mockImplementationOnce(async () => {
        order.push("getContacts");
        return [contact(4, "赵六"), contact(9, "王五")];
      });
      // Recording starts after the first load, which reports fetching itself and would spoil the
      // last check.
      const fetchStatuses = recordFetchStatus();

      await change();

      expect(request).toHaveBeenCalledWith(...args);
      expect(order).toEqual([method, "getContacts"]);
      expect(queryClient.getQueryData(key)?.map((item) => item.id)).toEqual([4, 9]);
      expect(queryClient.getQueryState(key)?.status).toBe("success");
      expect(fetchStatuses).not.toContain("fetching");
    },
  );

  // `arrange` runs after the book is loaded. Queued earlier, the rejection of `getContacts` would
  // be consumed by the first load instead of the reload.
  it.each([
    [
      "a delete that the server refuses",
      () => {
        vi.spyOn(api, "deleteContact").mockRejectedValue(failure);
      },
      () => contactListNotifier.deleteContact(4),
    ],
    [
      "an update whose reload fails",
      () => {
        // The update itself succeeds here, so the error can come only from the reload that follows
        // it.
        vi.spyOn(api, "updateContact").mockResolvedValue(edited);
        vi.spyOn(api, "getContacts").mockRejectedValueOnce(failure);
      },
      () => contactListNotifier.updateContact(edited),
    ],
  ])("after %s holds the failure as error and fails with it", async (_name, arrange, change) => {
    await loadBook(contact(4, "赵"));
    arrange();

    await expect(change()).rejects.toBe(failure);

    expect(queryClient.getQueryState(key)).toMatchObject({ status: "error", error: failure });
  });

  // With no query in the cache, the holder is undefined both before and after the request. The two
  // compare equal, so the failure is still recorded, on a query built for it.
  it("holds the failure also when the book had not been loaded", async () => {
    vi.spyOn(api, "createContact").mockRejectedValue(failure);

    await expect(contactListNotifier.addContact(added)).rejects.toBe(failure);

    expect(queryClient.getQueryState(key)).toMatchObject({ status: "error", error: failure });
  });

  it.each([
    ["succeeds", (pending: ReturnType<typeof deferred<void>>) => pending.resolve()],
    ["fails", (pending: ReturnType<typeof deferred<void>>) => pending.reject(failure)],
  ])(
    "a change that %s after a sign-out dropped the book leaves it dropped",
    async (_name, settle) => {
      await loadBook(contact(4, "赵"));
      const pending = deferred<void>();
      vi.spyOn(api, "deleteContact").mockReturnValue(pending.promise);
      vi.spyOn(api, "getContacts").mockResolvedValue([contact(4, "赵")]);

      // The change has already remembered the current holder when it reaches its pending request.
      // The catch absorbs the rejection of the failing row, so that awaiting it below cannot end
      // the test.
      const deleting = contactListNotifier.deleteContact(4).catch(() => {});
      queryClient.removeQueries({ queryKey: key });
      settle(pending);
      await deleting;

      // The lookup now finds nothing, which differs from the remembered holder, so neither the
      // reloaded list nor the error may create the entry again.
      expect(queryClient.getQueryState(key)).toBeUndefined();
    },
  );
});

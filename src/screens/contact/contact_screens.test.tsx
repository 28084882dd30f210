/*
 * Drives the contact list, detail and edit screens through a real browser router, from opening a
 * route to the resulting URL, toasts and API calls. Only the API methods and toasts are replaced
 * by spies; the query cache is filled through `contactListProvider`, so reloads can be counted as
 * `getContacts` calls. A test usually sets up the book with `serveBook` or `loadBook`, then calls
 * `openScreens` with the paths to push, and then acts as the user. The spies have to be in place
 * before the action that calls them, and `afterEach` removes them along with the routers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createBrowserRouter, RouterProvider, useParams } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "@/models/api_exception";
import { Contact } from "@/models/contact";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { contactListProvider } from "@/providers/contact_provider";
import { queryClient } from "@/providers/query_client";
import { ContactDetailScreen } from "@/screens/contact/contact_detail_screen";
import { ContactEditScreen } from "@/screens/contact/contact_edit_screen";
import { ContactListScreen } from "@/screens/contact/contact_list_screen";
import { guardBack, pressBack } from "@/test/back_guard";
import { deferred } from "@/test/deferred";
import { installPhoneLayout } from "@/test/layout";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";
import { PULL_THRESHOLD_PX } from "@/widgets/pull_to_refresh";

/**
 * Builds a contact with one default number, so a test names only the fields it cares about. `??`
 * replaces just null and undefined: `phones: []` really gives no number, and `remark: ""` stays an
 * empty string instead of becoming null.
 */
function contact(
  id: number,
  name: string,
  fields: Partial<Pick<Contact, "remark" | "emails" | "phones">> = {},
): Contact {
  return Contact.create({
    id,
    name,
    remark: fields.remark ?? null,
    emails: fields.emails ?? [],
    phones: fields.phones ?? ["13800138000"],
  });
}

/**
 * The numbers are deliberately unsorted (138, 139, 137), so a screen that sorted them would fail
 * the order check. With no address, the detail screen has to offer adding one.
 */
const zhang = contact(7, "张三", {
  remark: "大学同学",
  emails: [],
  phones: ["13811112222", "13911112222", "13711112222"],
});
/**
 * Two addresses and one number: the edit form starts with removable address fields next to a
 * number field that cannot be removed.
 */
const li = contact(8, "李四", {
  emails: ["li@example.com", "si@example.com"],
  phones: ["13900001111"],
});

installPhoneLayout();

/**
 * Spies are set on this object, so they take effect only as long as the screens get the same
 * instance from the provider.
 */
const api = apiServiceProvider();
/**
 * A function, so each failing call gets its own exception.
 */
const serverBusy = () => new ApiException("服务器繁忙，请稍后重试");

let toastSuccess: ReturnType<typeof vi.spyOn>;
let toastError: ReturnType<typeof vi.spyOn>;
let toastWarning: ReturnType<typeof vi.spyOn>;

// The empty implementations keep real toasts from appearing while still recording the messages.
// They are installed again for each test because `afterEach` restores the originals.
beforeEach(() => {
  toastSuccess = vi.spyOn(ToastHelper, "success").mockImplementation(() => {});
  toastError = vi.spyOn(ToastHelper, "error").mockImplementation(() => {});
  toastWarning = vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
});

/**
 * Routers opened during a test, kept so that `afterEach` can dispose of them.
 */
const routers: { dispose: () => void }[] = [];

afterEach(() => {
  // `splice(0)` returns the routers and empties the list in one step, so none is disposed of
  // twice. A browser router listens to the window's history; one left alive would react to
  // navigation in later tests.
  for (const router of routers.splice(0)) router.dispose();
  // Also undoes the spies that single tests put on `api`, so a mocked answer does not leak into
  // the next test.
  vi.restoreAllMocks();
});

/**
 * Route parameters are strings, while the screen takes a numeric id: "/contacts/detail/7" gives 7.
 */
function RoutedDetail() {
  return <ContactDetailScreen contactId={Number(useParams().id)} />;
}

/**
 * Serves only the route with an id. "/contacts/edit" renders the screen without `contactId`, which
 * is the form for a new contact.
 */
function RoutedEdit() {
  return <ContactEditScreen contactId={Number(useParams().id)} />;
}

/** The contact screens in a browser history that starts on the shell, then pushes `paths`. */
async function openScreens(...paths: string[]) {
  // The router reads its start location from the window when it is created, so the URL left by the
  // previous test must be reset first.
  window.history.replaceState(null, "", "/");
  const router = createBrowserRouter([
    { path: "/", element: <p>shell</p> },
    { path: "/contacts", element: <ContactListScreen /> },
    { path: "/contacts/detail/:id", element: <RoutedDetail /> },
    { path: "/contacts/edit", element: <ContactEditScreen /> },
    { path: "/contacts/edit/:id", element: <RoutedEdit /> },
  ]);
  routers.push(router);
  guardBack(router);
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  // One awaited navigation per path gives each its own history entry. `openScreens("/contacts",
  // "/contacts/detail/7")` leaves shell, list, detail, so one step back from the detail reaches
  // the list.
  for (const path of paths) await act(() => router.navigate(path));
  return router;
}

/** The book as the server holds it; every GET answers with its current state. */
function serveBook(...contacts: Contact[]) {
  // Both this copy and the one made for each answer keep a caller that changes its array from
  // altering the served book.
  let book = [...contacts];
  const getContacts = vi.spyOn(api, "getContacts").mockImplementation(async () => [...book]);
  return {
    getContacts,
    // Changes only what later GETs answer. Screens see the new book after they load again, which
    // is how tests tell a reload from stale data.
    set(next: Contact[]) {
      book = next;
    },
  };
}

/**
 * Puts the book in the query cache before a screen is rendered. This load is itself a
 * `getContacts` call, so a later count of 2 means exactly one reload.
 */
async function loadBook(...contacts: Contact[]) {
  const served = serveBook(...contacts);
  await queryClient.fetchQuery(contactListProvider);
  return served;
}

/**
 * A function, since the location has to be read anew at each assertion.
 */
const pathname = () => window.location.pathname;

describe("contact list", () => {
  it.each<[string, Contact, string, string[]]>([
    [
      "an empty name",
      contact(1, "", { phones: [], emails: ["x@example.com"] }),
      "?",
      ["x@example.com"],
    ],
    [
      "a lower-case Latin name",
      contact(2, "bob", { phones: [], emails: ["b@example.com"] }),
      "B",
      ["b@example.com"],
    ],
    ["a Chinese name", contact(3, "张三", { phones: ["13800138000"] }), "张", ["13800138000"]],
    [
      "two addresses and a number",
      contact(4, "Amy", { emails: ["a@example.com", "b@example.com"], phones: ["13800138000"] }),
      "A",
      ["a@example.com", "b@example.com", "13800138000"],
    ],
    ["neither addresses nor numbers", contact(5, "空", { phones: [] }), "空", []],
  ])("shows a card for %s", async (_case, item, initial, chips) => {
    serveBook(item);
    await openScreens("/contacts");
    // A contact without a name is still reachable by role, because its card carries a placeholder
    // as accessible name.
    const card = await screen.findByRole("button", {
      name: item.name === "" ? "未命名联系人" : item.name,
    });
    // The first match is taken because the initial can equal another text in the card: for the
    // contact "空" it is also the whole name, and `getByText` throws on two matches.
    expect(within(card).getAllByText(initial)[0]).toBeInTheDocument();
    // Compares the chips in order, addresses before numbers. `queryAllByRole` returns an empty
    // array for the contact with neither, where `getAllByRole` would throw.
    expect(
      within(card)
        .queryAllByRole("listitem")
        .map((chip) => chip.textContent),
    ).toEqual(chips);
  });

  it("shows the remark only when it is not empty", async () => {
    serveBook(contact(1, "甲", { remark: "" }), contact(2, "乙", { remark: "同事" }));
    await openScreens("/contacts");
    // The three texts are the initial, the name and the default number. The pattern needs at least
    // one character, so it counts only elements that show text.
    expect(
      within(await screen.findByRole("button", { name: "甲" })).getAllByText(/./),
    ).toHaveLength(3);
    expect(
      within(screen.getByRole("button", { name: "乙" })).getByText("同事"),
    ).toBeInTheDocument();
  });

  it("opens a contact's detail from its card", async () => {
    serveBook(zhang);
    await openScreens("/contacts");
    await userEvent.click(await screen.findByRole("button", { name: "张三" }));
    expect(pathname()).toBe("/contacts/detail/7");
  });

  it("builds only the cards near the viewport of a long book", async () => {
    serveBook(...Array.from({ length: 3000 }, (_, i) => contact(i + 1, `联系人${i + 1}`)));
    await openScreens("/contacts");
    expect(await screen.findByRole("button", { name: "联系人1" })).toBeInTheDocument();
    const book = screen.getByRole("list", { name: "联系人列表" });
    // The chips inside a card are list items too. Rows sit exactly two levels below the list, so
    // the grandparent test keeps them and drops the chips.
    const built = within(book)
      .getAllByRole("listitem")
      .filter((item) => item.parentElement?.parentElement === book);
    expect(built.length).toBeLessThan(50);
    // The row announces the size of the whole book, although fewer than 50 rows exist in the page.
    expect(built[0]).toHaveAttribute("aria-setsize", "3000");
    expect(screen.queryByRole("button", { name: "联系人3000" })).not.toBeInTheDocument();
  });

  it.each(["添加联系人", "添加第一个联系人"])(
    "with no contacts, %s opens the new-contact form",
    async (label) => {
      serveBook();
      await openScreens("/contacts");
      expect(await screen.findByText("还没有联系人")).toBeInTheDocument();
      expect(screen.getByText("添加联系人方便后续快速选择")).toBeInTheDocument();
      // A string name must match in full, so "添加联系人" does not also find the "添加第一个联系人" button.
      await userEvent.click(screen.getByRole("button", { name: label }));
      expect(pathname()).toBe("/contacts/edit");
      expect(await screen.findByText("新建联系人")).toBeInTheDocument();
    },
  );

  it("shows a failed load with a way to load again, and keeps it on reopening without a request", async () => {
    // Only the first call is rejected. The answer for the second is queued below, just before the
    // reload button is pressed.
    const getContacts = vi.spyOn(api, "getContacts").mockRejectedValueOnce(serverBusy());
    const router = await openScreens("/contacts");
    expect(await screen.findByText("加载失败: 服务器繁忙，请稍后重试")).toBeInTheDocument();

    // Going back to the shell unmounts the list, and navigating again mounts a new one. The error
    // must come from the cache, as the call count stays at 1.
    await act(() => router.navigate(-1));
    await act(() => router.navigate("/contacts"));
    expect(screen.getByText(/^加载失败: /)).toBeInTheDocument();
    expect(getContacts).toHaveBeenCalledTimes(1);

    getContacts.mockResolvedValueOnce([zhang]);
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("button", { name: "张三" })).toBeInTheDocument();
    expect(getContacts).toHaveBeenCalledTimes(2);
  });

  it("shows the spinner in place of the cards while a pull reloads the book", async () => {
    const served = serveBook(zhang);
    await openScreens("/contacts");
    await screen.findByRole("button", { name: "张三" });
    // Holds the second GET open, so the loading state can be observed before the answer arrives.
    const reload = deferred<Contact[]>();
    // Overrides the served book for one call. It must come after the first load has finished, or
    // that load would consume it.
    served.getContacts.mockReturnValueOnce(reload.promise);

    const list = screen.getByTestId("pull-to-refresh");
    // The gesture starts at 10, makes a small move to 20 and ends at 30 plus three thresholds, a
    // total pull of 20 pixels more than three times the threshold.
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 10 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientY: 20 });
    fireEvent.pointerMove(list, {
      pointerId: 1,
      pointerType: "mouse",
      clientY: 30 + PULL_THRESHOLD_PX * 3,
    });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: "mouse" });

    expect(await screen.findByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "张三" })).not.toBeInTheDocument();
    // Resolving inside `act` lets the query and the screen settle, so the next line can look for
    // the new card without waiting.
    await act(async () => reload.resolve([zhang, li]));
    expect(screen.getByRole("button", { name: "李四" })).toBeInTheDocument();
    // One call for the opening and one for the pull.
    expect(served.getContacts).toHaveBeenCalledTimes(2);
  });

  it("does not take a pull on the empty view", async () => {
    const served = serveBook();
    await openScreens("/contacts");
    await screen.findByText("还没有联系人");
    const view = screen.getByTestId("pull-to-refresh");
    // A drag of 390 pixels on the empty view; the call count staying at 1 shows that no reload was
    // started.
    fireEvent.pointerDown(view, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 10 });
    fireEvent.pointerMove(view, { pointerId: 1, pointerType: "mouse", clientY: 20 });
    fireEvent.pointerMove(view, { pointerId: 1, pointerType: "mouse", clientY: 400 });
    fireEvent.pointerUp(view, { pointerId: 1, pointerType: "mouse" });
    expect(served.getContacts).toHaveBeenCalledTimes(1);
  });
});

describe("contact detail", () => {
  it("shows every number in order and offers to add an address", async () => {
    await loadBook(zhang);
    await openScreens("/contacts/detail/7");
    expect(screen.getByRole("heading", { name: "张三" })).toBeInTheDocument();
    expect(screen.getByText("大学同学")).toBeInTheDocument();
    const phones = within(screen.getByRole("region", { name: "手机号" }));
    // Compares the rows with the contact's own array, so order matters as well as content.
    expect(phones.getAllByText(/^13/).map((row) => row.textContent)).toEqual(zhang.phones);
    await userEvent.click(screen.getByRole("button", { name: /未添加邮箱/ }));
    expect(pathname()).toBe("/contacts/edit/7");
  });

  it("shows both add rows and a ? for a nameless contact without addresses or numbers", async () => {
    await loadBook(contact(3, "", { phones: [] }));
    await openScreens("/contacts/detail/3");
    expect(screen.getByText("?")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /未添加邮箱/ })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /未添加手机号/ }));
    expect(pathname()).toBe("/contacts/edit/3");
  });

  it("for an id the book does not hold, says so; delete reports it and closes, edit opens a new form", async () => {
    await loadBook(zhang);
    await openScreens("/contacts", "/contacts/detail/999");
    expect(screen.getByText("联系人不存在")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    // For a missing contact this entry leads to the error toast and closes the screen, with no
    // confirmation dialog to answer.
    await userEvent.click(await screen.findByRole("button", { name: "删除联系人" }));
    expect(toastError).toHaveBeenCalledWith("联系人不存在");
    // Going back through the browser history takes effect asynchronously, so the path has to be
    // waited for.
    await waitFor(() => expect(pathname()).toBe("/contacts"));

    await act(async () => window.history.pushState(null, "", "/"));
  });

  it("opens the new-contact form from the menu's edit when the contact is gone", async () => {
    await loadBook(zhang);
    await openScreens("/contacts/detail/999");
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    await userEvent.click(await screen.findByRole("button", { name: "编辑联系人" }));
    // The URL keeps the unknown id, but the form it opens creates a contact instead of editing
    // one.
    expect(pathname()).toBe("/contacts/edit/999");
    expect(await screen.findByText("新建联系人")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "创建联系人" })).toBeInTheDocument();
  });

  it("asks before deleting; cancelling sends nothing", async () => {
    await loadBook(zhang);
    const deleteContact = vi.spyOn(api, "deleteContact").mockResolvedValue();
    await openScreens("/contacts/detail/7");
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    await userEvent.click(await screen.findByRole("button", { name: "删除联系人" }));
    const dialog = await screen.findByRole("dialog", { name: "确认删除" });
    // U+2068 and U+2069 are invisible marks that isolate the name's text direction, so a
    // right-to-left name cannot reorder the sentence around it. The expected text must contain
    // them to match.
    expect(
      within(dialog).getByText('确定要删除联系人 "\u2068张三\u2069" 吗？删除后无法恢复。'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "确认删除" })).not.toBeInTheDocument(),
    );
    expect(deleteContact).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "张三" })).toBeInTheDocument();
  });

  it("deletes after the confirmation and goes back to the reloaded list", async () => {
    const served = await loadBook(zhang, li);
    // The book changes only when the deletion is called, so the list can lose 张三 by loading again
    // afterwards.
    const deleteContact = vi.spyOn(api, "deleteContact").mockImplementation(async () => {
      served.set([li]);
    });
    await openScreens("/contacts", "/contacts/detail/7");
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    await userEvent.click(await screen.findByRole("button", { name: "删除联系人" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "删除" }),
    );

    await waitFor(() => expect(pathname()).toBe("/contacts"));
    expect(deleteContact).toHaveBeenCalledWith(7);
    expect(toastSuccess).toHaveBeenCalledWith("删除成功");
    expect(await screen.findByRole("button", { name: "李四" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "张三" })).not.toBeInTheDocument();
  });

  it("shows no toast and goes nowhere when a screen was pushed over it while deleting", async () => {
    await loadBook(zhang);
    // Keeps the deletion pending, which leaves time to push another screen before it completes.
    const deleting = deferred<void>();
    vi.spyOn(api, "deleteContact").mockReturnValue(deleting.promise);
    const router = await openScreens("/contacts", "/contacts/detail/7");
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    await userEvent.click(await screen.findByRole("button", { name: "删除联系人" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "删除" }),
    );
    // The edit screen now lies on top of the detail screen. When the deletion finishes, going back
    // would close the wrong screen, so the path must stay on the edit form.
    await act(() => router.navigate("/contacts/edit/7"));
    await act(async () => deleting.resolve());
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(pathname()).toBe("/contacts/edit/7");
  });

  it("keeps the contact when the deletion fails", async () => {
    const served = await loadBook(zhang);
    vi.spyOn(api, "deleteContact").mockRejectedValue(serverBusy());
    await openScreens("/contacts", "/contacts/detail/7");
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    await userEvent.click(await screen.findByRole("button", { name: "删除联系人" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "删除" }),
    );

    await waitFor(() => expect(toastError).toHaveBeenCalledWith("删除失败"));
    expect(await screen.findByRole("heading", { name: "张三" })).toBeInTheDocument();
    expect(pathname()).toBe("/contacts/detail/7");
    expect(toastSuccess).not.toHaveBeenCalled();
    // The first call comes from `loadBook`, the second from the reload after the failed deletion.
    expect(served.getContacts).toHaveBeenCalledTimes(2);

    // The list underneath still shows the contact, which proves that the failure left the book
    // usable and not only the detail screen.
    await act(() => window.history.back());
    expect(await screen.findByRole("button", { name: "张三" })).toBeInTheDocument();
  });
});

describe("contact detail's modals and the back action", () => {
  // The sheet stays in the page, hidden, once closed.
  const sheetEntry = () => screen.queryByRole("button", { name: "删除联系人" });
  // Returns the sheet's delete entry once it is visible, so `openConfirm` can click it directly.
  const openMenu = async () => {
    await userEvent.click(screen.getByRole("button", { name: "更多操作" }));
    return screen.findByRole("button", { name: "删除联系人" });
  };
  // Resolves only when the dialog is shown; a back pressed earlier could still meet the action
  // sheet.
  const openConfirm = async () => {
    await userEvent.click(await openMenu());
    await screen.findByRole("dialog", { name: "确认删除" });
  };

  // Each row passes its opener as a function, so the same back sequence runs with either modal on
  // top.
  it.each([
    ["the action sheet", openMenu],
    ["the deletion's confirmation", openConfirm],
  ])("closes %s only; the next back goes to the list", async (_modal, open) => {
    await loadBook(zhang);
    const deleteContact = vi.spyOn(api, "deleteContact").mockResolvedValue();
    const router = await openScreens("/contacts", "/contacts/detail/7");
    await open();

    await pressBack(router);
    // Role queries skip inaccessible elements, so the closed sheet counts as gone although its
    // markup remains.
    await waitFor(() => {
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(sheetEntry()).not.toBeInTheDocument();
    });
    // The first back is used up by the modal: the route is unchanged and nothing was deleted. Only
    // the second one leaves the detail screen.
    expect(pathname()).toBe("/contacts/detail/7");
    expect(screen.getByRole("heading", { name: "张三" })).toBeInTheDocument();
    expect(deleteContact).not.toHaveBeenCalled();

    await pressBack(router);
    expect(pathname()).toBe("/contacts");
  });
});

describe("contact form", () => {
  // Finds an input by its full label. Address and number labels carry a position starting at 1, so
  // a label names the current place of a field and not a fixed input.
  const field = (label: string) => screen.getByLabelText(label);

  it("shows each message at its field and sends nothing", async () => {
    await loadBook();
    const createContact = vi.spyOn(api, "createContact");
    await openScreens("/contacts/edit");
    // Sets 501 characters, one over the limit, in a single event instead of simulating 501 key
    // presses.
    fireEvent.change(field("备注"), { target: { value: "备".repeat(501) } });
    await userEvent.type(field("邮箱 1"), "a@b.c");
    await userEvent.type(field("手机号 1"), "12812345678");
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));

    expect(screen.getByText("姓名不能为空")).toBeInTheDocument();
    expect(screen.getByText("备注长度不能超过 500 个字符")).toBeInTheDocument();
    expect(screen.getByText("请输入正确的邮箱地址")).toBeInTheDocument();
    expect(screen.getByText("请输入正确的11位手机号")).toBeInTheDocument();
    expect(field("邮箱 1")).toHaveValue("a@b.c");
    expect(createContact).not.toHaveBeenCalled();
  });

  it("asks for an address or a number when both are blank", async () => {
    await loadBook();
    const createContact = vi.spyOn(api, "createContact");
    await openScreens("/contacts/edit");
    await userEvent.type(field("姓名"), "张三");
    // Spaces count as an empty field, so no field has an error. What stops the save is that the
    // form holds neither an address nor a number, for which `contactFromForm` returns null.
    await userEvent.type(field("邮箱 1"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));
    expect(toastWarning).toHaveBeenCalledWith("请至少添加一个邮箱或手机号");
    expect(createContact).not.toHaveBeenCalled();
  });

  it("creates a contact from the trimmed values and goes back to the reloaded list", async () => {
    const served = await loadBook();
    const created = deferred<Contact>();
    // The book gains the contact as soon as the call is made, but the answer is held back, so the
    // saving state can be checked first.
    const createContact = vi.spyOn(api, "createContact").mockImplementation(async (item) => {
      served.set([{ ...item, id: 9 }]);
      return created.promise;
    });
    await openScreens("/contacts", "/contacts/edit");
    // With one field of each kind there is nothing to remove, so no remove button is offered.
    expect(screen.queryByRole("button", { name: /删除邮箱|删除手机号/ })).not.toBeInTheDocument();
    await userEvent.type(field("姓名"), " 张三 ");
    await userEvent.type(field("手机号 1"), " +86 138-1234-5678 ");
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));

    // The disabled button keeps a second press from sending the contact twice while the first call
    // is pending.
    expect(screen.getByRole("button", { name: "保存中..." })).toBeDisabled();
    // A new contact is sent with id 0; the mocked server assigns 9. The number loses its outer
    // spaces but keeps "+86", the space and the dashes, and the untouched address field is left
    // out.
    expect(createContact).toHaveBeenCalledWith({
      id: 0,
      name: "张三",
      remark: null,
      emails: [],
      phones: ["+86 138-1234-5678"],
    });
    await act(async () => created.resolve(contact(9, "张三")));
    await waitFor(() => expect(pathname()).toBe("/contacts"));
    expect(toastSuccess).toHaveBeenCalledWith("创建成功");
    expect(await screen.findByRole("button", { name: "张三" })).toBeInTheDocument();
  });

  it("fills the form from the book, removes fields down to one, and saves the change", async () => {
    await loadBook(li);
    const updateContact = vi.spyOn(api, "updateContact").mockResolvedValue(li);
    // The edit form is opened from the detail screen, so saving has to return there and not to the
    // list.
    await openScreens("/contacts", "/contacts/detail/8", "/contacts/edit/8");
    expect(screen.getByText("编辑联系人")).toBeInTheDocument();
    expect(field("姓名")).toHaveValue("李四");
    expect(field("邮箱 1")).toHaveValue("li@example.com");
    expect(field("邮箱 2")).toHaveValue("si@example.com");
    expect(screen.getAllByRole("button", { name: /^删除邮箱/ })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: /^删除手机号/ })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "删除邮箱 1" }));
    // The remaining address moves up to position 1 with its value. Being the last one, it loses
    // its remove button.
    expect(field("邮箱 1")).toHaveValue("si@example.com");
    expect(screen.queryByRole("button", { name: /^删除邮箱/ })).not.toBeInTheDocument();
    // A remark of spaces only is trimmed to nothing and sent as null.
    await userEvent.type(field("备注"), "  ");
    await userEvent.click(screen.getByRole("button", { name: "保存修改" }));

    await waitFor(() => expect(pathname()).toBe("/contacts/detail/8"));
    expect(updateContact).toHaveBeenCalledWith(8, {
      id: 8,
      name: "李四",
      remark: null,
      emails: ["si@example.com"],
      phones: ["13900001111"],
    });
    expect(toastSuccess).toHaveBeenCalledWith("修改成功");
  });

  it.each([
    ["an id the book does not hold", true],
    ["a book that is not loaded", false],
  ])("for %s shows the new-contact form, which creates", async (_case, loaded) => {
    // `serveBook` only prepares the answer and loads nothing. In the second case 7 exists on the
    // server, but the form opens before the book is in the cache.
    if (loaded) await loadBook(zhang);
    else serveBook(zhang);
    const createContact = vi.spyOn(api, "createContact").mockResolvedValue(zhang);
    await openScreens(loaded ? "/contacts/edit/999" : "/contacts/edit/7");
    expect(screen.getByText("新建联系人")).toBeInTheDocument();
    expect(field("姓名")).toHaveValue("");
    await userEvent.type(field("姓名"), "王五");
    await userEvent.type(field("邮箱 1"), "ww@example.com");
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));
    // Id 0 shows that neither 999 nor 7 from the URL is sent along. The other fields are not
    // compared here.
    await waitFor(() =>
      expect(createContact).toHaveBeenCalledWith(expect.objectContaining({ id: 0 })),
    );
  });

  it("keeps what was typed when saving fails, and can save again", async () => {
    const served = await loadBook();
    // Rejects one call only; the second attempt gets its own implementation further down.
    const createContact = vi.spyOn(api, "createContact").mockRejectedValueOnce(serverBusy());
    await openScreens("/contacts", "/contacts/edit");
    await userEvent.type(field("姓名"), "张三");
    await userEvent.type(field("备注"), "同学");
    await userEvent.type(field("邮箱 1"), "zs@example.com");
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));

    await waitFor(() => expect(toastError).toHaveBeenCalledWith("保存失败"));
    // The button has its normal label back and is enabled, so the same form can be submitted
    // again.
    expect(screen.getByRole("button", { name: "创建联系人" })).toBeEnabled();
    expect(field("姓名")).toHaveValue("张三");
    expect(field("备注")).toHaveValue("同学");
    expect(field("邮箱 1")).toHaveValue("zs@example.com");
    expect(pathname()).toBe("/contacts/edit");
    // The book is loaded again rather than left failed.
    await waitFor(() => expect(served.getContacts).toHaveBeenCalledTimes(2));

    // Stores the contact before returning, so the list that opens after the save loads a book that
    // contains it.
    createContact.mockImplementationOnce(async (item) => {
      served.set([{ ...item, id: 9 }]);
      return item;
    });
    await userEvent.click(screen.getByRole("button", { name: "创建联系人" }));
    await waitFor(() => expect(pathname()).toBe("/contacts"));
    expect(await screen.findByRole("button", { name: "张三" })).toBeInTheDocument();
  });
});

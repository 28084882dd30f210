/*
 * Runs the screen of encouraged and favourited pacts against a mock HTTP server, with its real
 * providers and pager. serve installs the handlers and counts the requests, which lets a case tell
 * a first load from a reload. renderScreen mounts the screen next to a ModalHost, so that the case
 * sheet has somewhere to appear. Both lists are in the document at the same time, so queries are
 * narrowed to one of them through panel.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import { InteractionType } from "@/models/app_enums";
import { MyInteractionListScreen } from "@/screens/my_interaction/my_interaction_list_screen";
import { installPhoneLayout } from "@/test/layout";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ModalHost } from "@/widgets/modal_host";

const server = installMswServer();
installPhoneLayout();

/**
 * The id is part of the content, so a card can be found by its text: pact(12) reads 信约12.
 */
function pact(id: number) {
  return {
    id,
    content: `信约${id}`,
    scheduledTime: "2026-06-01T08:00:00",
    cancelFee: 100,
    status: "PENDING",
    isPublic: true,
    recipients: [{ name: "妈妈", phones: [], emails: ["m@example.com"] }],
  };
}

type Counts = { encourages: number; favorites: number; detail: number };

/**
 * Takes functions and not ready responses: the body of a Response can be read only once, and a
 * case may want to change its answer between requests. The returned object goes on counting after
 * the call.
 */
function serve(encourages: () => Response, favorites: () => Response): Counts {
  const counts: Counts = { encourages: 0, favorites: 0, detail: 0 };
  server.use(
    http.get(`${BASE}/me/encourages`, () => {
      counts.encourages += 1;
      return encourages();
    }),
    http.get(`${BASE}/me/favorites`, () => {
      counts.favorites += 1;
      return favorites();
    }),
    http.get(`${BASE}/cases/:id/detail`, () => {
      counts.detail += 1;
      // Never settles, so the sheet stays waiting for its detail and the case depends on nothing
      // beyond the request being made.
      return new Promise<Response>(() => {});
    }),
  );
  return counts;
}

/**
 * The /tasks/:id route gives a card that navigates a place to land, so a wrong move would show up
 * as a changed path.
 */
function renderScreen(initialType = InteractionType.encourages) {
  const router = createMemoryRouter(
    [
      {
        path: "/my-interaction",
        element: (
          <>
            <MyInteractionListScreen initialType={initialType} />
            <ModalHost />
          </>
        ),
      },
      { path: "/tasks/:id", element: <h1>pact detail</h1> },
    ],
    { initialEntries: ["/my-interaction"] },
  );
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  return router;
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * A plain selector finds the panel that is not on show as well, whatever its state for assistive
 * technology.
 */
const panel = (name: string) =>
  document.querySelector(`[role="tabpanel"][aria-label="${name}"]`) as HTMLElement;

describe("my interactions", () => {
  it.each([
    [InteractionType.encourages, "点赞"],
    [InteractionType.favorites, "收藏"],
  ])("opens on the tab of %s and loads both lists once", async (type, selected) => {
    const counts = serve(
      () => HttpResponse.json([pact(1)]),
      () => HttpResponse.json([pact(2)]),
    );
    renderScreen(type);
    expect(tab(selected)).toHaveAttribute("aria-selected", "true");
    await within(panel("点赞")).findByText("信约1");
    await within(panel("收藏")).findByText("信约2");
    // Whichever tab opens first, both endpoints are asked once; a load tied to the visible tab
    // would leave one count at 0.
    expect(counts).toMatchObject({ encourages: 1, favorites: 1 });
  });

  it("shows the empty texts", async () => {
    serve(
      () => HttpResponse.json([]),
      () => HttpResponse.json([]),
    );
    renderScreen();
    expect(await screen.findByText("还没有点赞过任何信约")).toBeInTheDocument();
    expect(screen.getByText("还没有收藏任何信约")).toBeInTheDocument();
    // The hint is the same for both lists, so two matches mean that both panels show their empty
    // state.
    expect(screen.getAllByText("去世界页逛逛吧~")).toHaveLength(2);
  });

  it("builds only the cards near the viewport of a long list", async () => {
    serve(
      () => HttpResponse.json(Array.from({ length: 3000 }, (_, i) => pact(i + 1))),
      () => HttpResponse.json([]),
    );
    renderScreen();
    await within(panel("点赞")).findByText("信约1");
    const list = within(panel("点赞")).getByRole("list", { name: "点赞" });
    const built = within(list).getAllByRole("listitem");
    // Far fewer than 3000 cards are in the document, yet aria-setsize still announces the full
    // length.
    expect(built.length).toBeLessThan(50);
    expect(built[0]).toHaveAttribute("aria-setsize", "3000");
    expect(within(panel("点赞")).queryByText("信约3000")).not.toBeInTheDocument();
  });

  it("lets a failed list be loaded again, leaving the other alone", async () => {
    // Read at each request, so flipping it later turns the next answer into a success.
    let failing = true;
    const counts = serve(
      () => HttpResponse.json([pact(1)]),
      () =>
        failing
          ? HttpResponse.json({ message: "x" }, { status: 500 })
          : HttpResponse.json([pact(2)]),
    );
    renderScreen(InteractionType.favorites);
    await within(panel("收藏")).findByText("加载失败");
    await within(panel("点赞")).findByText("信约1");

    failing = false;
    fireEvent.click(within(panel("收藏")).getByRole("button", { name: "重试" }));
    await within(panel("收藏")).findByText("信约2");
    // Favourites count the failed request and the retry. Encourages stay at 1 because the retry
    // button reloads its own list alone.
    expect(counts).toMatchObject({ encourages: 1, favorites: 2 });
  });

  it("opens the case sheet from a card and stays on the screen", async () => {
    const counts = serve(
      () => HttpResponse.json([pact(12)]),
      () => HttpResponse.json([]),
    );
    const router = renderScreen();
    fireEvent.click(await within(panel("点赞")).findByText("信约12"));
    expect(await screen.findByRole("dialog", { name: "信约详情" })).toBeInTheDocument();
    // The request may go out after the dialog has appeared, so the count is waited for.
    await waitFor(() => expect(counts.detail).toBe(1));
    expect(router.state.location.pathname).toBe("/my-interaction");
  });
});

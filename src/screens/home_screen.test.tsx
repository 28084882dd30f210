/*
 * Exercises the home screen against mocked HTTP replies, in-memory preferences and a memory
 * router. Each test registers its reply for the task request before rendering, because the screen
 * asks for the list as soon as it mounts. The guide tests follow a boolean between the stored
 * entries and the card, while the pact tests look at what the list area shows for a filled, empty,
 * failed or unfinished load.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { JsonRecord } from "@/models/json_reader";
import { createMemoryPreferences, setPreferencesImplementation } from "@/platform/preferences";
import { queryClient } from "@/providers/query_client";
import { HOME_GUIDE_EXPANDED_KEY, HomeScreen } from "@/screens/home_screen";
import { installPhoneLayout } from "@/test/layout";
import { BASE, installMswServer } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";

const server = installMswServer();
// Screens with dialogs and lists take a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
installPhoneLayout();

/**
 * The content is built from the id, so id 4 reads "信约4" and a test can recognise a card, and
 * therefore its position, by text alone.
 */
function taskJson(id: number, status: string, scheduledTime = "2026-12-01T08:00:00"): JsonRecord {
  return { id, content: `信约${id}`, scheduledTime, cancelFee: 100, status };
}

/**
 * Preferences must be installed before rendering, since the screen reads them on mount. The query
 * client is a module-level object whose cache outlives one test, so it is cleared to keep an
 * earlier list from showing up here. With no argument the guide key is absent, which stands for a
 * first run.
 */
function renderHome(stored: Record<string, boolean> = {}) {
  const prefs = createMemoryPreferences(stored);
  setPreferencesImplementation(prefs);
  queryClient.clear();
  const router = createMemoryRouter(
    [
      { path: "/", element: <HomeScreen /> },
      { path: "/create", element: <h1>create page</h1> },
      { path: "/tasks", element: <h1>task list</h1> },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <WithQueryClient>
      <RouterProvider router={router} />
    </WithQueryClient>,
  );
  return { router, prefs };
}

/**
 * An empty result is returned while no card exists, so a waiting assertion can keep comparing
 * until the list arrives.
 */
const cardTexts = () => screen.queryAllByTestId("task-card-content").map((e) => e.textContent);

describe("the guide card", () => {
  beforeEach(() => {
    server.use(http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })));
  });

  it("shows on a first run with the lightbulb hidden; closing it stores false", async () => {
    const { prefs } = renderHome();
    expect(screen.getByTestId("home-guide")).toBeInTheDocument();
    // Found by label because role queries skip elements with aria-hidden; once the guide is
    // closed, the same button can be found by role.
    const lightbulb = screen.getByLabelText("显示说明");
    expect(lightbulb).toHaveAttribute("aria-hidden", "true");
    expect(lightbulb).toHaveStyle({ pointerEvents: "none" });

    await userEvent.click(screen.getByRole("button", { name: "关闭说明" }));
    expect(screen.queryByTestId("home-guide")).toBeNull();
    expect(screen.getByRole("button", { name: "显示说明" })).toBeVisible();
    // The card closes at once but the write is asynchronous, hence the wait.
    await waitFor(() => expect(prefs.entries.get(HOME_GUIDE_EXPANDED_KEY)).toBe(false));
  });

  it("stays closed when false is stored, and the lightbulb brings it back and stores true", async () => {
    const { prefs } = renderHome({ [HOME_GUIDE_EXPANDED_KEY]: false });
    // The guide is open on the first render and closes only after the stored false has been read.
    await waitFor(() => expect(screen.queryByTestId("home-guide")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "显示说明" }));
    expect(screen.getByTestId("home-guide")).toBeInTheDocument();
    await waitFor(() => expect(prefs.entries.get(HOME_GUIDE_EXPANDED_KEY)).toBe(true));
  });
});

describe("the pacts section", () => {
  it("lists the pacts in display order", async () => {
    server.use(
      http.get(`${BASE}/tasks`, () =>
        HttpResponse.json({
          tasks: [
            taskJson(1, "SENDING", "2026-06-01T08:00:00"),
            taskJson(2, "PENDING", "2026-06-03T08:00:00"),
            taskJson(3, "DRAFT"),
            taskJson(4, "PENDING", "2026-06-02T08:00:00"),
          ],
        }),
      ),
    );
    renderHome();
    // Pending pacts come first, earlier date before later: 4 (2 June), then 2 (3 June). Pact 1 has
    // the earliest date of all, yet follows them because it is SENDING, and the draft comes last.
    await waitFor(() => expect(cardTexts()).toEqual(["信约4", "信约2", "信约1", "信约3"]));
  });

  it("an empty list is one card that opens the creation page anywhere it is tapped", async () => {
    server.use(http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })));
    const { router } = renderHome();
    await userEvent.click(await screen.findByText("还没有信约"));
    expect(router.state.location.pathname).toBe("/create");
  });

  it("a failed load shows one card without a retry control", async () => {
    server.use(
      http.get(`${BASE}/tasks`, () => HttpResponse.json({ message: "x" }, { status: 500 })),
    );
    renderHome();
    const card = await screen.findByTestId("home-error");
    expect(card).toHaveTextContent("加载失败");
    expect(card.querySelector("button")).toBeNull();
  });

  it("shows three placeholders while the first load runs", () => {
    // A promise that never settles holds the query in its first load.
    server.use(http.get(`${BASE}/tasks`, () => new Promise<Response>(() => {})));
    renderHome();
    expect(screen.getAllByTestId("task-card-placeholder")).toHaveLength(3);
  });

  it("the filter button opens the pact list", async () => {
    server.use(http.get(`${BASE}/tasks`, () => HttpResponse.json({ tasks: [] })));
    const { router } = renderHome();
    await userEvent.click(screen.getByRole("button", { name: "筛选" }));
    expect(router.state.location.pathname).toBe("/tasks");
  });
});

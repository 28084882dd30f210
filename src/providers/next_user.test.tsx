/*
 * Runs sign-in, sign-out and expiry through the real notifier and holders against a mock server,
 * and checks what mounted screens show and which requests leave the device. A sign-in stores a
 * token, the handlers map that token back to account A or B, and the answer reaches a component
 * through the shared query client. `watch` keeps the text of each render, so a value that flashed
 * up briefly is caught too. The setup before each test ends signed out, which is where the tests
 * start from.
 */
import { type QueryKey, type UseQueryOptions, useQuery } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http, type JsonBodyType } from "msw";
import {
  createMemorySecureStorage,
  setSecureStorageImplementation,
} from "@/platform/secure_storage";
import {
  authNotifierProvider,
  authStateProvider,
  resetAuthNotifierForTests,
  useAuthNotifierState,
} from "@/providers/auth_provider";
import { rankingCasesProvider } from "@/providers/case_provider";
import { contactListProvider } from "@/providers/contact_provider";
import { myEncouragesProvider, myFavoritesProvider } from "@/providers/my_interaction_provider";
import { queryClient } from "@/providers/query_client";
import { taskListProvider } from "@/providers/task_provider";
import { AuthEventBus } from "@/services/auth_event_bus";
import { deferred } from "@/test/deferred";
import { BASE, installMswServer, networkSettled } from "@/test/msw";
import { WithQueryClient } from "@/test/query_client";
import { ToastHelper } from "@/utils/toast_helper";

// Two users take turns on one device; each answer depends on the token that asked for it.

const server = installMswServer();

const accounts = {
  A: { phone: "13800000001", user: { id: 1, nickname: "用户甲", emailVerified: false } },
  B: { phone: "13800000002", user: { id: 2, nickname: "用户乙", emailVerified: false } },
} as const;
type Account = keyof typeof accounts;

/**
 * Ids and names differ per account, 11 and "A的朋友" against 21 and "B的朋友", so a list on show reveals
 * whose token fetched it.
 */
const contactsOf = (who: Account) => [
  { id: who === "A" ? 11 : 21, name: `${who}的朋友`, emails: [], phones: [] },
];

/** The account whose token the request carries, or none. */
function accountOf(request: Request): Account | null {
  const header = request.headers.get("Authorization");
  if (header === "Bearer token-A") return "A";
  if (header === "Bearer token-B") return "B";
  return null;
}

const unauthorized = () => HttpResponse.json({ message: "未登录" }, { status: 401 });

/** Sign-in, sign-out and the current user; a token without an account is refused. */
function signInHandlers() {
  // A refresh is refused whoever asks, so a sign-in whose token is rejected cannot be renewed and
  // has to end.
  return [
    http.post(`${BASE}/auth/login-by-code`, async ({ request }) => {
      const { phone } = (await request.json()) as { phone: string };
      // A phone other than A's signs in as B, and the code that was sent is not looked at.
      const who: Account = phone === accounts.A.phone ? "A" : "B";
      return HttpResponse.json({
        accessToken: `token-${who}`,
        refreshToken: `refresh-${who}`,
        tokenType: "Bearer",
        expiresIn: 3600,
        user: accounts[who].user,
      });
    }),
    http.post(`${BASE}/auth/logout`, () => new HttpResponse(null, { status: 200 })),
    http.post(`${BASE}/auth/refresh`, () => unauthorized()),
    http.get(`${BASE}/user/me`, ({ request }) => {
      const who = accountOf(request);
      return who === null ? unauthorized() : HttpResponse.json(accounts[who].user);
    }),
  ];
}

/** Counts the requests per path, in the order they arrived. */
function countRequests() {
  const paths: string[] = [];
  server.events.on("request:start", ({ request }) => {
    // Cuts the path of the base address off, so that callers can ask for "/tasks" as the handlers
    // write it. A query string is not part of the pathname and does not split the count.
    paths.push(new URL(request.url).pathname.slice(new URL(BASE).pathname.length));
  });
  // Counts at the time of the call, so one counter can be set up before the action and read after
  // it.
  return (path: string) => paths.filter((seen) => seen === path).length;
}

/** Lets the answers, event deliveries and renders already due run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function signIn(who: Account) {
  await act(() => authNotifierProvider.read().loginByCode(accounts[who].phone, "123456"));
}

async function signOut() {
  await act(() => authNotifierProvider.read().logout());
}

type Watched<T, K extends QueryKey> = UseQueryOptions<T, Error, T, K>;

function Watcher<T, K extends QueryKey>(props: {
  options: Watched<T, K>;
  show: (data: T) => string;
  shown: string[];
}) {
  const { data, status } = useQuery(props.options);
  // Data wins over status: "pending" or "error" appears only while there is no data, and a failed
  // reload leaves the earlier data on show.
  const text = data === undefined ? status : props.show(data);
  // Pushed during render, so the history also holds texts that were replaced before a test could
  // look at the screen.
  props.shown.push(text);
  return <output aria-label="watcher">{text}</output>;
}

/** The user's interactions on a screen that also shows who is signed in, as a sign-out rebuilds it. */
function InteractionCounts() {
  // Subscribing to the sign-in state makes a sign-out render this component again while both of
  // its queries are still mounted.
  const auth = useAuthNotifierState();
  const encourages = useQuery(myEncouragesProvider);
  const favorites = useQuery(myFavoritesProvider);
  const who = auth.status === "data" ? (auth.value?.nickname ?? "none") : auth.status;
  return <output>{`${who} ${encourages.status} ${favorites.status}`}</output>;
}

/** What a screen watching `options` has shown, one entry per render. */
function watch<T, K extends QueryKey>(options: Watched<T, K>, show: (data: T) => string) {
  // The component appends to this same array for as long as it is mounted, so the returned `shown`
  // keeps growing.
  const shown: string[] = [];
  const view = render(
    <WithQueryClient>
      <Watcher options={options} show={show} shown={shown} />
    </WithQueryClient>,
  );
  return { shown, unmount: view.unmount };
}

beforeEach(async () => {
  // The storage and the handlers must be in place before the notifier is first read, because that
  // read starts the load that looks for tokens.
  setSecureStorageImplementation(createMemorySecureStorage());
  vi.spyOn(ToastHelper, "warning").mockImplementation(() => {});
  server.use(...signInHandlers());
  // The start-up load finds no tokens and ends signed out.
  authNotifierProvider.read();
  await waitFor(() =>
    expect(authNotifierProvider.read().state).toEqual({ status: "data", value: null }),
  );
  await settle();
});

afterEach(() => {
  resetAuthNotifierForTests();
  // Drops the request listeners that tests added, so they do not record the requests of the next
  // test.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

describe("the next user after a sign-out or an expiry", () => {
  it("never sees the account of a user who signed out while it was loading", async () => {
    const answerForA = deferred<void>();
    // Handlers added later are matched first, so this one takes A's request. It serves only once,
    // which leaves B's request to the regular handler.
    server.use(
      http.get(
        `${BASE}/user/me`,
        async () => {
          await answerForA.promise;
          return HttpResponse.json(accounts.A.user);
        },
        { once: true },
      ),
    );
    await signIn("A");
    const first = watch(authStateProvider, (user) => user?.nickname ?? "none");
    await settle();
    // With the screen gone, nobody watches the holder while its request is still waiting for an
    // answer.
    first.unmount();

    await signOut();
    await settle();
    // A's answer arrives only now, after the sign-out; it must not be what B's screen finds in the
    // cache.
    answerForA.resolve();
    await settle();
    await signIn("B");
    const next = watch(authStateProvider, (user) => user?.nickname ?? "none");

    expect(await screen.findByText("用户乙")).toBeInTheDocument();
    expect(next.shown).not.toContain("用户甲");
  });

  it("loads a holder afresh after the next sign-in when its failure ended the previous one", async () => {
    // The token of A is refused from the start, so loading the list is itself what ends A's
    // sign-in.
    server.use(
      http.get(`${BASE}/tasks`, ({ request }) =>
        accountOf(request) === "B" ? HttpResponse.json({ tasks: [] }) : unauthorized(),
      ),
    );
    await signIn("A");
    const first = watch(taskListProvider, (list) => `${list.tasks.length} pacts`);
    await waitFor(() =>
      expect(authNotifierProvider.read().state).toEqual({ status: "data", value: null }),
    );
    await settle();
    first.unmount();

    await signIn("B");
    // The client does not retry a failed query for a new watcher. If A's error were still held,
    // this screen would show "error" and never "0 pacts".
    watch(taskListProvider, (list) => `${list.tasks.length} pacts`);

    expect(await screen.findByText("0 pacts")).toBeInTheDocument();
  });

  it("sends at most one more request per watched holder once the sign-in has expired", async () => {
    let revoked = false;
    let refused = 0;
    // Builds a handler that reads `revoked` at request time, so the same handlers accept first and
    // refuse later.
    const answer = (body: JsonBodyType) => () => {
      if (!revoked) return HttpResponse.json(body);
      // A request cycle ends here rather than starving the test of its turn.
      refused += 1;
      // The first 40 refusals are real answers; from the 41st on, a request simply hangs, which
      // stops an endless loop and lets the checks below fail properly.
      return refused > 40 ? new Promise<never>(() => {}) : unauthorized();
    };
    server.use(
      http.get(`${BASE}/tasks`, answer({ tasks: [] })),
      http.get(`${BASE}/contacts`, answer([])),
      http.get(`${BASE}/cases/ranking`, answer([])),
      http.get(`${BASE}/me/encourages`, answer([])),
    );
    await signIn("A");
    watch(taskListProvider, () => "tasks");
    watch(contactListProvider, () => "contacts");
    watch(rankingCasesProvider, () => "ranking");
    watch(myEncouragesProvider, () => "encourages");
    // A holder without data shows its status, which the pattern does not match, so four hits mean
    // that all four have loaded.
    await waitFor(() =>
      expect(screen.getAllByText(/tasks|contacts|ranking|encourages/)).toHaveLength(4),
    );

    // The server ends the sign-in; the next reload of the pacts finds out.
    revoked = true;
    const count = countRequests();
    // The pacts are being watched, so the invalidation sends a request at once. Its 401 is what
    // reveals the expiry.
    void queryClient.invalidateQueries({ queryKey: taskListProvider.queryKey });
    await waitFor(() =>
      expect(authNotifierProvider.read().state).toEqual({ status: "data", value: null }),
    );
    await networkSettled();

    expect(authNotifierProvider.read().state).toEqual({ status: "data", value: null });
    // The initial loads came before counting began. For "/tasks" the limit of 2 therefore covers
    // the reload above and one more request; the path is passed along to name the failing one.
    for (const path of ["/tasks", "/contacts", "/cases/ranking", "/me/encourages"]) {
      expect(count(path), path).toBeLessThanOrEqual(2);
    }
  });

  it("sends nothing protected once signed out, though the screens watching are still mounted", async () => {
    server.use(
      http.get(`${BASE}/me/encourages`, ({ request }) =>
        accountOf(request) === null ? unauthorized() : HttpResponse.json([]),
      ),
      http.get(`${BASE}/me/favorites`, ({ request }) =>
        accountOf(request) === null ? unauthorized() : HttpResponse.json([]),
      ),
    );
    const events: string[] = [];
    // Listening starts before the sign-in, so the single "loggedOut" expected below covers the
    // whole run, and any further event would show up beside it.
    const stopListening = AuthEventBus.instance.stream.listen((event) => events.push(event));
    await signIn("A");
    render(
      <WithQueryClient>
        <InteractionCounts />
      </WithQueryClient>,
    );
    expect(await screen.findByText("用户甲 success success")).toBeInTheDocument();
    const withoutToken: string[] = [];
    // Attached only after the sign-in, so requests made before there was a token are not recorded.
    server.events.on("request:start", ({ request }) => {
      if (request.headers.get("Authorization") === null) withoutToken.push(request.url);
    });

    await signOut();
    // Waits for requests that the still mounted queries might send in reaction to the sign-out;
    // checking sooner could miss them.
    await networkSettled();

    expect(withoutToken).toEqual([]);
    expect(events).toEqual(["loggedOut"]);
    stopListening();
  });

  it("never shows the contacts of the user who signed out while its own are loading", async () => {
    const answerForB = deferred<void>();
    // Resolved by the handler when B's request arrives, while `answerForB` holds back the answer.
    // Together they mark out the time in which B is loading.
    const askedForB = deferred<void>();
    server.use(
      http.get(`${BASE}/contacts`, async ({ request }) => {
        const who = accountOf(request);
        if (who === null) return unauthorized();
        if (who === "B") {
          askedForB.resolve();
          await answerForB.promise;
        }
        return HttpResponse.json(contactsOf(who));
      }),
    );
    await signIn("A");
    const first = watch(contactListProvider, (list) => list.map((c) => c.name).join());
    expect(await screen.findByText("A的朋友")).toBeInTheDocument();
    first.unmount();

    await signOut();
    await settle();
    await signIn("B");
    const next = watch(contactListProvider, (list) => list.map((c) => c.name).join());
    // From here B's list has been asked for but not delivered, which is when contacts left over
    // from A would be visible.
    await act(() => askedForB.promise);
    expect(next.shown).not.toContain("A的朋友");
    answerForB.resolve();

    expect(await screen.findByText("B的朋友")).toBeInTheDocument();
    // Checked again because the arrival of B's list causes further renders.
    expect(next.shown).not.toContain("A的朋友");
  });
});

import { enUS, zhCN } from "@mui/material/locale";
import { act, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { createRoot } from "react-dom/client";
import { AppEnvironment, Environment } from "@/config/app_environment";
import { APP_TITLE, main, resolveLocalization } from "@/main";
import { setLocalNotificationsImplementation } from "@/platform/local_notifications";
import { deferred } from "@/test/deferred";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";

vi.mock("react-dom/client", async (importOriginal) => {
  const actual = await importOriginal<typeof import("react-dom/client")>();
  return { ...actual, createRoot: vi.fn(actual.createRoot) };
});

vi.mock("@/utils/sensitive_word_filter", () => ({
  SensitiveWordFilter: { instance: { init: vi.fn() } },
}));

vi.mock("@/router/app_router", async () => {
  const { createMemoryRouter } = await import("react-router");
  let router: ReturnType<typeof createMemoryRouter> | undefined;
  return {
    BlankPage: () => null,
    appRouterProvider: {
      read: () => {
        router ??= createMemoryRouter([{ path: "/", element: <h1>app home</h1> }]);
        return router;
      },
    },
  };
});

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const container = document.createElement("div");
  container.id = "root";
  document.body.append(container);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  vi.mocked(SensitiveWordFilter.instance.init)
    .mockClear()
    .mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  for (const result of vi.mocked(createRoot).mock.results) {
    act(() => (result.value as Root).unmount());
  }
  vi.mocked(createRoot).mockClear();
  document.getElementById("root")?.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("main", () => {
  it("prints the four start-up lines, prepares notifications and starts the root view", async () => {
    const initialize = vi.fn(() => Promise.resolve());
    setLocalNotificationsImplementation({ initialize });

    await act(() => main());

    expect(log.mock.calls).toEqual([
      ["=== Oathwell Prod 配置 ==="],
      ["APP_ENV: "],
      [`API_BASE_URL: ${AppEnvironment.baseUrl}`],
      ["=== Oathwell 启动 ==="],
    ]);
    expect(initialize).toHaveBeenCalledWith({ androidDefaultIcon: "@mipmap/ic_launcher" });
    expect(SensitiveWordFilter.instance.init).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("app home")).toBeInTheDocument();
    expect(document.title).toBe(APP_TITLE);
  });

  it("starts the root view only once notifications are prepared, without waiting for the word lists", async () => {
    const ready = deferred<void>();
    setLocalNotificationsImplementation({ initialize: () => ready.promise });

    const started = main();
    await Promise.resolve();
    expect(createRoot).not.toHaveBeenCalled();
    expect(SensitiveWordFilter.instance.init).not.toHaveBeenCalled();

    await act(async () => {
      ready.resolve();
      await started;
    });
    expect(createRoot).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("app home")).toBeInTheDocument();
  });

  it("logs a failed notifications set-up and starts anyway", async () => {
    const failure = new Error("plugin missing");
    setLocalNotificationsImplementation({ initialize: () => Promise.reject(failure) });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    await act(() => main());

    expect(warn).toHaveBeenCalledWith(expect.stringContaining("初始化失败"), failure);
    expect(SensitiveWordFilter.instance.init).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("app home")).toBeInTheDocument();
  });

  it("keeps the light page colours on a device in dark mode", async () => {
    vi.stubGlobal(
      "matchMedia",
      (query: string) =>
        ({
          matches: query.includes("dark"),
          media: query,
          onchange: null,
          addListener: () => {},
          removeListener: () => {},
          addEventListener: () => {},
          removeEventListener: () => {},
          dispatchEvent: () => false,
        }) as MediaQueryList,
    );
    setLocalNotificationsImplementation({ initialize: () => Promise.resolve() });

    await act(() => main());

    await screen.findByText("app home");
    await waitFor(() =>
      expect(getComputedStyle(document.body).backgroundColor).toBe("rgb(252, 250, 248)"),
    );
  });
});

describe("the component texts' language", () => {
  it.each([
    [["zh-CN", "en-US"], zhCN],
    [["zh-TW"], zhCN],
    [["fr-FR", "en-GB"], enUS],
    [["fr-FR", "zh"], zhCN],
    [["de-DE"], enUS],
    [[], enUS],
  ])("for %j is the closest supported one", (languages, expected) => {
    expect(resolveLocalization(languages)).toBe(expected);
  });
});

describe("the server's base URL", () => {
  it("lists the environments in order: dev, staging, prod", () => {
    expect(Object.values(Environment)).toEqual(["dev", "staging", "prod"]);
  });

  it.each([Environment.dev, Environment.staging])(
    "for %s is the development origin followed by /api",
    (env) => {
      expect(AppEnvironment.baseUrlFor(env)).toBe(`${window.location.origin}/api`);
    },
  );

  it("for prod is the production server's HTTPS origin, without a path", () => {
    const baseUrl = AppEnvironment.baseUrlFor(Environment.prod);
    const url = new URL(baseUrl);
    expect(url.protocol).toBe("https:");
    expect(baseUrl).toBe(url.origin);
  });

  it("follows the build's environment, which is dev outside a production build", () => {
    expect(AppEnvironment.currentEnv).toBe(Environment.dev);
    expect(AppEnvironment.baseUrl).toBe(AppEnvironment.baseUrlFor(Environment.dev));
  });
});

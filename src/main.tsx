import CssBaseline from "@mui/material/CssBaseline";
import { enUS, type Localization, zhCN } from "@mui/material/locale";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode, Suspense, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { RouterProvider } from "react-router";
import { AppEnvironment } from "@/config/app_environment";
import { localNotificationsPlugin } from "@/platform/local_notifications";
import { queryClient } from "@/providers/query_client";
import { type AppRouter, appRouterProvider, BlankPage } from "@/router/app_router";
import { installCodeLoadRecovery } from "@/router/code_load_recovery";
import { holdRouterRefresh, releaseRouterRefresh } from "@/router/refresh_gate";
import { AppTheme } from "@/theme/app_theme";
import { installDesignUnits } from "@/theme/design_units";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import { AppToaster } from "@/utils/toast_helper";

export const APP_TITLE = "守诺签";

/**
 * The component texts follow the device: the first preferred language that the app supports,
 * English or Chinese (China), and English when none is.
 */
export function resolveLocalization(languages: readonly string[]): Localization {
  for (const language of languages) {
    const primary = language.toLowerCase().split("-")[0];
    if (primary === "zh") return zhCN;
    if (primary === "en") return enUS;
  }
  return enUS;
}

function deviceLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : navigator.languages;
}

/** The attribute that marks a root holding the build's snapshot of a screen, by its path. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

/** The root component: toasts, the design-unit adaptation and the router-driven app. */
export function OathwellApp() {
  return <AppView router={appRouterProvider.read()} />;
}

/** What the root component shows, driven by `router`; the build's snapshot renders it too. */
export function AppView({ router }: { router: AppRouter }) {
  // The light theme is the only one, whatever the system's mode.
  const theme = useMemo(
    () => createTheme(AppTheme.lightTheme, resolveLocalization(deviceLanguages())),
    [],
  );

  useLayoutEffect(() => installDesignUnits(), []);

  // The router view listens from its commit on; a navigation made while the first render was
  // under way (taking over the build's snapshot yields to the network meanwhile, so a stored
  // sign-in can load and redirect) would stay unseen: a revalidation hands it the current state.
  const renderedState = useRef(router.state);
  useLayoutEffect(() => {
    if (router.state !== renderedState.current) void router.revalidate();
  }, [router]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <>
      <AppToaster />
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <QueryClientProvider client={queryClient}>
          {/* Above the router, so that the screen on show stays while the next one's code loads. */}
          <Suspense fallback={<BlankPage />}>
            <RouterProvider router={router} />
          </Suspense>
        </QueryClientProvider>
      </ThemeProvider>
    </>
  );
}

/**
 * Resolves once the router has made its first navigation, redirects included, so that the
 * first render shows the first screen rather than a blank page while the router decides.
 */
export function firstNavigation(router: AppRouter): Promise<void> {
  const settled = () => router.state.initialized && router.state.navigation.state === "idle";
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = router.subscribe(() => {
      if (!settled()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Prepares the process in a fixed order and starts the root view. */
export async function main(): Promise<void> {
  console.log("=== Oathwell Prod 配置 ===");
  console.log("APP_ENV: ");
  console.log(`API_BASE_URL: ${AppEnvironment.baseUrl}`);
  console.log("=== Oathwell 启动 ===");
  installCodeLoadRecovery();

  // The app shows no notification, so a service that cannot be prepared must not keep the
  // screens from starting.
  try {
    await localNotificationsPlugin.initialize({ androidDefaultIcon: "@mipmap/ic_launcher" });
  } catch (error) {
    console.warn("[NOTIFICATIONS] 初始化失败:", error);
  }

  // Loads in the background; until it has finished, every query of the filter finds nothing.
  void SensitiveWordFilter.instance.init();

  const container = document.getElementById("root");
  if (!container) throw new Error('The page has no element with the id "root"');
  // The snapshot is taken over only on its own screen, so the router holds on to it until then.
  const snapshot = container.getAttribute(PRERENDERED_ATTRIBUTE);
  if (snapshot !== null) holdRouterRefresh();
  const router = appRouterProvider.read();
  await firstNavigation(router);
  const app = (
    <StrictMode>
      <OathwellApp />
    </StrictMode>
  );
  // The snapshot fits only a first render of the same screen; a router that has already left
  // it (a stored sign-in that loaded meanwhile) or failed starts afresh.
  container.removeAttribute(PRERENDERED_ATTRIBUTE);
  if (
    snapshot !== null &&
    snapshot === router.state.location.pathname &&
    router.state.errors === null
  ) {
    hydrateRoot(container, app);
    return;
  }
  releaseRouterRefresh();
  container.replaceChildren();
  createRoot(container).render(app);
}

// Start only into an empty root element or one holding the build's snapshot: modules that merely
// import this one (tests, the build's prerender) have none, and a development hot update that runs
// this module again finds the app already on show.
const rootElement = typeof document === "undefined" ? null : document.getElementById("root");
if (rootElement?.hasChildNodes() === false || rootElement?.hasAttribute(PRERENDERED_ATTRIBUTE)) {
  void main();
}

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { type ComponentType, createElement, type LazyExoticComponent, lazy, useMemo } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  data,
  isRouteErrorResponse,
  type LoaderFunction,
  Navigate,
  type Params,
  type RouteObject,
  type RouterNavigateOptions,
  replace,
  type To,
  useLocation,
  useNavigate,
  useParams,
  useRouteError,
} from "react-router";
import type { StoreApi } from "zustand/vanilla";
import type { AsyncValue } from "@/providers/async_value";
import { authNotifierProvider } from "@/providers/auth_provider";
import { CodeLoadError, loadCode } from "@/router/code_load_recovery";
import { guardModalsOnBack } from "@/router/modal_back_guard";
import {
  onboardingCompletedProvider,
  onboardingNotifierProvider,
} from "@/router/onboarding_providers";
import { type RedirectState, resolveRedirect } from "@/router/redirect";
import { refreshRouter } from "@/router/refresh_gate";
import {
  draftTaskFromExtra,
  interactionTypeFromQuery,
  mainScreenInitialIndex,
  optionalUserFromExtra,
  paymentArgsFromExtra,
  paymentResultArgsFromExtra,
  positiveIntParam,
} from "@/router/route_args";
import {
  dropRouteExtras,
  holdRouteExtra,
  isDroppedRouteExtra,
  routeExtraOf,
} from "@/router/route_extras";
import { ScreenStack } from "@/router/screen_stack";
import { AuthEventBus } from "@/services/auth_event_bus";
import { AppColors } from "@/theme/app_colors";

type Readable<T> = Pick<StoreApi<T>, "getState" | "subscribe">;

/** The holders that the redirect reads. */
export type RouterSources = Readonly<{
  auth: Readable<AsyncValue<unknown>>;
  onboardingCompleted: Readable<AsyncValue<boolean>>;
  onboardingCompletedThisRun: Readable<boolean>;
}>;

/** Tells the router that the signed-in user or the onboarding state changed. */
export class RouterListenable {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: readonly (() => void)[];

  constructor(sources: RouterSources) {
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    this.unsubscribes = [
      sources.auth.subscribe(notify),
      sources.onboardingCompleted.subscribe(notify),
      sources.onboardingCompletedThisRun.subscribe(notify),
    ];
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.listeners.clear();
  }
}

function readRedirectState(sources: RouterSources): RedirectState {
  return {
    auth: sources.auth.getState(),
    onboardingCompleted: sources.onboardingCompleted.getState(),
    onboardingCompletedThisRun: sources.onboardingCompletedThisRun.getState(),
  };
}

type RouteInput = Readonly<{ params: Params; search: URLSearchParams; extra: unknown }>;

/**
 * Builds the screen with the arguments converted from the route on every build. The extra is
 * read from memory (see `route_extras`); `homeWithoutExtra` screens cannot stand without theirs,
 * so an entry whose extra went with an earlier sign-in leads home.
 */
function routed<P extends object>(
  Screen: ComponentType<P>,
  args: (input: RouteInput) => P,
  { homeWithoutExtra = false }: { homeWithoutExtra?: boolean } = {},
): ComponentType {
  return function RoutedScreen() {
    const params = useParams();
    const location = useLocation();
    // Read once per location, so that a screen shown again after going back gets the very same
    // arguments, and effects that depend on them do not run again.
    const { key, pathname, search, state } = location;
    const leave = homeWithoutExtra && isDroppedRouteExtra(state);
    // biome-ignore lint/correctness/useExhaustiveDependencies: the params follow the path
    const screenArgs = useMemo(
      () =>
        leave
          ? null
          : args({ params, search: new URLSearchParams(search), extra: routeExtraOf(state) }),
      [key, pathname, search, state, leave],
    );
    if (screenArgs === null) return createElement(Navigate, { to: "/", replace: true });
    return createElement(Screen, screenArgs);
  };
}

/**
 * A screen whose code loads on its first build. Loading inside React rather than in the router
 * lets the redirect decide at once, without waiting for the code of a screen it leaves.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await loadCode(load) }));
}

/** The 24 paths in the router's order, each with its lazily loaded screen. */
export const APP_ROUTES: readonly Readonly<{ path: string; Component: ComponentType }>[] = [
  {
    path: "/",
    Component: routed(
      lazyScreen(async () => (await import("@/screens/main_screen")).MainScreen),
      ({ extra }) => ({ initialIndex: mainScreenInitialIndex(extra) }),
    ),
  },
  {
    path: "/login",
    Component: lazyScreen(async () => (await import("@/screens/login_screen")).LoginScreen),
  },
  {
    path: "/create",
    Component: lazyScreen(
      async () => (await import("@/pages/task/create_task_page_new")).CreateTaskPageNew,
    ),
  },
  {
    path: "/tasks/:id/edit",
    Component: routed(
      lazyScreen(async () => (await import("@/pages/task/create_task_page_new")).CreateTaskPageNew),
      ({ extra }) => ({ task: draftTaskFromExtra(extra) }),
      { homeWithoutExtra: true },
    ),
  },
  {
    path: "/tasks",
    Component: lazyScreen(
      async () => (await import("@/screens/task_list/task_list_screen")).TaskListScreen,
    ),
  },
  {
    path: "/tasks/:id",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/task_detail/task_detail_screen")).TaskDetailScreen,
      ),
      ({ params }) => ({ taskId: positiveIntParam("id", params.id) }),
    ),
  },
  {
    path: "/my-interaction",
    Component: routed(
      lazyScreen(
        async () =>
          (await import("@/screens/my_interaction/my_interaction_list_screen"))
            .MyInteractionListScreen,
      ),
      ({ search }) => ({
        initialType: interactionTypeFromQuery(search),
      }),
    ),
  },
  {
    path: "/profile",
    Component: lazyScreen(
      async () => (await import("@/screens/profile/profile_screen")).ProfileScreen,
    ),
  },
  {
    path: "/profile/detail",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/profile/profile_detail_screen")).ProfileDetailScreen,
      ),
      ({ extra }) => {
        const user = optionalUserFromExtra(extra);
        return user === undefined ? {} : { user };
      },
    ),
  },
  {
    path: "/user-agreement",
    Component: lazyScreen(
      async () => (await import("@/screens/legal/user_agreement_screen")).UserAgreementScreen,
    ),
  },
  {
    path: "/privacy-policy",
    Component: lazyScreen(
      async () => (await import("@/screens/legal/privacy_policy_screen")).PrivacyPolicyScreen,
    ),
  },
  {
    path: "/share",
    Component: lazyScreen(async () => (await import("@/screens/share/share_screen")).ShareScreen),
  },
  {
    path: "/payment",
    Component: routed(
      lazyScreen(async () => (await import("@/screens/payment/payment_screen")).PaymentScreen),
      ({ extra }) => paymentArgsFromExtra(extra),
      { homeWithoutExtra: true },
    ),
  },
  {
    path: "/payment/result",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/payment/payment_result_screen")).PaymentResultScreen,
      ),
      ({ extra }) => paymentResultArgsFromExtra(extra),
      { homeWithoutExtra: true },
    ),
  },
  {
    path: "/boosts",
    Component: lazyScreen(
      async () => (await import("@/screens/boost/boost_hub_screen")).BoostHubScreen,
    ),
  },
  {
    path: "/boosts/enter",
    Component: lazyScreen(
      async () => (await import("@/screens/boost/enter_invite_code_screen")).EnterInviteCodeScreen,
    ),
  },
  {
    path: "/boosts/my-requests",
    Component: lazyScreen(
      async () => (await import("@/screens/boost/my_boost_requests_screen")).MyBoostRequestsScreen,
    ),
  },
  {
    path: "/boosts/my-helps",
    Component: lazyScreen(
      async () => (await import("@/screens/boost/my_boost_helps_screen")).MyBoostHelpsScreen,
    ),
  },
  {
    path: "/boosts/detail/:taskId",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/boost/boost_detail_screen")).BoostDetailScreen,
      ),
      ({ params }) => ({
        taskId: positiveIntParam("taskId", params.taskId),
      }),
    ),
  },
  {
    path: "/contacts",
    Component: lazyScreen(
      async () => (await import("@/screens/contact/contact_list_screen")).ContactListScreen,
    ),
  },
  {
    path: "/contacts/edit",
    Component: lazyScreen(
      async () => (await import("@/screens/contact/contact_edit_screen")).ContactEditScreen,
    ),
  },
  {
    path: "/contacts/edit/:id",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/contact/contact_edit_screen")).ContactEditScreen,
      ),
      ({ params }) => ({
        contactId: positiveIntParam("id", params.id),
      }),
    ),
  },
  {
    path: "/contacts/detail/:id",
    Component: routed(
      lazyScreen(
        async () => (await import("@/screens/contact/contact_detail_screen")).ContactDetailScreen,
      ),
      ({ params }) => ({
        contactId: positiveIntParam("id", params.id),
      }),
    ),
  },
  {
    path: "/onboarding",
    Component: lazyScreen(
      async () => (await import("@/screens/onboarding/onboarding_screen")).OnboardingScreen,
    ),
  },
];

/** What shows while a screen's code loads. */
export function BlankPage() {
  return <Box sx={{ minHeight: "100dvh", bgcolor: AppColors.cream }} />;
}

/** Shown for a location that matches no route and for a route that cannot be built. */
export function RouterErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  // The code of this version is gone or out of reach: only a fresh page load brings it back.
  const goHome =
    error instanceof CodeLoadError
      ? () => window.location.assign("/")
      : () => void navigate("/", { replace: true });
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        bgcolor: AppColors.cream,
        textAlign: "center",
      }}
    >
      <Typography component="h1" variant="titleLarge">
        {notFound ? "页面未找到" : "页面出错了"}
      </Typography>
      <Typography variant="bodySmall" sx={{ wordBreak: "break-all" }}>
        {location.pathname}
      </Typography>
      <Button variant="text" onClick={goHome}>
        返回首页
      </Button>
    </Box>
  );
}

function buildRoutes(checkRedirect: (request: Request) => void): RouteObject[] {
  const loader: LoaderFunction = ({ request }) => {
    checkRedirect(request);
    return null;
  };
  // The redirect applies to unknown locations too; where it lets them stay, the error page shows.
  const notFoundLoader: LoaderFunction = ({ request }) => {
    checkRedirect(request);
    throw data(null, { status: 404, statusText: "Not Found" });
  };
  const common = { ErrorBoundary: RouterErrorPage, HydrateFallback: BlankPage };
  // The paths stay flat; the root without a path only keeps their screens on the stack.
  return [
    {
      id: "screens",
      Component: ScreenStack,
      ErrorBoundary: RouterErrorPage,
      children: [
        ...APP_ROUTES.map(({ path, Component }) => ({ ...common, path, loader, Component })),
        { ...common, path: "*", loader: notFoundLoader, Component: BlankPage },
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export type AppRouterOptions = Readonly<{
  /** Runs the router on an in-memory history instead of the browser's (tests). */
  initialEntries?: string[];
}>;

/**
 * The app's router: redirects every navigation by the signed-in and onboarding state, and runs
 * the redirect again for the current location whenever that state changes.
 */
export function createAppRouter(
  sources: RouterSources,
  options: AppRouterOptions = {},
): { router: AppRouter; listenable: RouterListenable; dispose: () => void } {
  const routes = buildRoutes((request) => {
    const target = resolveRedirect(readRedirectState(sources), new URL(request.url).pathname);
    if (target !== null) throw replace(target);
  });
  const router =
    options.initialEntries === undefined
      ? createBrowserRouter(routes)
      : createMemoryRouter(routes, { initialEntries: options.initialEntries });
  // Every navigation's extra goes to memory, the history entry keeps a reference; the end of a
  // sign-in, signed out or expired, drops them all.
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: To | number | null, opts?: RouterNavigateOptions) =>
    typeof to === "number"
      ? navigate(to)
      : navigate(
          to,
          opts?.state === undefined ? opts : { ...opts, state: holdRouteExtra(opts.state) },
        )) as AppRouter["navigate"];
  const stopDroppingExtras = AuthEventBus.instance.stream.listen(dropRouteExtras);
  const listenable = new RouterListenable(sources);
  // Revalidating runs the loaders, and with them the redirect, for the current location (or for
  // the one being navigated to).
  const removeListener = listenable.addListener(() =>
    refreshRouter(() => void router.revalidate()),
  );
  const removeModalGuard = guardModalsOnBack(router);
  return {
    router,
    listenable,
    dispose: () => {
      removeListener();
      removeModalGuard();
      stopDroppingExtras();
      listenable.dispose();
      router.dispose();
    },
  };
}

let appRouter: AppRouter | undefined;

/** The one router of the process, built on first read. */
export const appRouterProvider = {
  read(): AppRouter {
    appRouter ??= createAppRouter({
      auth: authNotifierProvider.store(),
      onboardingCompleted: onboardingCompletedProvider.store(),
      onboardingCompletedThisRun: onboardingNotifierProvider.store(),
    }).router;
    return appRouter;
  },
} as const;

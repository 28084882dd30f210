import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { QueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback } from "react";
import { useLocation } from "react-router";
import type { Contact } from "@/models/contact";
import { contactListNotifier, contactListProvider } from "@/providers/contact_provider";
import { AppColors } from "@/theme/app_colors";
import { h, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { CenteredState, LoadingView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";

/** The book as a loaded list, or none while it loads, reloads or holds a failure. */
export function loadedContactBook(client: QueryClient): readonly Contact[] | null {
  const state = client.getQueryState(contactListProvider.queryKey);
  if (state?.status !== "success" || state.fetchStatus === "fetching") return null;
  return state.data ?? null;
}

/**
 * Whether the screen is still the one on show after an await: mounted, and no other screen
 * pushed over it (screens below the top stay mounted).
 */
export function useStillShown(): () => boolean {
  const mounted = useMountedRef();
  const { pathname } = useLocation();
  return useCallback(
    () => mounted.current && window.location.pathname === pathname,
    [mounted, pathname],
  );
}

/** The name's first character upper-cased, or "?" for an empty name. */
export function contactInitial(name: string): string {
  return name === "" ? "?" : name.charAt(0).toUpperCase();
}

/** A routed contact page: the bar above a body that fills the rest of the screen. */
export function ContactPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <PageFrame title={title} barBackground={AppColors.cream} actions={actions}>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </PageFrame>
  );
}

/** A page body that scrolls on its own, clear of the phone's bottom edge. */
export const scrollBodySx = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  px: w(20),
  pb: `calc(${h(32)} + env(safe-area-inset-bottom))`,
} as const;

/** A contact page's state view: the body's whole height, its lines centred. */
export const contactStateSx = {
  flex: 1,
  minHeight: "100%",
  px: w(24),
  textAlign: "center",
  gap: 0,
} as const;

export function ContactBookSpinner() {
  return <LoadingView sx={contactStateSx} />;
}

/** The book could not be loaded: the failure's text and a way to load it again. */
export function ContactBookError({ error }: { error: unknown }) {
  return (
    <CenteredState sx={contactStateSx}>
      <Typography sx={{ fontSize: sp(14), color: AppColors.greyText, wordBreak: "break-word" }}>
        {`加载失败: ${ErrorHandler.extractMessage(error)}`}
      </Typography>
      <Button
        variant="text"
        onClick={() => void contactListNotifier.refresh()}
        sx={{ mt: h(12), color: AppColors.accent }}
      >
        重新加载
      </Button>
    </CenteredState>
  );
}

import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "@/theme/app_colors";
import { PageAppBar } from "@/widgets/page_app_bar";

export type PageFrameProps = Readonly<{
  /** The bar's title; a page without a title brings its own bar, or none, as `bar`. */
  title?: string;
  /** The bar's colour: white unless given. */
  barBackground?: string;
  /** Buttons at the bar's right end. */
  actions?: ReactNode;
  /** A bar of the page's own instead of the shared one. */
  bar?: ReactNode;
  /** The page's colour: the warm off-white unless given. */
  background?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}>;

/** A routed page: a full-height column, its bar on top and the body below it. */
export function PageFrame({
  title,
  barBackground,
  actions,
  bar,
  background = AppColors.cream,
  sx,
  children,
}: PageFrameProps) {
  return (
    <Box
      component="main"
      sx={[
        { height: "100dvh", display: "flex", flexDirection: "column", bgcolor: background },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {title === undefined ? (
        bar
      ) : (
        <PageAppBar title={title} background={barBackground} actions={actions} />
      )}
      {children}
    </Box>
  );
}

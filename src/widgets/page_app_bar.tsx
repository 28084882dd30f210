import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useGoBack } from "@/router/navigation";
import { AppColors } from "@/theme/app_colors";
import { r } from "@/theme/design_units";

export type PageAppBarProps = Readonly<{
  title: string;
  /** The bar's colour; the page's own background when not given. */
  background?: string;
  /** Buttons at the bar's right end. */
  actions?: ReactNode;
}>;

/** The back arrow of a page's bar: pops the route, or goes to the shell when there is none. */
export function BackButton({ edge, sx }: { edge?: "start"; sx?: SxProps<Theme> }) {
  const goBack = useGoBack();
  return (
    <IconButton
      edge={edge}
      aria-label="返回"
      onClick={goBack}
      sx={[{ color: AppColors.darkText }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <ArrowBackIosNewRounded sx={{ fontSize: r(20) }} />
    </IconButton>
  );
}

/** A routed page's bar without shadow: a back arrow that pops the route, and the centred title. */
export function PageAppBar({ title, background = AppColors.white, actions }: PageAppBarProps) {
  return (
    <AppBar position="sticky" sx={{ bgcolor: background, top: 0 }}>
      <Toolbar
        sx={{
          pt: "env(safe-area-inset-top)",
          // Two equal ends keep the title centred; an end too wide for its half (large text)
          // takes the room from the title, which then ends in an ellipsis instead of lying over it.
          display: "grid",
          gridTemplateColumns: "1fr minmax(0, auto) 1fr",
          alignItems: "center",
          "&&& > .MuiTypography-root": { position: "static", transform: "none", maxWidth: "none" },
        }}
      >
        <BackButton edge="start" sx={{ justifySelf: "start" }} />
        <Typography component="h1">{title}</Typography>
        <Box sx={{ justifySelf: "end", display: "flex", alignItems: "center" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

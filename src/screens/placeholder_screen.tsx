/*
 * Renders a full-height page with the given name centred in it and, unless showBack is false, a
 * header button that goes back.
 */
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useGoBack } from "@/router/navigation";
import { AppColors } from "@/theme/app_colors";

/**
 * Kept as its own component so that useGoBack runs only when the button is shown; a hook cannot be
 * called conditionally inside PlaceholderScreen.
 */
function BackButton() {
  const goBack = useGoBack();
  return (
    <IconButton aria-label="返回" onClick={goBack} sx={{ color: AppColors.darkText }}>
      <ArrowBackIosNewRounded fontSize="small" />
    </IconButton>
  );
}

/** A plain page that stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name, showBack = true }: { name: string; showBack?: boolean }) {
  // The header keeps its minimum height of 56 even without the button, so the name sits at the
  // same place either way.
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.cream,
        pt: "env(safe-area-inset-top)",
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1 }}>
        {showBack ? <BackButton /> : null}
      </Box>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography component="h1" variant="titleLarge" sx={{ color: AppColors.darkText }}>
          {name}
        </Typography>
      </Box>
    </Box>
  );
}

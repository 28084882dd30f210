import LinearProgress from "@mui/material/LinearProgress";
import { AppColors } from "@/theme/app_colors";
import { h, r } from "@/theme/design_units";

/** A thin green bar on a light track; `fill` runs from 0 to 1. */
export function BoostProgressBar({ fill, label }: { fill: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={fill * 100}
      aria-label={label}
      sx={{
        height: h(6),
        borderRadius: r(3),
        bgcolor: AppColors.border,
        "& .MuiLinearProgress-bar": { bgcolor: AppColors.mint, borderRadius: r(3) },
      }}
    />
  );
}

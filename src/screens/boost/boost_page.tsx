import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import type { LoadOnce } from "@/screens/boost/use_load_once";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { PageAppBar } from "@/widgets/page_app_bar";

/** The boost screens' frame: the white bar and a body that scrolls on the warm off-white. */
export function BoostPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.cream,
      }}
    >
      <PageAppBar title={title} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Fills the body's free space and centres what it holds. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </Box>
  );
}

export function CentredSpinner() {
  return (
    <Centred>
      <CircularProgress aria-label="加载中" sx={{ color: AppColors.accent }} />
    </Centred>
  );
}

/** A large grey icon over a grey line, centred in the free space. */
export function EmptyView({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(12),
        color: AppColors.lightGrey,
        "& svg": { fontSize: r(64) },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(14), color: AppColors.greyText }}>{text}</Typography>
    </Box>
  );
}

export const whiteCardSx = {
  bgcolor: AppColors.white,
  borderRadius: r(16),
  boxShadow: `0 ${h(2)} ${r(8)} ${AppColors.cardShadow}`,
  px: w(16),
  py: h(16),
} as const;

type ListPageProps<T> = Readonly<{
  title: string;
  state: LoadOnce<readonly T[]>;
  emptyIcon: ReactNode;
  emptyText: string;
  /** One card, rendered as a list item. */
  renderItem: (item: T) => ReactNode;
}>;

/**
 * A list loaded once: the spinner, then the cards in the server's order, or the empty view for
 * an empty list and after a failed load alike.
 */
export function LoadedListPage<T>(props: ListPageProps<T>) {
  const { title, state, emptyIcon, emptyText, renderItem } = props;
  let body: ReactNode;
  if (state.isLoading) body = <CentredSpinner />;
  else if (state.data !== null && state.data.length > 0) {
    body = (
      <Box
        component="ul"
        sx={{ m: 0, px: w(16), py: h(16), display: "flex", flexDirection: "column", gap: h(12) }}
      >
        {state.data.map((item, index) => (
          // Neither list carries an id of its own, and neither is ever reordered on screen.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>{renderItem(item)}</Fragment>
        ))}
      </Box>
    );
  } else body = <EmptyView icon={emptyIcon} text={emptyText} />;
  return <BoostPage title={title}>{body}</BoostPage>;
}

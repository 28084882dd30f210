import Box from "@mui/material/Box";
import { type ReactNode, type Ref, useState } from "react";
import type { LoadOnce } from "@/screens/boost/use_load_once";
import { AppColors } from "@/theme/app_colors";
import { h, r, w } from "@/theme/design_units";
import { LazyList } from "@/widgets/lazy_list";
import { EmptyView, FailedView, LoadingView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";

const CARD_ESTIMATE_PX = 100;

/** The boost screens' frame: the white bar and a body that scrolls on the warm off-white. */
export function BoostPage({
  title,
  children,
  scrollRef,
}: {
  title: string;
  children: ReactNode;
  /** The body, which scrolls. */
  scrollRef?: Ref<HTMLDivElement>;
}) {
  return (
    <PageFrame title={title}>
      <Box
        ref={scrollRef}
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
    </PageFrame>
  );
}

/** A load that failed: the shared failed view with a way to load again, centred in the free space. */
export function LoadFailedView({ onReload }: { onReload: () => void }) {
  return <FailedView sx={{ flex: 1, px: w(24) }} onAction={onReload} />;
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
  /** One card. */
  renderItem: (item: T) => ReactNode;
}>;

/**
 * A list loaded once: the spinner, then the cards in the server's order (only those near the
 * viewport are built), the empty view for an empty list, or the failed view after a failure.
 */
export function LoadedListPage<T>(props: ListPageProps<T>) {
  const { title, state, emptyIcon, emptyText, renderItem } = props;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  let body: ReactNode;
  if (state.isLoading) body = <LoadingView sx={{ flex: 1 }} />;
  else if (state.failed) body = <LoadFailedView onReload={state.reload} />;
  else if (state.data !== null && state.data.length > 0) {
    const items = state.data;
    body = (
      <Box sx={{ px: w(16), pt: h(16), pb: h(4) }}>
        <LazyList
          list
          count={items.length}
          scrollElement={scrollElement}
          estimateSize={CARD_ESTIMATE_PX}
          // Neither list carries an id of its own, and neither is ever reordered on screen.
          itemKey={(index) => index}
          renderItem={(index) => {
            const item = items[index];
            return item === undefined ? null : <Box sx={{ pb: h(12) }}>{renderItem(item)}</Box>;
          }}
        />
      </Box>
    );
  } else body = <EmptyView sx={{ flex: 1 }} icon={emptyIcon} text={emptyText} />;
  return (
    <BoostPage title={title} scrollRef={setScrollElement}>
      {body}
    </BoostPage>
  );
}

/*
 * Shows how far one task has been boosted and lists the boosts behind it. The screen loads a
 * single response and picks one of three bodies from it: loading, failed with a reload, or two
 * cards fed from the same data. Amounts and counts are shown as the response gives them, only
 * formatted here. The page's scroll element is held in state and handed down to the list, so the
 * rows scroll with the page and not in a box of their own.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import LocalOfferRounded from "@mui/icons-material/LocalOfferRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { BoostDetail, BoostListResponse } from "@/models/boost";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { BoostPage, LoadFailedView, whiteCardSx } from "@/screens/boost/boost_page";
import { formatBoostTime } from "@/screens/boost/boost_rules";
import { useLoadOnce } from "@/screens/boost/use_load_once";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatDiscount, formatYuan } from "@/utils/money_format";
import { LazyList } from "@/widgets/lazy_list";
import { LoadingView } from "@/widgets/list_state_views";

/**
 * Must stay a six-digit hex colour, because StatItem appends two alpha digits to it.
 */
const BLUE = "#5B8DEF";

export type BoostDetailScreenProps = Readonly<{ taskId: number }>;

/**
 * One colour serves both the icon and the tile behind it: the suffix 14 is a hex alpha of 20/255,
 * about 8%, so "#5B8DEF" gives the background "#5B8DEF14". The icon's size and colour are set
 * through the `svg` selector, so callers pass a bare icon.
 */
function StatItem(props: { color: string; icon: ReactNode; label: string; value: string }) {
  const { color, icon, label, value } = props;
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
        py: h(14),
        borderRadius: r(12),
        bgcolor: `${color}14`,
        "& svg": { color, fontSize: r(24) },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(22), fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }}>{label}</Typography>
    </Box>
  );
}

function SummaryCard({ data }: { data: BoostListResponse }) {
  // The current amount is not worked out from the discount here; both come from the summary, so
  // they agree only as far as the response does. A count of 3 with a maximum of 10 reads "3 / 10".
  // The two amounts can format to the same text, and their test ids keep them apart.
  const { boostCount, maxBoosts, discountPercent, originalAmount, currentAmount } = data.summary;
  return (
    <Box sx={whiteCardSx}>
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 600 }}>
        助力概况
      </Typography>
      <Box sx={{ mt: h(14), display: "flex", gap: w(12) }}>
        <StatItem
          color={BLUE}
          icon={<PeopleRounded />}
          label="助力人数"
          value={`${boostCount} / ${maxBoosts}`}
        />
        <StatItem
          color={AppColors.mint}
          icon={<LocalOfferRounded />}
          label="折扣比例"
          value={formatDiscount(discountPercent)}
        />
      </Box>
      <Box
        sx={{
          mt: h(14),
          px: w(14),
          py: h(12),
          borderRadius: r(12),
          bgcolor: AppColors.cream,
          display: "flex",
          alignItems: "center",
          gap: w(8),
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }}>原始金额</Typography>
          <Typography
            data-testid="original-amount"
            sx={{
              mt: h(4),
              fontSize: sp(16),
              color: AppColors.lightGrey,
              textDecoration: "line-through",
            }}
          >
            {formatYuan(originalAmount)}
          </Typography>
        </Box>
        <ArrowForwardRounded sx={{ color: AppColors.accent, fontSize: r(22) }} />
        <Box sx={{ flex: 1, textAlign: "right" }}>
          <Typography sx={{ fontSize: sp(12), color: AppColors.greyText }}>当前金额</Typography>
          <Typography
            data-testid="current-amount"
            sx={{ mt: h(4), fontSize: sp(18), fontWeight: 700, color: AppColors.accent }}
          >
            {formatYuan(currentAmount)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Plain pixels, while the row itself is sized in design units: 12 of padding above and below a 36
 * avatar makes at least 60. Revisit it when the row's layout changes.
 */
const ROW_ESTIMATE_PX = 64;

/**
 * The divider is a top border that the first row leaves out, so three boosts get two lines, none
 * of them at the card's edges. `flexShrink: 0` keeps the avatar round, and `minWidth: 0` lets the
 * text column give way instead.
 */
function BoostRow({ boost, first }: { boost: BoostDetail; first: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        py: h(12),
        borderTop: first ? undefined : `1px solid ${AppColors.border}`,
      }}
    >
      <Box
        sx={{
          width: r(36),
          height: r(36),
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: `${AppColors.accent}1F`,
          color: AppColors.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PersonRounded sx={{ fontSize: r(20) }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(15), fontWeight: 500 }}>{boost.helperPhone}</Typography>
        <Typography sx={{ mt: h(2), fontSize: sp(12), color: AppColors.greyText }}>
          {formatBoostTime(boost.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

function BoostListCard({
  data,
  scrollElement,
}: {
  data: BoostListResponse;
  /**
   * Null until the page has handed over its element, so the list has to cope with a first render
   * without it.
   */
  scrollElement: HTMLElement | null;
}) {
  const { boosts } = data;
  return (
    <Box sx={whiteCardSx}>
      <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 600 }}>
        助力记录
      </Typography>
      {boosts.length === 0 ? (
        <Typography
          sx={{ py: h(24), textAlign: "center", fontSize: sp(14), color: AppColors.lightGrey }}
        >
          暂无助力记录
        </Typography>
      ) : (
        <Box sx={{ mt: h(8) }}>
          <LazyList
            list
            count={boosts.length}
            scrollElement={scrollElement}
            estimateSize={ROW_ESTIMATE_PX}
            // The server's order never changes here, and a boost has no id of its own.
            itemKey={(index) => index}
            renderItem={(index) => {
              // An index past the end reads as undefined and renders nothing instead of failing
              // inside the row.
              const boost = boosts[index];
              return boost === undefined ? null : <BoostRow boost={boost} first={index === 0} />;
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/** One of the user's pacts: its boost summary and every boost, loaded once per opening. */
export function BoostDetailScreen({ taskId }: BoostDetailScreenProps) {
  // Only the failure view receives `reload`, so once the data is shown nothing on this screen
  // requests it again.
  const { isLoading, data, reload } = useLoadOnce(
    () => apiServiceProvider().getBoostList(taskId),
    "加载助力详情失败",
  );
  // State and not a ref object, because the list needs a render once the element exists. The
  // setter keeps its identity between renders, so React does not detach and reattach it each time.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  let body: ReactNode;
  // Loading is tested first, so a request still under way is not taken for a failure. Null data
  // after loading counts as failed, whereas a response with no boosts goes on to the cards and
  // shows the empty text there.
  if (isLoading) body = <LoadingView sx={{ flex: 1 }} />;
  else if (data === null) body = <LoadFailedView onReload={reload} />;
  else {
    body = (
      <Box sx={{ px: w(16), py: h(16), display: "flex", flexDirection: "column", gap: h(16) }}>
        <SummaryCard data={data} />
        <BoostListCard data={data} scrollElement={scrollElement} />
      </Box>
    );
  }
  // All three bodies sit in the same page element, so React keeps the page mounted while its
  // content changes.
  return (
    <BoostPage title="助力详情" scrollRef={setScrollElement}>
      {body}
    </BoostPage>
  );
}

/*
 * Shows the user's boost requests as cards, each with its invite code, its progress and a button
 * to the detail page. The screen passes the state of `useLoadOnce` to `LoadedListPage`, which
 * calls back with one request at a time to build a `RequestCard`. The card computes its figures
 * through the shared boost rules and does its own navigation, so the screen passes it no click
 * handler.
 */
import InboxRounded from "@mui/icons-material/InboxRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import type { MyBoostRequest } from "@/models/boost";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { LoadedListPage, whiteCardSx } from "@/screens/boost/boost_page";
import { BoostProgressBar } from "@/screens/boost/boost_progress_bar";
import { boostProgress, requestDiscountPercent } from "@/screens/boost/boost_rules";
import { useLoadOnce } from "@/screens/boost/use_load_once";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

function RequestCard({ request }: { request: MyBoostRequest }) {
  // Clicks discard the result of `navigate` with `void`, since react-router may return a promise
  // there and nothing waits for it.
  const navigate = useNavigate();
  // With `boostCount` 2 and `maxBoosts` 5 the badge reads "2/5 人" and the bar gets
  // `boostProgress(2, 5)`. The discount text uses `requestDiscountPercent(2)`, so the maximum
  // plays no part in it.
  const { taskId, inviteCode, boostCount, maxBoosts } = request;
  return (
    <Box sx={whiteCardSx}>
      <Box sx={{ display: "flex", alignItems: "center", gap: w(8) }}>
        <LinkRounded sx={{ color: AppColors.accent, fontSize: r(22) }} />
        <Typography sx={{ flex: 1, fontSize: sp(20), fontWeight: 700, letterSpacing: w(3) }}>
          {inviteCode}
        </Typography>
        <Box
          component="span"
          sx={{
            px: w(10),
            py: h(3),
            borderRadius: r(10),
            bgcolor: `${AppColors.mint}26`,
            color: AppColors.mint,
            fontSize: sp(12),
            fontWeight: 600,
          }}
        >
          {`${boostCount}/${maxBoosts} 人`}
        </Box>
      </Box>
      <Box sx={{ mt: h(14), display: "flex", alignItems: "center", gap: w(16) }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BoostProgressBar fill={boostProgress(boostCount, maxBoosts)} label="助力进度" />
          <Typography sx={{ mt: h(6), fontSize: sp(12), color: AppColors.greyText }}>
            {`已累计减免 ${requestDiscountPercent(boostCount)}%`}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          size="small"
          onClick={() => void navigate(`/boosts/detail/${taskId}`)}
          sx={{ py: h(6), px: w(14), borderRadius: r(16), fontSize: sp(13), flexShrink: 0 }}
        >
          查看详情
        </Button>
      </Box>
    </Box>
  );
}

/** The user's own pacts with their invite codes and boost progress, loaded once per opening. */
export function MyBoostRequestsScreen() {
  // The load function may be written inline: `useLoadOnce` reads it through a ref, so its new
  // identity on each render does not start another load.
  const state = useLoadOnce(() => apiServiceProvider().getMyBoostRequests(), "加载助力请求失败");
  return (
    <LoadedListPage
      title="我的助力请求"
      state={state}
      emptyIcon={<InboxRounded />}
      emptyText="暂无助力请求"
      renderItem={(request) => <RequestCard request={request} />}
    />
  );
}

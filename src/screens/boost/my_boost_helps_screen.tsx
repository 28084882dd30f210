/*
 * Shows the boost records fetched from the API service provider as a list of cards. `useLoadOnce`
 * owns the request and its state, and `LoadedListPage` receives that state together with an icon
 * and text for the empty case and a callback that turns one record into a `HelpCard`. The card and
 * its tag hold no state and handle no clicks, so this list leads nowhere further.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import HandshakeRounded from "@mui/icons-material/HandshakeRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import VolunteerActivismRounded from "@mui/icons-material/VolunteerActivismRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { MyBoostHelp } from "@/models/boost";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { LoadedListPage, whiteCardSx } from "@/screens/boost/boost_page";
import { formatBoostTime } from "@/screens/boost/boost_rules";
import { useLoadOnce } from "@/screens/boost/use_load_once";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/**
 * Takes no props, so the label is the same for each record. The `1F` added to the accent colour is
 * a hex alpha, 31/255 or about 12% opacity, and it needs the colour to be a six-digit hex string.
 */
function Tag() {
  return (
    <Box
      component="span"
      sx={{
        px: w(8),
        py: h(2),
        borderRadius: r(8),
        bgcolor: `${AppColors.accent}1F`,
        color: AppColors.accent,
        fontSize: sp(11),
        fontWeight: 500,
      }}
    >
      信约撤销/推迟
    </Box>
  );
}

function HelpCard({ help }: { help: MyBoostHelp }) {
  return (
    <Box sx={{ ...whiteCardSx, display: "flex", alignItems: "center", gap: w(12) }}>
      <Box
        sx={{
          width: r(44),
          height: r(44),
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: `${AppColors.mint}26`,
          color: AppColors.mint,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HandshakeRounded sx={{ fontSize: r(24) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <PersonRounded sx={{ color: AppColors.greyText, fontSize: r(18) }} />
          <Typography sx={{ fontSize: sp(15), fontWeight: 600 }}>{help.ownerPhone}</Typography>
        </Box>
        <Box sx={{ mt: h(6), display: "flex", alignItems: "center", gap: w(8) }}>
          <Tag />
          <AccessTimeRounded sx={{ color: AppColors.lightGrey, fontSize: r(14) }} />
          <Typography component="span" sx={{ fontSize: sp(12), color: AppColors.greyText }}>
            {formatBoostTime(help.createdAt)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The boosts that the user gave to other users' pacts, loaded once per opening. */
export function MyBoostHelpsScreen() {
  // The arrow function is new on each render, but `useLoadOnce` keeps it in a ref and starts it on
  // mount or on `reload`, so a re-render sends no request.
  const state = useLoadOnce(() => apiServiceProvider().getMyBoostHelps(), "加载助力记录失败");
  return (
    <LoadedListPage
      title="我的助力记录"
      state={state}
      emptyIcon={<VolunteerActivismRounded />}
      emptyText="暂无助力记录"
      renderItem={(help) => <HelpCard help={help} />}
    />
  );
}

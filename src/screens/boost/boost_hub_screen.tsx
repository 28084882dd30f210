/*
 * Draws a static menu of three entries and a rules note inside BoostPage. An entry is a MenuItem,
 * a plain row that knows nothing of routing: BoostHubScreen hands it a closure over the router's
 * navigate function, and a tap pushes one of the /boosts paths onto the history. Because the path
 * is pushed and does not replace the current entry, going back returns to this menu. No state is
 * held here, so the texts, the percentages in the note included, do not follow the server.
 */
import CallMadeRounded from "@mui/icons-material/CallMadeRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import HandshakeRounded from "@mui/icons-material/HandshakeRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import VolunteerActivismRounded from "@mui/icons-material/VolunteerActivismRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { BoostPage, whiteCardSx } from "@/screens/boost/boost_page";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";

/**
 * These figures agree with boost_rules, where five boosts give 5 × 18 = 90 percent and so leave
 * the 10 percent floor of a cancellation. They are written out and not derived from its constants,
 * so a change there needs one here, and boost_screens.test.tsx compares the whole sentence.
 */
const RULES_TEXT =
  "每次助力可降低 18% 的撤销/推迟费用，每家信约最多接受 5 人助力。撤销最低保留 10%，推迟最低保留 30% 费用";

type MenuItemProps = Readonly<{
  icon: ReactNode;
  /**
   * Has to be a hex colour of the form #RRGGBB, since MenuItem appends two alpha digits to it; a
   * colour name or an rgb() value would give the tile an invalid background.
   */
  color: string;
  onTap: () => void;
  title: string;
  description: string;
}>;

/**
 * The whole row is one button, so its accessible name is the title followed by the description.
 * Both texts render as spans because Typography's default paragraph element is not allowed inside
 * a button.
 */
function MenuItem({ icon, color, onTap, title, description }: MenuItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...whiteCardSx,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: w(14),
        textAlign: "left",
      }}
    >
      <Box
        sx={{
          width: r(48),
          height: r(48),
          flexShrink: 0,
          borderRadius: r(12),
          // The entry's colour at 12 % (0x1F).
          bgcolor: `${color}1F`,
          color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          "& svg": { fontSize: r(26) },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: "block", fontSize: sp(16), fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{
            display: "block",
            mt: h(4),
            fontSize: sp(12),
            color: AppColors.greyText,
            lineHeight: 1.4,
          }}
        >
          {description}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.lightGrey, fontSize: r(22) }} />
    </ButtonBase>
  );
}

/** The way into the boost screens, with the boost rules in one box. Loads nothing. */
export function BoostHubScreen() {
  // The handlers below put void before navigate because it may return a promise, which a tap
  // callback has no use for.
  const navigate = useNavigate();
  return (
    <BoostPage title="助力信约">
      <Box sx={{ px: w(16), py: h(16), display: "flex", flexDirection: "column", gap: h(12) }}>
        <Typography sx={{ fontSize: sp(14), color: AppColors.greyText, mb: h(4) }}>
          通过好友助力降低信约费用
        </Typography>
        <MenuItem
          icon={<VolunteerActivismRounded />}
          color={AppColors.sky}
          onTap={() => void navigate("/boosts/enter")}
          title="助力好友"
          description="输入好友分享的邀请码，帮助好友降低信约费用"
        />
        <MenuItem
          icon={<HandshakeRounded />}
          color={AppColors.mint}
          onTap={() => void navigate("/boosts/my-helps")}
          title="我的助力记录"
          description="查看我帮助过的好友、助力时间和信约信息"
        />
        <MenuItem
          icon={<CallMadeRounded />}
          color={AppColors.accent}
          onTap={() => void navigate("/boosts/my-requests")}
          title="我的助力请求"
          description="查看我发起的助力邀请和当前助力进度"
        />
        <Box
          role="note"
          sx={{
            mt: h(8),
            display: "flex",
            alignItems: "flex-start",
            gap: w(8),
            px: w(14),
            py: h(12),
            borderRadius: r(12),
            bgcolor: `${AppColors.sky}1A`,
          }}
        >
          <InfoOutlined sx={{ color: AppColors.sky, fontSize: r(20), mt: "1px" }} />
          <Typography sx={{ fontSize: sp(13), color: AppColors.greyText, lineHeight: 1.5 }}>
            {RULES_TEXT}
          </Typography>
        </Box>
      </Box>
    </BoostPage>
  );
}

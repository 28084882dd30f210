/*
 * Draws the profile tab from the shared auth query. ProfileScreen chooses between a loading view,
 * a full-page error and ProfilePage, which also accepts a null user and then shows a reload card
 * under the header. Both failure views invalidate the same query, and the new result comes back
 * through useQuery rather than through the click handler. ProfilePage owns the state of three
 * dialogs and builds the menu rows, whose taps navigate, share or open one of them. Signing out
 * starts only from a confirmed dialog.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ContactsOutlined from "@mui/icons-material/ContactsOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import Logout from "@mui/icons-material/Logout";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { type QueryClient, useIsFetching, useQuery, useQueryClient } from "@tanstack/react-query";
import { Fragment, useRef } from "react";
import { useNavigate } from "react-router";
import type { User } from "@/models/user";
import { shareAnchorOf, shareSheet } from "@/platform/share";
import { authNotifierProvider, authStateProvider } from "@/providers/auth_provider";
import { profileUserExtra } from "@/router/route_args";
import { FeedbackDialog, sendFeedback } from "@/screens/profile/feedback_dialog";
import { FormDialog } from "@/screens/profile/form_dialog";
import {
  HELP_ITEMS,
  maskPhone,
  recommendationText,
  SHARE_SUBJECT,
} from "@/screens/profile/profile_rules";
import { useDialogSession } from "@/screens/profile/use_dialog_session";
import { UserAvatar } from "@/screens/profile/user_avatar";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, r, sp, w } from "@/theme/design_units";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { ConfirmDialog } from "@/widgets/confirm_dialog";
import { CenteredState, LoadFailed, LoadingView } from "@/widgets/list_state_views";

/**
 * The type of one Material icon serves for all of them, so a menu item can carry the component
 * itself and leave size and colour to the row.
 */
type IconComponent = typeof ChevronRight;

/**
 * The title doubles as the React key in MenuCard, so it must be unique within a card.
 */
type MenuItem = Readonly<{
  icon: IconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}>;

// The shell's bottom bar lies over the tab; the page ends above it.
const BOTTOM_BAR_CLEARANCE = "calc(53px + env(safe-area-inset-bottom))";

/**
 * The whole header is one button, and its aria-label replaces the nickname and phone as the
 * accessible name. A null user gives the name "用户", the letter "U" and an empty phone line, whose
 * minimum height keeps the header from shrinking. The tap works in that case too.
 */
function UserHeader({ user, onTap }: { user: User | null; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="个人信息"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        pt: `calc(${h(40)} + env(safe-area-inset-top))`,
        pb: h(32),
        background: AppColors.accentGradient,
        borderBottomLeftRadius: r(32),
        borderBottomRightRadius: r(32),
      }}
    >
      <Box
        sx={{
          width: r(80),
          height: r(80),
          borderRadius: "50%",
          bgcolor: AppColors.white,
          boxShadow: "0 4px 12px rgba(0, 0, 0, 0.12)",
          overflow: "hidden",
        }}
      >
        <UserAvatar user={user} letterSize={sp(32)} imageWidth={160} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: h(14), maxWidth: "85%" }}>
        <Typography
          sx={{
            fontSize: sp(22),
            fontWeight: 700,
            color: AppColors.white,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {user?.nickname ?? "用户"}
        </Typography>
        <ChevronRight sx={{ color: AppColors.white, fontSize: sp(22) }} />
      </Box>
      <Typography
        data-testid="masked-phone"
        sx={{
          mt: h(4),
          minHeight: "1.4em",
          fontSize: sp(14),
          color: AppColors.white,
          opacity: 0.9,
        }}
      >
        {maskPhone(user?.phone)}
      </Typography>
    </ButtonBase>
  );
}

function MenuRow({ item }: { item: MenuItem }) {
  // JSX treats a capitalised name as a component, so the icon is put in such a variable before it
  // is rendered. Further down, minWidth 0 lets the text column shrink below its content's width;
  // without it a long subtitle would push the arrow out instead of ending in an ellipsis.
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        textAlign: "left",
        px: w(16),
        py: h(14),
        gap: w(14),
      }}
    >
      <Icon sx={{ color: AppColors.greyText, fontSize: sp(22) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(15), fontWeight: 500, color: AppColors.darkText }}>
          {item.title}
        </Typography>
        <Typography
          sx={{
            mt: "2px",
            fontSize: sp(12),
            color: AppColors.lightGrey,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {item.subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.lightGrey, fontSize: sp(20) }} />
    </ButtonBase>
  );
}

/**
 * A divider precedes each row except the first, so four rows get three. Its inset of 52 is the
 * row's left padding, icon and gap, 16 + 22 + 14, which starts the line about where the titles
 * start; change these values together.
 */
function MenuCard({ items }: { items: readonly MenuItem[] }) {
  return (
    <Box sx={{ ...AppTheme.cardDecoration, mx: w(16), mt: h(16), overflow: "hidden" }}>
      {items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 ? <Divider sx={{ ml: w(52) }} /> : null}
          <MenuRow item={item} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The primary button and the dialog's own closing share one handler, as there is nothing to
 * submit.
 */
function HelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <FormDialog
      open={open}
      title="产品介绍"
      onClose={onClose}
      primaryLabel="知道了"
      onPrimary={onClose}
      scrollable
    >
      {HELP_ITEMS.map((item) => (
        <Box key={item.question} sx={{ mb: h(16) }}>
          <Typography sx={{ fontSize: sp(15), fontWeight: 600, color: AppColors.darkText }}>
            {item.question}
          </Typography>
          <Typography
            sx={{ mt: h(6), fontSize: sp(13), color: AppColors.greyText, lineHeight: 1.6 }}
          >
            {item.answer}
          </Typography>
        </Box>
      ))}
    </FormDialog>
  );
}

/**
 * Shared by the loading view and the full-page error, so the background and height stay the same
 * when one replaces the other.
 */
const pageStateSx = { minHeight: "100dvh", gap: 1, bgcolor: AppColors.cream } as const;

/** The user could not be loaded: says so under the header and offers to load it again. */
function UserLoadFailed() {
  const queryClient = useQueryClient();
  // Counts the running fetches under the auth key. The query already holds a result here, a null
  // user, so a refetch doesn't make it pending again; without this count the card would show no
  // progress and its button could be tapped repeatedly.
  const reloading = useIsFetching({ queryKey: authStateProvider.queryKey }) > 0;
  return (
    <Box sx={{ ...AppTheme.cardDecoration, mx: w(16), mt: h(16), py: h(16) }}>
      <CenteredState sx={{ gap: h(8) }}>
        {reloading ? (
          <LoadingView size={sp(28)} />
        ) : (
          <LoadFailed
            message="用户信息加载失败"
            actionLabel="重新加载"
            iconSize={32}
            onAction={() => void reloadUser(queryClient)}
          />
        )}
      </CenteredState>
    </Box>
  );
}

/**
 * Invalidating marks the query stale and refetches it at once, because the mounted ProfileScreen
 * is observing it. Callers drop the promise, since the outcome reaches them through the query's
 * state.
 */
function reloadUser(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
}

/** The profile tab: the account header, the menu cards and sign-out. */
export function ProfileScreen() {
  const queryClient = useQueryClient();
  const { data, isPending, isError } = useQuery(authStateProvider);
  // True only while there is no result yet. A later background refetch leaves ProfilePage mounted,
  // along with any open dialog.
  if (isPending) {
    return <LoadingView sx={pageStateSx} />;
  }
  // Reached when the query itself fails. A user request that ended in a null user is a successful
  // query and goes on to ProfilePage, which keeps the menus and sign-out reachable.
  if (isError) {
    return (
      <CenteredState sx={pageStateSx}>
        <ErrorOutline sx={{ fontSize: 64, color: AppColors.red }} />
        <Typography sx={{ fontSize: sp(16), fontWeight: 600, color: AppColors.darkText }}>
          加载失败
        </Typography>
        <Button variant="text" onClick={() => void reloadUser(queryClient)}>
          重新加载
        </Button>
      </CenteredState>
    );
  }
  // Both checks above must come first: they narrow data from possibly undefined to a User or null.
  return <ProfilePage user={data} />;
}

function ProfilePage({ user }: { user: User | null }) {
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const pageRef = useRef<HTMLDivElement>(null);
  // Three separate sessions, each with its own open state and back handling, so closing one leaves
  // the others alone.
  const help = useDialogSession();
  const feedback = useDialogSession();
  const logout = useDialogSession();

  // Returns a handler instead of navigating: push("/contacts") runs during render, and the
  // navigation waits for the tap.
  const push = (path: string) => () => void navigate(path);

  // The anchor is the rectangle of the whole page, not of the tapped row. With no mounted element
  // the property is left out altogether rather than passed as undefined.
  const directShare = () => {
    const page = pageRef.current;
    void shareSheet.share({
      text: recommendationText(),
      subject: SHARE_SUBJECT,
      ...(page ? { anchor: shareAnchorOf(page) } : {}),
    });
  };

  // Runs for each way the dialog closes. Only an explicit true signs out; false and undefined
  // merely hide the dialog. Hiding comes before the await, so the dialog goes away even when the
  // sign-out is slow or fails.
  const onLogoutClosed = async (confirmed: boolean | undefined) => {
    logout.hide();
    if (confirmed !== true) return;
    try {
      await authNotifierProvider.read().logout();
    } catch {
      // Signed out all the same; the redirect takes over.
      return;
    }
    // The page may have been unmounted while the sign-out was awaited, for instance by a redirect,
    // and must not navigate a second time then. Replacing the history entry keeps the back action
    // from returning to the signed-out tab.
    if (mounted.current) void navigate("/login", { replace: true });
  };

  // Rows appear in array order. Sharing is the one entry in this card that stays on the page
  // instead of opening a route.
  const interactionItems: readonly MenuItem[] = [
    {
      icon: FavoriteBorder,
      title: "我的互动",
      subtitle: "查看我的点赞、收藏和评论",
      onTap: push("/my-interaction"),
    },
    {
      icon: ContactsOutlined,
      title: "我的联系人",
      subtitle: "管理常用收件人",
      onTap: push("/contacts"),
    },
    { icon: ShareOutlined, title: "分享好友", subtitle: "邀请好友一起使用", onTap: directShare },
    {
      icon: VolunteerActivism,
      title: "助力信约",
      subtitle: "帮助好友降低信约费用",
      onTap: push("/boosts"),
    },
  ];
  // Both rows open a dialog on this page. Each show raises that session's key, which remounts the
  // dialog and so drops any text typed earlier.
  const helpItems: readonly MenuItem[] = [
    { icon: HelpOutline, title: "产品介绍", subtitle: "了解产品理念与功能", onTap: help.show },
    {
      icon: FeedbackOutlined,
      title: "意见反馈",
      subtitle: "帮助我们改进产品",
      onTap: feedback.show,
    },
  ];
  const legalItems: readonly MenuItem[] = [
    {
      icon: DescriptionOutlined,
      title: "用户协议",
      subtitle: "查看服务条款",
      onTap: push("/user-agreement"),
    },
    {
      icon: PrivacyTipOutlined,
      title: "隐私策略",
      subtitle: "了解我们如何保护您的隐私",
      onTap: push("/privacy-policy"),
    },
  ];

  // The page scrolls inside this element, and overscroll containment keeps its scrolling from
  // carrying over to what lies around it. The two keyed dialogs are siblings whose counters can be
  // equal, so the prefixes keep them apart: after one opening each, the keys are "help-1" and
  // "feedback-1". A missing user is passed to the detail route as null state.
  return (
    <Box
      ref={pageRef}
      component="main"
      sx={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        bgcolor: AppColors.cream,
      }}
    >
      {/* One pixel taller than the page, so that it can always be dragged. */}
      <Box sx={{ minHeight: "calc(100% + 1px)", pb: `calc(${h(32)} + ${BOTTOM_BAR_CLEARANCE})` }}>
        <UserHeader
          user={user}
          onTap={() => void navigate("/profile/detail", { state: user && profileUserExtra(user) })}
        />
        {user === null ? <UserLoadFailed /> : null}
        <MenuCard items={interactionItems} />
        <MenuCard items={helpItems} />
        <MenuCard items={legalItems} />
        <Box sx={{ mx: w(16), mt: h(24) }}>
          <Button
            fullWidth
            variant="contained"
            onClick={logout.show}
            startIcon={<Logout sx={{ color: AppColors.white }} />}
            sx={{
              py: h(14),
              bgcolor: AppColors.red,
              color: AppColors.white,
              "&:hover": { bgcolor: AppColors.red },
            }}
          >
            退出登录
          </Button>
        </Box>
      </Box>
      <HelpDialog key={`help-${help.key}`} open={help.open} onClose={help.hide} />
      <FeedbackDialog
        key={`feedback-${feedback.key}`}
        open={feedback.open}
        onSubmit={() => {}}
        send={sendFeedback}
        onClose={feedback.hide}
      />
      <ConfirmDialog
        open={logout.open}
        title="确认退出"
        message="确定要退出登录吗？"
        confirmLabel="确认退出"
        destructive
        onClose={(confirmed) => void onLogoutClosed(confirmed)}
      />
    </Box>
  );
}

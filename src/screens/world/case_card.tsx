/*
 * Draws one case as a card: avatar, name, age and badges on top, the quoted content below, then
 * the delivery time and the interaction buttons. `CaseCard` hands the case unchanged to the header
 * and the buttons, and sends its id to `onOpen` on a tap or key press. A tap on an interaction
 * button reaches the card only when that button lets it bubble. The one state kept here is the
 * avatar URL that failed to load.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import { alpha, styled } from "@mui/material/styles";
import { type KeyboardEvent, memo, useState } from "react";
import type { FeaturedCase } from "@/models/featured_case";
import { CaseInteractionButtons } from "@/screens/world/case_interaction_buttons";
import { formatCaseCardTime } from "@/screens/world/world_rules";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { r, sp, w } from "@/theme/design_units";
import { TaskStatusHelper } from "@/utils/status_style";
import { TimeFormatHelper } from "@/utils/time_format_helper";

const FEE_COLOR = "#F29A4A";

// A long list mounts cards while it scrolls: their styles are made once, here, not per card.
const Card = styled("div")({
  ...AppTheme.cardDecoration,
  padding: w(16),
  display: "flex",
  flexDirection: "column",
  gap: w(12),
  cursor: "pointer",
  textAlign: "left",
  WebkitTapHighlightColor: "transparent",
});
const HeaderRow = styled("div")({ display: "flex", alignItems: "center", gap: w(8) });
/**
 * `minWidth: 0` lets the column become narrower than its text; without it a long nickname would
 * push the badges aside instead of ending in an ellipsis.
 */
const NameColumn = styled("div")({ flex: 1, minWidth: 0 });
/**
 * `minHeight` equals one line, so an empty nickname still holds its row and the age below stays in
 * place.
 */
const Name = styled("div")({
  fontSize: sp(14),
  fontWeight: 600,
  color: AppColors.darkText,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  minHeight: "1.4em",
  lineHeight: 1.4,
  unicodeBidi: "isolate",
});
const Age = styled("div")({ fontSize: sp(11), color: AppColors.lightGrey, lineHeight: 1.4 });
/** A long case shows its first lines on the card; the detail sheet shows all of it. */
export const CASE_CONTENT_LINES = 5;
/**
 * `pre-wrap` keeps the line breaks of the text, and they count for the clamp: six short lines are
 * cut after the fifth. `anywhere` breaks long runs without spaces, which would otherwise be cut
 * off at the side.
 */
const Content = styled("div")({
  fontSize: sp(14),
  lineHeight: 1.6,
  color: AppColors.darkText,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  display: "-webkit-box",
  WebkitLineClamp: CASE_CONTENT_LINES,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});
const Footer = styled("div")({ display: "flex", alignItems: "center", gap: w(4) });
const DeliveryTime = styled("span")({ fontSize: sp(11), color: AppColors.lightGrey, minWidth: 0 });
/**
 * Takes up the free width and so pushes the buttons to the right edge.
 */
const Spacer = styled("div")({ flex: 1 });
const CLOCK_ICON_STYLE = { fontSize: sp(13), color: AppColors.lightGrey } as const;
const BadgeText = styled("span")({
  flexShrink: 0,
  padding: `${w(3)} ${w(8)}`,
  borderRadius: r(8),
  fontSize: sp(11),
  fontWeight: 600,
  lineHeight: 1.2,
  whiteSpace: "nowrap",
});
const Letter = styled("div")({
  width: w(36),
  height: w(36),
  flexShrink: 0,
  borderRadius: "50%",
  background: AppColors.accentGradient,
  color: AppColors.white,
  fontSize: sp(15),
  fontWeight: 600,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

/**
 * Keyed by rank, counted from 1. Other ranks, 0 included, find no entry and get the plain circle.
 */
const MEDALS: Readonly<Record<number, { from: string; to: string }>> = {
  1: { from: "#FFD700", to: "#FFA500" },
  2: { from: "#C0C0C0", to: "#A9A9A9" },
  3: { from: "#CD7F32", to: "#8B4513" },
};

/** The letter of the letter avatar: the nickname's first UTF-16 unit as written, or "?". */
export function avatarLetter(nickname: string | null): string {
  // Null and an empty nickname are both falsy and give "?"; "amy" gives "a", with no change of
  // case.
  return nickname ? nickname.charAt(0) : "?";
}

/** The fee badge's text: whole yuan, rounded. */
export function caseFeeText(cancelFee: number): string {
  // 12.4 gives "¥12" and 12.5 gives "¥13".
  return `¥${cancelFee.toFixed(0)}`;
}

/**
 * Hidden from assistive technology, because the name stands beside it as text.
 */
function LetterAvatar({ nickname }: { nickname: string | null }) {
  return <Letter aria-hidden>{avatarLetter(nickname)}</Letter>;
}

function CaseAvatar({ featuredCase }: { featuredCase: FeaturedCase }) {
  const { avatarUrl, nickname } = featuredCase;
  // Keeps the URL that failed rather than a flag: when the case gets a new avatar URL, the
  // comparison below no longer holds and the new image is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = w(36);
  if (!avatarUrl || failedUrl === avatarUrl) return <LetterAvatar nickname={nickname} />;
  return (
    <Box
      component="img"
      src={avatarUrl}
      alt=""
      loading="lazy"
      onError={() => setFailedUrl(avatarUrl)}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: "50%", objectFit: "cover" }}
    />
  );
}

export function RankCircle({ rank }: { rank: number }) {
  // Undefined beyond rank 3, which switches the colours and leaves `data-medal` off; the number is
  // drawn either way.
  const medal = MEDALS[rank];
  return (
    <Box
      data-testid="rank-circle"
      data-medal={medal ? rank : undefined}
      sx={{
        width: w(26),
        height: w(26),
        flexShrink: 0,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(12),
        fontWeight: 700,
        ...(medal
          ? {
              background: `linear-gradient(135deg, ${medal.from} 0%, ${medal.to} 100%)`,
              boxShadow: `0 2px 8px ${alpha(medal.from, 0.5)}`,
              color: AppColors.white,
            }
          : {
              bgcolor: AppColors.white,
              border: `1px solid ${AppColors.border}`,
              color: AppColors.greyText,
            }),
      }}
    >
      {rank}
    </Box>
  );
}

function Badge({ text, color }: { text: string; color: string }) {
  // The tint is the text colour at 12% opacity. `color` must be in a form that `alpha` can parse,
  // such as hex or rgb; a named colour would throw. It goes into an inline style, so all badges
  // share one class.
  return <BadgeText style={{ color, backgroundColor: alpha(color, 0.12) }}>{text}</BadgeText>;
}

function CaseHeader({
  featuredCase,
  rank,
  showRank,
}: {
  featuredCase: FeaturedCase;
  rank: number;
  showRank: boolean;
}) {
  const { nickname, createdAt, status } = featuredCase;
  // A null status leaves out the status badge, just as a null `createdAt` leaves out the age; the
  // fee badge is always drawn.
  const style = status === null ? null : TaskStatusHelper.getCaseStatusStyle(status);
  return (
    <HeaderRow>
      <CaseAvatar featuredCase={featuredCase} />
      <NameColumn>
        <Name data-testid="case-name">{nickname ?? "匿名用户"}</Name>
        {createdAt === null ? null : <Age>{formatCaseCardTime(createdAt)}</Age>}
      </NameColumn>
      {showRank ? <RankCircle rank={rank} /> : null}
      <Badge text={caseFeeText(featuredCase.cancelFee)} color={FEE_COLOR} />
      {style === null ? null : <Badge text={style.label} color={style.color} />}
    </HeaderRow>
  );
}

export type CaseCardProps = Readonly<{
  featuredCase: FeaturedCase;
  showRank: boolean;
  /**
   * Has an effect only with `showRank`; if it is left out then, the circle shows 0.
   */
  rank?: number;
  /**
   * Takes the id, so one function can serve all cards. It has to keep its identity between
   * renders, or `memo` cannot skip any.
   */
  onOpen: (caseId: number) => void;
}>;

/** One public pact on the square; a tap outside its buttons opens the case. */
export const CaseCard = memo(function CaseCard({
  featuredCase,
  showRank,
  rank = 0,
  onOpen,
}: CaseCardProps) {
  const open = () => onOpen(featuredCase.id);
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses on the inner buttons bubble up to here. Their target is the button, not the
    // card, so Enter on the heart is left to the heart and does not open the case.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // A `div` has no key activation of its own, hence the call by hand; preventing the default
      // keeps Space from scrolling the page.
      event.preventDefault();
      open();
    }
  };
  // The quotation marks stand outside `bdi`, so content written right to left cannot move them.
  return (
    <Card
      role="button"
      tabIndex={0}
      data-testid="case-card"
      data-case-id={featuredCase.id}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <CaseHeader featuredCase={featuredCase} rank={rank} showRank={showRank} />
      <Content data-testid="case-content">
        "<bdi>{featuredCase.content}</bdi>"
      </Content>
      <Footer>
        <AccessTime style={CLOCK_ICON_STYLE} />
        <DeliveryTime>{TimeFormatHelper.formatAbsolute(featuredCase.scheduledTime)}</DeliveryTime>
        <Spacer />
        <CaseInteractionButtons featuredCase={featuredCase} />
      </Footer>
    </Card>
  );
});

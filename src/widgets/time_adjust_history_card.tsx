/*
 * Renders a card listing the time adjustments it is given, with a count of each kind in its
 * header. The card passes its records to `historyOf`, which sorts and counts them, then cuts the
 * sorted list to the collapsed length unless expanded and draws one `Entry` per remaining record.
 * The expanded flag is the only state; order and counts are worked out again on each render. With
 * no records, the header still appears with both counts at zero.
 */
import FastForwardOutlined from "@mui/icons-material/FastForwardOutlined";
import History from "@mui/icons-material/History";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { AppDateTime } from "@/models/app_date_time";
import { type TimeAdjustRecord, TimeAdjustType } from "@/models/task";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { formatLocalTime } from "@/utils/time_format_helper";

const COLLAPSED_COUNT = 3;

/**
 * Held as a bare function, so it is called without `AppDateTime` as its receiver and must not rely
 * on `this`.
 */
const instant = AppDateTime.instant;

/** The records newest first, as a copy, with the counts of each kind. */
export function historyOf(records: readonly TimeAdjustRecord[]) {
  // `sort` works in place, so the copy keeps the caller's array in its order. Records with equal
  // instants stay in the order they came in, as the sort is stable.
  const sorted = [...records].sort((a, b) => instant(b.createdAt) - instant(a.createdAt));
  const postponed = sorted.filter((record) => record.adjustType === TimeAdjustType.POSTPONE);
  // Whatever is not a postponement counts as an advance, so the two counts add up to the total:
  // five records with two postponed give three advanced. `kindOf` splits the kinds the same way,
  // which keeps the header in step with the entries.
  return {
    sorted,
    postponed: postponed.length,
    advanced: sorted.length - postponed.length,
  };
}

function kindOf(record: TimeAdjustRecord) {
  return record.adjustType === TimeAdjustType.POSTPONE
    ? { label: "推迟", icon: ScheduleOutlined, color: AppColors.gold }
    : { label: "提前", icon: FastForwardOutlined, color: AppColors.lavender };
}

/**
 * One row of the timeline: a dot and connector on the left, the details on the right. `last` drops
 * both the connector and the bottom padding, so the line ends at the final dot. A null `fee` hides
 * the amount, whereas a fee of 0 still shows as ¥0.00.
 */
function Entry({ record, last }: { record: TimeAdjustRecord; last: boolean }) {
  const kind = kindOf(record);
  // The capital letter matters, since JSX takes a lower-case tag for a plain HTML element.
  const Icon = kind.icon;
  return (
    <Box data-testid="time-adjust-entry" sx={{ display: "flex", gap: w(10) }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: h(5) }}>
        <Box
          sx={{
            width: w(8),
            height: w(8),
            borderRadius: "50%",
            bgcolor: kind.color,
            flexShrink: 0,
          }}
        />
        {last ? null : (
          <Box
            data-testid="time-adjust-connector"
            sx={{ flex: 1, width: "1px", mt: h(4), bgcolor: AppColors.border }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : h(12) }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <Icon sx={{ fontSize: sp(14), color: kind.color }} />
          <Box component="span" sx={{ fontSize: sp(13), fontWeight: 600, color: kind.color }}>
            {kind.label}
          </Box>
          <Box component="span" sx={{ ml: w(6), fontSize: sp(12), color: AppColors.lightGrey }}>
            {formatLocalTime(record.createdAt, "yyyy-MM-dd HH:mm")}
          </Box>
        </Box>
        <Box sx={{ mt: h(4), fontSize: sp(13), color: AppColors.darkText }}>
          {formatLocalTime(record.originalScheduledTime, "MM/dd HH:mm")}
          {" → "}
          {formatLocalTime(record.newScheduledTime, "MM/dd HH:mm")}
          {record.fee === null ? null : (
            <Box component="span" sx={{ ml: w(8), color: AppColors.gold, fontWeight: 600 }}>
              {`¥${record.fee.toFixed(2)}`}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export type TimeAdjustHistoryCardProps = Readonly<{ records: readonly TimeAdjustRecord[] }>;

/** A pact's advances and postponements, newest first; the newest three until expanded. */
export function TimeAdjustHistoryCard({ records }: TimeAdjustHistoryCardProps) {
  const [expanded, setExpanded] = useState(false);
  const { sorted, postponed, advanced } = historyOf(records);
  // Exactly three records need no toggle; with four, three show and the button offers all 4.
  const hasToggle = sorted.length > COLLAPSED_COUNT;
  const shown = expanded ? sorted : sorted.slice(0, COLLAPSED_COUNT);
  // The header counts cover the hidden records too. While there is a toggle, no entry is `last`,
  // even when expanded, so the connector runs on from the bottom entry towards the button.
  return (
    <Box
      data-testid="time-adjust-history"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
        p: w(16),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: w(6), mb: h(12) }}>
        <History sx={{ fontSize: sp(18), color: AppColors.greyText }} />
        <Box
          component="h2"
          sx={{ m: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.darkText }}
        >
          时间调整记录
        </Box>
        <Box component="span" sx={{ ml: "auto", fontSize: sp(12), color: AppColors.lightGrey }}>
          {`推迟${postponed}次 · 提前${advanced}次`}
        </Box>
      </Box>
      {shown.map((record, index) => (
        <Entry key={record.id} record={record} last={!hasToggle && index === shown.length - 1} />
      ))}
      {hasToggle ? (
        <ButtonBase
          onClick={() => setExpanded((value) => !value)}
          sx={{
            display: "flex",
            mx: "auto",
            mt: h(4),
            px: w(12),
            py: h(4),
            borderRadius: r(8),
            color: AppColors.accent,
            fontSize: sp(13),
          }}
        >
          {expanded ? "收起" : `展开全部${sorted.length}条`}
          {expanded ? (
            <KeyboardArrowUp sx={{ fontSize: sp(18) }} />
          ) : (
            <KeyboardArrowDown sx={{ fontSize: sp(18) }} />
          )}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

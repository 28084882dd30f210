/*
 * Draws the detail page of one pact from a single query: a loading view until data arrives, a
 * retry view on failure, and otherwise a column of cards. The loaded task also feeds the app bar,
 * so the status badge and the owner's menu appear only with it. `detailSections` decides which
 * cards stand and in what order, and `DetailContent` turns each section into its element. The
 * public switch keeps no state of its own: it sends the change through `togglePublicStatus`, whose
 * invalidation reloads the query and redraws the page.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarToday from "@mui/icons-material/CalendarToday";
import CurrencyYuan from "@mui/icons-material/CurrencyYuan";
import EditNote from "@mui/icons-material/EditNote";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Public from "@mui/icons-material/Public";
import SendOutlined from "@mui/icons-material/SendOutlined";
import Visibility from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import { alpha } from "@mui/material/styles";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";
import type { AppDateTime } from "@/models/app_date_time";
import type { Recipient, Task, TaskFullDetail } from "@/models/task";
import { taskFullDetailProvider } from "@/providers/task_provider";
import { showCancelFeeHelp } from "@/screens/task_detail/cancel_fee_help";
import { OwnerMenu } from "@/screens/task_detail/owner_menu";
import { togglePublicStatus } from "@/screens/task_detail/task_detail_actions";
import {
  countdownText,
  DetailSection,
  detailSections,
  feeText,
  hasCountdown,
  showsOwnerMenu,
  showsRecipientContacts,
} from "@/screens/task_detail/task_detail_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { formatLocalTime } from "@/utils/time_format_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { DailyLogSection } from "@/widgets/daily_log_section";
import { CenteredState, LoadingView } from "@/widgets/list_state_views";
import { PageFrame } from "@/widgets/page_frame";
import { statusStyleOf } from "@/widgets/task_card";
import { TaskContentPreviewDialog } from "@/widgets/task_content_preview_dialog";
import { TaskInteractionBar } from "@/widgets/task_interaction_bar";
import { TimeAdjustHistoryCard } from "@/widgets/time_adjust_history_card";

/**
 * Stands both for a recipient with an empty name and for a pact without recipients.
 */
const UNNAMED = "未填写";

/**
 * Writes both times of the time card in one pattern: 2026-03-05T08:07:00 reads 2026年03月05日 08:07.
 */
function formatFull(time: AppDateTime): string {
  return formatLocalTime(time, "yyyy年MM月dd日 HH:mm");
}

/**
 * The white frame shared by the cards built here, apart from the failure reason, which draws its
 * own red one. `testId` is required because the tests find the cards by it.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: r(16),
        p: w(16),
      }}
    >
      {children}
    </Box>
  );
}

function Divider() {
  return <Box sx={{ height: "1px", bgcolor: AppColors.border, my: h(14) }} />;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. `typeof
 * SendOutlined` serves as the type of whichever MUI icon is passed.
 */
function SectionTitle({ icon: Icon, text }: { icon: typeof SendOutlined; text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: w(6), color: AppColors.greyText }}>
      <Icon sx={{ fontSize: sp(18) }} />
      <Box component="span" sx={{ fontSize: sp(14), fontWeight: 500 }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Label and colour come from the task card module, so a change made there shows here as well. One
 * colour serves twice: in full for the text and at 12% for the background.
 */
function StatusBadge({ task }: { task: Task }) {
  const style = statusStyleOf(task.status);
  return (
    <Box
      data-testid="detail-status"
      sx={{
        mr: w(4),
        px: w(10),
        py: h(4),
        borderRadius: r(10),
        fontSize: sp(12),
        fontWeight: 600,
        whiteSpace: "nowrap",
        color: style.color,
        bgcolor: alpha(style.color, 0.12),
      }}
    >
      {style.label}
    </Box>
  );
}

function RecipientRow({ recipient, ownerView }: { recipient: Recipient; ownerView: boolean }) {
  // `||` rather than `??` lets an empty name fall back to the placeholder too. For other viewers
  // the real name is dropped at this point, so the avatar's letter below, taken from `name`,
  // cannot reveal it either: both show 匿.
  const name = ownerView ? recipient.name || UNNAMED : "匿名";
  // The text doubles as the React key. Phones and emails are rendered as two separate arrays, so
  // keys need to differ only within each of them.
  const contact = (Icon: typeof PhoneOutlined, text: string) => (
    <Box
      key={text}
      sx={{ display: "flex", alignItems: "center", gap: w(4), mt: h(2), color: AppColors.greyText }}
    >
      <Icon sx={{ fontSize: sp(13) }} />
      <Box component="span" sx={{ fontSize: sp(12), wordBreak: "break-all" }}>
        {text}
      </Box>
    </Box>
  );
  return (
    <Box data-testid="detail-recipient" sx={{ display: "flex", gap: w(10), mt: h(12) }}>
      <Box
        sx={{
          width: w(36),
          height: w(36),
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(AppColors.accent, 0.12),
          color: AppColors.accent,
          fontSize: sp(15),
          fontWeight: 600,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {name.charAt(0)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: sp(15), fontWeight: 500, color: AppColors.darkText }}>{name}</Box>
        {ownerView ? recipient.phones.map((phone) => contact(PhoneOutlined, phone)) : null}
        {ownerView ? recipient.emails.map((email) => contact(EmailOutlined, email)) : null}
      </Box>
    </Box>
  );
}

function RecipientAndContentCard({ task }: { task: Task }) {
  // An absent owner flag counts as the owner here, whereas the owner's menu in the app bar needs
  // the flag to be exactly true. With an unknown owner the contacts are therefore shown and the
  // menu is not.
  const ownerView = showsRecipientContacts(task);
  // The content keeps its line breaks through `pre-wrap`, and long unbroken text wraps inside the
  // card. The preview gets the sender's name and creation time along with the content, and its
  // result is not waited for. An empty sender name drops the last row together with its divider.
  return (
    <Card testId="detail-recipients">
      <SectionTitle icon={SendOutlined} text="寄给" />
      {task.recipients.length === 0 ? (
        <Box sx={{ mt: h(10), fontSize: sp(14), color: AppColors.lightGrey }}>{UNNAMED}</Box>
      ) : (
        task.recipients.map((recipient, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: recipients have no id and never move
          <RecipientRow key={index} recipient={recipient} ownerView={ownerView} />
        ))
      )}
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <SectionTitle icon={EditNote} text="信约内容" />
        <ButtonBase
          onClick={() =>
            void TaskContentPreviewDialog.show(task.content, task.senderName, {
              createdAt: task.createdAt,
            })
          }
          sx={{ ml: "auto", gap: w(4), color: AppColors.accent, fontSize: sp(13), px: w(4) }}
        >
          <Visibility sx={{ fontSize: sp(16) }} />
          查看收件样式
        </ButtonBase>
      </Box>
      <Box
        data-testid="detail-content"
        sx={{
          mt: h(10),
          fontSize: sp(15),
          lineHeight: 1.7,
          color: AppColors.darkText,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {task.content}
      </Box>
      {task.senderName === "" ? null : (
        <>
          <Divider />
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <SectionTitle icon={BadgeOutlined} text="我的名字" />
            <Box component="span" sx={{ ml: "auto", fontSize: sp(14), color: AppColors.darkText }}>
              {task.senderName}
            </Box>
          </Box>
        </>
      )}
    </Card>
  );
}

/**
 * The auto margin pushes the value to the right edge, which lines up the sending and creation
 * times.
 */
function TimeRow({
  icon,
  label,
  value,
}: {
  icon: typeof SendOutlined;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <SectionTitle icon={icon} text={label} />
      <Box component="span" sx={{ ml: "auto", fontSize: sp(14), color: AppColors.darkText }}>
        {value}
      </Box>
    </Box>
  );
}

function TimeCard({ task }: { task: Task }) {
  const time = task.scheduledTime;
  // The countdown needs a sending time and a status that is still to be sent; a completed pact
  // keeps its date but has no countdown. The text is worked out from the current time at each
  // render, and no timer in this card refreshes it. A missing creation time removes its row and
  // the divider above it.
  return (
    <Card testId="detail-time">
      <TimeRow
        icon={CalendarToday}
        label="寄出时间"
        value={time === null ? "未设置" : formatFull(time)}
      />
      {time !== null && hasCountdown(task.status) ? (
        <Box
          data-testid="detail-countdown"
          sx={{
            mt: h(6),
            textAlign: "right",
            fontSize: sp(13),
            fontWeight: 500,
            color: AppColors.accent,
          }}
        >
          {countdownText(time)}
        </Box>
      ) : null}
      {task.createdAt === null ? null : (
        <>
          <Divider />
          <TimeRow icon={AccessTime} label="创建时间" value={formatFull(task.createdAt)} />
        </>
      )}
    </Card>
  );
}

function CancelFeeItem({ task }: { task: Task }) {
  // The negative vertical margin of the help button offsets its padding, so the area to tap is
  // larger than the icon without making the row taller. The fee is shown in whole yuan, cut rather
  // than rounded: 99.9 reads ¥99.
  return (
    <Card testId="detail-fee">
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <SectionTitle icon={CurrencyYuan} text="毁约金" />
        <IconButton
          aria-label="毁约金说明"
          onClick={() => void showCancelFeeHelp(task)}
          sx={{ color: AppColors.lightGrey, p: w(8), my: h(-8) }}
        >
          <HelpOutlineOutlined sx={{ fontSize: sp(17) }} />
        </IconButton>
        <Box
          component="span"
          sx={{ ml: "auto", fontSize: sp(18), fontWeight: 600, color: AppColors.red }}
        >
          {feeText(task.cancelFee)}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Takes the bare text instead of the task, since the section rule has already checked the status,
 * the owner and that the reason is not empty.
 */
function FailedReasonCard({ lastError }: { lastError: string }) {
  return (
    <Box
      data-testid="detail-failed-reason"
      sx={{
        display: "flex",
        gap: w(10),
        p: w(16),
        borderRadius: r(16),
        bgcolor: alpha(AppColors.red, 0.08),
        border: `1px solid ${alpha(AppColors.red, 0.4)}`,
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: sp(20), color: AppColors.red }} />
      <Box>
        <Box sx={{ fontSize: sp(14), fontWeight: 600, color: AppColors.red }}>发送失败原因</Box>
        <Box
          sx={{ mt: h(4), fontSize: sp(13), color: AppColors.darkText, wordBreak: "break-word" }}
        >
          {lastError}
        </Box>
      </Box>
    </Box>
  );
}

function PublicStatusIndicator({ task }: { task: Task }) {
  // The ref is read through a function when the request ends, not when the switch is tapped. A
  // plain boolean would keep the value from the tap, and an answer arriving after the card has
  // gone would still raise a toast.
  const mounted = useMountedRef();
  // An absent flag counts as private, so the switch has a definite position from the first render
  // and stays a controlled input.
  const isPublic = task.isPublic ?? false;
  const Icon = isPublic ? Public : LockOutlined;
  const color = isPublic ? AppColors.accent : AppColors.lightGrey;
  // `checked` is tied to the loaded flag, so a tap does not move the switch by itself. `value` in
  // the handler is the state asked for, the opposite of what is shown: tapping a private pact
  // sends `true`. After a failure nothing has to be undone, because nothing was moved ahead of the
  // answer.
  return (
    <Card testId="detail-public">
      <Box sx={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <Box
          sx={{
            width: w(40),
            height: w(40),
            borderRadius: "50%",
            flexShrink: 0,
            bgcolor: alpha(color, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: sp(22), color }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: sp(15), fontWeight: 500, color: AppColors.darkText }}>
            公开到世界
          </Box>
          <Box sx={{ mt: h(2), fontSize: sp(12), color: AppColors.lightGrey }}>
            {isPublic ? "已公开，展示在世界页面" : "未公开，仅自己可见"}
          </Box>
        </Box>
        <Switch
          checked={isPublic}
          onChange={(_event, value) =>
            void togglePublicStatus(task.id, value, () => mounted.current)
          }
          slotProps={{ input: { "aria-label": "公开到世界" } }}
        />
      </Box>
    </Card>
  );
}

function DetailContent({ detail }: { detail: TaskFullDetail }) {
  const { task, dailyLogs } = detail;
  // The `Record` type demands an entry for every `DetailSection`, so a new section without a card
  // fails type checking. The entries are functions so that elements are created only for the
  // sections that are shown.
  const sections: Record<DetailSection, () => ReactNode> = {
    [DetailSection.recipientAndContent]: () => <RecipientAndContentCard task={task} />,
    // The logs can be editable without a check here, because the rule admits this section only for
    // a pact known to be the viewer's and in an active status. The first logs arrive with the full
    // detail and are handed over as the starting list.
    [DetailSection.dailyLogs]: () => (
      <DailyLogSection
        taskId={task.id}
        readOnly={false}
        initialLogs={dailyLogs.logs}
        initialHasMore={dailyLogs.hasMore}
      />
    ),
    [DetailSection.time]: () => <TimeCard task={task} />,
    [DetailSection.cancelFee]: () => <CancelFeeItem task={task} />,
    [DetailSection.timeAdjustHistory]: () => (
      <TimeAdjustHistoryCard records={task.timeAdjustRecords} />
    ),
    // The rule lets this section through only with a non-empty reason; the fallback is there for
    // the type, which still allows null.
    [DetailSection.failedReason]: () => <FailedReasonCard lastError={task.lastError ?? ""} />,
    [DetailSection.publicStatus]: () => <PublicStatusIndicator task={task} />,
    [DetailSection.interactionBar]: () => <TaskInteractionBar task={task} />,
  };
  // The order comes from `detailSections`, not from the record above. An owned draft, for example,
  // gives recipients and content, time, cancel fee and public status, and no other card is built.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: h(16), p: w(16), pb: h(32) }}>
      {detailSections(task).map((section) => (
        <Box key={section} data-section={section}>
          {sections[section]()}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Accepts whatever the query threw and leaves the wording to `ErrorHandler`. Retrying is left to
 * the caller, which knows the query key.
 */
function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <CenteredState
      testId="detail-error"
      sx={{ flex: 1, gap: h(10), px: w(32), textAlign: "center" }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: sp(56), color: AppColors.red }} />
      <Box sx={{ fontSize: sp(16), fontWeight: 500, color: AppColors.darkText }}>加载失败</Box>
      <Box sx={{ fontSize: sp(13), color: AppColors.lightGrey }}>
        {ErrorHandler.extractMessage(error)}
      </Box>
      <Button variant="text" onClick={onRetry}>
        重新加载
      </Button>
    </CenteredState>
  );
}

/**
 * The id comes in as a prop and the screen does not read the route itself, so whoever mounts it
 * must supply the number.
 */
export type TaskDetailScreenProps = Readonly<{ taskId: number }>;

/** "/tasks/:id": one pact with the sections of its status. */
export function TaskDetailScreen({ taskId }: TaskDetailScreenProps) {
  // This client comes from the context, while `togglePublicStatus` invalidates through the
  // imported `queryClient`. Both must be the same object, or a successful change would not reload
  // this screen and the switch would stay where it was.
  const queryClient = useQueryClient();
  const query = useQuery(taskFullDetailProvider(taskId));
  // TanStack Query keeps the last data when a later reload fails. Dropping it here stops the app
  // bar from showing a badge and menu of the old pact above the error view.
  const detail = query.status === "error" ? undefined : query.data;
  const task = detail?.task;

  let body: ReactNode;
  // The error is tested first, because `detail` is undefined in that case too and would otherwise
  // read as loading. The retry marks the query stale, and since this screen is using it, it is
  // fetched again at once.
  if (query.status === "error") {
    body = (
      <ErrorView
        error={query.error}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: taskFullDetailProvider(taskId).queryKey })
        }
      />
    );
  } else if (detail === undefined) {
    body = <LoadingView sx={{ flex: 1 }} />;
  } else {
    body = <DetailContent detail={detail} />;
  }

  // Without a task the bar gets no actions at all, during loading as well as after an error. In
  // the scroll box `minHeight: 0` lets the flex child become smaller than its content, so the
  // content scrolls inside it instead of stretching the page. The column layout gives the loading
  // and error views, which have `flex: 1`, the full height to fill.
  return (
    <PageFrame
      title="信约详情"
      barBackground={AppColors.cream}
      actions={
        task === undefined ? undefined : (
          <>
            <StatusBadge task={task} />
            {showsOwnerMenu(task) ? <OwnerMenu task={task} /> : null}
          </>
        )
      }
    >
      <Box
        data-testid="detail-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {body}
      </Box>
    </PageFrame>
  );
}

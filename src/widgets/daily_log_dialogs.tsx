/*
 * Asks the user about daily logs: an editor for a new or existing entry, a confirmation before
 * deleting and a small menu of actions. Each `show` function renders through `showModal`, keeps
 * the answer in a local variable that the handlers set before they call `close`, and returns it
 * once the modal's promise resolves. Dismissing gives the negative answer, null or false. Nothing
 * here saves or deletes a log; the caller acts on the result.
 */
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { PactDailyLog } from "@/models/pact_daily_log";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import { ToastHelper } from "@/utils/toast_helper";
import {
  checkLogText,
  formatEditRemaining,
  formatLogDate,
  LOG_MAX_LENGTH,
  liveWarning,
} from "@/widgets/daily_log_rules";
import { showModal } from "@/widgets/modal_host";

/** Teal of the logs: icons, dates, the record chip and the dialogs' submit buttons. */
export const LOG_ACCENT = "#60D0B8";
/**
 * Shared by the delete button of the confirmation and the delete entry of the menu.
 */
export const LOG_DELETE_COLOR = "#F09090";

/**
 * Keyed by the editor's `mode`, so a new mode needs a label here before `SUBMIT_LABEL[mode]`
 * compiles.
 */
const SUBMIT_LABEL = { record: "记录", edit: "保存" } as const;

/** "取消" and the filled action button at the dialog's right end. */
function DialogButtons({
  label,
  color,
  onCancel,
  onConfirm,
}: {
  label: string;
  color: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The hover colour repeats the fill, because a contained button otherwise turns to the theme's
  // dark primary colour under the pointer.
  return (
    <Box sx={{ mt: h(16), display: "flex", justifyContent: "flex-end", gap: w(8) }}>
      <Button variant="text" onClick={onCancel} sx={{ color: AppColors.greyText }}>
        取消
      </Button>
      <Button
        variant="contained"
        onClick={onConfirm}
        sx={{
          py: h(8),
          px: w(20),
          borderRadius: r(12),
          fontSize: sp(14),
          bgcolor: color,
          color: AppColors.white,
          "&:hover": { bgcolor: color },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}

/**
 * `mode` picks the wording and `log` supplies the starting text. The two are not tied by the type:
 * an edit without a log opens empty with the note for a new entry.
 */
type EditorOptions = Readonly<{
  mode: "record" | "edit";
  /** The log being edited; none for a new one. */
  log?: PactDailyLog;
  /** Warn while typing when the text holds a listed word (the section's dialogs only). */
  liveCheck: boolean;
}>;

/**
 * Holds the text being typed and reports exactly one of two outcomes through `onDone`: the checked
 * text, or null when dismissed. It does not close itself; the caller does that and passes the
 * change back as `open`.
 */
function LogEditorDialog({
  mode,
  log,
  liveCheck,
  open,
  onDone,
  onExited,
}: EditorOptions & {
  open: boolean;
  onDone: (text: string | null) => void;
  onExited: () => void;
}) {
  // Taken from the log only on mount, so later changes to `log` do not overwrite what the user has
  // typed.
  const [text, setText] = useState(log?.content ?? "");
  // Stays null until the first change, so text that is already there is not warned about on
  // opening.
  const [warning, setWarning] = useState<string | null>(null);
  const filter = SensitiveWordFilter.instance;
  const title = mode === "record" ? "记录今天" : "编辑记录";
  // The remaining time is worked out on render, and no timer here refreshes it.
  const note = mode === "record" || !log ? "24小时内可修改" : formatEditRemaining(log);

  // The warning only informs: the new text is kept whether or not it holds a listed word. Without
  // `liveCheck` the warning is never set, and the check waits for the submit.
  const onChange = (value: string) => {
    setText(value);
    if (liveCheck) setWarning(liveWarning(value, filter));
  };

  // Checks again whatever `liveCheck` says, so a listed word cannot slip through the dialogs that
  // do not warn while typing. A refused text shows a toast and leaves the dialog open with the
  // text intact.
  const onSubmit = () => {
    const check = checkLogText(text, filter);
    if ("warning" in check) {
      ToastHelper.warning(check.warning);
      return;
    }
    // Passes on the text returned by the check, not the raw field value, which may still have
    // blanks around it.
    onDone(check.text);
  };

  // A tap outside, Escape and 取消 all end in `onDone(null)`. The counter and the field's
  // `maxLength` both count UTF-16 units, so they agree at the limit: an emoji outside the basic
  // plane adds 2 to each.
  return (
    <Dialog
      open={open}
      onClose={() => onDone(null)}
      aria-labelledby="log-editor-title"
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            m: 0,
            width: `min(calc(100vw - ${w(48)}), ${w(420)})`,
            maxWidth: "none",
            borderRadius: r(20),
            background: `linear-gradient(to bottom, ${AppColors.white}, ${AppColors.cream})`,
            boxShadow: "0 10px 24px 0 rgba(0, 0, 0, 0.1)",
          },
        },
        transition: { onExited },
      }}
    >
      <Box sx={{ p: w(20) }}>
        <Box sx={{ display: "flex", alignItems: "baseline", mb: h(14) }}>
          <Box
            component="h2"
            id="log-editor-title"
            sx={{ m: 0, fontSize: sp(17), fontWeight: 600, color: AppColors.darkText }}
          >
            {title}
          </Box>
          <Box component="span" sx={{ ml: "auto", fontSize: sp(12), color: AppColors.lightGrey }}>
            {note}
          </Box>
        </Box>
        <TextField
          value={text}
          onChange={(event) => onChange(event.target.value)}
          placeholder={mode === "record" ? "写下今天的记录..." : "输入记录内容..."}
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
          autoFocus
          helperText={`${text.length}/${LOG_MAX_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: LOG_MAX_LENGTH, "aria-label": title },
            formHelperText: { sx: { textAlign: "right", mx: 0, color: AppColors.lightGrey } },
          }}
          sx={{
            "& .MuiOutlinedInput-root": { borderRadius: r(12), fontSize: sp(14) },
            "& .MuiOutlinedInput-notchedOutline": {
              border: `1px solid ${AppColors.border} !important`,
            },
            "& .Mui-focused .MuiOutlinedInput-notchedOutline": {
              border: `1.5px solid ${LOG_ACCENT} !important`,
            },
          }}
        />
        {warning === null ? null : (
          <Box
            role="alert"
            sx={{
              mt: h(8),
              display: "flex",
              alignItems: "center",
              gap: w(6),
              color: AppColors.amber,
              fontSize: sp(12),
            }}
          >
            <WarningAmberRounded sx={{ fontSize: sp(16) }} />
            <span>{warning}</span>
          </Box>
        )}
        <DialogButtons
          label={SUBMIT_LABEL[mode]}
          color={LOG_ACCENT}
          onCancel={() => onDone(null)}
          onConfirm={onSubmit}
        />
      </Box>
    </Dialog>
  );
}

/** The record or edit dialog; gives the checked, trimmed text, or none when dismissed. */
export async function showLogEditorDialog(options: EditorOptions): Promise<string | null> {
  // Changed only by `onDone`, so it stays null if the modal ends in some other way.
  let result: string | null = null;
  await showModal(({ open, close, onExited }) => (
    <LogEditorDialog
      {...options}
      open={open}
      onExited={onExited}
      onDone={(text) => {
        // Stored before `close`, so the answer is in place by the time the awaited promise
        // resolves and the function reads it.
        result = text;
        close();
      }}
    />
  ));
  return result;
}

/** Asks before a log is deleted; only "确认删除" gives true. */
export async function showLogDeleteDialog(log: PactDailyLog): Promise<boolean> {
  // Starts as a refusal: a tap outside or Escape goes straight to `close` and leaves it false.
  let confirmed = false;
  await showModal(({ open, close, onExited }) => {
    // Both buttons come through here, and the value is set before the closing that lets the
    // function return.
    const answer = (value: boolean) => {
      confirmed = value;
      close();
    };
    // The log's date and text are repeated so the user can see which entry will go. The text is
    // cut after three lines, which needs the `-webkit-box` display and the hidden overflow
    // together with the clamp.
    return (
      <Dialog
        open={open}
        onClose={close}
        aria-labelledby="log-delete-title"
        slotProps={{
          paper: { sx: { borderRadius: r(20), mx: w(24), width: "100%" } },
          transition: { onExited },
        }}
      >
        <Box sx={{ p: w(20) }}>
          <Box
            component="h2"
            id="log-delete-title"
            sx={{ m: 0, fontSize: sp(17), fontWeight: 700, color: AppColors.darkText }}
          >
            确认删除
          </Box>
          <Box sx={{ mt: h(12), fontSize: sp(14), color: AppColors.greyText, lineHeight: 1.5 }}>
            确定要删除这条记录吗？删除后无法恢复。
          </Box>
          <Box sx={{ mt: h(12), p: w(12), borderRadius: r(12), bgcolor: alpha(LOG_ACCENT, 0.08) }}>
            <Box sx={{ fontSize: sp(12), fontWeight: 600, color: LOG_ACCENT }}>
              {formatLogDate(log.logDate)}
            </Box>
            <Box
              sx={{
                mt: h(4),
                fontSize: sp(13),
                color: AppColors.darkText,
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                wordBreak: "break-word",
              }}
            >
              {log.content}
            </Box>
          </Box>
          <DialogButtons
            label="确认删除"
            color={LOG_DELETE_COLOR}
            onCancel={() => answer(false)}
            onConfirm={() => answer(true)}
          />
        </Box>
      </Dialog>
    );
  });
  return confirmed;
}

export type LogAction = "edit" | "delete";

/** A log's actions at a screen point: "编辑" only while `editable`, "删除" always. */
export async function showLogActionsMenu(
  position: Readonly<{ x: number; y: number }>,
  editable: boolean,
): Promise<LogAction | null> {
  // Stays null when the menu is dismissed without a choice.
  let chosen: LogAction | null = null;
  await showModal(({ open, close, onExited }) => {
    // Only records the choice and closes; what the action does is left to the caller.
    const choose = (action: LogAction) => {
      chosen = action;
      close();
    };
    const item = { minHeight: h(48), fontSize: sp(14) } as const;
    // Anchored to a point in the viewport instead of an element: `{ x: 120, y: 300 }` puts it 120
    // pixels from the left and 300 from the top, and MUI shifts it if it would leave the window.
    // `editable` is a plain value taken at the call, so the entries do not change while the menu
    // is open.
    return (
      <Menu
        open={open}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={{ top: position.y, left: position.x }}
        slotProps={{ paper: { elevation: 2 }, transition: { onExited } }}
      >
        {editable ? (
          <MenuItem onClick={() => choose("edit")} sx={item}>
            编辑
          </MenuItem>
        ) : null}
        <MenuItem onClick={() => choose("delete")} sx={{ ...item, color: LOG_DELETE_COLOR }}>
          删除
        </MenuItem>
      </Menu>
    );
  });
  return chosen;
}

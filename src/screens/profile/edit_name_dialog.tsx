import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { canSaveName, NAME_DIALOGS, type NameKind } from "@/screens/profile/account_rules";
import { dialogFieldSx, FormDialog } from "@/screens/profile/form_dialog";
import { AppColors } from "@/theme/app_colors";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { showModalForResult } from "@/widgets/modal_result";

export type EditNameDialogProps = Readonly<{
  kind: NameKind;
  initialValue: string | null;
  open: boolean;
  /**
   * Sends the trimmed text; true once the server took it. While it runs "保存" waits; a refused
   * text stays in the field as typed.
   */
  onSave: (text: string) => Promise<boolean>;
  /** Closes with the trimmed text, once it was taken. */
  onSaved: (text: string) => void;
  onClose: () => void;
  onExited?: () => void;
}>;

/** Edits the nickname or the real name, and closes only once the server has taken it. */
export function EditNameDialog({
  kind,
  initialValue,
  open,
  onSave,
  onSaved,
  onClose,
  onExited,
}: EditNameDialogProps) {
  const config = NAME_DIALOGS[kind];
  const mounted = useMountedRef();
  const [text, setText] = useState(initialValue ?? "");
  const [saving, setSaving] = useState(false);
  const canSave = canSaveName(kind, text) && !saving;
  const save = async () => {
    if (!canSave) return;
    const trimmed = text.trim();
    setSaving(true);
    const taken = await onSave(trimmed);
    if (!mounted.current) return;
    setSaving(false);
    if (taken) onSaved(trimmed);
  };
  const { maxLength } = config;
  const over = maxLength !== undefined && text.length > maxLength;
  return (
    <FormDialog
      open={open}
      title={config.title}
      onClose={onClose}
      onExited={onExited}
      primaryLabel={
        saving ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : "保存"
      }
      primaryName="保存"
      primaryDisabled={!canSave}
      onPrimary={() => void save()}
      cancel={{}}
    >
      <TextField
        fullWidth
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") void save();
        }}
        placeholder={config.hint}
        sx={{ ...dialogFieldSx, mt: "4px" }}
        helperText={maxLength === undefined ? undefined : `${text.length}/${maxLength}`}
        slotProps={{
          htmlInput: { "aria-label": config.hint, maxLength },
          formHelperText: {
            "aria-live": "polite",
            sx: { textAlign: "right", color: over ? AppColors.red : AppColors.lightGrey },
          },
        }}
      />
    </FormDialog>
  );
}

/**
 * Opens the dialog; `send` carries the trimmed text to the server and says whether it was taken.
 * Completes with the text taken, or none when closed without it.
 */
export function showEditNameDialog(
  kind: NameKind,
  initialValue: string | null,
  send: (text: string) => Promise<boolean>,
): Promise<string | undefined> {
  return showModalForResult<string>(({ open, close, finish, onExited }) => (
    <EditNameDialog
      kind={kind}
      initialValue={initialValue}
      open={open}
      onSave={send}
      onSaved={finish}
      onClose={close}
      onExited={onExited}
    />
  ));
}

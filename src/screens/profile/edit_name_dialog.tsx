import TextField from "@mui/material/TextField";
import { useState } from "react";
import { canSaveName, NAME_DIALOGS, type NameKind } from "@/screens/profile/account_rules";
import { dialogFieldSx, FormDialog } from "@/screens/profile/form_dialog";
import { showModalForResult } from "@/widgets/modal_result";

export type EditNameDialogProps = Readonly<{
  kind: NameKind;
  initialValue: string | null;
  open: boolean;
  /** Closes with the trimmed text. */
  onSave: (text: string) => void;
  onClose: () => void;
  onExited?: () => void;
}>;

/** Edits the nickname or the real name; only returns the text, sends nothing. */
export function EditNameDialog({
  kind,
  initialValue,
  open,
  onSave,
  onClose,
  onExited,
}: EditNameDialogProps) {
  const config = NAME_DIALOGS[kind];
  const [text, setText] = useState(initialValue ?? "");
  const canSave = canSaveName(kind, text);
  const save = () => {
    if (canSave) onSave(text.trim());
  };
  return (
    <FormDialog
      open={open}
      title={config.title}
      onClose={onClose}
      onExited={onExited}
      primaryLabel="保存"
      primaryDisabled={!canSave}
      onPrimary={save}
      cancel={{}}
    >
      <TextField
        fullWidth
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") save();
        }}
        placeholder={config.hint}
        sx={{ ...dialogFieldSx, mt: "4px" }}
        slotProps={{ htmlInput: { "aria-label": config.hint } }}
      />
    </FormDialog>
  );
}

/** Opens the dialog; completes with the trimmed text, or none when closed without saving. */
export function showEditNameDialog(
  kind: NameKind,
  initialValue: string | null,
): Promise<string | undefined> {
  return showModalForResult<string>(({ open, close, finish, onExited }) => (
    <EditNameDialog
      kind={kind}
      initialValue={initialValue}
      open={open}
      onSave={finish}
      onClose={close}
      onExited={onExited}
    />
  ));
}

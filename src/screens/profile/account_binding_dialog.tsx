/*
 * Implements one dialog for four tasks: binding or replacing a phone number or an e-mail address.
 * The kind selects an entry of BINDING_DIALOGS, which supplies the texts, the target check, the
 * code type and the API call. The user requests a code for the target, types it in and submits;
 * the updated user goes to onBound. Answers that arrive after closing are filtered through
 * isShown, and showAccountBindingDialog wraps the whole dialog in a promise.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { User } from "@/models/user";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  BINDING_DIALOGS,
  type BindingKind,
  CODE_LENGTH,
  canSubmitBinding,
  isValidTarget,
} from "@/screens/profile/account_rules";
import { dialogFieldSx, FormDialog } from "@/screens/profile/form_dialog";
import { AppColors } from "@/theme/app_colors";
import { r, sp } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { sendCodeLabel } from "@/utils/resend_countdown";
import { useSendCodeFlow } from "@/utils/send_code_flow";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { type ResultModalControls, showModalForResult } from "@/widgets/modal_result";

export type AccountBindingDialogProps = Readonly<{
  kind: BindingKind;
  open: boolean;
  /** Closes with the updated user. */
  onBound: (user: User) => void;
  /**
   * Closing without a result; cancelling ends here.
   */
  onClose: () => void;
  onExited?: () => void;
}>;

function SmallSpinner({ color }: { color: string }) {
  return <CircularProgress size={18} thickness={5} sx={{ color }} />;
}

/** Binds or replaces a phone number or an e-mail address, proven by a verification code. */
export function AccountBindingDialog({
  kind,
  open,
  onBound,
  onClose,
  onExited,
}: AccountBindingDialogProps) {
  // Differences between the kinds belong in this entry. The component itself branches only on
  // phone or e-mail, for the keyboard and autofill hints.
  const config = BINDING_DIALOGS[kind];
  const api = apiServiceProvider();
  const mounted = useMountedRef();
  // Still shown: mounted and not closed; a late answer then changes nothing.
  const shownRef = useRef(open);
  // Handlers waiting on a request still hold the open value of the render they started in. The ref
  // gives them the current one.
  useEffect(() => {
    shownRef.current = open;
  }, [open]);
  const isShown = () => mounted.current && shownRef.current;

  const [target, setTarget] = useState("");
  const [code, setCode] = useState("");
  const [isBinding, setIsBinding] = useState(false);
  const { countdown, isSending, canSend, sendCode: send } = useSendCodeFlow(isShown);

  // The callback validates first and returns null to refuse, or else a function that performs the
  // request. The trimmed target is fixed at that point, so what was checked is what is sent.
  const sendCode = () =>
    send(() => {
      const trimmed = target.trim();
      if (!isValidTarget(config.target, trimmed)) {
        ToastHelper.error(config.invalidMessage);
        return null;
      }
      return () => api.sendCode(trimmed, config.codeType);
    });

  const submit = async () => {
    // The same rule that enables the submit button, applied again in the handler.
    if (!canSubmitBinding(isBinding, target, code)) return;
    setIsBinding(true);
    try {
      // Trimmed here because the fields keep the raw text, and canSubmitBinding is given that raw
      // text too.
      const user = await config.submit(api, target.trim(), code.trim());
      if (isShown()) {
        // A user who closed the dialog in the meantime gets neither the callback nor the success
        // toast.
        onBound(user);
        ToastHelper.success(config.successToast);
      }
    } catch (error) {
      ErrorHandler.showError(error, { fallbackMessage: config.fallback });
    } finally {
      // After a failure this enables the fields and buttons again, with the typed values
      // untouched.
      if (isShown()) setIsBinding(false);
    }
  };

  const isPhone = config.target === "phone";
  const submitEnabled = canSubmitBinding(isBinding, target, code);

  // While binding, the primary label is only a spinner, so primaryName passes the text separately.
  // The send button is locked by the countdown flow or by a running submit, whichever applies.
  return (
    <FormDialog
      open={open}
      title={config.title}
      onClose={onClose}
      onExited={onExited}
      primaryLabel={isBinding ? <SmallSpinner color={AppColors.white} /> : config.submitLabel}
      primaryName={config.submitLabel}
      primaryDisabled={!submitEnabled}
      onPrimary={() => void submit()}
      cancel={{ disabled: isBinding }}
    >
      {config.note === null ? null : (
        <Typography sx={{ mb: 2, fontSize: sp(13), color: AppColors.greyText }}>
          {config.note}
        </Typography>
      )}
      <TextField
        fullWidth
        value={target}
        disabled={isBinding}
        onChange={(event) => setTarget(event.target.value)}
        placeholder={config.hint}
        type={isPhone ? "tel" : "email"}
        sx={{ ...dialogFieldSx, mt: "4px" }}
        slotProps={{
          htmlInput: {
            "aria-label": config.hint,
            inputMode: isPhone ? "tel" : "email",
            autoComplete: isPhone ? "tel" : "email",
          },
        }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1.5 }}>
        <TextField
          value={code}
          disabled={isBinding}
          onChange={(event) => setCode(event.target.value)}
          placeholder="请输入验证码"
          sx={{ ...dialogFieldSx, flex: 1 }}
          slotProps={{
            htmlInput: {
              "aria-label": "验证码",
              inputMode: "numeric",
              maxLength: CODE_LENGTH,
              autoComplete: "one-time-code",
            },
          }}
        />
        <Button
          variant="outlined"
          onClick={() => void sendCode()}
          disabled={!canSend || isBinding}
          sx={{ minWidth: 104, py: "12px", px: 1.5, borderRadius: r(12), fontSize: sp(14) }}
        >
          {isSending ? <SmallSpinner color={AppColors.accent} /> : sendCodeLabel(countdown)}
        </Button>
      </Box>
    </FormDialog>
  );
}

/** Opens the dialog of `kind`; completes with the updated user, or none when closed without. */
export function showAccountBindingDialog(kind: BindingKind): Promise<User | undefined> {
  // The two ways out are wired apart: onBound goes to finish, which carries the user into the
  // promise, and onClose goes to close, which completes it with undefined.
  return showModalForResult<User>(
    ({ open, close, finish, onExited }: ResultModalControls<User>) => (
      <AccountBindingDialog
        kind={kind}
        open={open}
        onBound={finish}
        onClose={close}
        onExited={onExited}
      />
    ),
  );
}

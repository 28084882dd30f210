import Apple from "@mui/icons-material/Apple";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel, { inputLabelClasses } from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  type FormEvent,
  type InputHTMLAttributes,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { appleSignIn, isAppleSignInCanceled } from "@/platform/apple_sign_in";
import {
  type AuthState,
  apiServiceProvider,
  authNotifierProvider,
  useAuthNotifierState,
} from "@/providers/auth_provider";
import { releaseRouterRefresh } from "@/router/refresh_gate";
import {
  CODE_LENGTH,
  checkPhoneForSending,
  PHONE_MAX_LENGTH,
  validateCode,
  validatePhone,
} from "@/screens/login_rules";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { sendCodeLabel } from "@/utils/resend_countdown";
import { useSendCodeFlow } from "@/utils/send_code_flow";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";

const APPLE_FAILED = "Apple 登录失败，请重试";

const FIELD_ICON_SIZE = 22;
// The start adornment's own gap between the icon and the text.
const ADORNMENT_GAP_PX = 8;

// A box of its own size, not the text's: a larger text setting must not push the icon under
// the label that sits beside it.
const fieldIconSx = {
  color: AppColors.lightGrey,
  fontSize: r(FIELD_ICON_SIZE),
  width: r(FIELD_ICON_SIZE),
  height: r(FIELD_ICON_SIZE),
};

/**
 * An outlined text field with a leading icon and its message under it, built from the field's
 * parts rather than `TextField`, which would bring the select menu's code to the first screen.
 *
 * Its label sits inside the field, after the icon, until the field has focus or text; then it
 * floats above. (The toolkit would otherwise float it for good, because of the icon.)
 */
function LoginField({
  label,
  value,
  onChange,
  icon,
  error,
  type,
  htmlInput,
  fullWidth = false,
  sx,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  error: string | null;
  type?: string;
  htmlInput: InputHTMLAttributes<HTMLInputElement>;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const shrink = focused || value !== "";
  const helperTextId = error === null ? undefined : `${id}-helper-text`;
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} error={error !== null} sx={sx}>
      <InputLabel
        htmlFor={id}
        id={`${id}-label`}
        shrink={shrink}
        sx={{
          [`&&:not(.${inputLabelClasses.shrink})`]: {
            transform: `translate(calc(${w(20)} + ${r(FIELD_ICON_SIZE)} + ${ADORNMENT_GAP_PX}px), ${h(18)}) scale(1)`,
          },
        }}
      >
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        type={type}
        value={value}
        label={label}
        notched={shrink}
        aria-describedby={helperTextId}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        fullWidth={fullWidth}
        inputProps={htmlInput}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
      {error !== null && <FormHelperText id={helperTextId}>{error}</FormHelperText>}
    </FormControl>
  );
}

function WhiteSpinner() {
  return <CircularProgress size={r(20)} thickness={4} sx={{ color: AppColors.white }} />;
}

/** The phone number and verification code form with its resend countdown. */
export function PhoneLoginForm() {
  const mounted = useMountedRef();
  const authState = useAuthNotifierState();
  const isLoading = authState.status === "loading";
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [errors, setErrors] = useState<{ phone: string | null; code: string | null }>({
    phone: null,
    code: null,
  });
  const { countdown, isSending, canSend, sendCode: send } = useSendCodeFlow();

  const sendCode = () =>
    send(() => {
      const check = checkPhoneForSending(phone);
      if (check.kind === "empty") return null;
      if (check.kind === "invalid") {
        ToastHelper.error(check.message);
        return null;
      }
      return () => apiServiceProvider().sendCode(check.phone, "phone_login");
    });

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (authNotifierProvider.store().getState().status === "loading") return;
    const next = { phone: validatePhone(phone), code: validateCode(code) };
    setErrors(next);
    if (next.phone !== null || next.code !== null) return;
    try {
      await authNotifierProvider.read().loginByCode(phone.trim(), code.trim());
    } catch (error) {
      // No fallback: the server's own message, such as a wrong code, is shown as it is.
      if (mounted.current) ErrorHandler.showError(error);
    }
  };

  return (
    <Box component="form" noValidate onSubmit={submit}>
      <LoginField
        fullWidth
        label="手机号码"
        type="tel"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        htmlInput={{ maxLength: PHONE_MAX_LENGTH, inputMode: "tel", autoComplete: "tel" }}
        icon={<PhoneAndroid sx={fieldIconSx} />}
      />
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: w(12), mt: h(16) }}>
        <LoginField
          label="验证码"
          value={code}
          onChange={setCode}
          error={errors.code}
          sx={{ flex: 1, minWidth: 0 }}
          htmlInput={{
            maxLength: CODE_LENGTH,
            inputMode: "numeric",
            autoComplete: "one-time-code",
          }}
          icon={<LockOutlined sx={fieldIconSx} />}
        />
        <Button
          variant="contained"
          disabled={!canSend}
          onClick={() => void sendCode()}
          aria-busy={isSending}
          aria-label={isSending ? "获取验证码" : undefined}
          sx={{
            flex: "none",
            // At least the design's size; a larger text setting grows it and wraps the label.
            minWidth: w(120),
            maxWidth: "45%",
            minHeight: h(56),
            px: w(8),
            fontSize: sp(14),
            lineHeight: 1.2,
            overflowWrap: "anywhere",
            "&.Mui-disabled": { bgcolor: `${AppColors.accent}99`, color: AppColors.white },
          }}
        >
          {isSending ? <WhiteSpinner /> : sendCodeLabel(countdown)}
        </Button>
      </Box>
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={isLoading}
        aria-busy={isLoading}
        aria-label="登录/注册"
        sx={{
          mt: h(32),
          height: h(56),
          "&.Mui-disabled": { bgcolor: `${AppColors.accent}99`, color: AppColors.white },
        }}
      >
        {isLoading ? <WhiteSpinner /> : "登录/注册"}
      </Button>
    </Box>
  );
}

function SocialLoginButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", borderRadius: r(12) }}
    >
      <Box
        sx={{
          width: r(56),
          height: r(56),
          borderRadius: "50%",
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.border}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: AppColors.darkText,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ mt: h(8), fontSize: sp(12), color: AppColors.greyText }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

async function signInWithApple() {
  try {
    await appleSignIn.getAppleIdCredential({ scopes: ["email", "fullName"] });
    // The server takes no Apple credential, so a returned one cannot sign anybody in.
    ToastHelper.error(APPLE_FAILED);
  } catch (error) {
    if (isAppleSignInCanceled(error)) return;
    ToastHelper.error(APPLE_FAILED);
  }
}

/** The sign-in page; it leaves for the main shell whenever a signed-in user arrives. */
export function LoginScreen() {
  const navigate = useNavigate();
  const mounted = useMountedRef();

  const seenAuth = useRef(authNotifierProvider.store().getState());

  useEffect(() => {
    const store = authNotifierProvider.store();
    const onChange = (state: AuthState) => {
      const previous = seenAuth.current;
      seenAuth.current = state;
      if (state === previous || state.status !== "data" || state.value === null) return;
      ToastHelper.success("登录成功");
      // Going to the shell replaces the sign-in entry: there is no way back to it.
      if (mounted.current) void navigate("/", { replace: true });
    };
    // A user who arrived between the render and now (a long first render, such as taking over
    // the build's snapshot) arrived while the page was shown too.
    onChange(store.getState());
    const unsubscribe = store.subscribe(onChange);
    // On show at last (after the take-over of the build's snapshot): the router may redirect.
    releaseRouterRefresh();
    return unsubscribe;
  }, [navigate, mounted]);

  const socialIconSx = { fontSize: r(28) };

  return (
    <Box
      component="main"
      sx={{
        height: "100dvh",
        overflowY: "auto",
        bgcolor: AppColors.cream,
        boxSizing: "border-box",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Box sx={{ px: w(24), pt: h(96), pb: h(40) }}>
        <Typography
          component="h1"
          sx={{
            textAlign: "center",
            fontSize: sp(36),
            fontWeight: 700,
            color: AppColors.accent,
          }}
        >
          守诺签
        </Typography>
        <Typography
          sx={{ mt: h(8), textAlign: "center", fontSize: sp(16), color: AppColors.greyText }}
        >
          手机号登录
        </Typography>
        <Box sx={{ mt: h(48) }}>
          <PhoneLoginForm />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: w(12), mt: h(48) }}>
          <Box sx={{ flex: 1, height: "1px", bgcolor: AppColors.border }} />
          <Typography sx={{ fontSize: sp(12), color: AppColors.lightGrey }}>
            其他登录方式
          </Typography>
          <Box sx={{ flex: 1, height: "1px", bgcolor: AppColors.border }} />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", gap: w(48), mt: h(24) }}>
          <SocialLoginButton
            icon={<ChatBubbleOutlineOutlined sx={socialIconSx} />}
            label="微信"
            onTap={() => ToastHelper.info()}
          />
          <SocialLoginButton
            icon={<Apple sx={socialIconSx} />}
            label="Apple"
            onTap={() => void signInWithApple()}
          />
        </Box>
      </Box>
    </Box>
  );
}

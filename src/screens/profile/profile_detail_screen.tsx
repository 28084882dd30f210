/*
 * Shows the account page from a single state, the current user, which starts as the prop and is
 * then replaced only by users that the server returns. Tapping a row opens a dialog, sheet or
 * picker, and most results go through `change`, which sends the request, stores the answer,
 * invalidates the auth query and shows a toast. The binding dialog and the avatar hook hand over
 * their updated user through `onUserUpdated` instead. The rows are plain data rebuilt on each
 * render and drawn by `InfoItem`. Code that resumes after an await checks `mounted` before
 * touching the state.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CakeOutlined from "@mui/icons-material/CakeOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import Female from "@mui/icons-material/Female";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import LinkOff from "@mui/icons-material/LinkOff";
import Male from "@mui/icons-material/Male";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Transgender from "@mui/icons-material/Transgender";
import Verified from "@mui/icons-material/Verified";
import Wc from "@mui/icons-material/Wc";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useQueryClient } from "@tanstack/react-query";
import { Fragment, type ReactNode, useRef, useState } from "react";
import type { User } from "@/models/user";
import { apiServiceProvider } from "@/providers/api_service_provider";
import { authStateProvider } from "@/providers/auth_provider";
import { showAccountBindingDialog } from "@/screens/profile/account_binding_dialog";
import {
  type BindingKind,
  birthDateForPicker,
  boundValue,
  formatBirthDate,
  formatDate,
  GENDERS,
  type Gender,
  genderLabel,
} from "@/screens/profile/account_rules";
import { AvatarSection, useAvatarChange } from "@/screens/profile/avatar_section";
import { type ChoiceEntry, showChoiceSheet } from "@/screens/profile/choice_sheet";
import { showEditNameDialog } from "@/screens/profile/edit_name_dialog";
import { AppColors } from "@/theme/app_colors";
import { AppTheme } from "@/theme/app_theme";
import { h, sp, w } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";
import { useMountedRef } from "@/utils/use_mounted_ref";
import { ConfirmDialog } from "@/widgets/confirm_dialog";
import { DatePickerOnlyBottomSheet } from "@/widgets/date_picker_only_dialog";
import { showModalForResult } from "@/widgets/modal_result";
import { PageFrame } from "@/widgets/page_frame";

export type ProfileDetailScreenProps = Readonly<{ user?: User | null }>;

type IconComponent = typeof ChevronRight;

/**
 * Keyed by the Gender type, so a gender added there does not compile until it has an icon here.
 */
const GENDER_ICONS: Readonly<Record<Gender, IconComponent>> = {
  male: Male,
  female: Female,
  other: Transgender,
};

/**
 * Months count from zero, so this is 1 January 1900 in local time, the earliest day the picker
 * offers.
 */
const MIN_BIRTH_DATE = new Date(1900, 0, 1);

/**
 * `onTap` decides whether the row is a button at all. `trailing` takes the place of the chevron,
 * so a row with a badge can still be tapped without showing one.
 */
type InfoRow = Readonly<{
  icon: IconComponent;
  label: string;
  value: string;
  onTap?: () => void;
  trailing?: ReactNode;
}>;

function InfoItem({ row }: { row: InfoRow }) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = row.icon;
  const content = (
    <>
      <Icon sx={{ color: AppColors.greyText, fontSize: sp(22) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(12), color: AppColors.lightGrey }}>{row.label}</Typography>
        <Typography
          sx={{
            mt: "2px",
            fontSize: sp(15),
            color: AppColors.darkText,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {row.value}
        </Typography>
      </Box>
      {row.trailing ??
        (row.onTap ? (
          <ChevronRight
            data-testid="row-chevron"
            sx={{ color: AppColors.lightGrey, fontSize: sp(20) }}
          />
        ) : null)}
    </>
  );
  // Shared by both wrappers, so tappable and plain rows line up. `as const` keeps values such as
  // "left" as literal types, which `sx` requires.
  const sx = {
    display: "flex",
    alignItems: "center",
    gap: w(14),
    width: "100%",
    textAlign: "left",
    px: w(16),
    py: h(12),
  } as const;
  // Only a row with an action becomes a button, which keeps read-only rows out of the keyboard
  // order. Both wrappers carry the label in `data-row`, so a row can be found either way.
  return row.onTap ? (
    <ButtonBase data-row={row.label} onClick={row.onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-row={row.label} sx={sx}>
      {content}
    </Box>
  );
}

function VerifiedBadge() {
  return <Verified aria-label="已验证" sx={{ color: AppColors.mint, fontSize: sp(20) }} />;
}

/**
 * An undefined answer from the dialog means it was dismissed and goes to `close`, while true or
 * false goes to `finish`. The result therefore has three values, and a caller has to compare it
 * with true.
 */
function confirmUnbind(): Promise<boolean | undefined> {
  return showModalForResult<boolean>(({ open, finish, close, onExited }) => (
    <ConfirmDialog
      open={open}
      title="确认解绑"
      message="解绑后将无法使用邮箱登录，确定要解绑吗？"
      confirmLabel="确认解绑"
      destructive
      onClose={(confirmed) => (confirmed === undefined ? close() : finish(confirmed))}
      onExited={onExited}
    />
  ));
}

/** The account page: the avatar and eight rows, each change one request. */
export function ProfileDetailScreen({ user }: ProfileDetailScreenProps) {
  const queryClient = useQueryClient();
  // Read after each await, because a request or dialog can outlast the screen.
  const mounted = useMountedRef();
  // The user shown: the route's user at first, then only what the server answers.
  const [currentUser, setCurrentUser] = useState<User | null>(() => user ?? null);
  // Mirrors the state for code that runs later than the render that created it. The avatar hook
  // and the dialog openers read the latest user here, not the one captured by their closure.
  const currentRef = useRef(currentUser);
  currentRef.current = currentUser;

  // The invalidation is not awaited, so neither the new row text nor the success toast waits for
  // the refetch.
  const onUserUpdated = (updated: User) => {
    setCurrentUser(updated);
    void queryClient.invalidateQueries({ queryKey: authStateProvider.queryKey });
  };

  /** One change request; the success only while shown, a failure always. Says whether it was taken. */
  const change = async (
    request: () => Promise<User>,
    successToast: string,
    fallbackMessage: string,
  ): Promise<boolean> => {
    try {
      // The request comes as a function and is called inside the try, so an error thrown while
      // starting it is handled like a rejected promise.
      const updated = await request();
      // Still true after the screen has closed: the result tells whether the server took the
      // change, not whether it was shown.
      if (!mounted.current) return true;
      onUserUpdated(updated);
      ToastHelper.success(successToast);
      return true;
    } catch (error) {
      ErrorHandler.showError(error, { fallbackMessage });
      // False is what keeps a name dialog open with its text; the other callers ignore the result.
      return false;
    }
  };

  const avatar = useAvatarChange({
    currentUser: () => currentRef.current,
    onUserUpdated,
    mounted,
  });

  // The dialogs send themselves and stay open, with the text as typed, when it is refused.
  const showEditNicknameDialog = async () => {
    // The callback returns the boolean from `change` to the dialog, which closes on true and stays
    // on false.
    await showEditNameDialog("nickname", currentRef.current?.nickname ?? null, (text) =>
      change(() => apiServiceProvider().updateNickname(text), "昵称已更新", "更新失败"),
    );
  };

  const showEditRealNameDialog = async () => {
    await showEditNameDialog("realName", currentRef.current?.realName ?? null, (text) =>
      change(() => apiServiceProvider().updateRealName(text), "姓名已更新", "更新失败"),
    );
  };

  const showGenderPicker = async () => {
    // A stored gender that is not among the choices matches no entry, so the sheet opens with
    // nothing selected.
    const current = currentRef.current?.gender ?? null;
    const entries: ChoiceEntry<Gender>[] = GENDERS.map(({ value, label }) => ({
      value,
      label,
      icon: GENDER_ICONS[value],
      selected: value === current,
    }));
    const value = await showChoiceSheet({ title: "选择性别", entries });
    // Undefined means the sheet was dismissed. Choosing the gender already set is not caught here
    // and sends a request as well.
    if (value === undefined) return;
    await change(() => apiServiceProvider().updateGender(value), "性别已更新", "更新失败");
  };

  const showBirthDatePicker = () => {
    // The upper limit is taken when the picker opens, so a page left open past midnight still
    // offers the current day.
    void DatePickerOnlyBottomSheet.show({
      initialDate: birthDateForPicker(currentRef.current),
      maxDate: new Date(),
      minDate: MIN_BIRTH_DATE,
      onConfirm: (date) => {
        void change(() => apiServiceProvider().updateBirthDate(date), "出生日期已更新", "更新失败");
      },
    });
  };

  const showBindingDialog = async (kind: BindingKind) => {
    const updated = await showAccountBindingDialog(kind);
    // Undefined means nothing was bound. No request is made here; the user that the dialog returns
    // is only taken over.
    if (updated !== undefined && mounted.current) onUserUpdated(updated);
  };

  const showUnbindConfirmDialog = async () => {
    // Covers both the cancel button and a dismissed dialog, so only an explicit yes sends the
    // request.
    if ((await confirmUnbind()) !== true) return;
    await change(() => apiServiceProvider().unbindEmail(), "解绑成功", "解绑失败，请稍后重试");
  };

  // For "email" the sheet offers replacing and unbinding; for "phone" only replacing, with a note
  // that explains why. `shown` is the user of the render that was tapped, so the subtitle matches
  // the row.
  const showManageIdentityDialog = async (type: "email" | "phone", shown: User | null) => {
    const isEmail = type === "email";
    const kind = isEmail ? "邮箱" : "手机号";
    const entries: ChoiceEntry<"rebind" | "unbind">[] = [
      {
        value: "rebind",
        icon: SwapHoriz,
        label: `更换${kind}`,
        description: `验证新${kind}后替换当前绑定`,
      },
    ];
    if (isEmail) {
      entries.push({
        value: "unbind",
        icon: LinkOff,
        label: "解绑邮箱",
        description: "解绑后将无法使用邮箱登录",
        warning: true,
      });
    }
    const action = await showChoiceSheet({
      title: `${kind}管理`,
      subtitle: `当前${kind}: ${(isEmail ? shown?.email : shown?.phone) ?? ""}`,
      entries,
      ...(isEmail ? {} : { note: "手机号作为账户唯一登录凭据，暂不支持解绑" }),
    });
    // The sheet has finished before the next dialog opens, so the two do not overlap. A dismissed
    // sheet gives undefined and matches neither branch.
    if (action === "rebind") await showBindingDialog(isEmail ? "rebindEmail" : "rebindPhone");
    if (action === "unbind") await showUnbindConfirmDialog();
  };

  const shown = currentUser;
  // Missing and empty values both become null here, so the text, the tap action and the badge
  // below all rest on the same test.
  const email = boundValue(shown?.email);
  const phone = boundValue(shown?.phone);
  // The order here is the order on screen. The labels also serve as React keys and as `data-row`,
  // so they must stay unique.
  const rows: readonly InfoRow[] = [
    {
      icon: PersonOutlined,
      label: "昵称",
      value: boundValue(shown?.nickname) ?? "未填写",
      onTap: () => void showEditNicknameDialog(),
    },
    {
      icon: BadgeOutlined,
      label: "我的姓名",
      value: boundValue(shown?.realName) ?? "未填写",
      onTap: () => void showEditRealNameDialog(),
    },
    {
      icon: Wc,
      label: "性别",
      value: genderLabel(shown?.gender),
      onTap: () => void showGenderPicker(),
    },
    {
      icon: CakeOutlined,
      label: "出生日期",
      value: formatBirthDate(shown?.birthDate) ?? "未填写",
      onTap: showBirthDatePicker,
    },
    {
      icon: EmailOutlined,
      label: "邮箱",
      value: email ?? "未绑定",
      // An unbound address goes straight to binding, a bound one to the management sheet.
      // `trailing` is added only for a bound and verified address; otherwise the key is absent and
      // the chevron appears.
      onTap: () =>
        void (email === null
          ? showBindingDialog("bindEmail")
          : showManageIdentityDialog("email", shown)),
      ...(email !== null && shown?.emailVerified ? { trailing: <VerifiedBadge /> } : {}),
    },
    {
      icon: PhoneAndroidOutlined,
      label: "手机号",
      value: phone ?? "未绑定",
      // The same choice as for the e-mail address, but resting on the phone's own verified flag.
      onTap: () =>
        void (phone === null
          ? showBindingDialog("bindPhone")
          : showManageIdentityDialog("phone", shown)),
      ...(phone !== null && shown?.phoneVerified ? { trailing: <VerifiedBadge /> } : {}),
    },
    { icon: FingerprintOutlined, label: "用户ID", value: `ID: ${shown?.id ?? "-"}` },
    { icon: EventOutlined, label: "注册时间", value: formatDate(shown?.createdAt) ?? "未知" },
  ];

  // Only the inner box scrolls, so the title bar stays in place. The spacer at its end adds the
  // device's bottom safe area, which keeps the last row clear of the system bar.
  return (
    <PageFrame title="个人信息" barBackground={AppColors.cream}>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <AvatarSection
          user={shown}
          isUploading={avatar.isUploading}
          onTap={() => void avatar.pickImage()}
        />
        <Box
          sx={{ ...AppTheme.cardDecoration, mx: w(16), mt: h(24), overflow: "hidden" }}
          data-testid="info-card"
        >
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <Divider sx={{ ml: w(52) }} /> : null}
              <InfoItem row={row} />
            </Fragment>
          ))}
        </Box>
        <Box sx={{ height: `calc(${h(32)} + env(safe-area-inset-bottom))` }} />
      </Box>
    </PageFrame>
  );
}

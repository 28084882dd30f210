/*
 * Lets the user replace or delete their avatar and draws it with a busy overlay. The hook's
 * pickImage is the way in: it opens the choice sheet, then hands the choice to the deletion or to
 * the upload, and both pass the user the server returns to onUserUpdated. A ref keeps a second run
 * from starting, while the isUploading state is there to be drawn. The component keeps no state
 * and works from the user, busy flag and tap handler it is given.
 */
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { User } from "@/models/user";
import { ImagePickError, type ImageSource, imagePicker } from "@/platform/image_picker";
import { apiServiceProvider } from "@/providers/api_service_provider";
import {
  AVATAR_LIMIT_WARNING,
  AVATAR_MAX_BYTES,
  readRemaining,
} from "@/screens/profile/account_rules";
import { type ChoiceEntry, showChoiceSheet } from "@/screens/profile/choice_sheet";
import { avatarUrlOf } from "@/screens/profile/profile_rules";
import { UserAvatar } from "@/screens/profile/user_avatar";
import { AppColors } from "@/theme/app_colors";
import { h, r, sp } from "@/theme/design_units";
import { ErrorHandler } from "@/utils/error_handler";
import { ToastHelper } from "@/utils/toast_helper";

/**
 * Spread into the picker call next to the source. These bound the picture's dimensions and
 * quality, not its bytes, so the size is still checked after picking.
 */
export const AVATAR_PICK_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

/**
 * With "delete" ruled out, what remains is an ImageSource, so the choice goes to changeAvatar
 * without a cast.
 */
type SheetChoice = ImageSource | "delete";

export type AvatarChangeDeps = Readonly<{
  /** The user shown, read when the sheet opens. */
  currentUser: () => User | null;
  /**
   * Gets the user as the server returned it, and only while mounted.current is true.
   */
  onUserUpdated: (user: User) => void;
  /**
   * An object rather than a boolean: the async steps read it again after each wait, where a plain
   * value would still be the one from the render that started them.
   */
  mounted: { readonly current: boolean };
}>;

/** The avatar change and deletion, with the daily limit and the busy flag. */
export function useAvatarChange({ currentUser, onUserUpdated, mounted }: AvatarChangeDeps) {
  const [isUploading, setIsUploading] = useState(false);
  // Set from the tap on: the first limit request runs before the overlay shows.
  const inFlight = useRef(false);

  // Runs in the finally of both actions, also where the flag was never set, as when the daily
  // limit is used up; setting false again changes nothing.
  const endUploading = () => {
    if (mounted.current) setIsUploading(false);
  };

  // Deleting asks for no limit, so it stays possible when the day's changes are used up.
  const deleteAvatar = async () => {
    if (!mounted.current) return;
    setIsUploading(true);
    try {
      const user = await apiServiceProvider().deleteAvatar();
      if (!mounted.current) return;
      onUserUpdated(user);
      ToastHelper.success("头像已删除");
    } catch (error) {
      if (mounted.current) ErrorHandler.showError(error, { fallbackMessage: "删除头像失败" });
    } finally {
      endUploading();
    }
  };

  // Asks for the limit, picks, uploads, then asks for the limit again. A remaining of 0 ends in
  // the warning before the picker opens; 1 or more goes on.
  const changeAvatar = async (source: ImageSource) => {
    const api = apiServiceProvider();
    try {
      // A failed request or a count that is no integer throws to the outer catch, so no picture is
      // picked on an unknown limit.
      const remaining = readRemaining(await api.getAvatarLimit());
      if (remaining < 1) {
        if (mounted.current) ToastHelper.warning(AVATAR_LIMIT_WARNING);
        return;
      }
      if (!mounted.current) return;
      // The overlay is up from here, so it also shows while the picker is open.
      setIsUploading(true);
      const picked = await imagePicker.pickImage({ source, ...AVATAR_PICK_OPTIONS });
      // No picture picked: ends without a toast, and the finally takes the overlay down.
      if (picked === null) return;
      // The limit is 5 × 1024 × 1024 = 5,242,880 bytes; a file of exactly that size passes. Thrown
      // here, the text reaches the catch below, which shows it unchanged.
      if (picked.file.size > AVATAR_MAX_BYTES) throw new ImagePickError("图片不能超过5MB");
      const user = await api.uploadAvatar(picked.path, picked.file);
      if (!mounted.current) return;
      onUserUpdated(user);
      let left: number;
      try {
        // Read anew from the server instead of taking 1 from the earlier count, which may be out
        // of date by now.
        left = readRemaining(await api.getAvatarLimit());
      } catch {
        // The avatar is saved and shown: a success without the count, so that nobody retries
        // and spends another of the day's changes.
        if (mounted.current) ToastHelper.success("头像更新成功");
        return;
      }
      if (mounted.current) ToastHelper.success(`头像更新成功，今日还可更换 ${left} 次`);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ImagePickError) ToastHelper.error(error.message);
      else ErrorHandler.showError(error, { fallbackMessage: "头像上传失败" });
    } finally {
      endUploading();
    }
  };

  const pickImage = async () => {
    if (inFlight.current) return;
    // Set before the first await, so a second tap finds it true even when no render has happened
    // in between.
    inFlight.current = true;
    try {
      const entries: ChoiceEntry<SheetChoice>[] = [
        { value: "camera", icon: CameraAltOutlined, label: "拍照" },
        { value: "gallery", icon: PhotoLibraryOutlined, label: "从相册选择" },
      ];
      // The delete entry is offered only to a user who has an avatar URL.
      if (avatarUrlOf(currentUser()) !== null) {
        entries.push({ value: "delete", icon: DeleteOutlined, label: "删除头像", warning: true });
      }
      const choice = await showChoiceSheet<SheetChoice>({ label: "更换头像", entries });
      // A dismissed sheet gives undefined, which must stop here or it would fall through to
      // changeAvatar below.
      if (choice === undefined || !mounted.current) return;
      // Both actions are awaited so that the finally releases inFlight only when they are done.
      if (choice === "delete") await deleteAvatar();
      else await changeAvatar(choice);
    } finally {
      inFlight.current = false;
    }
  };

  return { isUploading, pickImage };
}

/**
 * The frame is 8 units wider than the avatar, which leaves a ring of (100 - 92) / 2 = 4 units on
 * each side.
 */
const FRAME = 100;
const AVATAR = 92;

/** The avatar in its accent frame, the upload overlay and the caption. */
export function AvatarSection({
  user,
  isUploading,
  onTap,
}: {
  user: User | null;
  isUploading: boolean;
  onTap: () => void;
}) {
  // The frame is positioned so that the overlay's inset of 0 covers exactly this circle. The
  // caption lies outside the button and takes no taps.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: h(24) }}>
      <ButtonBase
        aria-label="更换头像"
        disabled={isUploading}
        onClick={onTap}
        sx={{
          position: "relative",
          width: r(FRAME),
          height: r(FRAME),
          borderRadius: "50%",
          background: AppColors.accentGradient,
          boxShadow: "0 6px 16px rgba(255, 142, 128, 0.35)",
        }}
      >
        <Box
          sx={{
            width: r(AVATAR),
            height: r(AVATAR),
            borderRadius: "50%",
            overflow: "hidden",
            bgcolor: AppColors.white,
          }}
        >
          <UserAvatar user={user} letterSize={sp(36)} imageWidth={184} />
        </Box>
        {isUploading ? (
          <Box
            data-testid="avatar-uploading"
            sx={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              bgcolor: "rgba(0, 0, 0, 0.45)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress size={24} thickness={5} sx={{ color: AppColors.white }} />
          </Box>
        ) : null}
      </ButtonBase>
      <Typography sx={{ mt: h(10), fontSize: sp(13), color: AppColors.greyText }}>
        {isUploading ? "上传中..." : "点击更换头像"}
      </Typography>
    </Box>
  );
}

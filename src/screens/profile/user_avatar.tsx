import Box from "@mui/material/Box";
import { useState } from "react";
import type { User } from "@/models/user";
import { avatarLetter, avatarUrlOf } from "@/screens/profile/profile_rules";
import { AppColors } from "@/theme/app_colors";

export type UserAvatarProps = Readonly<{
  user: User | null | undefined;
  /** The letter's font size, as a CSS length. */
  letterSize: string;
  /** The width in pixels the image is shown at, for the browser's decoding hint. */
  imageWidth: number;
}>;

/** The avatar image filling its parent, or the letter avatar without one or when it fails. */
export function UserAvatar({ user, letterSize, imageWidth }: UserAvatarProps) {
  const url = avatarUrlOf(user);
  // Keyed by address, so that a new avatar gets its own chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url !== null && failedUrl !== url) {
    return (
      <Box
        component="img"
        src={url}
        alt="头像"
        width={imageWidth}
        height={imageWidth}
        decoding="async"
        onError={() => setFailedUrl(url)}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  }
  return (
    <Box
      data-testid="letter-avatar"
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: letterSize,
        fontWeight: 700,
        color: AppColors.accent,
        lineHeight: 1,
      }}
    >
      {avatarLetter(user)}
    </Box>
  );
}

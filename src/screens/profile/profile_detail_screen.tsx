import type { User } from "@/models/user";
import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type ProfileDetailScreenProps = Readonly<{ user?: User }>;

export function ProfileDetailScreen(_props: ProfileDetailScreenProps) {
  return <PlaceholderScreen name="ProfileDetailScreen" />;
}

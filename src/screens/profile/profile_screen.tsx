import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" showBack={false} />;
}

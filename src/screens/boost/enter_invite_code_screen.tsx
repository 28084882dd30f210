import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function EnterInviteCodeScreen() {
  return <PlaceholderScreen name="EnterInviteCodeScreen" />;
}

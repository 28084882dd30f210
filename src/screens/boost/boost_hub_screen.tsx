import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function BoostHubScreen() {
  return <PlaceholderScreen name="BoostHubScreen" />;
}

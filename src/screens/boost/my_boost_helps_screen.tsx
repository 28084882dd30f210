import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function MyBoostHelpsScreen() {
  return <PlaceholderScreen name="MyBoostHelpsScreen" />;
}

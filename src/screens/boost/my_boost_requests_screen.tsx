import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function MyBoostRequestsScreen() {
  return <PlaceholderScreen name="MyBoostRequestsScreen" />;
}

import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function ShareScreen() {
  return <PlaceholderScreen name="ShareScreen" />;
}

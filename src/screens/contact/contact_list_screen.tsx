import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function ContactListScreen() {
  return <PlaceholderScreen name="ContactListScreen" />;
}

import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function HomeScreen() {
  return <PlaceholderScreen name="HomeScreen" showBack={false} />;
}

import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function WorldScreen() {
  return <PlaceholderScreen name="WorldScreen" showBack={false} />;
}

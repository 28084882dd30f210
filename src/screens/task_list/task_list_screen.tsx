import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function TaskListScreen() {
  return <PlaceholderScreen name="TaskListScreen" />;
}

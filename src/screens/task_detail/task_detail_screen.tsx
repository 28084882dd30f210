import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type TaskDetailScreenProps = Readonly<{ taskId: string }>;

export function TaskDetailScreen(_props: TaskDetailScreenProps) {
  return <PlaceholderScreen name="TaskDetailScreen" />;
}

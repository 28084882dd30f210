import type { Task } from "@/models/task";
import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type CreateTaskPageNewProps = Readonly<{ task?: Task }>;

export function CreateTaskPageNew(_props: CreateTaskPageNewProps) {
  return <PlaceholderScreen name="CreateTaskPageNew" />;
}

import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type BoostDetailScreenProps = Readonly<{ taskId: number }>;

export function BoostDetailScreen(_props: BoostDetailScreenProps) {
  return <PlaceholderScreen name="BoostDetailScreen" />;
}

import type { InteractionType } from "@/models/app_enums";
import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type MyInteractionListScreenProps = Readonly<{ initialType: InteractionType }>;

export function MyInteractionListScreen(_props: MyInteractionListScreenProps) {
  return <PlaceholderScreen name="MyInteractionListScreen" />;
}

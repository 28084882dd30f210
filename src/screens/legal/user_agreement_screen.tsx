import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function UserAgreementScreen() {
  return <PlaceholderScreen name="UserAgreementScreen" />;
}

import { PlaceholderScreen } from "@/screens/placeholder_screen";

export function PrivacyPolicyScreen() {
  return <PlaceholderScreen name="PrivacyPolicyScreen" />;
}

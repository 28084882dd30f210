import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type ContactEditScreenProps = Readonly<{ contactId?: number }>;

export function ContactEditScreen(_props: ContactEditScreenProps) {
  return <PlaceholderScreen name="ContactEditScreen" />;
}

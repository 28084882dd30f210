import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type ContactDetailScreenProps = Readonly<{ contactId: number }>;

export function ContactDetailScreen(_props: ContactDetailScreenProps) {
  return <PlaceholderScreen name="ContactDetailScreen" />;
}

import type { PaymentArgs } from "@/router/route_args";
import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type PaymentScreenProps = PaymentArgs;

export function PaymentScreen(_props: PaymentScreenProps) {
  return <PlaceholderScreen name="PaymentScreen" />;
}

import type { PaymentResultArgs } from "@/router/route_args";
import { PlaceholderScreen } from "@/screens/placeholder_screen";

export type PaymentResultScreenProps = PaymentResultArgs;

export function PaymentResultScreen(_props: PaymentResultScreenProps) {
  return <PlaceholderScreen name="PaymentResultScreen" />;
}

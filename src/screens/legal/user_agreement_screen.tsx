/*
 * Shows the user agreement as a legal page; its blocks are built once, at module load.
 */
import { LegalPage } from "@/screens/legal/legal_blocks";
import { userAgreementBlocks } from "@/screens/legal/user_agreement_content";

const BLOCKS = userAgreementBlocks();

export function UserAgreementScreen() {
  return <LegalPage title="用户协议" blocks={BLOCKS} />;
}

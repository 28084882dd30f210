/*
 * Shows the privacy policy as a legal page; its blocks are built once, at module load.
 */
import { LegalPage } from "@/screens/legal/legal_blocks";
import { privacyPolicyBlocks } from "@/screens/legal/privacy_policy_content";

const BLOCKS = privacyPolicyBlocks();

export function PrivacyPolicyScreen() {
  return <LegalPage title="隐私政策" blocks={BLOCKS} />;
}

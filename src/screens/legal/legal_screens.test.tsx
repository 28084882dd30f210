/*
 * Checks the two legal texts first as data and then as rendered screens. A table runs the same
 * checks on both block arrays: the number of blocks per kind, the opening, the order of sections,
 * the closing and the support address. The screen tests then mount each page in a memory router
 * and read the drawn blocks back through their data-block attributes.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppEnvironment } from "@/config/app_environment";
import { contentBlocks, type LegalBlock } from "@/screens/legal/legal_blocks";
import {
  PRIVACY_POLICY_CLOSING,
  PRIVACY_POLICY_SECTION_TITLES,
  PRIVACY_POLICY_SUBTITLES,
  privacyPolicyBlocks,
} from "@/screens/legal/privacy_policy_content";
import { PrivacyPolicyScreen } from "@/screens/legal/privacy_policy_screen";
import {
  USER_AGREEMENT_CLOSING,
  USER_AGREEMENT_SECTION_TITLES,
  userAgreementBlocks,
} from "@/screens/legal/user_agreement_content";
import { UserAgreementScreen } from "@/screens/legal/user_agreement_screen";

/**
 * Kinds that do not occur get no entry, so the comparison also fails on an unexpected kind. A
 * title, a space, a paragraph and a title give { title: 2, paragraph: 1 }.
 */
function countByKind(blocks: readonly LegalBlock[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const block of contentBlocks(blocks)) counts[block.kind] = (counts[block.kind] ?? 0) + 1;
  return counts;
}

/**
 * A contact has no text field, so its label and value are joined; otherwise an address held there
 * would be missed.
 */
function textOf(block: LegalBlock): string {
  if (block.kind === "space") return "";
  return block.kind === "contact" ? `${block.label}:${block.value}` : block.text;
}

/**
 * The history starts with two entries and the second one active, so the back button has a screen
 * to return to.
 */
function renderAt(element: React.ReactNode) {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>profile tab</p> },
      { path: "/legal", element },
    ],
    { initialEntries: ["/", "/legal"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe.each([
  {
    name: "the user agreement",
    blocks: userAgreementBlocks("help@site.example"),
    head: ["守诺签 用户协议", "最后更新日期：2026年5月6日"],
    titles: USER_AGREEMENT_SECTION_TITLES,
    closing: USER_AGREEMENT_CLOSING,
    counts: { title: 13, paragraph: 41, bullet: 33 },
  },
  {
    name: "the privacy policy",
    blocks: privacyPolicyBlocks("help@site.example"),
    head: ["守诺签 隐私政策", "最后更新日期：2026年5月6日"],
    titles: PRIVACY_POLICY_SECTION_TITLES,
    closing: PRIVACY_POLICY_CLOSING,
    counts: { title: 12, paragraph: 23, subtitle: 7, bullet: 50, contact: 1 },
  },
])("$name", ({ blocks, head, titles, closing, counts }) => {
  // Computed while the tests are being collected and shared by the tests of this table row, which
  // only read it.
  const texts = contentBlocks(blocks).map(textOf);

  it("has its blocks by kind", () => {
    expect(countByKind(blocks)).toEqual(counts);
  });

  it("opens with its title and date, keeps its sections in order and closes last", () => {
    expect(texts.slice(0, 2)).toEqual(head);
    const sectionTitles = contentBlocks(blocks)
      .filter((block) => block.kind === "title")
      .map(textOf);
    // The first title is the document's own, so 13 title blocks in the agreement leave 12 section
    // titles to compare.
    expect(sectionTitles.slice(1)).toEqual(titles);
    expect(texts.at(-1)).toBe(closing);
  });

  it("carries the support address", () => {
    expect(texts.join("\n")).toContain("help@site.example");
  });
});

describe("the legal screens", () => {
  it("the agreement has its bar title and the support address after 邮箱：", () => {
    renderAt(<UserAgreementScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "用户协议" })).toBeInTheDocument();
    expect(screen.getByText(`邮箱：${AppEnvironment.supportEmail}`)).toBeInTheDocument();
    // The agreement's 13 titles, 41 paragraphs and 33 bullets make 87; spaces draw no marked
    // element. A change to the text has to update both this number and the table.
    expect(document.querySelectorAll("[data-block]")).toHaveLength(87);
  });

  it("the policy is titled 隐私政策 and shows its contact with the e-mail icon", () => {
    renderAt(<PrivacyPolicyScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "隐私政策" })).toBeInTheDocument();
    const contact = document.querySelector('[data-block="contact"]');
    // Label and value are separate elements, so their texts meet here without the colon that
    // textOf inserts.
    expect(contact).toHaveTextContent(`电子邮箱${AppEnvironment.supportEmail}`);
    expect(contact?.querySelector('[data-testid="email-icon"]')).not.toBeNull();
    const subtitles = [...document.querySelectorAll('[data-block="subtitle"]')].map(
      (element) => element.textContent,
    );
    expect(subtitles).toEqual(PRIVACY_POLICY_SUBTITLES);
  });

  it("goes back to the screen below", async () => {
    const router = renderAt(<PrivacyPolicyScreen />);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });
});

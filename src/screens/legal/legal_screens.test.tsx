import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppEnvironment } from "@/config/app_environment";
import { contentBlocks, type LegalBlock } from "@/screens/legal/legal_blocks";
import { privacyPolicyBlocks } from "@/screens/legal/privacy_policy_content";
import { PrivacyPolicyScreen } from "@/screens/legal/privacy_policy_screen";
import { userAgreementBlocks } from "@/screens/legal/user_agreement_content";
import { UserAgreementScreen } from "@/screens/legal/user_agreement_screen";

function countByKind(blocks: readonly LegalBlock[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const block of contentBlocks(blocks)) counts[block.kind] = (counts[block.kind] ?? 0) + 1;
  return counts;
}

function textOf(block: LegalBlock): string {
  if (block.kind === "space") return "";
  return block.kind === "contact" ? `${block.label}:${block.value}` : block.text;
}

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

const AGREEMENT_SECTIONS = [
  "一、产品介绍与服务说明",
  "二、账号注册与安全",
  "三、信约的创建与管理",
  "四、费用机制详解",
  "五、公开信约与世界页面",
  "六、用户行为规范",
  "七、知识产权",
  "八、免责声明",
  "九、责任限制",
  "十、协议的变更与终止",
  "十一、适用法律与争议解决",
  "十二、其他条款",
];

const POLICY_SECTIONS = [
  "一、我们收集哪些信息",
  "二、我们如何使用信息",
  "三、信约内容的特殊隐私保护",
  "四、支付信息安全",
  "五、信息的共享与披露",
  "六、信息安全与保护措施",
  "七、您的权利",
  "八、信息的存储与跨境传输",
  "九、未成年人保护",
  "十、隐私政策的变更",
  "十一、联系我们",
];

const POLICY_SUBTITLES = [
  "1.1 您主动提供的信息",
  "1.2 自动收集的信息",
  "1.3 我们不收集的信息",
  "5.1 服务提供商",
  "5.2 法律要求",
  "5.3 权利保护与紧急情况",
  "5.4 业务变化",
];

const shownTexts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent);

describe.each([
  {
    name: "the user agreement",
    blocks: userAgreementBlocks("help@site.example"),
    Screen: UserAgreementScreen,
    head: ["守诺签 用户协议", "最后更新日期：2026年5月6日"],
    sections: AGREEMENT_SECTIONS,
    subtitles: [],
    closing: "守诺签——每一次承诺，都是一次自我的跨越。",
    counts: { title: 13, paragraph: 41, bullet: 33 },
  },
  {
    name: "the privacy policy",
    blocks: privacyPolicyBlocks("help@site.example"),
    Screen: PrivacyPolicyScreen,
    head: ["守诺签 隐私政策", "最后更新日期：2026年5月6日"],
    sections: POLICY_SECTIONS,
    subtitles: POLICY_SUBTITLES,
    closing: "守诺签——我们守护您的隐私，正如您守护自己的承诺。",
    counts: { title: 12, paragraph: 23, subtitle: 7, bullet: 50, contact: 1 },
  },
])("$name", ({ blocks, Screen, head, sections, subtitles, closing, counts }) => {
  it("has its blocks by kind", () => {
    expect(countByKind(blocks)).toEqual(counts);
  });

  it("shows its title and date, its sections and subsections in order, and closes last", () => {
    renderAt(<Screen />);
    const texts = shownTexts("[data-block]");
    expect(texts.slice(0, 2)).toEqual(head);
    expect(shownTexts('[data-block="title"]')).toEqual([head[0], ...sections]);
    expect(shownTexts('[data-block="subtitle"]')).toEqual(subtitles);
    expect(texts.at(-1)).toBe(closing);
  });

  it("carries the support address", () => {
    expect(contentBlocks(blocks).map(textOf).join("\n")).toContain("help@site.example");
  });
});

describe("the legal screens", () => {
  it("the agreement has its bar title and the support address after 邮箱：", () => {
    renderAt(<UserAgreementScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "用户协议" })).toBeInTheDocument();
    expect(screen.getByText(`邮箱：${AppEnvironment.supportEmail}`)).toBeInTheDocument();
    expect(document.querySelectorAll("[data-block]")).toHaveLength(87);
  });

  it("the policy is titled 隐私政策 and shows its contact with the e-mail icon", () => {
    renderAt(<PrivacyPolicyScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "隐私政策" })).toBeInTheDocument();
    const contact = document.querySelector('[data-block="contact"]');
    expect(contact).toHaveTextContent(`电子邮箱${AppEnvironment.supportEmail}`);
    expect(contact?.querySelector('[data-testid="email-icon"]')).not.toBeNull();
  });

  it("goes back to the screen below", async () => {
    const router = renderAt(<PrivacyPolicyScreen />);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });
});

import { AppEnvironment } from "@/config/app_environment";
import type { User } from "@/models/user";

/** The first 3 and the last 4 characters around "****"; short numbers stay as they are. */
export function maskPhone(phone: string | null | undefined): string {
  if (phone == null || phone === "") return "";
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The letter avatar: the nickname's first UTF-16 unit, upper-cased, or "U". */
export function avatarLetter(user: User | null | undefined): string {
  const nickname = user?.nickname ?? "";
  return nickname === "" ? "U" : nickname.charAt(0).toUpperCase();
}

/** The avatar address worth loading: an empty one is none. */
export function avatarUrlOf(user: User | null | undefined): string | null {
  const url = user?.avatarUrl ?? null;
  return url === null || url === "" ? null : url;
}

export const SHARE_SUBJECT = "推荐你使用 守诺签 - 信约管理应用";

/** The app's recommendation for the share sheet, with the web site's root address. */
export function recommendationText(siteUrl: string = AppEnvironment.websiteUrl): string {
  return [
    "🎯 推荐你使用 守诺签 信约",
    "",
    "一起来使用 守诺签，一个帮助你实现自我承诺的神器！",
    "",
    "✨ 功能特色：",
    "• 设定目标，时间约束",
    "• 承诺机制，增加完成动力",
    "• 邮件提醒，不遗漏重要事项",
    "• 数据追踪，见证成长历程",
    "",
    `👉 下载地址：${siteUrl}`,
    "",
    "快来和我一起成长吧！💪",
  ].join("\n");
}

export const HELP_ITEMS: readonly Readonly<{ question: string; answer: string }>[] = [
  {
    question: "我们能做什么",
    answer:
      "写出你的目标与期许，定下实现的未来日期，届时自动寄给在意的人——你心动的人、曾不看好你的人、帮助过你的人，或是未来的自己。唯有全力以赴，才不会在收件人打开时只剩尴尬与遗憾。",
  },
  {
    question: "可以撤销吗？",
    answer: "可以，但需要支付设定的撤销费用。这是为了增加你的承诺成本，帮助你更好地完成目标。",
  },
  {
    question: "可以延迟吗？",
    answer: "可以，但需要支付推迟费用。延迟功能帮助你在特殊情况下调整计划，同时保持承诺的严肃性。",
  },
  {
    question: "可以提前吗？",
    answer: "可以，无需任何费用。提前完成目标是值得鼓励的行为，系统支持随时提前发送信约。",
  },
  {
    question: "可以修改吗？",
    answer:
      "不可以。此设定是为了防止用户通过修改信约内容，将原本严肃的承诺随意更改，导致信约失去其应有的约束力和意义。",
  },
  {
    question: "信约会准时发送吗？",
    answer:
      "是的，系统会在约定时间准时发送信约。我们采用分布式定时任务系统，确保信约在指定时间精确送达。请确保填写的邮箱地址正确无误。",
  },
];

export const FEEDBACK_TYPES = ["功能建议", "问题反馈"] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export function feedbackHint(type: FeedbackType): string {
  return type === "功能建议" ? "请描述您希望添加的功能或改进建议..." : "请详细描述您遇到的问题...";
}

export type FeedbackResult = Readonly<{ type: FeedbackType; content: string }>;

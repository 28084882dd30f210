import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { formatLocalTime } from "@/utils/time_format_helper";
import { DAY_MS } from "@/utils/time_units";

function formatChineseDate(date: Date): string {
  return formatLocalTime(date, "y年M月d日");
}

/** One page of the tour: a situation in which a pact helps, with a sample letter. */
export class OnboardingPageData {
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** The page's accent: icon, tints, dots and the forward button. */
  readonly color: string;
  readonly question: string;
  readonly letterText: string;
  /** How long after now the sample letter would be sent, in milliseconds. */
  readonly sendDelay: number;
  readonly signature: string;

  constructor(fields: {
    title: string;
    icon: ComponentType<SvgIconProps>;
    color: string;
    question: string;
    letterText: string;
    sendDelay: number;
    signature: string;
  }) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.color = fields.color;
    this.question = fields.question;
    this.letterText = fields.letterText;
    this.sendDelay = fields.sendDelay;
    this.signature = fields.signature;
  }

  /** The delay is an exact length of time, so 1,095 days are not always three calendar years. */
  get sendDate(): Date {
    return new Date(Date.now() + this.sendDelay);
  }

  get sendDateFormatted(): string {
    return formatChineseDate(this.sendDate);
  }

  get createdDateFormatted(): string {
    return formatChineseDate(new Date());
  }
}

export const onboardingPages: readonly OnboardingPageData[] = [
  new OnboardingPageData({
    title: "爱在心底",
    icon: FavoriteRounded,
    color: "#FF8E80",
    question: "你是否深爱着一个人，想用时间证明你的真心？",
    letterText: "杨**，我爱你，今天我一定已经足够优秀和你在一起了吧，嘿嘿",
    sendDelay: 365 * DAY_MS,
    signature: "李*",
  }),
  new OnboardingPageData({
    title: "证明自己",
    icon: TrendingUpRounded,
    color: "#70C8F0",
    question: "你是否暗下决心，要让曾经看低你的人刮目相看？",
    letterText: "王老师，以前你不看好我，今天我一定已经出人头地了吧，让你刮目相看",
    sendDelay: 180 * DAY_MS,
    signature: "学生，赵*",
  }),
  new OnboardingPageData({
    title: "个人理想",
    icon: FlagRounded,
    color: "#60D0B8",
    question: "你是否有一个埋在心底的目标，想在未来的某天实现？",
    letterText: "我今天要完成国内100个不同的城市，10个不同的国家，探索不同的文化、语言和环境",
    sendDelay: 1095 * DAY_MS,
    signature: "张**",
  }),
];

/*
 * Turns the shared filter order into labelled chips and holds the texts an empty list shows; both
 * tables are keyed by the filter value, so a filter without an entry fails to compile.
 */
import { TASK_STATUS_FILTER_ORDER, TaskStatusFilter } from "@/models/app_enums";

/** One filter chip: its filter and its text. */
export type FilterItem = Readonly<{ filter: TaskStatusFilter; label: string }>;

const LABELS: Readonly<Record<TaskStatusFilter, string>> = {
  [TaskStatusFilter.all]: "全部",
  [TaskStatusFilter.active]: "进行中",
  [TaskStatusFilter.draft]: "草稿",
  [TaskStatusFilter.completed]: "已完成",
  [TaskStatusFilter.cancelled]: "已撤销",
};

/**
 * The chips follow TASK_STATUS_FILTER_ORDER; a filter missing from that array gets no chip, even
 * if it has a label.
 */
export const FILTER_ITEMS: readonly FilterItem[] = TASK_STATUS_FILTER_ORDER.map((filter) => ({
  filter,
  label: LABELS[filter],
}));

const SET_A_GOAL = "创建一个信约，开始监督自己完成目标";

export const EMPTY_TEXTS: Readonly<Record<TaskStatusFilter, { title: string; hint: string }>> = {
  [TaskStatusFilter.all]: { title: "还没有任何信约", hint: SET_A_GOAL },
  [TaskStatusFilter.active]: { title: "没有进行中的信约", hint: SET_A_GOAL },
  [TaskStatusFilter.draft]: { title: "没有草稿信约", hint: "开始创建一个新的信约吧" },
  [TaskStatusFilter.completed]: { title: "没有已完成的信约", hint: "加油，完成你的第一个信约" },
  [TaskStatusFilter.cancelled]: { title: "没有已撤销的信约", hint: "坚持就是胜利，不要轻易放弃" },
};
